import { inNativeShell, type ShellWindow } from './nativeShell';

// The stored keys that tell a launch's first screen, as index.html's own script can read
// them before the app runs. The browser keeps every plain key in localStorage itself; the
// native shells keep theirs in the device's preferences, out of the page's reach, so
// their key-value layer copies these few into localStorage under a private prefix.

/** The keys copied for the page's script (the first-screen rule of src/app/firstScreen.ts). */
export const MIRRORED_KEYS = ['starterFinish', 'TokenDiviceEmail'] as const;
/** Private: the browser's key-value layer leaves keys of this prefix out of the app's. */
const MIRROR = '_first.';
/** Set once the native layer has copied the keys: before that, nothing is known. */
const MIRRORED = MIRROR + 'copied';

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * A reader of the stored first-screen keys, or null where they cannot be known yet (a
 * native shell whose key-value layer has never copied them, or no storage at all).
 */
export function storedFirstScreenKeys(win: ShellWindow | undefined = globalThis as ShellWindow): ((key: string) => string | null) | null {
  const s = pageStorage();
  if (!s) return null;
  try {
    if (!inNativeShell(win)) return (key) => s.getItem(key);
    if (s.getItem(MIRRORED) !== 'true') return null;
    return (key) => s.getItem(MIRROR + key);
  } catch {
    return null;
  }
}

/** Native key-value layer: copies the first-screen keys it holds (all of them at start, then each write). */
export function mirrorFirstScreenKeys(values: Record<string, string | undefined>, all: boolean): void {
  const s = pageStorage();
  if (!s) return;
  try {
    for (const key of MIRRORED_KEYS) {
      if (!all && !(key in values)) continue;
      const v = values[key];
      if (v === undefined) s.removeItem(MIRROR + key);
      else s.setItem(MIRROR + key, v);
    }
    if (all) s.setItem(MIRRORED, 'true');
  } catch {
    // Full or refused: the page's script then paints the hub, as before.
  }
}

export const isMirroredKey = (key: string): boolean => (MIRRORED_KEYS as readonly string[]).includes(key);
