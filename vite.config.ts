import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import { build as esbuild } from 'esbuild';
import { resolve } from 'node:path';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { marketApi } from './src/net/contract/market';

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
 * index.html's own script (src/early.ts), bundled and inlined into the page: it starts
 * the first requests while the app's scripts are still on their way.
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
      async handler() {
        const out = await esbuild({
          stdin: {
            contents: `import { earlyStart } from './src/early';\nearlyStart(${JSON.stringify(marketApi.board.path)}, ${JSON.stringify(base)});`,
            resolveDir: resolve('.'),
            loader: 'ts',
          },
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: true,
          legalComments: 'none',
          define: { 'import.meta.env.BASE_URL': JSON.stringify(base) },
        });
        return [{ tag: 'script', children: out.outputFiles[0]!.text.trim(), injectTo: 'head-prepend' }];
      },
    },
  };
}

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';

export default defineConfig({
  plugins: [
    vue(),
    iconsWithoutFont(),
    earlyStart(),
    // Vant components are imported one by one, with their own styles, where a template uses them.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    // The app shell and its chunks are kept by a service worker so the app opens without
    // network; backend replies are never cached (the board has its own quote cache).
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,ico}'],
        // The chart and the sanitiser are not needed to open offline: they are kept when
        // first used (below) instead of being downloaded by every new visitor.
        globIgnores: ['**/draw-*.js', '**/purify.es-*.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/pay\//, /^\/media\//, /^\/documents\//, /^\/settings\.json/, /^\/__test\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Built chunks never change under their hashed names.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'assets', expiration: { maxEntries: 40 } },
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
    reportCompressedSize: true,
    chunkSizeWarningLimit: 300,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': sandbox,
      '/pay': sandbox,
      '/geoip': sandbox,
      '/push': sandbox,
      '/documents': sandbox,
      '/media': sandbox,
      '/settings.json': sandbox,
    },
  },
});
