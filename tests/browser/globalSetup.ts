import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { findChromium, NO_CHROMIUM } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}

// Builds the app once for every journey, and fails loudly without a browser.
export default async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(NO_CHROMIUM);
  project.provide('chromiumPath', chromium);
  if (process.env.SKIP_BUILD !== '1') {
    // Vitest sets NODE_ENV=test, which would make Vite ship Vue's development build.
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ logLevel: 'warn', mode: 'production' });
    } finally {
      process.env.NODE_ENV = before;
    }
  }
}
