import type { AddressBar, OfflineCache } from '../types';
import { addForwardHandler } from './back';
import { pushEntry, replaceEntry } from './history';

// The browser build keeps the address bar and the browser's history in step with the
// navigator: one browser entry per screen it adds, so that Back and Forward come to the app
// as popstate (lifecycle.ts tells which, and by how many entries).
export const webAddressBar: AddressBar = {
  sync(path, replace) {
    if (replace) replaceEntry(path);
    else pushEntry(path);
  },
  back() {
    history.back();
  },
  onForward: addForwardHandler,
};

/** The service worker that keeps the app shell for offline opening. */
export const webOffline: OfflineCache = {
  register() {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
    const base = import.meta.env.BASE_URL;
    const register = () => {
      navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {
        // Without it the app still runs; it only cannot open offline.
      });
    };
    // After the first screen has loaded, so that the precache does not compete with it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
