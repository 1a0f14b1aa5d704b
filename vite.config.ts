import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';

export default defineConfig({
  plugins: [
    vue(),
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
  build: {
    target: 'es2020',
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
