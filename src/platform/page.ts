import type { Page } from './types';

// The page itself: the same in a browser and in the native shells' web view.

const MOVES = ['scroll', 'touchmove', 'wheel'] as const;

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
  };
}
