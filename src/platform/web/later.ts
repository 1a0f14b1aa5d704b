import { defaultIndexedDb, readAllDirect } from './directRead';
import type { BusyOverlay, DeviceInfo, DocChange, DocumentDb, DocumentDbs, Dialogs, ExternalApps, Files, HttpFetch, Popups, Toasts } from '../types';

// What the first screen does not need comes in chunks of its own, fetched on first use:
// confirmations, alerts, toasts and the busy overlay (with the Vant components that draw
// them), the device's document databases, the prompt, the action sheet, the date picker, the markup popup (with its
// sanitiser), downloads, the device record and the outside apps. A start without network finds them where it finds the app
// itself: in the native shell's files, or in the browser's service worker precache.

const dialogModule = () => import('./dialogs');
const overlayModule = () => import('./overlays');
const promptModule = () => import('./prompt');
const sheets = () => import('./sheets');
const popupModule = () => import('./popups');
const docsModule = () => import('./docs');

/**
 * The document databases (the quote cache, the orders kept on the device), their code
 * fetched at the first use of one: each database works as its own once it has come. The
 * first read of a database, while nothing else has used it, goes to IndexedDB itself (the
 * board's offline start) and fetches nothing; listeners wait for the code, as no change can
 * come before it. A chunk that could not be had is asked again at the next use.
 */
export function lazyDocs(
  load: () => Promise<DocumentDbs> = async () => (await docsModule()).createWebDocs(),
  idb: () => IDBFactory | undefined = defaultIndexedDb,
): DocumentDbs {
  let loading: Promise<DocumentDbs> | null = null;
  let come: DocumentDbs | null = null;
  /** Listeners taken before the code came: they listen from its coming, before any write. */
  const waiting = new Set<(dbs: DocumentDbs) => void>();
  /** Names used otherwise than by a first read: their reads are the databases' own. */
  const used = new Set<string>();
  const loaded = () =>
    (loading ??= load().then(
      (dbs) => {
        come = dbs;
        for (const listen of [...waiting]) listen(dbs);
        waiting.clear();
        return dbs;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    open(name: string, indexes?: string[]): DocumentDb {
      let db: DocumentDb | null = null;
      const real = (dbs: DocumentDbs) => (db ??= dbs.open(name, indexes));
      const use = async () => {
        used.add(name);
        return real(await loaded());
      };
      return {
        name,
        add: async (doc) => (await use()).add(doc),
        put: async (doc) => (await use()).put(doc),
        get: async (id) => (await use()).get(id),
        remove: async (id) => (await use()).remove(id),
        all: async () => {
          if (!loading && !used.has(name)) {
            used.add(name);
            const docs = await readAllDirect(name, idb);
            if (docs) return docs;
          }
          return (await use()).all();
        },
        findBy: async (field, value) => (await use()).findBy(field, value),
        onChange(listener: (change: DocChange) => void): () => void {
          let off: (() => void) | null = null;
          const listen = (dbs: DocumentDbs) => {
            off = real(dbs).onChange(listener);
          };
          if (come) listen(come);
          else waiting.add(listen);
          return () => {
            waiting.delete(listen);
            off?.();
          };
        },
      };
    },
  };
}

export const webDialogs: Dialogs = {
  confirm: async (opts) => (await dialogModule()).showConfirm(opts),
  alert: async (message, title, buttonText) => (await dialogModule()).showAlert(message, title, buttonText),
  prompt: async (opts) => (await promptModule()).showPrompt(opts),
  actionSheet: async (opts) => (await sheets()).showActionSheet(opts),
  datePicker: async (opts) => (await sheets()).showDatePicker(opts),
};

export const webPopups: Popups = {
  alert: async (opts) => (await popupModule()).showPopupAlert(opts),
};

export const webToasts: Toasts = {
  show(message, durationMs, position) {
    overlayModule().then(
      (m) => m.toasts.show(message, durationMs, position),
      () => {
        // Not shown: the chunk could not be had.
      },
    );
  },
};

/**
 * The busy overlay, shown at once: until its chunk has come, a bare backdrop blocks the
 * taps, and the overlay itself takes its place as soon as it can.
 */
export function lazyBusyOverlay(): BusyOverlay {
  let real: BusyOverlay | null = null;
  let loading = false;
  let shown = false;
  let message = '';
  let blocker: HTMLElement | null = null;
  const unblock = () => {
    blocker?.remove();
    blocker = null;
  };
  const load = () => {
    if (loading) return;
    loading = true;
    overlayModule().then(
      (m) => {
        real = m.createBusyOverlay();
        if (shown) real.show(message);
        unblock();
      },
      () => {
        // Asked again at the next show; the backdrop keeps blocking meanwhile.
        loading = false;
      },
    );
  };
  return {
    show(text) {
      shown = true;
      message = text;
      if (real) return real.show(text);
      if (!blocker) {
        blocker = document.createElement('div');
        blocker.setAttribute('data-testid', 'busy-blocker');
        blocker.style.cssText = 'position:fixed;inset:0;z-index:2000';
        document.body.appendChild(blocker);
      }
      load();
    },
    hide() {
      shown = false;
      if (real) real.hide();
      else unblock();
    },
    get shown() {
      return shown;
    },
  };
}

/** Downloads, with their progress and the files saved, fetched with the first download. */
export function lazyFiles(http: HttpFetch): Files {
  const get = onFirstUse(() => import('./files').then((m) => m.createWebFiles(http)));
  return {
    download: async (url, fileName, onProgress) => (await get()).download(url, fileName, onProgress),
    openPdf: async (path) => (await get()).openPdf(path),
    size: async (url) => (await get()).size(url),
  };
}

/** One instance of a facility, made from its chunk at the first call (and tried again after a failed load). */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= load().catch((e: unknown) => {
      made = null;
      throw e;
    }));
}

/** The device record (read at start-up, once the page has settled). */
export function lazyDevice(bytes: (n: number) => Uint8Array): DeviceInfo {
  const get = onFirstUse(() => import('./device').then((m) => m.createWebDevice(bytes)));
  return { info: async () => (await get()).info() };
}

/** The browser, the dialler, the messenger, sharing and mail, on the first tap that needs one. */
export function lazyApps(): ExternalApps {
  const get = onFirstUse(() => import('./apps').then((m) => m.createWebApps()));
  return {
    openBrowser: async (url) => (await get()).openBrowser(url),
    dial: async (number) => (await get()).dial(number),
    openMessenger: async (url) => (await get()).openMessenger(url),
    share: async (opts) => (await get()).share(opts),
    composeEmail: async (opts) => (await get()).composeEmail(opts),
    downloadLink(url, fileName) {
      void get().then(
        (apps) => apps.downloadLink(url, fileName),
        () => {
          // Not followed: the chunk could not be had.
        },
      );
    },
  };
}
