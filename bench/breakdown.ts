import type { Browser, Page } from 'playwright-core';
import { median, ms, THROTTLE, VIEWPORT } from './common';

// "Répartition" over the holdings of the client with 300 lines, and "Entrées et sorties"
// over a statement of 500 lines in twelve months: the longest task of the page's main
// thread (from a trace, so shorter ones than 50 ms count too) from the moment the block is
// put in the page until its chart is drawn, Chart.js's chunk included, and of a switch to
// "Par titre". Whatever else the screen does meanwhile (its lists) falls in the same window.

const BUSY = { numerocompte: '4000567890', password: 'Parakou2024' };
const STATEMENT = /\/api\/gets\/releves$/;
const STATEMENT_LINES = 500;
/** Room after a chart is drawn for a task it would still cause (a resize, a late draw). */
const SETTLE_MS = 600;

interface LongTask {
  start: number;
  duration: number;
}

/**
 * The same screens without Chart.js: the ring's and the bars' chunks answered by modules that
 * draw nothing, so that what the charts add to the page's tasks shows beside.
 */
const NO_CHART: readonly [RegExp, string][] = [
  [/\/assets\/ring-[\w-]+\.js$/, 'export function drawRing() { return { update() {}, destroy() {} }; }'],
  [/\/assets\/bars-[\w-]+\.js$/, 'export const NET_ROOM = 76; export function drawBars() { return { setUp() {}, update() {}, destroy() {} }; }'],
];

async function post(base: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  return res.json();
}

async function signIn(base: string): Promise<Record<string, string>> {
  const s = (await post(base, '/api/connections', BUSY)) as Record<string, string>;
  return { things: JSON.stringify([s.token, s.identite, s.numcompte, s.email, s.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' };
}

/** 500 lines over the twelve months up to now, newest first, a few a day. */
export function longStatement(now = Date.now()): unknown[] {
  const lines: unknown[] = [];
  const span = 365 * 86_400_000;
  for (let i = 0; i < STATEMENT_LINES; i++) {
    const when = new Date(now - Math.floor((i * span) / STATEMENT_LINES));
    const month = `${when.getFullYear()}-${String(when.getMonth() + 1).padStart(2, '0')}`;
    const credit = i % 3 === 0 ? 25_000 + ((i * 7919) % 400) * 2_500 : 0;
    const debit = credit ? 0 : 3_933 + ((i * 104_729) % 300) * 2_500;
    lines.push({ dateexecutionCompare: month, dateSaisie: when.toISOString(), libelle: `Opération ${i + 1}`, debit, credit });
  }
  return lines;
}

// Records long tasks, and when the chart of `selector` is put in the page and is drawn.
function probe(selector: string): string {
  return `(() => {
  const bench = (window.__bench = { mounted: null, drawn: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const observer = new MutationObserver(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return;
    if (bench.mounted === null) { bench.mounted = performance.now(); performance.mark('bench-mounted'); }
    if (el.getAttribute('data-ready') !== 'true' || bench.drawn !== null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { bench.drawn = performance.now(); performance.mark('bench-drawn'); };
      ch.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-ready'] });
})();`;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
}

/** Every task of the page's main thread while `run` runs, and the page's marks; times in milliseconds of the trace. */
async function traced(page: Page, run: () => Promise<void>): Promise<{ tasks: LongTask[]; marks: Map<string, number> }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink.user_timing,v8', transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await done;
  const marks = new Map<string, number>();
  for (const e of events) if (e.cat.includes('blink.user_timing') && e.name.startsWith('bench-')) marks.set(e.name, e.ts / 1000);
  const markEvent = events.find((e) => e.name === 'bench-mounted');
  const onMain = (e: TraceEvent) => !markEvent || (e.pid === markEvent.pid && e.tid === markEvent.tid);
  const tasks = events
    .filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X' && e.dur !== undefined && onMain(e))
    .map((e) => ({ start: e.ts / 1000, duration: (e.dur ?? 0) / 1000 }));
  return { tasks, marks };
}

interface Figures {
  /** The longest task of the page from the block put in the page until its chart is drawn (and a moment after). */
  page: number;
  /** The longest task of a switch to "Par titre". */
  toggle?: number;
}
const longestIn = (tasks: LongTask[], from: number, to: number) =>
  tasks.filter((t) => t.start + t.duration >= from && t.start <= to).reduce((m, t) => Math.max(m, t.duration), 0);

async function closeStartAlert(page: Page): Promise<void> {
  const ok = page.getByTestId('dialog-alert').filter({ hasText: 'error retrieving token:' }).getByRole('button');
  await ok.click({ timeout: 5_000 }).catch(() => {});
}

async function measure(browser: Browser, base: string, stored: Record<string, string>, path: string, selector: string, statement: string | null, toggle: boolean, chart: boolean): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale: 'fr-FR', reducedMotion: 'reduce' });
  try {
    await context.addInitScript((seed: Record<string, string>) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }, stored);
    const page = await context.newPage();
    await page.addInitScript({ content: probe(selector) });
    if (statement) await page.route(STATEMENT, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: statement }));
    if (!chart) for (const [url, body] of NO_CHART) await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const figures: Figures = { page: 0 };
    const { tasks, marks } = await traced(page, async () => {
      await page.goto(base + path);
      await page.waitForFunction(() => (window as unknown as { __bench?: { drawn: number | null } }).__bench?.drawn != null, null, { timeout: 120_000, polling: 100 });
      await page.waitForTimeout(SETTLE_MS);
      if (!toggle) return;
      await closeStartAlert(page);
      await page.waitForTimeout(SETTLE_MS);
      const box = await page.getByRole('button', { name: 'Par titre', exact: true }).first().boundingBox();
      if (!box) throw new Error('no "Par titre" button');
      await page.evaluate(() => performance.mark('bench-toggle'));
      // A tap as the browser delivers it; a locator's click would add its own checks in the page to the figure.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(() => performance.mark('bench-toggled'));
    });
    const at = (name: string) => {
      const t = marks.get(name);
      if (t === undefined) throw new Error(`no mark ${name} in the trace`);
      return t;
    };
    figures.page = longestIn(tasks, at('bench-mounted'), at('bench-drawn') + SETTLE_MS);
    if (toggle) figures.toggle = longestIn(tasks, at('bench-toggle'), at('bench-toggled'));
    return figures;
  } finally {
    await context.close();
  }
}

