// Told apart without loading Capacitor: index.html's own script asks too.

export interface ShellWindow {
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
