import type { KeyValueStore } from '../types';

/** Keys this layer keeps for itself in the same storage; they are not the app's. */
export const PRIVATE_KEY_PREFIX = '_';
export const DEVICE_UUID_KEY = '_deviceUuid';

/** The page's localStorage, or null where the browser refuses it (privacy settings, sandboxed frames). */
export function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Key-value storage over localStorage, under the keys as given. A storage that is
 * missing, refused or full never makes a write throw: the app carries on with what
 * it holds in memory.
 */
export function createWebKv(storage: () => Storage | null = browserStorage): KeyValueStore {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      try {
        const s = storage();
        if (!s) return all;
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key === null || key.startsWith(PRIVATE_KEY_PREFIX)) continue;
          const value = s.getItem(key);
          if (value !== null) all[key] = value;
        }
      } catch {
        // What could be read stands.
      }
      return all;
    },
    set(key, value) {
      try {
        storage()?.setItem(key, value);
      } catch {
        // Full or refused.
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // Refused.
      }
    },
  };
}
