import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Unit tests: screen logic, rules, client and sandbox, in Node.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'node',
    testTimeout: 10_000,
  },
});
