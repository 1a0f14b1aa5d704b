import type { Browser, Page } from 'playwright-core';
import { kb, MARKET_OPEN, median, ms, runningClock, THROTTLE, VIEWPORT } from './common';
import { floorPage } from './floor';
import { startGzipServer } from './gzipServer';

// Cold start of the hub, measured from outside as a phone would load it: the production
// build from a gzip-compressing web host, nothing cached, no service worker, a slow CPU,
// against a plain-DOM floor page that fetches the same quotes reply from the same host
// and draws the same rows. Loads alternate app/floor; each pair gives one ratio.

export const FLOOR_PATH = '/__bench/floor.html';
const APP_PATH = '/app/plus';
/** The first row of the shares board ("ACTIONS"), in the app and in the floor alike. */
const ROW = '[data-page="page.actions"] [data-testid="share-row"]';
const LOAD_TIMEOUT = 90_000;
const VERBOSE = !!process.env.BENCH_VERBOSE;

export interface NetworkProfile {
  name: string;
  /** CDP Network.emulateNetworkConditions; none = no limit. */
  conditions?: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number };
}

/** Bytes per second from megabits per second. */
const mbps = (n: number) => (n * 1_000_000) / 8;

export const PROFILES: NetworkProfile[] = [
  {
    name: 'slow 4G (150 ms, 1.6 Mbps down, 0.75 Mbps up)',
    conditions: { offline: false, latency: 150, downloadThroughput: mbps(1.6), uploadThroughput: mbps(0.75) },
  },
  // The installed app: its files are on the device.
  { name: 'no network limit' },
];

