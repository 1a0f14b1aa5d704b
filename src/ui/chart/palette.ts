// A chart's colours come from the theme (src/ui/theme.css), read where the canvas stands, so
// that both themes draw with their own; a chart reads them again when the theme changes.

/** The colour of a theme token (`chart-1`, `surface`...) where `el` stands; '' outside a page. */
export function themeColour(el: Element, token: string): string {
  if (typeof getComputedStyle !== 'function') return '';
  return getComputedStyle(el).getPropertyValue(`--tlm-${token}`).trim();
}

/** The tokens of the slices of a ring: classes and securities in turn, the rest and the cash their own. */
export type RingColour = `chart-${1 | 2 | 3 | 4 | 5 | 6 | 7}` | 'chart-others' | 'chart-cash';
export const RING_COLOURS: readonly RingColour[] = ['chart-1', 'chart-2', 'chart-3', 'chart-4', 'chart-5', 'chart-6', 'chart-7'];
