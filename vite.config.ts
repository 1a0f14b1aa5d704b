import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import { build as esbuild } from 'esbuild';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ComponentResolver } from 'unplugin-vue-components';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { withPolicyMeta } from './scripts/contentSecurityPolicy';
import { marketApi } from './src/net/contract/market';

/**
 * Vant's resolver, each component taken from its own folder rather than through Vant's
 * index: the index names every component, and the hub's chunk would otherwise take in
 * every one of them that some other screen uses (see `hubChunk`).
 */
export function vantOneByOne(): ComponentResolver {
  const vant = VantResolver();
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name);
      return found && typeof found === 'object' && name.startsWith('Van') ? { ...found, from: `vant/es/${kebab(name.slice(3))}` } : found;
    },
  };
}

/**
 * Every Vant module the app imports (its own imports, and the components and styles that
 * the resolver adds to templates), for the dev server to bundle in its first pass. Found
 * one screen at a time instead, each new one makes Vite bundle again while the page still
 * runs the modules of the first pass: two copies of Vue, and Vue warns ("Missing ref owner
 * context") about the components of the one that did not render them.
 */
export function vantModules(dir = resolve('src')): string[] {
  const found = new Set<string>(['vant']);
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(/['"](vant\/es\/[\w./-]+)['"]/g)) if (!m[1]!.endsWith('.css')) found.add(m[1]!);
        // The resolver's components, as the generated declarations name them.
        for (const m of text.matchAll(/import\('(vant\/es\/[\w-]+)'\)\[/g)) found.add(m[1]!).add(`${m[1]!}/style/index`);
      }
    }
  };
  walk(dir);
  return [...found].sort();
}

const HUB = resolve('src/hub/HubPage.vue');

type ModuleMeta = {
  getModuleIds: () => IterableIterator<string>;
  getModuleInfo: (id: string) => { importedIds: readonly string[]; importers: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean } | null;
};

/**
 * The hub's chunk takes every module that the hub needs and the first chunk does not:
 * the widgets and rules it shares with other screens (tab screen, bottom bar, status
 * block, pull-to-refresh, Vant's helpers...) would otherwise make some twenty small
 * chunks, each a request queued behind the browser's six connections at every start.
 * Screens that share them load the hub's chunk with their own. The app's own modules
 * are placed by hand; the packages' follow the modules that import them (the first
 * chunk's modules are placed too, or the hub's chunk would take in what they share).
 * The start-up's modules that no other chunk imports (the shell, the route table, the
 * boot) stay with the entry, which index.html carries itself (`inlineEntry`); the first
 * chunk ("index") holds Vue and what the other chunks share with the start-up.
 */
function hubChunk(): (id: string, meta: ModuleMeta) => string | undefined {
  let hub: Set<string> | null = null;
  let first: Set<string> | null = null;
  const reach = (from: string[], meta: ModuleMeta) => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(meta.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id, meta) => {
    if (!hub || !first) {
      const entry = reach([...meta.getModuleIds()].filter((m) => meta.getModuleInfo(m)?.isEntry), meta);
      hub = new Set([...reach([HUB], meta)].filter((m) => !entry.has(m)));
      const importedElsewhere = [...entry].filter((m) => {
        const info = meta.getModuleInfo(m);
        return !!info && [...info.importers, ...info.dynamicImporters].some((by) => !entry.has(by));
      });
      first = reach(importedElsewhere, meta);
    }
    if (hub.has(id) && !id.includes('/node_modules/')) return 'HubPage';
    return first.has(id) ? 'index' : undefined;
  };
}

/** The share value sheet: fetched by index.html's script at a tap on one of its own rows. */
const VALUE_SHEET = resolve('src/market/ValueSheet.vue');

type Bundle = Record<string, { type: string; name?: string; fileName: string; facadeModuleId?: string | null; imports?: string[]; isEntry?: boolean; viteMetadata?: { importedCss: Set<string> } }>;

