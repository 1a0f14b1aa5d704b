// The app's entries in the browser's history. Each carries its place, counted from the
// first entry of this load of the page, so that a popstate tells Back from Forward and by
// how many entries; and each place's address is kept, so that Forward knows the screens
// it moves over.

/** The state of an entry of the app. */
export interface EntryTag {
  talmeris: true;
  /** This load of the page: the entries of an earlier load are not counted. */
  run: string;
  at: number;
  guard?: true;
}

/** Where a popstate has taken the browser, before it is taken as done. */
export type Move = { kind: 'none' } | { kind: 'back'; steps: number } | { kind: 'forward'; addresses: string[] };

const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
/** The place of the entry shown. */
let place = 0;
/** The address of each place of this load, up to the last one the browser holds. */
const addresses = new Map<number, string>();

/** The places after `from` are gone (a new entry took their place). */
function cut(from: number): void {
  for (const k of [...addresses.keys()]) if (k > from) addresses.delete(k);
}

/** Path, query and fragment of an address, as the app's own addresses are written. */
export function pathOf(href: string): string {
  const url = new URL(href, location.href);
  return url.pathname + url.search + url.hash;
}

function tag(extra?: { guard: true }): EntryTag {
  return { talmeris: true, run, at: place, ...extra };
}

/** A new entry after the one shown: the entries that were ahead of it are gone. */
export function pushEntry(href: string): void {
  place++;
  cut(place);
  addresses.set(place, pathOf(href));
  history.pushState(tag(), '', href);
}

/** The entry shown takes this address; it keeps its place (and its guard mark, if it has one). */
export function replaceEntry(href: string, extra?: { guard: true }): void {
  addresses.set(place, pathOf(href));
  const kept = (history.state as { guard?: true } | null)?.guard ? { guard: true as const } : undefined;
  history.replaceState(tag(extra ?? kept), '', href);
}

/** What the entry the browser has arrived at means, from its state; nothing is changed yet. */
export function moveTo(state: unknown): Move {
  const t = state as Partial<EntryTag> | null;
  if (t?.run !== run || typeof t.at !== 'number') return { kind: 'back', steps: 1 };
  if (t.at < place) return { kind: 'back', steps: place - t.at };
  if (t.at > place) {
    const over: string[] = [];
    for (let at = place + 1; at <= t.at; at++) over.push(addresses.get(at) ?? pathOf(location.href));
    return { kind: 'forward', addresses: over };
  }
  return { kind: 'none' };
}

/**
 * The move is taken as done: the entry arrived at is the one shown. An entry of an earlier
 * load (or none of the app's) counts as one Back, as it always did, and becomes this load's.
 */
export function settle(state: unknown): void {
  const t = state as Partial<EntryTag> | null;
  if (t?.run === run && typeof t.at === 'number') {
    place = t.at;
    return;
  }
  place--;
  cut(place);
  addresses.set(place, pathOf(location.href));
  history.replaceState({ ...(t && typeof t === 'object' ? t : {}), ...tag() }, '');
}
