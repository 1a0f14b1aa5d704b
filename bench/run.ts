// Benchmarks of the quotes board, the price chart, the hub's cold start and the long lists
// of "Compte titres", in headless
// Chromium on an emulated low-end phone (CPU x4). Prints figures; passes or fails nothing.
//
//   npm run bench                      builds the app first (into a temporary folder)
//   npm run bench -- --no-build        uses the dist/ already built
//   npm run bench -- --only coldstart  only some of them (comma-separated: sizes, board,
//                                      chart, coldstart, feel, portfolio, breakdown, lighthouse; or BENCH_ONLY=...)
//   LIGHTHOUSE_DIR=... npm run bench -- --only lighthouse   Lighthouse's scores on the hub,
//                                      from an install outside the repository (bench/lighthouse.ts)
//   BENCH_RUNS=9 npm run bench         runs per figure (median taken; default 7)
//   BENCH_PAIRS=9 npm run bench        app/floor pairs of the cold start (default 7; fewer
//                                      only to iterate quickly)
//   BENCH_VERBOSE=1 npm run bench      also lists the scripts loaded before the first share row
//   npm run bench -- --only bytes      bytes on the wire of a first visit, a returning visit, a
//                                      client session and the screens with pictures;
//   BENCH_BYTES_BEFORE=/tmp/before/dist  ... beside those of another build (bench/bytes.ts)

import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { coldStartFigures } from './coldstart';
import { feelFigures } from './feel';
import { chromiumArgs, chromiumPath, kb, MARKET_OPEN, median, ms, THROTTLE, VIEWPORT } from './common';
import { bytesFigures } from './bytes';
import { boardReply, fiveYearSeries } from './data';
import { floorPage } from './floor';
import { lighthouseFigures } from './lighthouse';
import { portfolioFigures } from './portfolio';
import { breakdownFigures } from './breakdown';
import { firstPaintSizes } from './sizes';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 7) || 7);
const SIZES = (process.env.BENCH_SIZES ?? '50,1000').split(',').map(Number);

const BENCHES = ['sizes', 'board', 'chart', 'coldstart', 'feel', 'portfolio', 'breakdown', 'lighthouse', 'bytes'] as const;
type BenchName = (typeof BENCHES)[number];

/** The benchmarks asked for by --only (or BENCH_ONLY); all of them without it. */
function selected(): Set<BenchName> {
  const i = process.argv.findIndex((a) => a === '--only' || a.startsWith('--only='));
  const arg = process.argv[i] ?? '';
  const raw = i < 0 ? process.env.BENCH_ONLY : arg.startsWith('--only=') ? arg.slice('--only='.length) : process.argv[i + 1];
  if (!raw) return new Set(BENCHES);
  const names = raw.split(',').map((n) => n.trim()).filter(Boolean);
  const unknown = names.filter((n) => !(BENCHES as readonly string[]).includes(n));
  if (unknown.length) throw new Error(`Unknown benchmark ${unknown.join(', ')}: choose among ${BENCHES.join(', ')}.`);
  return new Set(names as BenchName[]);
}

