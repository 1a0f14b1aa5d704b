import type { CDPSession } from 'playwright-core';
import type { RouteName } from '../../src/app/routes';
import { closeStartAlert, type AppPage, type Env, type OpenOptions } from './harness';
import { countIntervals, growth, heapAfterGc, liveIntervals, watchRequests } from './meters';
import { inCtx, travel, type Move, type Stop } from './pages/navigator';

// The soak: hundreds of screen changes through the screen cache and the screens that poll,
// with the page clock run forward so that their timers fire without real waiting, and what
// it measures on the way.

/** Marc signed in through the API: the device storage the sign-in leaves. */
export async function marc(env: Env): Promise<Record<string, string>> {
  const res = await fetch(env.baseUrl + '/api/connections', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ numerocompte: '1000234567', password: 'Cotonou2024' }),
  });
  const r = (await res.json()) as Record<string, string>;
  return { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' };
}

/**
 * Opens the app signed in, with the page clock installed. The start-up alert waits for the
 * page to settle, which under that clock takes 3 s of it: the clock gets there at once.
 */
export async function openSignedIn(env: Env, opts: OpenOptions): Promise<AppPage> {
  const app = await env.open({ stored: await marc(env), now: Date.now(), keepStartAlert: true, ...opts });
  // Start-up starts waiting once the first screen is drawn.
  await app.page.locator('#app [data-page]').first().waitFor();
  await app.page.clock.runFor(3000);
  await closeStartAlert(app.page);
  return app;
}

/** The lists that poll, by the address of their request. */
export const LISTS = {
  holdings: /^\/api\/gets\/titres$/,
  orders: /^\/api\/ordres\//,
  notices: /^\/api\/notifications\/(?!edit$)/,
  operations: /^\/pay\/callback$/,
  types: /^\/pay\/type\/operation$/,
};
export type List = keyof typeof LISTS;
export const NO_REQUEST: Record<List, number> = { holdings: 0, orders: 0, notices: 0, operations: 0, types: 0 };

type Range = [number, number];
/**
 * The intervals of each screen, by period: `kept` run for as long as the screen is retained
 * (shown or left in the cache), `shown` only while it is shown. Every other screen runs none.
 */
const TIMERS: Partial<Record<RouteName, { kept?: Record<string, number>; shown?: Record<string, Range> }>> = {
  // COMPTE TITRES (holdings every 200 s, orders every 50 s), AVIS NON LU and AVIS LU (30 s).
  'app.tous_les_comptes': { kept: { 30000: 2, 50000: 1, 200000: 1 } },
  // "Compte titres": its head and three tabs, one instance each.
  'app.moncompte': { kept: { 50000: 4, 200000: 4 } },
  'app.listedesdemandes': { kept: { 50000: 2, 200000: 2 } },
  'app.boitesauxlettres': { kept: { 30000: 2 } },
  'app.liestdescomptes': { kept: { 50000: 1, 200000: 1 } },
  // The operation types reload every 5 s until they come, and pause while the screen is left.
  'app.paiementmobilemoney': { shown: { 5000: [0, 1] } },
  'app.epaiment': { shown: { 5000: [0, 1] } },
  // Not cached: dropped as soon as it is left.
  'app.all_depot_operations': { shown: { 5000: [0, 1] } },
};

/** The periods whose polls share the app's beat (src/kernel/beats.ts). */
const BEAT_PERIODS = ['30000', '50000', '200000'];

/** The live intervals that the screens retained and shown do not account for. */
function strayTimers(stop: Stop): string[] {
  const want: Record<string, Range> = {};
  const add = (period: string, [lo, hi]: Range) => {
    const [a, b] = want[period] ?? [0, 0];
    want[period] = [a + lo, b + hi];
  };
  // One instance per retained key; a screen that is not cached is only the one shown.
  const instances = stop.retained.includes(stop.shown) ? stop.retained : [...stop.retained, stop.shown];
  for (const route of instances) {
    const t = TIMERS[route as RouteName];
    for (const [p, n] of Object.entries(t?.kept ?? {})) add(p, [n, n]);
  }
  for (const [p, r] of Object.entries(TIMERS[stop.shown as RouteName]?.shown ?? {})) add(p, r);
  // The polls of these periods tick on one beat for the whole app: one interval while any
  // instance polls, none once the last has stopped.
  for (const p of BEAT_PERIODS) if (want[p]) want[p] = [Math.min(want[p][0], 1), Math.min(want[p][1], 1)];
  const stray: string[] = [];
  for (const p of new Set([...Object.keys(want), ...Object.keys(stop.intervals)])) {
    const n = stop.intervals[p] ?? 0;
    const [lo, hi] = want[p] ?? [0, 0];
    if (n < lo || n > hi) stray.push(`after ${stop.move}: ${n} intervals of ${p} ms, expected ${lo === hi ? lo : `${lo} to ${hi}`} (retained: ${stop.retained.join(' ')})`);
  }
  return stray;
}

/** Pages drawn after their screen, as chunks of their own: a move waits for them too. */
export const READY: Partial<Record<RouteName, string[]>> = {
  'app.tous_les_comptes': ['page.moncomptes', 'page.messagesnonlu', 'page.messagesdejalu'],
};

export const PORTEFEUILLE = { noAnimation: true, noBackButton: true, newHistory: true } as const;

/**
 * One round of 30 screen changes, the way the screens move: it opens and leaves every
 * polling screen by each road the cache knows (left by going back, pushed out by newer
 * screens, created anew by a reload, not cached), and ends on the hub with the ten
 * screens retained being screens without timers.
 */
