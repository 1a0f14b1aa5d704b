import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8100';

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported one by one, with their own styles, where a template uses them.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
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
