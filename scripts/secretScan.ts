// The built app must carry no secret: neither the sandbox's demo passwords, in whatever form a
// build or a careless hand may give them, nor a key of any real service, nor a secret-looking
// setting given a value in a shipped JSON file. `npm test` runs this on dist/ after the build.
//
//   npx tsx scripts/secretScan.ts [folder]     exits 1 and names each secret found (never its value)

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sandboxSecrets, type SandboxSecret } from '../sandbox/secrets';

export type FoundHow = 'texte' | 'base64' | 'hex' | 'échappé' | 'URL' | 'coupé' | 'motif' | 'réglage';

export interface Finding {
  /** File inside the scanned folder, with " (gzip)" or " (brotli)" when found in its decompressed form. */
  file: string;
  /** What the secret is, never its value. */
  secret: string;
  how: FoundHow;
}

/** Shorter values would match by chance; every secret of this project is longer. */
const MIN_LENGTH = 6;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * The runs of base64 text that any encoding of the value holds, whatever its place in the
 * encoded data: one per alignment, the partial characters at either end left out.
 */
export function base64Cores(value: string): string[] {
  const bytes = Buffer.from(value, 'utf8');
  const out: string[] = [];
  for (let shift = 0; shift < 3; shift++) {
    const text = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64').replace(/=+$/, '');
    // A character holds 6 bits: keep those made of the value's bits only.
    const core = text.slice(Math.ceil((shift * 8) / 6), Math.floor(((shift + bytes.length) * 8) / 6));
    if (core.length >= 8) out.push(core);
  }
  return out;
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", sol: '/', colon: ':', period: '.', equals: '=' };

/** JavaScript, JSON, CSS and HTML escapes read back: \u0041, \u{41}, \x41, \101, \/ , \41 (CSS), &#65;, &#x41;, &amp;. */
export function unescapeText(text: string): string {
  const code = (n: number) => (Number.isFinite(n) && n >= 0 && n <= 0x10ffff ? String.fromCodePoint(n) : '');
  return text
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_m, h: string) => code(parseInt(h, 16)))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_m, h: string) => code(parseInt(h, 16)))
    .replace(/\\x([0-9a-fA-F]{2})/g, (_m, h: string) => code(parseInt(h, 16)))
    .replace(/\\([0-7]{3})/g, (_m, o: string) => code(parseInt(o, 8)))
    .replace(/\\([0-9a-fA-F]{2,6}) ?/g, (_m, h: string) => code(parseInt(h, 16)))
    .replace(/&#x([0-9a-fA-F]{1,6});?/g, (_m, h: string) => code(parseInt(h, 16)))
    .replace(/&#([0-9]{1,7});?/g, (_m, d: string) => code(parseInt(d, 10)))
    .replace(/&([a-z]+);/g, (m, n: string) => NAMED_ENTITIES[n] ?? m)
    .replace(/\\(.)/g, '$1');
}

/** Percent-encoding read back; an escape that does not start valid UTF-8 is left as it is. */
export function urlDecode(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    const escapes = run.match(/%[0-9a-fA-F]{2}/g) ?? [];
    let out = '';
    for (let i = 0; i < escapes.length; ) {
      let taken = 0;
      // A UTF-8 character is one to four escapes.
      for (let n = Math.min(4, escapes.length - i); n > 0 && !taken; n--) {
        try {
          out += decodeURIComponent(escapes.slice(i, i + n).join(''));
          taken = n;
        } catch {
          // shorter
        }
      }
      if (!taken) {
        out += escapes[i];
        taken = 1;
      }
      i += taken;
    }
    return out;
  });
}

