// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebKv, DEVICE_UUID_KEY } from './kv';

afterEach(() => localStorage.clear());

/** A storage that refuses everything, as a browser with storage blocked or full does. */
function refusingStorage(): Storage {
  const fail = () => {
    throw new DOMException('refused', 'QuotaExceededError');
  };
  return { length: 3, key: fail, getItem: fail, setItem: fail, removeItem: fail, clear: fail } as unknown as Storage;
}

describe('web key-value storage', () => {
  it('keeps values under the key names as given, where the app seeds and reads them', async () => {
    const kv = createWebKv();
    kv.set('things', '["tok","Awa"]');
    kv.set('TokenDivice', 'abc');
    localStorage.setItem('TokenDiviceEmail', 'seeded');
    expect(localStorage.getItem('things')).toBe('["tok","Awa"]');
    kv.remove('TokenDivice');
    expect(await kv.loadAll()).toEqual({ things: '["tok","Awa"]', TokenDiviceEmail: 'seeded' });
  });

  it('leaves its own private keys out of the app\'s values', async () => {
    localStorage.setItem(DEVICE_UUID_KEY, 'uuid-1');
    localStorage.setItem('firstConnexion', 'true');
    expect(await createWebKv().loadAll()).toEqual({ firstConnexion: 'true' });
  });

  it.each([
    ['refused or full', () => refusingStorage()],
    ['missing', () => null],
    ['throwing on access', (): Storage | null => {
      throw new DOMException('denied', 'SecurityError');
    }],
  ])('never throws when storage is %s', async (_label, storage) => {
    const kv = createWebKv(storage);
    expect(() => kv.set('things', '[]')).not.toThrow();
    expect(() => kv.remove('things')).not.toThrow();
    await expect(kv.loadAll()).resolves.toEqual({});
  });
});