// Runs in every page before its own scripts. Plain text, so that nothing of the bench's
// own compilation leaks into the page. It pins the date at an open market (the clock runs
// on from there), records the long tasks, and notes when the first row of the shares
// board is first on screen: found by a MutationObserver (or, while it exists but is still
// hidden, checked at every frame), then the moment right after the frame that shows it
// has been painted.
function probe(now: number): string {
  return `(() => {
${runningClock(now)}
  const bench = (window.__bench = { row: null, longTasks: [], observer: null });
  bench.done = new Promise((resolve) => (bench.resolve = resolve));
  try {
    bench.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    });
    bench.observer.observe({ type: 'longtask', buffered: true });
  } catch {}
  const SELECTOR = ${JSON.stringify(ROW)};
  const shown = (el) => {
    if (!el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  let settled = false;
  let polling = false;
  const afterPaint = () => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { bench.row = performance.now(); bench.resolve(bench.row); };
    ch.port2.postMessage(0);
  };
  const settle = () => { settled = true; observer.disconnect(); };
  // In a frame's callback: that frame paints what is there now.
  const poll = () => {
    if (settled) return;
    const el = document.querySelector(SELECTOR);
    if (el && shown(el)) { settle(); afterPaint(); } else requestAnimationFrame(poll);
  };
  const observer = new MutationObserver(() => {
    if (settled) return;
    const el = document.querySelector(SELECTOR);
    if (!el) return;
    if (shown(el)) { settle(); requestAnimationFrame(afterPaint); }
    else if (!polling) { polling = true; requestAnimationFrame(poll); }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

interface Load {
  /** Navigation start to the first share row on screen. */
  row: number;
  fcp: number;
  jsBytes: number;
  jsFiles: number;
  /** Every response body before the row (document, styles, scripts, replies). */
  allBytes: number;
  longCount: number;
  longTotal: number;
  longMax: number;
  /** When the quotes request left, and its reply ended. */
  quotesStart: number;
  quotesEnd: number;
  /** What the first row shows, to check that app and floor draw the same kind of row. */
  shape: string;
  /** The scripts before the row: path, gzip bytes, when each ended. */
  scripts: { path: string; bytes: number; end: number }[];
}

async function measure(page: Page): Promise<Load> {
  return page.evaluate((selector) => {
    type Bench = { row: number; longTasks: { start: number; duration: number }[]; observer: PerformanceObserver | null };
    const b = (window as unknown as { __bench: Bench }).__bench;
    for (const e of b.observer?.takeRecords() ?? []) b.longTasks.push({ start: e.startTime, duration: e.duration });
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const before = resources.filter((e) => e.responseEnd <= b.row);
    const js = before.filter((e) => /\.m?js$/.test(new URL(e.name).pathname));
    const quotes = resources.find((e) => new URL(e.name).pathname.endsWith('/cours/recent/new'));
    const long = b.longTasks.filter((t) => t.start < b.row);
    const row = document.querySelector(selector);
    const statut = row?.querySelector('.q-mid')?.textContent?.trim() ?? '';
    return {
      row: b.row,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      jsBytes: js.reduce((n, e) => n + e.encodedBodySize, 0),
      jsFiles: js.length,
      allBytes: before.reduce((n, e) => n + e.encodedBodySize, nav?.encodedBodySize ?? 0),
      longCount: long.length,
      longTotal: long.reduce((n, t) => n + t.duration, 0),
      longMax: long.reduce((n, t) => Math.max(n, t.duration), 0),
      quotesStart: quotes?.startTime ?? NaN,
      quotesEnd: quotes?.responseEnd ?? NaN,
      shape: `${row?.querySelector('.q-time') ? 'time' : 'no time'}, ${statut ? 'state' : 'no state'}`,
      scripts: js.map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize, end: e.responseEnd })),
    };
  }, ROW);
}

async function coldLoad(browser: Browser, url: string, profile: NetworkProfile): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale: 'fr-FR', reducedMotion: 'reduce' });
  try {
    // A returning visitor whose files are not cached: the introduction is behind them.
    await context.addInitScript(() => localStorage.setItem('starterFinish', 'true'));
    const page = await context.newPage();
    await page.addInitScript({ content: probe(MARKET_OPEN.getTime()) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile.conditions) await cdp.send('Network.emulateNetworkConditions', profile.conditions);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`no share row within ${LOAD_TIMEOUT / 1000} s`)), LOAD_TIMEOUT);
    });
    try {
      // Waits in the page for the probe, without polling it from here.
      await Promise.race([page.evaluate(() => (window as unknown as { __bench: { done: Promise<number> } }).__bench.done), timeout]);
    } finally {
      clearTimeout(timer);
    }
    // Paint timings are the frames' presentation times: they come in a little after.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 }).catch(() => {});
    return await measure(page);
  } finally {
    await context.close();
  }
}

const fmtMs = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`;

function report(profile: NetworkProfile, pairs: { app: Load; floor: Load }[], failures: string[]): void {
  console.log(`\nCold start of the hub to its first share row, ${profile.name}, CPU x${THROTTLE}, ${VIEWPORT.width}x${VIEWPORT.height}`);
  for (const f of failures) console.log(`  (a load was dropped: ${f})`);
  if (!pairs.length) {
    console.log('  no complete pair');
    return;
  }
  const app = pairs.map((p) => p.app);
  const floor = pairs.map((p) => p.floor);
  const m = (ls: Load[], k: keyof Omit<Load, 'shape' | 'scripts'>) => median(ls.map((l) => l[k]));
  const ratio = (k: 'row' | 'fcp') => median(pairs.map((p) => p.app[k] / p.floor[k]));
  const col = (s: string) => s.padStart(10);
  console.log(`  median of ${pairs.length} pairs${' '.repeat(19)}${col('app')}${col('floor')}   ratio (median of the pairs')`);
  console.log(`  first share row on screen       ${col(ms(m(app, 'row')))}${col(ms(m(floor, 'row')))}   ${ratio('row').toFixed(2)}x`);
  console.log(`  first contentful paint          ${col(ms(m(app, 'fcp')))}${col(ms(m(floor, 'fcp')))}   ${ratio('fcp').toFixed(2)}x`);
  console.log(`  quotes request sent at          ${col(ms(m(app, 'quotesStart')))}${col(ms(m(floor, 'quotesStart')))}`);
  console.log(`  quotes reply in at              ${col(ms(m(app, 'quotesEnd')))}${col(ms(m(floor, 'quotesEnd')))}`);
  console.log(`  JavaScript before the row (gzip)${col(kb(m(app, 'jsBytes')))}${col(kb(m(floor, 'jsBytes')))}   (${m(app, 'jsFiles')} files)`);
  console.log(`  all bytes before the row (gzip) ${col(kb(m(app, 'allBytes')))}${col(kb(m(floor, 'allBytes')))}`);
  console.log(
    `  long tasks before the row       ${col(String(m(app, 'longCount')))}${col(String(m(floor, 'longCount')))}   app total ${ms(m(app, 'longTotal'))}, max ${ms(m(app, 'longMax'))}; floor total ${ms(m(floor, 'longTotal'))}, max ${ms(m(floor, 'longMax'))}`,
  );
  console.log(`  runs: row app ${fmtMs(app.map((l) => l.row))} floor ${fmtMs(floor.map((l) => l.row))}`);
  if (VERBOSE) {
    console.log('  scripts before the row in the first app load:');
    for (const sc of app[0].scripts) console.log(`    ${sc.path.padEnd(72)} ${kb(sc.bytes).padStart(9)}  in at ${ms(sc.end)}`);
  }
  const shapes = new Set([...app, ...floor].map((l) => l.shape));
  if (shapes.size > 1) console.log(`  warning: app and floor rows differ (${[...shapes].join(' / ')}): the market state is not the same in both`);
}

export async function coldStartFigures(browser: Browser, dist: string, backend: string, pairs: number): Promise<void> {
  const server = await startGzipServer({ root: dist, backend, pages: { [FLOOR_PATH]: floorPage() } });
  try {
    const urls = { app: server.url + APP_PATH, floor: server.url + FLOOR_PATH };
    console.log(`\nCold start: ${pairs} pairs of loads per network profile, alternating app and floor (a fresh context each, HTTP cache off, no service worker)`);
    for (const profile of PROFILES) {
      // One of each first, not counted: the browser's own first-use costs.
      for (const u of [urls.app, urls.floor]) await coldLoad(browser, u, profile).catch(() => undefined);
      const done: { app: Load; floor: Load }[] = [];
      const failures: string[] = [];
      for (let i = 0; i < pairs; i++) {
        const order: ('app' | 'floor')[] = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
        const got: Partial<Record<'app' | 'floor', Load>> = {};
        for (const which of order) {
          try {
            got[which] = await coldLoad(browser, urls[which], profile);
          } catch (e) {
            failures.push(`${which}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
          }
        }
        if (got.app && got.floor) done.push({ app: got.app, floor: got.floor });
      }
      report(profile, done, failures);
    }
  } finally {
    await server.close();
  }
}
