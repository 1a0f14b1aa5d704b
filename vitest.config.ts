import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vitest/config';

// Unit tests: screen logic, rules, client and sandbox, in Node (views in happy-dom where a test asks for it).
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/lint/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/robust/**/*.test.ts'],
    environment: 'node',
    testTimeout: 10_000,
    server: { deps: { inline: ['vant'] } },
  },
});
