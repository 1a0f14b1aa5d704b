import type { AddressBar, OfflineCache } from '../types';

// The browser build keeps the address bar and the browser's history in step with the
// navigator: one browser entry per screen it adds, so that Back comes to the app as popstate.
export const webAddressBar: AddressBar = {
  sync(path, replace) {
    if (replace) history.replaceState(history.state, '', path);
    else history.pushState({ talmeris: true }, '', path);
  },
  back() {
    history.back();
  },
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
