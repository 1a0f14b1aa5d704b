import type { EarlyRequests } from '../net/early';
import type { Page } from './types';

// The page itself: the same in a browser and in the native shells' web view.

const MOVES = ['scroll', 'touchmove', 'wheel'] as const;

/** Where index.html's own script leaves the requests it started for the app. */
const EARLY_SLOT = '__talmerisEarly';

type Slot = { [EARLY_SLOT]?: EarlyRequests };

/** Run by index.html's script: hands its requests to the app. */
export function publishEarly(early: EarlyRequests): void {
  (window as Slot)[EARLY_SLOT] = early;
}

/** Run by index.html's script: marks the first screen, so that the page shows its outline before the app runs. */
export function markFirstScreen(name: string): void {
  document.documentElement.dataset.first = name;
}

/** Runs the work once the next frame has been painted (at once where frames are not drawn). */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => setTimeout(work, 0));
}

export function createPage(): Page {
  return {
    href: () => location.href,
    openedAt: () => location.pathname + location.search,
    width: () => window.innerWidth,
    onTap(listener) {
      // Captured, so that a popup's own handlers cannot hide the tap.
      const h = (e: Event) => listener(e.target);
      document.addEventListener('pointerdown', h, true);
      return () => document.removeEventListener('pointerdown', h, true);
    },
    onMove(listener) {
      const h = () => listener();
      MOVES.forEach((g) => document.addEventListener(g, h, { capture: true, passive: true }));
      return () => MOVES.forEach((g) => document.removeEventListener(g, h, { capture: true }));
    },
    early: () => (window as Slot)[EARLY_SLOT] ?? null,
  };
}
