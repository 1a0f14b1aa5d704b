import type { Dialogs, HttpFetch, Platform, Popups } from '../types';
import { createWebApps } from './apps';
import { createWebDevice } from './device';
import { showAlert, showConfirm } from './dialogs';
import { createWebDocs } from './docs';
import { createWebFiles } from './files';
import { createWebKv } from './kv';
import { createWebLifecycle } from './lifecycle';
import { createWebNetwork } from './network';
import { createBusyOverlay, toasts } from './overlays';
import { webRandom } from './random';
import { createPage } from '../page';
import { webAddressBar, webOffline } from './addressBar';

// The prompt, the action sheet, the date picker and the markup popup (with its
// sanitiser) are fetched on first use; confirmations, alerts, toasts and the busy
// overlay come with the first chunk, since start-up may need them without network.
const promptModule = () => import('./prompt');
const sheets = () => import('./sheets');
const popupModule = () => import('./popups');

export const webDialogs: Dialogs = {
  confirm: showConfirm,
  alert: showAlert,
  prompt: async (opts) => (await promptModule()).showPrompt(opts),
  actionSheet: async (opts) => (await sheets()).showActionSheet(opts),
  datePicker: async (opts) => (await sheets()).showDatePicker(opts),
};

export const webPopups: Popups = {
  alert: async (opts) => (await popupModule()).showPopupAlert(opts),
};

/**
 * The browser build's device. Facilities that a browser lacks (push, status bar)
 * are null; the storage permission is always granted.
 */
export function createWebPlatform(http: HttpFetch): Platform {
  return {
    kind: 'web',
    page: createPage(),
    addressBar: webAddressBar,
    offline: webOffline,
    dialogs: webDialogs,
    popups: webPopups,
    toast: toasts,
    busy: createBusyOverlay(),
    kv: createWebKv(),
    docs: createWebDocs(),
    network: createWebNetwork(),
    device: createWebDevice((n) => webRandom.bytes(n)),
    push: null,
    permissions: {
      checkStorage: async () => 'granted',
      requestStorage: async () => 'granted',
    },
    files: createWebFiles(http),
    apps: createWebApps(),
    splash: { hide: () => {} },
    statusBar: null,
    keyboard: {
      hideAccessoryBar: () => {},
      hide: () => {
        const el = typeof document === 'undefined' ? null : document.activeElement;
        if (el instanceof HTMLElement) el.blur();
      },
    },
    orientation: {
      async lock(to) {
        const o = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
        if (typeof o?.lock !== 'function') return;
        try {
          await o.lock(to);
        } catch {
          // Browsers lock only in full screen, if at all.
        }
      },
      async unlock() {
        try {
          screen.orientation?.unlock?.();
        } catch {
          // Nothing was locked.
        }
      },
    },
    random: webRandom,
    lifecycle: createWebLifecycle(),
  };
}
