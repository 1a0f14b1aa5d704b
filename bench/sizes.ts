import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// What the hub needs before its first paint: the entry chunk with everything it imports
// statically, and the hub's own route chunk with its static imports.

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g;

function staticImports(code: string): string[] {
  const out = new Set<string>();
  for (const m of code.matchAll(STATIC_IMPORT)) out.add(m[1]);
  return [...out];
}

export interface ChunkSize {
  file: string;
  bytes: number;
  gzip: number;
}

function closure(assets: string, roots: string[]): string[] {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const dep of staticImports(readFileSync(join(assets, file), 'utf8'))) walk(dep);
  };
  roots.forEach(walk);
  return [...seen];
}

function sizeOf(assets: string, file: string): ChunkSize {
  return sizeOfText(file, readFileSync(join(assets, file)));
}

function sizeOfText(file: string, text: string | Buffer): ChunkSize {
  const buf = Buffer.from(text);
  return { file, bytes: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
}

/** The page's own module (an entry carried by index.html itself), its imports named from the page. */
const INLINE_MODULE = /<script type="module">([\s\S]*?)<\/script>/;

export interface FirstPaint {
  entry: string;
  /** The entry chunk and its static imports. */
  entryJs: ChunkSize[];
  /** The hub's route chunk and its static imports not already in the entry's. */
  hubJs: ChunkSize[];
  css: ChunkSize[];
}

export function firstPaintSizes(dist: string): FirstPaint {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = join(dist, 'assets');
  const inline = INLINE_MODULE.exec(html)?.[1];
  const entry = /<script[^>]+type="module"[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1] ?? (inline !== undefined ? 'index.html (inline module)' : undefined);
  if (!entry) throw new Error('no entry script in dist/index.html');
  const roots = inline !== undefined ? staticImports(inline.replaceAll('"/assets/', '"./')) : [entry];
  const hub = readdirSync(assets).find((f) => /^HubPage-[\w-]+\.js$/.test(f));
  const entryFiles = closure(assets, roots);
  const hubFiles = hub ? closure(assets, [hub]).filter((f) => !entryFiles.includes(f)) : [];
  const css = [...html.matchAll(/href="\/assets\/([^"]+\.css)"/g)].map((m) => sizeOf(assets, m[1]));
  // Style sheets the page carries itself.
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m, i) => sizeOfText(`index.html (style ${i + 1})`, m[1]));
  return {
    entry,
    entryJs: [...(inline !== undefined ? [sizeOfText(entry, inline)] : []), ...entryFiles.map((f) => sizeOf(assets, f))],
    hubJs: hubFiles.map((f) => sizeOf(assets, f)),
    css: [...css, ...styles],
  };
}
