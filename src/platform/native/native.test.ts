// @vitest-environment happy-dom
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../types';
import { createNativeFiles } from './files';
import { nativeConfirm } from './index';
import { SECRET_KEYS } from '../secretKeys';
import { createNativeKv, SECURE_ENTRY } from './kv';
import { createNativePush } from './push';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('native confirmation', () => {
  it.each([
    [['Ok'], 'alert', undefined, 0],
    [['OK', 'Annuler'], 'confirm', true, 0],
    [['OK', 'Annuler'], 'confirm', false, 1],
  ])('%j through Dialog.%s (ok %s) answers %i', async (buttons, via, value, expected) => {
    const dialog = { alert: vi.fn(async () => {}), confirm: vi.fn(async () => ({ value: !!value })) };
    await expect(nativeConfirm(dialog, { title: 'Redirection', message: 'm', buttons })).resolves.toBe(expected);
    expect(dialog[via as 'alert' | 'confirm']).toHaveBeenCalledTimes(1);
    if (via === 'confirm') expect(dialog.confirm).toHaveBeenCalledWith({ title: 'Redirection', message: 'm', okButtonTitle: 'OK', cancelButtonTitle: 'Annuler' });
    else expect(dialog.alert).toHaveBeenCalledWith({ title: 'Redirection', message: 'm', buttonTitle: 'Ok' });
  });
});

