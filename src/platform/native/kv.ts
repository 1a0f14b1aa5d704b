import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { SECRET_KEYS } from '../secretKeys';
import { isMirroredKey, mirrorFirstScreenKeys } from '../firstScreenFlags';
import type { KeyValueStore } from '../types';

type Prefs = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;
type Secure = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/**
 * The secret keys live in one entry of the secure storage (the Android keystore, the iOS
 * keychain), as one JSON record: a single decryption at start-up, however many keys.
 */
export const SECURE_ENTRY = 'talmeris.secrets';

export interface NativeKvOptions {
  prefs?: Prefs;
  secure?: Secure;
  secretKeys?: readonly string[];
}

/** The record kept in the secure entry; nothing when it is missing or unreadable. */
async function readSecure(secure: Secure): Promise<Record<string, string>> {
  let text: string;
  try {
    text = (await secure.get({ key: SECURE_ENTRY })).value;
  } catch {
    // Never written yet (the plugin rejects a missing key), or unreadable.
    return {};
  }
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

/**
 * Key-value storage of the native shells: the secret keys in the device's secure storage,
 * the others in its preferences. Everything is read once before the app mounts; writes go
 * out in order and are not awaited (a failed write leaves the value in memory for the run).
 * A session kept in the preferences by an earlier version moves to the secure storage at
 * the first start, and leaves the preferences once it is written there.
 */
export function createNativeKv(opts: NativeKvOptions = {}): KeyValueStore {
  const prefs = opts.prefs ?? Preferences;
  const secure = opts.secure ?? SecureStoragePlugin;
  const secret = new Set(opts.secretKeys ?? SECRET_KEYS);
  const secrets = new Map<string, string>();
  let writes: Promise<unknown> = Promise.resolve();

  /** Writes the whole record after the writes before it; an empty one removes the entry. */
  const writeSecrets = (): Promise<void> => {
    const record = JSON.stringify(Object.fromEntries(secrets));
    const empty = secrets.size === 0;
    const done = writes.then(() => (empty ? secure.remove({ key: SECURE_ENTRY }) : secure.set({ key: SECURE_ENTRY, value: record })));
    writes = done.catch(() => {});
    return done.then(() => undefined);
  };

  async function readPrefs(): Promise<Record<string, string>> {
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
  }

  return {
    async loadAll() {
      const [plain, kept] = await Promise.all([readPrefs(), readSecure(secure)]);
      for (const [k, v] of Object.entries(kept)) if (secret.has(k)) secrets.set(k, v);
      const all: Record<string, string> = {};
      const inPrefs: string[] = [];
      let moved = false;
      for (const [k, v] of Object.entries(plain)) {
        if (!secret.has(k)) {
          all[k] = v;
          continue;
        }
        inPrefs.push(k);
        // What the secure storage holds is newer: the preferences' copy is left from before.
        if (!secrets.has(k)) {
          secrets.set(k, v);
          moved = true;
        }
      }
      if (inPrefs.length) {
        try {
          if (moved) await writeSecrets();
          await Promise.all(inPrefs.map((key) => prefs.remove({ key })));
        } catch {
          // Not written: the preferences keep their copy, and the next start moves it again.
        }
      }
      for (const [k, v] of secrets) all[k] = v;
      // For index.html's own script at the next start.
      mirrorFirstScreenKeys(all, true);
      return all;
    },
    set(key, value) {
      if (secret.has(key)) {
        secrets.set(key, value);
        writeSecrets().catch(() => {});
        return;
      }
      if (isMirroredKey(key)) mirrorFirstScreenKeys({ [key]: value }, false);
      prefs.set({ key, value }).catch(() => {});
    },
    remove(key) {
      if (secret.has(key)) {
        secrets.delete(key);
        writeSecrets().catch(() => {});
      }
      if (isMirroredKey(key)) mirrorFirstScreenKeys({ [key]: undefined }, false);
      // A secret key too: a copy an unfinished move left in the preferences goes with it.
      prefs.remove({ key }).catch(() => {});
    },
  };
}
