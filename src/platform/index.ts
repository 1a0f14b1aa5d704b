import type { HttpFetch, Platform } from './types';
import { createWebPlatform } from './web';

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside a native shell, told as Capacitor tells it (its bridge
 * objects on the window), without loading Capacitor into the browser build's first chunk.
 */
export function inNativeShell(win: ShellWindow | undefined): boolean {
  if (!win) return false;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}

/** The device of this build: the native shell's plugins inside Capacitor, the browser's otherwise. */
export async function createPlatform(http: HttpFetch): Promise<Platform> {
  if (inNativeShell(typeof window === 'undefined' ? undefined : (window as unknown as ShellWindow))) {
    // A chunk of its own, so that the browser build never downloads plugin code.
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(http);
  }
  return createWebPlatform(http);
}
