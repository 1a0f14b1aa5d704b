import type { Appearance, StatusBar, ThemeChoice, ThemeShown } from './types';

// The page's theme, the same in a browser and in the native shells' web view. index.html's
// script paints it before anything shows (`paintStoredTheme`), from the copy of the choice
// kept here; the app applies the stored choice again at start and at each change.

/** Where the page keeps its copy of the choice: a key of the device layer's own. */
export const THEME_COPY_KEY = '_theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

export function readChoice(value: unknown): ThemeChoice {
  return value === 'light' || value === 'dark' ? value : 'auto';
}

function deviceDark(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

export function resolveTheme(choice: ThemeChoice, dark: boolean = deviceDark()): ThemeShown {
  return choice === 'auto' ? (dark ? 'dark' : 'light') : choice;
}

function storedCopy(): ThemeChoice {
  try {
    return readChoice(localStorage.getItem(THEME_COPY_KEY));
  } catch {
    return 'auto';
  }
}

/** The bar's colour of the theme shown, as the theme's style sheet gives it (for the browser's and the status bar). */
function barColour(): string {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return '';
  const value = getComputedStyle(document.documentElement).getPropertyValue('--tlm-bar').trim();
  return /^#[0-9a-f]{6}$/i.test(value) ? value : '';
}

function paint(shown: ThemeShown): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.theme = shown;
  const colour = barColour();
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta && colour) meta.setAttribute('content', colour);
}

/** Run by index.html's script, before the first paint: the theme of the stored choice. */
export function paintStoredTheme(): void {
  // The theme's style sheet is not there yet: the browser's bar colour comes with the app.
  document.documentElement.dataset.theme = resolveTheme(storedCopy());
}

/** The page's appearance; `statusBar` follows it on a native shell. */
export function createAppearance(statusBar: StatusBar | null = null): Appearance {
  const listeners = new Set<(shown: ThemeShown) => void>();
  let choice: ThemeChoice = 'auto';
  let shown: ThemeShown | null = null;
  const show = (next: ThemeShown) => {
    const changed = next !== shown;
    shown = next;
    paint(next);
    statusBar?.follow(next, barColour());
    return changed;
  };
  try {
    matchMedia(DARK_QUERY).addEventListener('change', (e) => {
      if (choice === 'auto' && show(e.matches ? 'dark' : 'light')) for (const l of listeners) l(shown!);
    });
  } catch {
    // No media queries: the device's setting is never followed live.
  }
  return {
    apply(next) {
      choice = next;
      try {
        localStorage.setItem(THEME_COPY_KEY, next);
      } catch {
        // Refused or full: the next start paints the device's theme first.
      }
      show(resolveTheme(next));
      return shown!;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