export async function breakdownFigures(browser: Browser, base: string, runs: number): Promise<void> {
  const stored = await signIn(base);
  const statement = JSON.stringify(longStatement());
  const figures = { ring: [] as Figures[], ringBare: [] as Figures[], bars: [] as Figures[], barsBare: [] as Figures[] };
  for (let i = 0; i < runs; i++) {
    // Alternate, so that a slow moment of the machine falls on both.
    for (const chart of i % 2 ? [false, true] : [true, false]) {
      (chart ? figures.ring : figures.ringBare).push(await measure(browser, base, stored, '/app/tous_les_moncompte', '[data-testid="ring-chart"]', null, true, chart));
      (chart ? figures.bars : figures.barsBare).push(await measure(browser, base, stored, '/app/compteespece', '[data-testid="flow-bars"]', statement, false, chart));
    }
  }
  const m = (xs: Figures[], f: (x: Figures) => number) => ms(median(xs.map(f))).padStart(7);
  const mx = (xs: Figures[], f: (x: Figures) => number) => ms(Math.max(...xs.map(f)));
  const line = (label: string, withChart: Figures[], bare: Figures[], f: (x: Figures) => number) =>
    console.log(`  ${label.padEnd(46)} ${m(withChart, f)} (max ${mx(withChart, f)})   without the chart ${m(bare, f)} (max ${mx(bare, f)})`);
  console.log(`\n"Répartition" and "Entrées et sorties" (CPU x${THROTTLE}, median of ${runs}; budget 50 ms): longest task of the page`);
  line('"COMPTE TITRES", 300 holdings: ring drawn', figures.ring, figures.ringBare, (f) => f.page);
  line('  then a switch to "Par titre"', figures.ring, figures.ringBare, (f) => f.toggle ?? 0);
  line(`"Compte espèces", ${STATEMENT_LINES} lines: bars drawn`, figures.bars, figures.barsBare, (f) => f.page);
}
