import { Capacitor } from '@capacitor/core';
import type { HttpFetch, Platform } from './types';
import { createWebPlatform } from './web';

/** The device of this build: the native shell's plugins inside Capacitor, the browser's otherwise. */
export async function createPlatform(http: HttpFetch): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    // A chunk of its own, so that the browser build never downloads plugin code.
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(http);
  }
  return createWebPlatform(http);
}