/** The hub's chunk and every chunk and style sheet it needs, by address (the entry's own excepted). */
function hubFiles(bundle: Bundle, base: string): string[] {
  return chunkFiles(bundle, base, (c) => c.facadeModuleId === HUB || c.name === 'HubPage');
}

/** The value sheet's chunk and what it needs beyond the hub's. */
function sheetFiles(bundle: Bundle, base: string): string[] {
  const hub = new Set(hubFiles(bundle, base));
  return chunkFiles(bundle, base, (c) => c.facadeModuleId === VALUE_SHEET).filter((f) => !hub.has(f));
}

function chunkFiles(bundle: Bundle, base: string, which: (c: Bundle[string]) => boolean): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const hub = chunks.find(which);
  if (!hub) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const js = new Set<string>();
  const css = new Set<string>();
  // What the entry imports itself (the first chunk) comes with it, not with the hub.
  const withEntry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...(c.imports ?? [])]));
  const visit = (c: (typeof chunks)[number]) => {
    if (withEntry.has(c.fileName) || js.has(c.fileName)) return;
    js.add(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
    for (const i of c.imports ?? []) {
      const next = byName.get(i);
      if (next) visit(next);
    }
  };
  visit(hub);
  return [...css, ...js].map((f) => base + f);
}

/**
 * What a first visit precaches: the shell (index.html, the first chunk), the hub with its
 * two boards, and what opening offline shows (start-up and its dialogs, among them the
 * "no network" one; the quote cache and its database code). Every other chunk is kept by the
 * service worker when first used (runtime caching below), so a visitor who never signs in
 * never downloads the account screens. The list is read from the bundle once it is made.
 */
const FIRST_SCREEN = [HUB, 'src/market/FundsBoardTab.vue', 'src/store/QuoteCache.ts', 'src/app/startup.ts', 'src/platform/web/dialogs.ts', 'src/platform/web/docs.ts'].map((f) => resolve(f));

function firstScreenPrecache(): { plugin: Plugin; keeps: (url: string) => boolean } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: 'talmeris-first-screen-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const visit = (c: (typeof chunks)[number]) => {
        if (files.has(c.fileName)) return;
        files.add(c.fileName);
        for (const f of c.viteMetadata?.importedCss ?? []) files.add(f);
        for (const i of c.imports) {
          const next = byName.get(i);
          if (next) visit(next);
        }
      };
      // The chunk that holds each module named (the hub's is a chunk made by hand, with no facade).
      for (const c of chunks) if (c.isEntry || c.moduleIds.some((m) => FIRST_SCREEN.includes(m))) visit(c);
      // The page carries these sheets itself: nothing asks for their files.
      for (const f of sheetsOfPage(bundle)) files.delete(f);
    },
  };
  // The page itself is the offline fallback of every app address; the icon is the page's too.
  return { plugin, keeps: (url) => url === 'index.html' || url === 'favicon.svg' || files.has(url) };
}

const precache = firstScreenPrecache();

/**
 * Vant's components draw their icons with the app's SVG set (src/ui/icon/vantIcon.ts) in
 * place of Vant's icon font, which its style sheet would otherwise inline (some 25 KB)
 * into the style of every chunk using a component with an icon.
 */
function iconsWithoutFont(): Plugin {
  const stand = {
    'vant/es/icon/Icon.mjs': resolve('src/ui/icon/vantIcon.ts'),
    'vant/es/icon/index.css': resolve('src/ui/icon/vantIcon.css'),
  };
  return {
    name: 'talmeris-icons-without-font',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/[/\\]vant[/\\]es[/\\]/.test(importer) || !/(Icon\.mjs|index\.css)$/.test(source)) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!found) return null;
      const id = found.id.split(/[/\\]node_modules[/\\]/).pop() ?? '';
      return Object.entries(stand).find(([of]) => id.replace(/\\/g, '/') === of)?.[1] ?? null;
    },
  };
}

