// The agencies carousel draws only the agency shown and its neighbours, and a few page dots
// around it: a list of any length costs the same few slides, and every agency stays one
// swipe after the other.

/** Slides drawn on either side of the one shown, so that a swipe always lands on a drawn one. */
export const NEIGHBOURS = 1;
/** Page dots shown at most; a longer list shows those around the agency shown. */
export const MAX_DOTS = 9;

/** The indexes from `first` to `last` (both included) of what is drawn; empty for an empty list. */
export interface Range {
  first: number;
  last: number;
}

/** The agency shown, kept within the list (no wrap-around). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
}

/** The slides drawn around the agency shown. */
export function slideRange(current: number, count: number): Range {
  if (count <= 0) return { first: 0, last: -1 };
  const c = clampIndex(current, count);
  return { first: Math.max(0, c - NEIGHBOURS), last: Math.min(count - 1, c + NEIGHBOURS) };
}

/** The page dots shown: every one for a short list, else MAX_DOTS with the agency shown among them. */
export function dotRange(current: number, count: number): Range {
  if (count <= 0) return { first: 0, last: -1 };
  if (count <= MAX_DOTS) return { first: 0, last: count - 1 };
  const c = clampIndex(current, count);
  const first = Math.min(count - MAX_DOTS, Math.max(0, c - Math.floor(MAX_DOTS / 2)));
  return { first, last: first + MAX_DOTS - 1 };
}

export function indexes({ first, last }: Range): number[] {
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}
