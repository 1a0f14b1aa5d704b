import type { BusyOverlay, Dialogs, Files, HttpFetch, Popups, Toasts } from '../types';

// What the first screen does not need comes in chunks of its own, fetched on first use:
// confirmations, alerts, toasts and the busy overlay (with the Vant components that draw
// them), the prompt, the action sheet, the date picker, the markup popup (with its
// sanitiser) and downloads. A start without network finds them where it finds the app
// itself: in the native shell's files, or in the browser's service worker precache.

const dialogModule = () => import('./dialogs');
const overlayModule = () => import('./overlays');
const promptModule = () => import('./prompt');
const sheets = () => import('./sheets');
const popupModule = () => import('./popups');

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
  let files: Promise<Files> | null = null;
  const get = () =>
    (files ??= import('./files').then(
      (m) => m.createWebFiles(http),
      (e: unknown) => {
        // Tried again at the next download.
        files = null;
        throw e;
      },
    ));
  return {
    download: async (url, fileName, onProgress) => (await get()).download(url, fileName, onProgress),
    openPdf: async (path) => (await get()).openPdf(path),
  };
}