/**
 * Vant's default texts are its Chinese ones, imported by its Locale module whatever the
 * language used: the French ones stand in their place, so the first chunk carries one set
 * of texts (main.ts still chooses French by name).
 */
function frenchDefaultLocale(): Plugin {
  return {
    name: 'talmeris-french-default-locale',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/[/\\]vant[/\\]es[/\\]locale[/\\]index\.mjs$/.test(importer) || !/lang\/zh-CN(\.mjs)?$/.test(source)) return null;
      return this.resolve(source.replace(/zh-CN(\.mjs)?$/, 'fr-FR.mjs'), importer, { ...options, skipSelf: true });
    },
  };
}

/**
 * index.html's own scripts (src/early.ts), bundled and inlined into the page: the first, in
 * its head, starts the first requests while the app's scripts are still on their way; the
 * second, at its end, draws the board's first rows once their quotes are in.
 */
function earlyStart(): Plugin {
  let base = '/';
  return {
    name: 'talmeris-early-start',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        // Less the hub's sheet, which is in the page itself (inlineFirstStyles).
        const own = (f: string) => !HUB_SHEET.test(f.slice(base.length));
        const files = ctx.bundle ? hubFiles(ctx.bundle as Bundle, base).filter(own) : [];
        const sheet = ctx.bundle ? sheetFiles(ctx.bundle as Bundle, base).filter(own) : [];
        const script = async (contents: string) => {
          const out = await esbuild({
            stdin: { contents, resolveDir: resolve('.'), loader: 'ts' },
            bundle: true,
            write: false,
            format: 'iife',
            target: 'es2020',
            minify: true,
            legalComments: 'none',
            define: { 'import.meta.env.BASE_URL': JSON.stringify(base) },
          });
          return out.outputFiles[0]!.text.trim();
        };
        const first = await script(
          `import { earlyStart } from './src/early';\nearlyStart(${JSON.stringify(files)}, ${JSON.stringify(marketApi.board.path)}, ${JSON.stringify(base)});`,
        );
        // The board's first rows and what a tap on them draws: at the end of the page, so
        // that the first script, which holds up the requests it starts while it is read, stays short.
        const second = await script(`import { pageRows } from './src/early';\npageRows(${JSON.stringify(sheet)});`);
        return [
          { tag: 'script', children: first, injectTo: 'head-prepend' },
          { tag: 'script', children: second, injectTo: 'body' },
        ];
      },
    },
  };
}

/**
 * The Content-Security-Policy as a meta tag in the built index.html, for the native shells
 * (a server sends it as headers too, with frame-ancestors: scripts/contentSecurityPolicy.ts).
 * Its hashes are those of the page's inline script and style as built; its connections
 * follow the settings shipped with the build (public/settings.json, else the defaults).
 */
function securityPolicy(): Plugin {
  return {
    name: 'talmeris-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return;
        const shipped = resolve('public/settings.json');
        const settings: unknown = existsSync(shipped) ? JSON.parse(readFileSync(shipped, 'utf8')) : {};
        page.source = withPolicyMeta(String(page.source), settings);
      },
    },
  };
}

/**
 * The hub chunk's style sheet, as the build names it: inlined into index.html with the first
 * chunks' (`inlineFirstStyles`), so that no chunk's import asks for it again (`sheetsInPage`).
 */
const HUB_SHEET = /^assets\/HubPage-[\w-]+\.css$/;

/**
 * The style sheets of the first chunk and of the hub's, inlined into index.html: the page's
 * own bytes come while the requests its head script starts still wait for their first reply,
 * where sheets of their own would take their share of the slow link from the app's scripts
 * (some 6 KB, 30 ms on slow 4G), and would hold up the outline's first paint.
 */
