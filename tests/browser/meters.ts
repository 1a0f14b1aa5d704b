import type { CDPSession, Page } from 'playwright-core';

// What a long run leaves behind: live intervals, requests under way per list, and the
// JS heap once collected. Read from outside the app: nothing here is built into it.

/** Live intervals by period in ms ("30000": 2), as the page's census counts them. */
export type IntervalCensus = Record<string, number>;

/**
 * Counts the page's live intervals by period. Installed after the page clock (so it
 * wraps the clock's own timers) and before the app loads (so it sees every one).
 */
export async function countIntervals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      setInterval: (fn: TimerHandler, ms?: number, ...args: unknown[]) => number;
      clearInterval: (h?: number) => void;
      clearTimeout: (h?: number) => void;
      __intervals?: () => Record<string, number>;
    };
    const live = new Map<number, number>();
    const set = w.setInterval;
    const clear = w.clearInterval;
    const clearT = w.clearTimeout;
    w.setInterval = (fn, ms, ...args) => {
      const h = set(fn, ms, ...args);
      live.set(h, Number(ms ?? 0));
      return h;
    };
    w.clearInterval = (h) => {
      if (h !== undefined) live.delete(h);
      clear(h);
    };
    // Browsers share one pool of handles: clearTimeout stops an interval too.
    w.clearTimeout = (h) => {
      if (h !== undefined) live.delete(h);
      clearT(h);
    };
    w.__intervals = () => {
      const out: Record<string, number> = {};
      for (const ms of live.values()) out[ms] = (out[ms] ?? 0) + 1;
      return out;
    };
  });
}

export function liveIntervals(page: Page): Promise<IntervalCensus> {
  return page.evaluate(() => (window as unknown as { __intervals: () => Record<string, number> }).__intervals());
}

/**
 * Requests of the page per list (the first pattern that matches its address names it):
 * how many were sent, how many are under way, and the most that were ever under way at once.
 */
export function watchRequests<L extends string>(page: Page, lists: Record<L, RegExp>) {
  const names = Object.keys(lists) as L[];
  const listOf = (url: string): L | undefined => {
    const path = new URL(url).pathname;
    return names.find((n) => lists[n].test(path));
  };
  const zero = () => Object.fromEntries(names.map((n) => [n, 0])) as Record<L, number>;
  let sent = zero();
  let peak = zero();
  const open = zero();
  let pending = 0;
  page.on('request', (r) => {
    pending++;
    const l = listOf(r.url());
    if (!l) return;
    sent[l]++;
    open[l]++;
    peak[l] = Math.max(peak[l], open[l]);
  });
  const done = (r: { url(): string }) => {
    pending--;
    const l = listOf(r.url());
    if (l) open[l]--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent: () => ({ ...sent }),
    peak: () => ({ ...peak }),
    underWay: () => ({ ...open }),
    /** Starts the counts of sent requests and peaks again (requests under way stay counted). */
    restart() {
      sent = zero();
      peak = { ...open };
    },
    /** Resolves once no request of the page is under way (any address, or only the lists'), or after `ms`. */
    async idle(which: 'all' | 'lists' = 'all', ms = 5000): Promise<void> {
      const busy = () => (which === 'all' ? pending > 0 : names.some((n) => open[n] > 0));
      const end = Date.now() + ms;
      while (busy() && Date.now() < end) await new Promise((r) => setTimeout(r, 2));
    },
  };
}

export interface HeapReading {
  /** V8's used heap, bytes. */
  heap: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/** The page's JS heap and DOM counters after forced collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('Performance.enable');
  // A second pass collects what the first one's finalisers released.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? Number.NaN;
  return { heap: m('JSHeapUsedSize'), nodes: m('Nodes'), listeners: m('JSEventListeners'), documents: m('Documents') };
}

/** Relative growth from `a` to `b`, per reading. */
export function growth(a: HeapReading, b: HeapReading): Record<keyof HeapReading, number> {
  const g = (k: keyof HeapReading) => (b[k] - a[k]) / a[k];
  return { heap: g('heap'), nodes: g('nodes'), listeners: g('listeners'), documents: g('documents') };
}
