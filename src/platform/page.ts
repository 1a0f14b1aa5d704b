import type { EarlyRequests, StartedEarly } from '../net/early';
import { dropOutline, dropSheetFrame, keepOutline, takeOutlineTap } from './outline';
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

/**
 * Run by index.html's second script: the copies of the board's quotes and of the settings
 * file that the first one asked for; null when it asked for no quotes.
 */
export function earlyCopies(): { quotes: Promise<Response>; settings: Promise<Response> | undefined; readQuotes?: (text: string) => void } | null {
  const early = (window as Slot)[EARLY_SLOT] as Partial<StartedEarly> | undefined;
  return early?.quotes ? { quotes: early.quotes, settings: early.settings, readQuotes: early.readQuotes } : null;
}

/** Run by index.html's script: marks the first screen, so that the page shows its outline before the app runs. */
export function markFirstScreen(name: string): void {
  document.documentElement.dataset.first = name;
}

/** Run by index.html's script: fetches the first screen's chunks and style sheets alongside the entry's. */
export function preloadFiles(files: string[]): void {
  for (const href of files) {
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // As the entry's own chunks are fetched, so that the requests are the same ones.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/** Runs the work at the page's next frame (at once where frames are not drawn). */
export function requestFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => work());
}

/** Runs the work once the next frame has been painted (at once where frames are not drawn). */
export function afterPaint(work: () => void): void {
  requestFrame(() => setTimeout(work, 0));
}

/** The page's own address, and the path and query it was opened at (as `Page` gives them). */
export function pageAddress(): { href: string; openedAt: string } {
  return { href: location.href, openedAt: location.pathname + location.search };
}

export function createPage(): Page {
  return {
    href: () => pageAddress().href,
    openedAt: () => pageAddress().openedAt,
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
    keepOutline,
    dropOutline,
    takeOutlineTap,
    dropSheetFrame: (sheetShown) => dropSheetFrame(sheetShown),
  };
}