function inlineFirstStyles(): Plugin {
  let base = '/';
  return {
    name: 'talmeris-inline-first-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, { type: string; name?: string; source?: string | Uint8Array; viteMetadata?: { importedCss: Set<string> } }> | undefined;
        if (!bundle) return html;
        const text = (file: string) => {
          const sheet = bundle[file];
          if (!sheet || sheet.type !== 'asset') return '';
          return (typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source)).trim();
        };
        // The sheets the page links (the start-up's), in their order, then the hub's.
        const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>\n?/g)].filter((m) => m[1]!.startsWith(base));
        const first = links.map((m) => m[1]!.slice(base.length));
        const hub = [...(Object.values(bundle).find((c) => c.type === 'chunk' && c.name === 'HubPage')?.viteMetadata?.importedCss ?? [])].filter((f) => HUB_SHEET.test(f));
        const css = [...first, ...hub].map(text);
        // Within a style element, "</style" would end it early: such a build keeps its files.
        if (!first.length || hub.length !== 1 || css.some((c) => !c || /<\/style/i.test(c))) throw new Error('inlineFirstStyles: unexpected style sheets ' + [...first, ...hub].join(' '));
        // In the first sheet's place: the cascade's order stays the start-up's sheets, then the hub's.
        let out = html;
        links.forEach((m, i) => (out = out.replace(m[0], () => (i === 0 ? `<style>${css.join('\n')}</style>\n` : ''))));
        return out;
      },
    },
  };
}

/**
 * The entry chunk, carried by index.html itself as an inline module at the end of the page:
 * the boot, the shell and the route table (what no other chunk imports, see `hubChunk`)
 * come with the page's own bytes, while the requests of its head script wait for their
 * first reply, rather than sharing the slow link with the first chunk and the hub's. Its
 * imports name their files from the page's address instead of the chunk's own.
 */
function inlineEntry(): Plugin {
  let base = '/';
  return {
    name: 'talmeris-inline-entry',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    // Once the chunks are final (their preload lists written in), before the page's policy hashes its scripts.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (!page || page.type !== 'asset') return;
        if (!entry || entry.type !== 'chunk') throw new Error('inlineEntry: no entry chunk');
        if (!base.startsWith('/')) throw new Error('inlineEntry: the base must be an absolute path');
        const html = String(page.source);
        const tag = new RegExp(`<script type="module" crossorigin src="${base}${entry.fileName}"></script>\n?`);
        if (!tag.test(html)) throw new Error(`inlineEntry: no script tag for ${entry.fileName}`);
        const folder = base + entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1);
        // Static, side-effect and dynamic imports of the chunk's neighbours ("./x.js").
        const code = entry.code.trim().replace(/(\bfrom\s*|\bimport\s*\(\s*|\bimport\s*)(["'`])\.\//g, (_m, lead: string, quote: string) => lead + quote + folder);
        // A neighbour named otherwise, the chunk's own address, a marker left, or what would end the element early.
        const relative = /\.\/[\w.-]+\.js/.test(code.replace(/(["'`])\/[^"'`]*\1/g, '""'));
        if (relative || /import\.meta|__VITE_PRELOAD__|<\/script|<!--/i.test(code)) throw new Error('inlineEntry: the entry chunk cannot be inlined as it is');
        page.source = html.replace(tag, '').replace('</body>', () => `<script type="module">${code}</script>\n</body>`);
        // Nothing asks for the file any more: it is neither written nor precached.
        delete bundle[entry.fileName];
      },
    },
  };
}

type OutputBundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];

/**
 * The style sheets that index.html carries itself (`inlineFirstStyles`): those of the entry
 * and of the chunks it imports, as the page links them, and the hub's.
 */
function sheetsOfPage(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const inPage = new Set<string>();
  const seen = new Set<string>();
  const visit = (c: (typeof chunks)[number] | undefined) => {
    if (!c || seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) inPage.add(f);
    c.imports.forEach((i) => visit(byName.get(i)));
  };
  chunks.filter((c) => c.isEntry).forEach(visit);
  for (const f of chunks.find((c) => c.name === 'HubPage')?.viteMetadata?.importedCss ?? []) if (HUB_SHEET.test(f)) inPage.add(f);
  return inPage;
}

/**
 * The sheets in the page itself (`inlineFirstStyles`: the start-up's and the hub's), taken
 * out of what each chunk's imports fetch first, which would ask for them again: the lists
 * name the files by their place in one table, and the places of those sheets are dropped.
 */
function sheetsInPage(): Plugin {
  return {
    name: 'talmeris-sheets-in-page',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const inPage = sheetsOfPage(bundle);
        for (const chunk of chunks) {
          if (!chunk.code.includes('__vite__mapDeps')) continue;
          const table = /m\.f=(\[[^\]]*\])/.exec(chunk.code);
          if (!table) throw new Error(`sheetsInPage: no file table in ${chunk.fileName}`);
          const places = new Set((JSON.parse(table[1]!) as string[]).flatMap((f, i) => (inPage.has(f) ? [String(i)] : [])));
          if (!places.size) continue;
          chunk.code = chunk.code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, list: string) => {
            const kept = list.split(',').filter((i) => i !== '' && !places.has(i));
            return kept.length ? `__vite__mapDeps([${kept.join(',')}])` : '[]';
          });
        }
      },
    },
  };
}

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';

