import type { HttpFetch, Platform } from '../types';
import { createWebKv } from './kv';
import { createWebLifecycle } from './lifecycle';
import { createWebNetwork } from './network';
import { webKdf } from './kdf';
import { webRandom } from './random';
import { createPage } from '../page';
import { createAppearance } from '../theme';
import { webAddressBar, webOffline } from './addressBar';
import { lazyApps, lazyBusyOverlay, lazyDevice, lazyDocs, lazyFiles, webDialogs, webPopups, webToasts } from './later';

export { webDialogs, webPopups } from './later';

/**
 * The browser build's device. Facilities that a browser lacks (push, status bar)
 * are null; the storage permission is always granted.
 */
export function createWebPlatform(http: HttpFetch): Platform {
  const lifecycle = createWebLifecycle();
  return {
    kind: 'web',
    page: createPage(),
    addressBar: webAddressBar,
    offline: webOffline,
    dialogs: webDialogs,
    popups: webPopups,
    toast: webToasts,
    busy: lazyBusyOverlay(),
    kv: createWebKv(),
    docs: lazyDocs(),
    network: createWebNetwork(),
    device: lazyDevice((n) => webRandom.bytes(n)),
    push: null,
    permissions: {
      checkStorage: async () => 'granted',
      requestStorage: async () => 'granted',
    },
    files: lazyFiles(http),
    apps: lazyApps(),
    splash: { hide: () => {} },
    statusBar: null,
    appearance: createAppearance(),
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
    kdf: webKdf,
    biometrics: null,
    privacy: null,
    lifecycle,
  };
}
