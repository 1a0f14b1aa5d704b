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

/** The service worker's cache of chunks kept when first used (vite.config.ts names it too). */
export const CHUNK_CACHE = 'assets';

/**
 * The chunks this page loaded before the service worker came to serve it (a first visit)
 * went by it: they are kept now, from the browser's own cache (hashed chunks are kept
 * there for good), so that the screens already opened open offline too. Those the
 * worker keeps already are left alone.
 */
async function keepChunksLoaded(base: string): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const origin = location.origin;
  const loaded = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((url) => url.startsWith(`${origin}${base}assets/`));
  if (!loaded.length) return;
  const cache = await caches.open(CHUNK_CACHE);
  for (const url of new Set(loaded)) {
    if (await caches.match(url)) continue;
    await cache.add(url).catch(() => {});
  }
}

/** Resolves once a service worker serves this page. */
function whenServed(): Promise<void> {
  const sw = navigator.serviceWorker;
  if (sw.controller) return Promise.resolve();
  return new Promise((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/** The service worker that keeps the app shell for offline opening. */
export const webOffline: OfflineCache = {
  register() {
    if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
    const base = import.meta.env.BASE_URL;
    const register = () => {
      navigator.serviceWorker
        .register(`${base}sw.js`, { scope: base })
        .then(() => whenServed())
        .then(() => keepChunksLoaded(base))
        .catch(() => {
          // Without it the app still runs; it only cannot open offline.
        });
    };
    // After the first screen has loaded, so that the precache does not compete with it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