// Runs in every page before its own scripts: pins the date (not the timers or the
// performance clock), records every long task and when the rows are painted. Plain
// text, so that nothing of the bench's own compilation leaks into the page.
function probe(target: number, now: number): string {
  return `(() => {
  const RealDate = Date;
  const now = ${now};
  class PinnedDate extends RealDate {
    constructor(...args) { if (args.length === 0) super(now); else super(...args); }
    static now() { return now; }
  }
  window.Date = PinnedDate;
  const bench = (window.__bench = { painted: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const target = ${target};
  if (target <= 0) return;
  const observer = new MutationObserver(() => {
    if (bench.painted !== null || document.querySelectorAll('[data-testid="share-row"]').length < target) return;
    observer.disconnect();
    // The frame that shows the rows, then the first moment after it has been painted.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (bench.painted = performance.now());
      ch.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

interface Timing {
  replyEnd: number;
  painted: number;
}

async function newPage(browser: Browser, rows: number, reply: unknown, history?: unknown): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale: 'fr-FR', reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.addInitScript({ content: probe(rows, MARKET_OPEN.getTime()) });
  const body = JSON.stringify(reply);
  await page.route(/\/api\/cours\/recent\/new(?:\?.*)?$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  if (history !== undefined) {
    const h = JSON.stringify(history);
    await page.route(/\/api\/historiques\/titres$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: h }));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

async function replyToPaint(page: Page, url: string, rows: number): Promise<Timing> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench?: { painted: number | null } }).__bench?.painted != null, null, {
    timeout: 120_000,
    polling: 100,
  });
  return page.evaluate((n) => {
    const entry = performance
      .getEntriesByType('resource')
      // The shares page asks first (the funds tab asks too).
      .find((e) => e.name.includes('/api/cours/recent/new')) as PerformanceResourceTiming | undefined;
    const painted = (window as unknown as { __bench: { painted: number } }).__bench.painted;
    if (!entry) throw new Error('no timing of the board reply');
    if (document.querySelectorAll('[data-testid="share-row"]').length < n) throw new Error('rows missing');
    return { replyEnd: entry.responseEnd, painted };
  }, rows);
}

async function boardFigures(browser: Browser, base: string): Promise<void> {
  console.log(`\nBoard: time from the reply to the rows painted (CPU x${THROTTLE}, median of ${RUNS})`);
  for (const n of SIZES) {
    const reply = boardReply(n);
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate, so that a slow moment of the machine falls on both.
      for (const which of i % 2 ? ['floor', 'app'] : ['app', 'floor']) {
        const page = await newPage(browser, n, reply);
        try {
          if (which === 'floor') {
            await page.route(`${base}/__bench/floor.html`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: floorPage() }));
            const t = await replyToPaint(page, `${base}/__bench/floor.html`, n);
            floor.push(t.painted - t.replyEnd);
          } else {
            const t = await replyToPaint(page, `${base}/app/components`, n);
            app.push(t.painted - t.replyEnd);
          }
        } finally {
          await page.context().close();
        }
      }
    }
    const a = median(app);
    const f = median(floor);
    console.log(`  ${String(n).padStart(5)} shares: app ${ms(a).padStart(8)}   floor ${ms(f).padStart(8)}   ratio ${(a / f).toFixed(2)}x`);
    console.log(`               runs app [${app.map((x) => x.toFixed(0)).join(', ')}] floor [${floor.map((x) => x.toFixed(0)).join(', ')}]`);
  }
}

type LongTask = { start: number; duration: number };

async function longTasksAfter(page: Page, since: number): Promise<LongTask[]> {
  return page.evaluate(
    (t) => (window as unknown as { __bench: { longTasks: LongTask[] } }).__bench.longTasks.filter((e) => e.start + e.duration >= t),
    since,
  );
}

/** Browsers have no push facility and the app says so at start-up: close that alert. */
async function closeStartAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('dialog-alert');
  try {
    await alert.waitFor({ state: 'visible', timeout: 5000 });
    await alert.getByRole('button').first().click();
    await alert.waitFor({ state: 'hidden', timeout: 5000 });
  } catch {
    // not shown
  }
}

async function chartReady(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="hc-chart"][data-ready="true"]:not([data-points="0"])', { timeout: 60_000 });
  // Let the drawing (and its 100 ms transition) finish.
  await page.waitForTimeout(800);
}

async function chartFigures(browser: Browser, base: string): Promise<void> {
  const series = fiveYearSeries();
  const points = series[0].values.length;
  console.log(`\nChart of a five-year daily series (${points} points, CPU x${THROTTLE}, median of ${RUNS}): longest task`);
  const sheetFirst: number[] = [];
  const sheetAgain: number[] = [];
  const screen: number[] = [];
  const longest = (tasks: LongTask[]) => tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  for (let i = 0; i < RUNS; i++) {
    // Value sheet: the first opening also brings Chart.js in; the second only draws.
    const page = await newPage(browser, 50, boardReply(50), series);
    try {
      await replyToPaint(page, `${base}/app/components`, 50);
      await closeStartAlert(page);
      await page.waitForTimeout(500);
      for (const bucket of [sheetFirst, sheetAgain]) {
        const since = await page.evaluate(() => performance.now());
        await page.locator('[data-testid="share-row"]').first().click();
        await chartReady(page);
        bucket.push(longest(await longTasksAfter(page, since)));
        await page.getByTestId('sheet-close').click();
        await page.waitForSelector('[data-testid="hc-chart"]', { state: 'detached', timeout: 10_000 });
        await page.waitForTimeout(300);
      }
    } finally {
      await page.context().close();
    }
    // History screen: a period change redraws the whole five years.
    const evo = await newPage(browser, 0, boardReply(1), series);
    try {
      await evo.goto(`${base}/app/evolutiontitre/1/components`);
      await closeStartAlert(evo);
      await chartReady(evo);
      const since = await evo.evaluate(() => performance.now());
      await evo.getByRole('button', { name: '5 ans' }).click();
      await chartReady(evo);
      screen.push(longest(await longTasksAfter(evo, since)));
    } finally {
      await evo.context().close();
    }
  }
  const line = (label: string, xs: number[]) =>
    console.log(`  ${label.padEnd(44)} ${ms(median(xs)).padStart(8)}   (max ${ms(Math.max(...xs))}; budget 100 ms)`);
  line('value sheet, first opening (loads Chart.js)', sheetFirst);
  line('value sheet, next opening', sheetAgain);
  line('history screen, period change', screen);
}

function sizeFigures(dist: string): void {
  const s = firstPaintSizes(dist);
  console.log('\nJavaScript before the hub first paints (gzip, from dist/)');
  let total = 0;
  for (const c of [...s.entryJs, ...s.hubJs]) {
    total += c.gzip;
    console.log(`  ${c.file.padEnd(64)} ${kb(c.gzip).padStart(9)}`);
  }
  console.log(`  ${'total'.padEnd(64)} ${kb(total).padStart(9)}   (budget 150 KB)`);
  for (const c of s.css) console.log(`  css ${c.file.padEnd(60)} ${kb(c.gzip).padStart(9)}`);
}

async function main(): Promise<void> {
  const only = selected();
  const dataDir = await mkdtemp(join(tmpdir(), 'talmeris-bench-'));
  let dist = resolve('dist');
  if (!process.argv.includes('--no-build') || !existsSync(join(dist, 'index.html'))) {
    // A build of its own, so that dist/ stays as the journeys being run may need it.
    dist = join(dataDir, 'dist');
    const { build } = await import('vite');
    await build({ logLevel: 'warn', mode: 'production', build: { outDir: dist, emptyOutDir: true } });
  }
  if (only.has('sizes')) sizeFigures(dist);
  // The sandbox's quotes are those of the session day of the open market the pages see.
  const started = Date.now();
  const sandbox = await startSandbox({ port: 0, dataDir, staticDir: dist, testMode: true, now: () => MARKET_OPEN.getTime() + (Date.now() - started) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
  try {
    if (only.has('board')) await boardFigures(browser, sandbox.url);
    if (only.has('chart')) await chartFigures(browser, sandbox.url);
    if (only.has('coldstart')) await coldStartFigures(browser, dist, sandbox.url, PAIRS);
    if (only.has('feel')) await feelFigures(browser, dist, sandbox.url, PAIRS);
    if (only.has('portfolio')) await portfolioFigures(browser, sandbox.url, RUNS);
    if (only.has('breakdown')) await breakdownFigures(browser, sandbox.url, RUNS);
    if (only.has('lighthouse')) await lighthouseFigures(dist, sandbox.url);
    if (only.has('bytes')) await bytesFigures(browser, dist, sandbox.url, process.env.BENCH_BYTES_BEFORE || undefined);
  } finally {
    await browser.close().catch(() => {});
    await sandbox.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