const ROUND: readonly Move[] = [
  { go: 'app.tous_les_comptes', ...PORTEFEUILLE },
  'app.moncompte',
  { go: 'app.listedesdemandes', reload: true },
  'back',
  'back',
  'app.boitesauxlettres',
  // The menu's "Faire un depot", then "Mes opérations", then its "+".
  { go: 'app.paiementmobilemoney', reload: true },
  'app.all_depot_operations',
  { go: 'app.epaiment', reload: true },
  'back',
  'back',
  'back',
  // An account chosen again: a fresh space in place of the one retained.
  { go: 'app.tous_les_comptes', reload: true },
  'app.liestdescomptes',
  'app.compteespece',
  'app.profilUser',
  'back',
  'app.allnews',
  'app.allservices',
  'app.agences',
  'back',
  'app.components',
  'app.lists',
  'app.information',
  'app.newsletters',
  'app.nosproduits',
  'app.listesdesfonds',
  'app.help',
  'app.nous',
  { go: 'app.plus', newHistory: true },
];

/** Screen changes per batch; the page clock runs 30 s between batches, so every poll fires along the way. */
const BATCH = 5;
const BETWEEN_BATCHES_MS = 30_000;

export interface Soak {
  app: AppPage;
  requests: ReturnType<typeof watchRequests<List>>;
  /** Intervals that no retained or shown screen accounts for, at each stop. */
  stray: string[];
  /** Windows in which a list had more requests under way than instances polling it. */
  stacked: string[];
  changes: number;
  /** The DevTools session the heap is read through (one for the whole run). */
  cdp?: CDPSession;
}

/** The period of each list's timer: one beat for the lists of the app's beats, else as many as instances poll that list. */
const PERIOD: Record<List, string> = { holdings: '200000', orders: '50000', notices: '30000', operations: '5000', types: '5000' };

/**
 * Today at 20:00 UTC: the market is closed for the whole run (under two hours of the page clock),
 * so the board draws the same rows at the first reading and at the last.
 */
function thisEvening(): number {
  const d = new Date();
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 20);
}

export async function openSoak(env: Env): Promise<Soak> {
  let requests: Soak['requests'] | undefined;
  const app = await openSignedIn(env, {
    now: thisEvening(),
    beforeLoad: async (page) => {
      await countIntervals(page);
      requests = watchRequests(page, LISTS);
    },
  });
  await app.screen('app.plus').waitFor();
  return { app, requests: requests!, stray: [], stacked: [], changes: 0 };
}

/**
 * Rounds of screen changes. Between batches, once the requests of the moves are back, the
 * clock runs 30 s with no screen change: every 5-second tick of that window comes while the
 * first one's request may still be under way, so a list that does not wait for its reply
 * has several under way at once.
 */
export async function rounds(s: Soak, n: number): Promise<void> {
  for (let r = 0; r < n; r++) {
    for (let i = 0; i < ROUND.length; i += BATCH) {
      const stops = await travel(s.app.page, ROUND.slice(i, i + BATCH), READY);
      s.changes += stops.length;
      s.stray.push(...stops.flatMap(strayTimers));
      const last = stops[stops.length - 1]!;
      await s.requests.idle('lists');
      s.requests.restart();
      await s.app.page.clock.runFor(BETWEEN_BATCHES_MS);
      await s.requests.idle('lists');
      const peak = s.requests.peak();
      for (const l of Object.keys(LISTS) as List[]) {
        const instances = last.intervals[PERIOD[l]] ?? 0;
        if (peak[l] > instances) s.stacked.push(`on ${last.shown}: ${peak[l]} ${l} requests under way at once for ${instances} polling`);
      }
    }
  }
}

/** The heap once the page is still: its requests back, and what it draws a frame or a task later drawn too. */
async function heapNow(s: Soak) {
  await s.requests.idle();
  await s.app.page.clock.runFor(1000);
  await s.requests.idle();
  s.cdp ??= await s.app.context.newCDPSession(s.app.page);
  return heapAfterGc(s.cdp);
}

/** Runs the clock `ms` on, 10 s at a time with the replies let in between, and gives what the lists sent meanwhile. */
export async function pollsWithin(s: Soak, ms: number): Promise<Record<List, number>> {
  s.requests.restart();
  for (let t = 0; t < ms; t += 10_000) {
    await s.app.page.clock.runFor(10_000);
    await s.requests.idle('lists');
  }
  return s.requests.sent();
}

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

/**
 * The heap check: warm-up rounds (every chunk loaded, every screen drawn, the engine's
 * compiled code mostly in place), a reading, the soak's rounds, a reading. `breakIt` runs
 * between the warm-up and the first reading: a test's way to plant a fault.
 */
export async function heapOver(s: Soak, warmUp: number, soak: number, breakIt?: string) {
  await rounds(s, warmUp);
  if (breakIt) await inCtx(s.app.page, breakIt);
  const before = await heapNow(s);
  const from = s.changes;
  await rounds(s, soak);
  const after = await heapNow(s);
  const g = growth(before, after);
  const line =
    `${s.changes - from} screen changes after ${from} of warm-up: JS heap ${before.heap} -> ${after.heap} B (${pct(g.heap)}), ` +
    `DOM nodes ${before.nodes} -> ${after.nodes} (${pct(g.nodes)}), listeners ${before.listeners} -> ${after.listeners} (${pct(g.listeners)})`;
  return { changes: s.changes - from, growth: g, line };
}

/** What a dropped screen may leave: live intervals, and the polls sent over 400 s. */
export async function leftBehind(s: Soak) {
  return { intervals: await liveIntervals(s.app.page), polls: await pollsWithin(s, 400_000) };
}

export const NOTHING_LEFT = { intervals: {}, polls: NO_REQUEST };

