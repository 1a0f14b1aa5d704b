import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

type Prefs = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Key-value storage in the device's preferences. Everything is read once before
 * the app mounts; writes go out in order and are not awaited (a failed write
 * leaves the value in memory for the run).
 */
export function createNativeKv(prefs: Prefs = Preferences): KeyValueStore {
  return {
    async loadAll() {
      const { keys } = await prefs.keys();
      const entries = await Promise.all(
        keys.map(async (key) => {
          try {
            return [key, (await prefs.get({ key })).value] as const;
          } catch {
            return [key, null] as const;
          }
        }),
      );
      const all: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) all[key] = value;
      return all;
    },
    set(key, value) {
      prefs.set({ key, value }).catch(() => {});
    },
    remove(key) {
      prefs.remove({ key }).catch(() => {});
    },
  };
}
