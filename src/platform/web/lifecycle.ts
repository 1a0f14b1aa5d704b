import type { AppLifecycle } from '../types';
import { addBackHandler, backHandlerCount, dismissTop, dispatchForward, registerDismiss, runBack, topDialogHref } from './back';
import { moveTo, pushEntry, replaceEntry, settle } from './history';

/** Resolves once the document has been parsed. */
export function domReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** How long a quiet moment must last before the page counts as settled, and how long to wait for one at most. */
export const QUIET_MS = 40;
export const SETTLE_AT_MOST_MS = 3000;

/**
 * The browser's "device ready": the page and everything it asked for have arrived and
 * the page has a quiet moment (no frame, no task for a while), so that start-up's own
 * work (its alert among it) never holds up the first screen and its rows.
 */
export function pageSettled(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const quiet = () => {
      if (typeof requestIdleCallback !== 'function') return void setTimeout(resolve, 0);
      const until = Date.now() + SETTLE_AT_MOST_MS;
      const wait = () =>
        requestIdleCallback(
          (deadline) => {
            if (deadline.didTimeout || deadline.timeRemaining() >= QUIET_MS || Date.now() >= until) resolve();
            else wait();
          },
          { timeout: Math.max(1, until - Date.now()) },
        );
      wait();
    };
    if (document.readyState === 'complete') quiet();
    else window.addEventListener('load', quiet, { once: true });
  });
}

let guarded = false;

/**
 * The page's own entry becomes one of the app's under its first screen: Back from that
 * screen then still reaches the app (as popstate), which closes what is open, or leaves.
 * Without it, Back from the first screen would leave the page with a sheet still open.
 */
function guardFirstEntry(): void {
  if (guarded) return;
  guarded = true;
  replaceEntry(location.href, { guard: true });
  pushEntry(location.href);
}

/**
 * The browser's Back and Forward reach the app as `popstate`, on entries that the shell
 * pushes (one per screen it adds to its own history), each tagged with its place: the
 * place arrived at tells Back from Forward, and by how many entries. A Back that closes
 * one of this layer's dialogs consumed one of those entries: it is pushed again, at the
 * address the dialog opened on, so that the shell's entries and the address bar stay in
 * step with the screen shown. A Forward with a dialog open closes it too, and the
 * browser is taken back to where it was: the screen does not move under the dialog.
 */
function onPopState(event: PopStateEvent): void {
  const move = moveTo(event.state);
  if (move.kind === 'none') return;
  if (move.kind === 'forward') {
    if (dismissTop()) {
      history.go(-move.addresses.length);
      return;
    }
    settle(event.state);
    dispatchForward(move.addresses);
    return;
  }
  const href = topDialogHref();
  settle(event.state);
  if (dismissTop()) {
    pushEntry(href ?? location.href);
    if (move.steps > 1) runBack(move.steps - 1);
  } else {
    runBack(move.steps);
  }
}

export function createWebLifecycle(): AppLifecycle {
  let ready: Promise<void> | null = null;
  return {
    whenReady: () => (ready ??= pageSettled()),
    onShownChange(listener) {
      const changed = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    onBack(handler) {
      if (backHandlerCount() === 0) {
        guardFirstEntry();
        window.addEventListener('popstate', onPopState);
      }
      const remove = addBackHandler(handler);
      return () => {
        remove();
        if (backHandlerCount() === 0) window.removeEventListener('popstate', onPopState);
      };
    },
    closeOnBack: (close) => registerDismiss(close, location.href),
    exitApp() {
      try {
        window.close();
      } catch {
        // A page that the user opened cannot close itself.
      }
      // It leaves as Back would: past the app's own entries (a logout's new history leaves
      // some behind), each of which comes back here until the page before the app.
      if ((history.state as { talmeris?: boolean } | null)?.talmeris) history.back();
    },
  };
}