export default defineConfig({
  plugins: [
    vue(),
    iconsWithoutFont(),
    frenchDefaultLocale(),
    earlyStart(),
    inlineFirstStyles(),
    sheetsInPage(),
    inlineEntry(),
    securityPolicy(),
    precache.plugin,
    // Vant components are imported one by one, with their own styles, where a template uses them.
    Components({ resolvers: [vantOneByOne()], dts: 'src/components.d.ts', dirs: [] }),
    // The app shell and its chunks are kept by a service worker so the app opens without
    // network; backend replies are never cached (the board has its own quote cache).
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html}', 'favicon.svg'],
        // Only what the first screen needs (firstScreenPrecache); the rest is kept when first used.
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => precache.keeps(e.url)), warnings: [] })],
        navigateFallback: 'index.html',
        // The app's page answers only the app's own addresses ("/" and "/app/..."); any other
        // page of this origin (the broker's site, a mail link...) goes to the network.
        navigateFallbackAllowlist: [/^\/(\?|$)/, /^\/app(\/|\?|$)/],
        navigateFallbackDenylist: [/^\/api\//, /^\/pay\//, /^\/media\//, /^\/documents\//, /^\/settings\.json/, /^\/__test\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Built chunks never change under their hashed names: each is kept when first
            // used, so that a screen once opened opens offline again. Room for every chunk
            // of two builds; the oldest go first, so an update's leftovers leave in time.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'assets', expiration: { maxEntries: 400, purgeOnQuotaError: true } },
          },
          {
            // The app's own pictures (products, onboarding, terms), kept when first shown.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/img/'),
            handler: 'CacheFirst',
            options: { cacheName: 'pictures', expiration: { maxEntries: 60, purgeOnQuotaError: true } },
          },
          {
            // Network first, so a changed backend address is taken at once; the last copy opens the app offline.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/settings.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'settings', networkTimeoutSeconds: 4 },
          },
        ],
      },
    }),
  ],
  optimizeDeps: { include: vantModules() },
  define: {
    // Every component is written with setup (the app's and Vant's): the options API's
    // support code stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    // Every browser the build targets preloads modules itself.
    modulePreload: { polyfill: false },
    sourcemap: false,
    // Terser's two passes make every chunk some 4 % smaller (gzip) than esbuild's minifier:
    // on a slow link, the first screen's scripts alone come some 13 ms sooner.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, format: { comments: false } },
    reportCompressedSize: true,
    chunkSizeWarningLimit: 300,
    rollupOptions: { output: { manualChunks: hubChunk() } },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': sandbox,
      '/pay': sandbox,
      '/geoip': sandbox,
      '/documents': sandbox,
      '/media': sandbox,
      '/settings.json': sandbox,
    },
  },
});