/** Pieces of a text literal put back together: "ab"+"cd", 'ab' + 'cd', ["ab","cd"].join(""), `ab${""}cd`. */
export function joinPieces(text: string): string {
  return text.replace(/["'`]\s*[+,]\s*["'`]/g, '').replace(/\$\{\s*(""|''|``)\s*\}/g, '');
}

/** Patterns of real services' keys: whoever's they are, they have no place in a client. */
export const KEY_PATTERNS: readonly { name: string; pattern: RegExp }[] = [
  { name: "clé d'accès AWS", pattern: /\b(?:AKIA|ASIA|AGPA|AIDA|AROA|ANPA)[0-9A-Z]{16}\b/ },
  { name: 'clé secrète AWS', pattern: /aws_?secret_?access_?key["'\s]*[:=]\s*["']?[A-Za-z0-9/+=]{40}/i },
  { name: "clé d'API Google", pattern: /\bAIza[0-9A-Za-z_-]{35}/ },
  { name: 'secret de client OAuth Google', pattern: /\bGOCSPX-[0-9A-Za-z_-]{28}/ },
  { name: 'clé de stockage Azure', pattern: /AccountKey=[A-Za-z0-9+/]{86}==/ },
  { name: 'clé privée', pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/ },
  { name: 'clé serveur du service de notification', pattern: /\bAAAA[A-Za-z0-9_-]{7}:APA91b[A-Za-z0-9_-]{100,}/ },
  { name: 'jeton GitHub', pattern: /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{60,})/ },
  { name: 'jeton Slack', pattern: /\bxox[abprs]-[A-Za-z0-9-]{10,}/ },
  { name: 'clé secrète Stripe', pattern: /\b[sr]k_live_[0-9A-Za-z]{20,}/ },
];

/** Names of settings whose value is a secret: the last word of the name (camelCase, snake_case or kebab-case). */
const SECRET_WORD = /^(key|apikey|secret|password|passwd|pwd|token|credential|credentials|privatekey)$/i;

export function isSecretName(name: string): boolean {
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').split(/[\s_.-]+/).filter(Boolean);
  return words.length > 0 && SECRET_WORD.test(words[words.length - 1]!);
}

/** Secret-named keys given a value anywhere in a JSON document (settings.json or any other). */
function secretSettings(value: unknown, path = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => secretSettings(v, `${path}[${i}]`));
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([k, v]) => {
    const here = path ? `${path}.${k}` : k;
    const own = isSecretName(k) && typeof v === 'string' && v.trim() !== '' ? [here] : [];
    return [...own, ...secretSettings(v, here)];
  });
}

/** The file's content and, for a compressed file, what it holds. */
function forms(name: string, content: Buffer): { name: string; bytes: Buffer }[] {
  const out = [{ name, bytes: content }];
  if (content[0] === 0x1f && content[1] === 0x8b) {
    try {
      out.push({ name: `${name} (gzip)`, bytes: gunzipSync(content) });
    } catch {
      // not a gzip stream after all
    }
  }
  if (/\.br$/i.test(name)) {
    try {
      out.push({ name: `${name} (brotli)`, bytes: brotliDecompressSync(content) });
    } catch {
      // not a brotli stream after all
    }
  }
  return out;
}

const hex = (value: string) => Buffer.from(value, 'utf8').toString('hex');

/** Where a known value stands in a text, and in which form; undefined when nowhere. */
function knownValueIn(bytes: Buffer, views: Record<'plain' | 'lower' | 'unescaped' | 'decoded' | 'joined', string>, value: string): FoundHow | undefined {
  if (bytes.includes(Buffer.from(value, 'utf8'))) return 'texte';
  if (base64Cores(value).some((core) => views.plain.includes(core))) return 'base64';
  if (views.lower.includes(hex(value))) return 'hex';
  if (views.unescaped.includes(value)) return 'échappé';
  if (views.decoded.includes(value)) return 'URL';
  if (views.joined.includes(value)) return 'coupé';
  return undefined;
}

function scanBytes(name: string, bytes: Buffer, wanted: readonly SandboxSecret[]): Finding[] {
  const plain = bytes.toString('latin1');
  const utf8 = bytes.toString('utf8');
  const unescaped = unescapeText(utf8);
  const joined = joinPieces(utf8);
  const views = {
    plain,
    lower: plain.toLowerCase(),
    unescaped,
    decoded: urlDecode(utf8),
    // Pieces joined before or after their escapes are read.
    joined: `${joined}\n${unescapeText(joined)}\n${joinPieces(unescaped)}\n${urlDecode(joined)}`,
  };
  const found: Finding[] = [];
  for (const s of wanted) {
    const how = knownValueIn(bytes, views, s.value);
    if (how) found.push({ file: name, secret: s.name, how });
  }
  for (const { name: key, pattern } of KEY_PATTERNS) {
    if (pattern.test(plain) || pattern.test(unescaped)) found.push({ file: name, secret: key, how: 'motif' });
  }
  if (/\.(json|webmanifest|map)$/i.test(name.replace(/ \((gzip|brotli)\)$/, '').replace(/\.(gz|br)$/i, ''))) {
    let record: unknown;
    try {
      record = JSON.parse(utf8);
    } catch {
      record = undefined;
    }
    for (const key of secretSettings(record)) found.push({ file: name, secret: `réglage ${key}`, how: 'réglage' });
  }
  return found;
}

/** Every place in the folder's files (and their compressed forms) where a secret stands. */
export function scanFolder(dir: string, secrets: readonly SandboxSecret[]): Finding[] {
  const wanted = secrets.filter((s) => s.value.length >= MIN_LENGTH);
  return files(dir).flatMap((file) => forms(relative(dir, file), readFileSync(file)).flatMap((f) => scanBytes(f.name, f.bytes, wanted)));
}

/** The values known to be secret: the sandbox's demo passwords. */
export function projectSecrets(): SandboxSecret[] {
  return sandboxSecrets();
}

export function main(argv: string[], log: (line: string) => void = console.log): number {
  const dir = resolve(argv[0] ?? 'dist');
  let found: Finding[];
  try {
    if (!statSync(dir).isDirectory()) throw new Error('not a folder');
    found = scanFolder(dir, projectSecrets());
  } catch {
    log(`Secrets : ${dir} est introuvable (construisez l'application d'abord).`);
    return 1;
  }
  if (!found.length) {
    log(`Secrets : aucun dans ${relative(process.cwd(), dir) || dir}.`);
    return 0;
  }
  for (const f of found) log(`Secret dans ${f.file} : ${f.secret} (${f.how})`);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv.slice(2)));
