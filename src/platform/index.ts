import type { HttpFetch, Platform } from './types';
import { inNativeShell, type ShellWindow } from './nativeShell';
import { createWebPlatform } from './web';

export { inNativeShell };

/** The device of this build: the native shell's plugins inside Capacitor, the browser's otherwise. */
export async function createPlatform(http: HttpFetch): Promise<Platform> {
  if (inNativeShell(typeof window === 'undefined' ? undefined : (window as unknown as ShellWindow))) {
    // A chunk of its own, so that the browser build never downloads plugin code.
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(http);
  }
  return createWebPlatform(http);
}
