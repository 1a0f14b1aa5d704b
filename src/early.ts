// index.html's own script, inlined into the page at build time (vite.config.ts): it runs
// while the page is still being read, long before the app's scripts have arrived. It
// starts the settings file request and, when the app opens on the hub, its board's quotes,
// so that neither waits for the app to run first.

import { formatNumber } from './format/number';
import { httpFetch } from './net/http';
import { startEarly } from './net/early';
import { afterPaint, createPage, markFirstScreen, publishEarly } from './platform/page';

/**
 * Addresses that open the hub: its own and the ones the app is launched at. Any other
 * address that matches no route opens the hub too, but that takes the route table,
 * which comes with the app: those starts simply do not begin early.
 */
export const HUB_ADDRESSES = ['/', '/index.html', '/app', '/app/', '/app/plus', '/app/plus/'];

/** Whether the app, opened at this path (under the build's base), shows the hub first. */
export function opensOnHub(openedAt: string, base = '/'): boolean {
  const path = openedAt.split(/[?#]/)[0] ?? '';
  if (!path.startsWith(base)) return false;
  return HUB_ADDRESSES.includes('/' + path.slice(base.length));
}

/** `boardPath`: the path of the board's quotes in the endpoint map. */
export function earlyStart(boardPath: string, base = '/'): void {
  const page = createPage();
  const hub = opensOnHub(page.openedAt(), base);
  if (hub) markFirstScreen('hub');
  const early = startEarly(page.href(), httpFetch, hub ? boardPath : null, base);
  publishEarly(early);
  // The first number formatted in a page loads the locale's data (some 40 ms on a slow
  // phone): done while the page waits for its scripts rather than before the rows, but
  // only once the requests have gone and the outline has been painted, which it must not
  // hold up.
  void early.sent.then(() => afterPaint(() => formatNumber(0)));
}