describe('native key-value storage', () => {
  it('reads every key once and never throws on a failed write', async () => {
    const store = new Map([['things', '["t"]'], ['TokenDivice', 'tok']]);
    const prefs = {
      keys: vi.fn(async () => ({ keys: [...store.keys(), 'gone'] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
      set: vi.fn(async () => {
        throw new Error('disk full');
      }),
      remove: vi.fn(async () => {
        throw new Error('disk full');
      }),
    };
    const kv = createNativeKv({ prefs, secure: fakeSecure().plugin, secretKeys: [] });
    await expect(kv.loadAll()).resolves.toEqual({ things: '["t"]', TokenDivice: 'tok' });
    expect(() => kv.set('a', 'b')).not.toThrow();
    expect(() => kv.remove('a')).not.toThrow();
    await flush();
    expect(prefs.set).toHaveBeenCalledWith({ key: 'a', value: 'b' });
  });
});

/** The device's preferences, in memory. */
function fakePrefs(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  return {
    store,
    keys: vi.fn(async () => ({ keys: [...store.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void store.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
  };
}

/** The secure storage plugin, in memory; it rejects a missing key as the plugin does, and fails when told. */
function fakeSecure(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  const state = { failWrites: false, failReads: false };
  const plugin = {
    get: vi.fn(async ({ key }: { key: string }) => {
      if (state.failReads) throw new Error('Keystore unavailable');
      const value = store.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // The first write is the slowest: a later one would overtake it unless writes wait their turn.
      await new Promise((r) => setTimeout(r, plugin.set.mock.calls.length === 1 ? 10 : 1));
      if (state.failWrites) throw new Error('Keystore unavailable');
      store.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(async ({ key }: { key: string }) => ({ value: store.delete(key) })),
  };
  const record = () => (store.has(SECURE_ENTRY) ? (JSON.parse(store.get(SECURE_ENTRY)!) as Record<string, string>) : undefined);
  return { store, state, plugin, record };
}

const SESSION = '["TOK","HOUNSOU Marc","1000234567","marc@example.com","PP"]';
const SECRET = ['things', 'identite', 'numcompteSelected', 'societe', 'DeconnexionsEnAttente', 'codeAcces', 'codeAccesEssais'];

describe('native storage of the session in the secure storage', () => {
  it('moves a session kept in the preferences by an earlier version at the first start, and removes it there', async () => {
    const prefs = fakePrefs({ things: SESSION, identite: 'KONE & DIALLO', numcompteSelected: '2000345672', NumcompteValide: 'false', TokenDivice: 'push' });
    const secure = fakeSecure();
    const kv = createNativeKv({ prefs, secure: secure.plugin, secretKeys: SECRET });
    await expect(kv.loadAll()).resolves.toEqual({
      things: SESSION, identite: 'KONE & DIALLO', numcompteSelected: '2000345672', NumcompteValide: 'false', TokenDivice: 'push',
    });
    expect(secure.record()).toEqual({ things: SESSION, identite: 'KONE & DIALLO', numcompteSelected: '2000345672' });
    expect([...prefs.store.keys()].sort()).toEqual(['NumcompteValide', 'TokenDivice']);
    // The next start reads the same, from the secure storage, and moves nothing more.
    secure.plugin.set.mockClear();
    const next = createNativeKv({ prefs, secure: secure.plugin, secretKeys: SECRET });
    await expect(next.loadAll()).resolves.toMatchObject({ things: SESSION, TokenDivice: 'push' });
    expect(secure.plugin.set).not.toHaveBeenCalled();
  });

  it("keeps the preferences' copy when the secure storage cannot take it, and moves it at a later start", async () => {
    const prefs = fakePrefs({ things: SESSION });
    const secure = fakeSecure();
    secure.state.failWrites = true;
    await expect(createNativeKv({ prefs, secure: secure.plugin, secretKeys: SECRET }).loadAll()).resolves.toEqual({ things: SESSION });
    expect(prefs.store.get('things')).toBe(SESSION);
    secure.state.failWrites = false;
    await createNativeKv({ prefs, secure: secure.plugin, secretKeys: SECRET }).loadAll();
    expect(secure.record()).toEqual({ things: SESSION });
    expect(prefs.store.has('things')).toBe(false);
  });

  it('a copy left in the preferences beside the secure one is older: the secure one is read, the copy removed', async () => {
    const prefs = fakePrefs({ things: '["OLD"]' });
    const secure = fakeSecure({ [SECURE_ENTRY]: JSON.stringify({ things: SESSION }) });
    await expect(createNativeKv({ prefs, secure: secure.plugin, secretKeys: SECRET }).loadAll()).resolves.toEqual({ things: SESSION });
    expect(prefs.store.has('things')).toBe(false);
    expect(secure.plugin.set).not.toHaveBeenCalled();
  });

  it.each([
    ['no secure entry yet', {}, false],
    ['an unreadable entry', { [SECURE_ENTRY]: '{not json' }, false],
    ['an entry that is no record', { [SECURE_ENTRY]: '["a"]' }, false],
    ['a keystore that fails', {}, true],
  ])('starts without a session on %s', async (_n, initial, failReads) => {
    const secure = fakeSecure(initial);
    secure.state.failReads = failReads;
    await expect(createNativeKv({ prefs: fakePrefs({ starterFinish: 'true' }), secure: secure.plugin, secretKeys: SECRET }).loadAll()).resolves.toEqual({ starterFinish: 'true' });
    expect(secure.plugin.set).not.toHaveBeenCalled();
  });

  it('writes the secret keys to the secure storage only, in order, and the others to the preferences', async () => {
    const prefs = fakePrefs();
    const secure = fakeSecure();
    const kv = createNativeKv({ prefs, secure: secure.plugin, secretKeys: SECRET });
    await kv.loadAll();
    kv.set('things', SESSION);
    kv.set('identite', 'KONE Aïcha');
    kv.set('starterFinish', 'true');
    await vi.waitFor(() => expect(secure.plugin.set).toHaveBeenCalledTimes(2));
    await flush();
    expect(secure.record()).toEqual({ things: SESSION, identite: 'KONE Aïcha' });
    expect([...prefs.store.entries()]).toEqual([['starterFinish', 'true']]);
    // The session ends: the secure entry goes once nothing secret is left, and no copy stays anywhere.
    kv.remove('identite');
    kv.remove('things');
    await vi.waitFor(() => expect(secure.plugin.remove).toHaveBeenCalledWith({ key: SECURE_ENTRY }));
    expect(secure.store.size).toBe(0);
    expect(prefs.remove).toHaveBeenCalledWith({ key: 'things' });
  });

  it('never throws on a failed secure write; the value stays for the run', async () => {
    const secure = fakeSecure();
    secure.state.failWrites = true;
    const kv = createNativeKv({ prefs: fakePrefs(), secure: secure.plugin, secretKeys: SECRET });
    await kv.loadAll();
    expect(() => kv.set('things', SESSION)).not.toThrow();
    await vi.waitFor(() => expect(secure.plugin.set).toHaveBeenCalled());
    await flush();
    // A later write still goes out after the failed one.
    secure.state.failWrites = false;
    kv.set('identite', 'X');
    await vi.waitFor(() => expect(secure.record()).toEqual({ things: SESSION, identite: 'X' }));
  });

  it('holds every secret key of the app', () => {
    expect([...SECRET_KEYS].sort()).toEqual([...SECRET].sort());
  });
});

type Listener = (arg: never) => void;

function fakePush(receive: string) {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    requestPermissions: vi.fn(async () => ({ receive })),
    register: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, fn: Listener): Promise<PluginListenerHandle> => {
      listeners.set(event, fn);
      return { remove: async () => void removed.push(event) };
    }),
  };
}

describe('native push token', () => {
  it('gives the registration token and drops its listeners', async () => {
    const push = fakePush('granted');
    const token = createNativePush(push as never).getToken();
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    (push.listeners.get('registration') as (t: { value: string }) => void)({ value: 'fcm-123' });
    await expect(token).resolves.toBe('fcm-123');
    await vi.waitFor(() => expect(push.removed.sort()).toEqual(['registration', 'registrationError']));
  });

  it('rejects on a registration error', async () => {
    const push = fakePush('granted');
    const token = createNativePush(push as never).getToken();
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    (push.listeners.get('registrationError') as (e: { error: string }) => void)({ error: 'SERVICE_NOT_AVAILABLE' });
    await expect(token).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('rejects without registering when the user refuses notifications', async () => {
    const push = fakePush('denied');
    await expect(createNativePush(push as never).getToken()).rejects.toThrow(/denied/);
    expect(push.register).not.toHaveBeenCalled();
  });

  it('gives up when the device never answers', async () => {
    const push = fakePush('granted');
    await expect(createNativePush(push as never, 20).getToken()).rejects.toThrow(/timed out/);
  });
});

describe('native download', () => {
  const PDF = btoa('%PDF-1.4\n%âãÏÓ\n');
  function fakeTransfer(outcome: 'ok' | 'missing', saved: string = PDF) {
    let progress: ((p: { type: string; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void) | null = null;
    const removed = vi.fn(async () => {});
    const transfer = {
      addListener: vi.fn(async (_e: string, fn: typeof progress) => {
        progress = fn;
        return { remove: removed };
      }),
      downloadFile: vi.fn(async (o: { url: string; path: string }) => {
        progress?.({ type: 'download', url: 'https://other.example/x.pdf', bytes: 5, contentLength: 5, lengthComputable: true });
        progress?.({ type: 'upload', url: o.url, bytes: 5, contentLength: 5, lengthComputable: true });
        progress?.({ type: 'download', url: o.url, bytes: 400, contentLength: 0, lengthComputable: false });
        progress?.({ type: 'download', url: o.url, bytes: 800, contentLength: 1000, lengthComputable: true });
        if (outcome === 'missing') {
          throw Object.assign(new Error('HTTP error'), {
            data: { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: 404, headers: { 'set-cookie': 'sid=1' }, body: '<h1>secret</h1>', exception: 'Not Found' },
          });
        }
        return { path: o.path };
      }),
    };
    const fs = {
      mkdir: vi.fn(async () => {
        throw new Error('Directory exists');
      }),
      getUri: vi.fn(async (o: { path: string }) => ({ uri: `file:///storage/emulated/0/Documents/${o.path}` })),
      readFile: vi.fn(async () => ({ data: saved })),
      deleteFile: vi.fn(async () => {}),
    };
    return { transfer, fs, removed };
  }

  const noOpener = { open: vi.fn(async () => {}) };

  it('saves under the documents folder through the file transfer, reporting its own download only', async () => {
    const { transfer, fs, removed } = fakeTransfer('ok');
    const seen: DownloadProgress[] = [];
    const path = await createNativeFiles({ fs: fs as never, transfer: transfer as never, opener: noOpener, sharer: { share: vi.fn() } })
      .download('https://docs.example/avis/../A1.pdf', '../A1.pdf', (p) => seen.push(p));
    expect(path).toBe('file:///storage/emulated/0/Documents/talmeris/A1.pdf');
    expect(fs.mkdir).toHaveBeenCalledWith({ path: 'talmeris', directory: 'DOCUMENTS', recursive: true });
    expect(transfer.downloadFile).toHaveBeenCalledWith({ url: 'https://docs.example/A1.pdf', path: 'file:///storage/emulated/0/Documents/talmeris/A1.pdf', progress: true });
    expect(seen).toEqual([{ loaded: 400, total: null }, { loaded: 800, total: 1000 }]);
    expect(removed).toHaveBeenCalled();
    expect(fs.deleteFile).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTML page', btoa('<html><script>alert(1)</script></html>')],
    ['a file that begins with a space', btoa(' %PDF-1.4')],
    ['a file too short', btoa('%PDF')],
    ['an empty file', ''],
  ])('deletes %s it saved and fails with the transfer record', async (_label, saved) => {
    const { transfer, fs } = fakeTransfer('ok', saved);
    const err = await createNativeFiles({ fs: fs as never, transfer: transfer as never, opener: noOpener, sharer: { share: vi.fn() } })
      .download('https://docs.example/A1.pdf', 'A1.pdf')
      .catch((e: unknown) => e);
    expect(JSON.parse(JSON.stringify(err))).toEqual({ code: 3, source: 'https://docs.example/A1.pdf', target: 'talmeris/A1.pdf', http_status: null, exception: 'not a PDF document' });
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'file:///storage/emulated/0/Documents/talmeris/A1.pdf' });
  });

  it('fails with a transfer record that reads in JSON, without the headers or body of the reply', async () => {
    const { transfer, fs, removed } = fakeTransfer('missing');
    const err = await createNativeFiles({ fs: fs as never, transfer: transfer as never, opener: noOpener, sharer: { share: vi.fn() } })
      .download('https://docs.example/A1.pdf', 'A1.pdf', () => {})
      .catch((e: unknown) => e);
    expect(JSON.parse(JSON.stringify(err))).toEqual({ code: 1, source: 'https://docs.example/A1.pdf', target: 'talmeris/A1.pdf', http_status: 404, exception: 'Not Found' });
    expect(removed).toHaveBeenCalled();
  });

  it.each([
    ['file:///storage/emulated/0/Documents/talmeris/A1.pdf', 'file:///storage/emulated/0/Documents/talmeris/A1.pdf'],
    ['A1.pdf', 'file:///storage/emulated/0/Documents/talmeris/A1.pdf'],
  ])('opens %s in the PDF viewer', async (given, opened) => {
    const opener = { open: vi.fn(async () => {}) };
    const share = vi.fn(async () => ({}));
    await createNativeFiles({ fs: fakeTransfer('ok').fs as never, opener, sharer: { share } }).openPdf(given);
    expect(opener.open).toHaveBeenCalledWith({ filePath: opened, contentType: 'application/pdf', openWithDefault: true });
    expect(share).not.toHaveBeenCalled();
  });

  it('offers the share sheet when no viewer takes the document, and a cancelled sheet is no failure', async () => {
    const opener = { open: vi.fn(async () => {
      throw new Error('Activity not found');
    }) };
    const share = vi.fn(async () => {
      throw new Error('Share canceled');
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createNativeFiles({ fs: fakeTransfer('ok').fs as never, opener, sharer: { share } }).openPdf('A1.pdf');
    expect(share).toHaveBeenCalledWith({ files: ['file:///storage/emulated/0/Documents/talmeris/A1.pdf'] });
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('the lock\'s device facilities', () => {
  it('a biometric check that the plugin rejects (cancel, failure, lockout) answers false', async () => {
    vi.resetModules();
    const verifyIdentity = vi.fn(async () => {
      throw new Error('User cancelled');
    });
    vi.doMock('@capgo/capacitor-native-biometric', () => ({ NativeBiometric: { verifyIdentity, isAvailable: vi.fn(async () => ({ isAvailable: true })) } }));
    const { createNativeBiometrics } = await import('./guard');
    const bio = createNativeBiometrics();
    await expect(bio.available()).resolves.toBe(true);
    await expect(bio.verify('raison')).resolves.toBe(false);
    verifyIdentity.mockResolvedValueOnce(undefined as never);
    await expect(bio.verify('raison')).resolves.toBe(true);
    vi.doUnmock('@capgo/capacitor-native-biometric');
  });

  it('the privacy screen is switched only when asked for another state', async () => {
    vi.resetModules();
    const enable = vi.fn(async () => ({ success: true }));
    const disable = vi.fn(async () => ({ success: true }));
    vi.doMock('@capacitor/privacy-screen', () => ({ PrivacyScreen: { enable, disable } }));
    const { createNativePrivacy } = await import('./guard');
    const privacy = createNativePrivacy();
    privacy.protect(true);
    privacy.protect(true);
    privacy.protect(false);
    expect(enable).toHaveBeenCalledTimes(1);
    expect(disable).toHaveBeenCalledTimes(1);
    vi.doUnmock('@capacitor/privacy-screen');
  });
});
