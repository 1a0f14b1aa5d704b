// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_KEYS, launchOpensStarter } from '../app/firstScreen';
import { MIRRORED_KEYS, storedFirstScreenKeys } from './firstScreenFlags';
import { createNativeKv } from './native/kv';

const BROWSER = {};
const NATIVE = { androidBridge: {} };

function fakePrefs(initial: Record<string, string>) {
  const store = new Map(Object.entries(initial));
  return {
    store,
    keys: vi.fn(async () => ({ keys: [...store.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void store.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
  };
}
const noSecure = { get: vi.fn(async () => Promise.reject(new Error('none'))), set: vi.fn(async () => ({ value: true })), remove: vi.fn(async () => ({ value: true })) };

afterEach(() => localStorage.clear());

describe('the stored keys that index.html\'s script reads for the first screen', () => {
  it('are those the first-screen rule reads', () => {
    expect([...MIRRORED_KEYS].sort()).toEqual([...FIRST_SCREEN_KEYS].sort());
  });

  it('in the browser, are the app\'s own keys in localStorage', () => {
    localStorage.setItem('starterFinish', 'true');
    const read = storedFirstScreenKeys(BROWSER)!;
    expect(read('starterFinish')).toBe('true');
    expect(launchOpensStarter(read)).toBe(false);
    localStorage.clear();
    expect(launchOpensStarter(storedFirstScreenKeys(BROWSER)!)).toBe(true);
  });

  it('in a native shell, are unknown until its key-value layer has copied them, then follow each write', async () => {
    // The app's own key in the web view's storage is not the native store's: never read there.
    localStorage.setItem('starterFinish', 'false');
    expect(storedFirstScreenKeys(NATIVE)).toBeNull();

    const prefs = fakePrefs({ starterFinish: 'true', TokenDivice: 'tok' });
    const kv = createNativeKv({ prefs, secure: noSecure, secretKeys: [] });
    await kv.loadAll();
    expect(launchOpensStarter(storedFirstScreenKeys(NATIVE)!)).toBe(false);

    kv.set('starterFinish', 'false');
    expect(launchOpensStarter(storedFirstScreenKeys(NATIVE)!)).toBe(true);
    kv.set('TokenDiviceEmail', 'mail-token');
    expect(launchOpensStarter(storedFirstScreenKeys(NATIVE)!)).toBe(false);
    kv.remove('TokenDiviceEmail');
    expect(storedFirstScreenKeys(NATIVE)!('TokenDiviceEmail')).toBeNull();
    // Other keys are not copied.
    kv.set('TokenDivice', 'other');
    expect(Object.keys(localStorage).filter((k) => k.includes('TokenDivice') && !k.includes('Email'))).toEqual([]);
  });
});
