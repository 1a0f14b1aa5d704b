import type { AppLifecycle } from '../types';
import { addBackHandler, backHandlerCount, dispatchBack, topDialogHref } from './back';

/** Resolves once the document has been parsed. */
export function domReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** State of the history entry put back when Back only closed a dialog (the shell's own entries carry the same). */
export const RESTORED_ENTRY = { talmeris: true } as const;

/**
 * The browser's Back reaches the app as `popstate`, on entries that the shell
 * pushes (one per screen it adds to its own history). A Back that closes one of
 * this layer's dialogs consumed one of those entries: it is pushed again, at the
 * address the dialog opened on, so that the shell's entries and the address bar
 * stay in step with the screen shown.
 */
function onPopState(): void {
  const href = topDialogHref();
  if (dispatchBack()) history.pushState(RESTORED_ENTRY, '', href);
}

export function createWebLifecycle(): AppLifecycle {
  return {
    whenReady: domReady,
    onBack(handler) {
      if (backHandlerCount() === 0) window.addEventListener('popstate', onPopState);
      const remove = addBackHandler(handler);
      return () => {
        remove();
        if (backHandlerCount() === 0) window.removeEventListener('popstate', onPopState);
      };
    },
    exitApp() {
      try {
        window.close();
      } catch {
        // A page that the user opened cannot close itself.
      }
    },
  };
}
