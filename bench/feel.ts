import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { MARKET_OPEN, median, ms, runningClock, THROTTLE, VIEWPORT } from './common';
import { FLOOR_PATH, PROFILES, type NetworkProfile } from './coldstart';
import { floorPage } from './floor';
import { startGzipServer } from './gzipServer';
import { HOLDING_ROWS_SCRIPT } from './holdingRows';

// What a client feels, measured from outside on the emulated phone, for each network
// profile, in alternated pairs (one ratio per pair, the median of the ratios printed):
//   a. the first share row on screen (the page's own or the app's);
//   b. the first share row that answers a tap: the app's own mounted row;
//   c. a tap on the first row seen, as soon as it is seen, to its value sheet on screen
//      (and whether the sheet is that very security's); beside it, the app's own sheet in
//      its place, where the page drew its own first;
//   d. a returning visit: the service worker installed, its files on the device;
//   e. the tap on "Connexion" (account-number mode) to the first holding row on screen, for
//      the busy client and the one-account client, against a plain page that sends the
//      same two requests and draws the rows.
// Floors: a and b against the board's floor page (bench/floor.ts), cold like the app; d
// against the same floor; c has none (its target is a time).

const HUB_PATH = '/app/plus';
const SIGNIN_PATH = '/app/extensions';
const SIGNIN_FLOOR_PATH = '/__bench/signin-floor.html';
const ROW = '[data-page="page.actions"] [data-testid="share-row"]';
const SHEET = '[data-testid="sheet-modalCours"] [data-testid="sheet-symbol"]';
const HOLDING = '[data-testid="holding-row"]';
const TIMEOUT = 90_000;
/** Longest wait for the sheet after a tap before it counts as "nothing opened". */
const SHEET_WAIT = 10_000;
/** The time a client takes over the form before the tap: what the screen may do meanwhile. */
const TYPING = 2_000;
/** BENCH_FEEL=ab,e: only some of the measures (letters a to e), to iterate quickly. */
const ONLY = new Set((process.env.BENCH_FEEL ?? 'abcde').replace(/[^a-e]/g, '').split(''));

export const CLIENTS = [
  { who: 'busy client (300 holdings)', numerocompte: '4000567890', password: 'Parakou2024' },
  { who: 'one-account client', numerocompte: '1000234567', password: 'Cotonou2024' },
] as const;

// Runs in every page before its own scripts (plain text, so that nothing of the bench's own
// compilation leaks in): pins the date at an open market, notes the time of the first
// pointerdown, and at every frame looks for each mark not found yet; a mark found visible
// in a frame's callback is painted by that frame, and its time is the moment after it.
function probe(now: number): string {
  return `(() => {
${runningClock(now)}
  const bench = (window.__bench = { marks: {}, tap: null, seen: null });
  addEventListener('pointerdown', (e) => { if (bench.tap === null) bench.tap = e.timeStamp; }, { capture: true });
  const MARKS = {
    seen: [${JSON.stringify(ROW)}, () => true],
    live: [${JSON.stringify(ROW)}, (el) => !el.closest('.boot')],
    sheet: [${JSON.stringify(SHEET)}, (el) => el.textContent.trim() !== ''],
    appSheet: [${JSON.stringify(SHEET)}, (el) => el.textContent.trim() !== '' && !el.closest('[data-drawn-by]')],
    holding: [${JSON.stringify(HOLDING)}, () => true],
  };
  const shown = (el) => {
    if (!el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const found = (sel, ok) => { for (const el of document.querySelectorAll(sel)) if (ok(el) && shown(el)) return el; return null; };
  const afterPaint = (name) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { bench.marks[name] = performance.now(); };
    ch.port2.postMessage(0);
  };
  const frame = () => {
    for (const [name, [sel, ok]] of Object.entries(MARKS)) {
      if (name in bench.marks || bench.marks[name + '?']) continue;
      const el = found(sel, ok);
      if (!el) continue;
      bench.marks[name + '?'] = true;
      if (name === 'seen') {
        const r = el.getBoundingClientRect();
        const symbol = el.querySelector('.q-symbol');
        bench.seen = { x: r.left + r.width / 2, y: r.top + r.height / 2, symbol: symbol ? symbol.textContent.trim() : '' };
      }
      if (name === 'sheet') bench.sheetSymbol = el.textContent.trim();
      if (name === 'appSheet') bench.appSheetSymbol = el.textContent.trim();
      afterPaint(name);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

type Marks = Partial<Record<'seen' | 'live' | 'sheet' | 'appSheet' | 'holding', number>>;
interface Probe {
  marks: Marks;
  tap: number | null;
  seen: { x: number; y: number; symbol: string } | null;
  sheetSymbol?: string;
  appSheetSymbol?: string;
}

const read = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

async function waitMark(page: Page, name: keyof Marks, timeout = TIMEOUT): Promise<Probe> {
  await page.waitForFunction((n) => (window as unknown as { __bench?: Probe }).__bench?.marks[n as keyof Marks] != null, name, { timeout, polling: 'raf' });
  return read(page);
}

async function phone(context: BrowserContext, profile: NetworkProfile, cacheOff: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: probe(MARKET_OPEN.getTime()) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  if (cacheOff) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.conditions) await cdp.send('Network.emulateNetworkConditions', profile.conditions);
  return page;
}

async function freshContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers, locale: 'fr-FR', reducedMotion: 'reduce' });
  // A returning visitor: the introduction is behind them.
  await context.addInitScript(() => localStorage.setItem('starterFinish', 'true'));
  return context;
}

/** a and b: the first row seen, and the first row of the app itself (the floor's rows are both). */
async function rows(browser: Browser, url: string, profile: NetworkProfile): Promise<{ seen: number; live: number }> {
  const context = await freshContext(browser);
  try {
    const page = await phone(context, profile, true);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await waitMark(page, 'seen');
    const p = await waitMark(page, 'live');
    return { seen: p.marks.seen!, live: p.marks.live! };
  } finally {
    await context.close();
  }
}

interface TapResult {
  /** From the tap to the sheet on screen; null when nothing opened. */
  span: number | null;
  /** The sheet's security is the one of the row tapped. */
  same: boolean;
  /** From the tap to the app's own sheet of that security on screen; null when it never came. */
  app: number | null;
}

/** c: a tap on the first row seen, the moment it is seen. */
async function tapFirstSeen(browser: Browser, url: string, profile: NetworkProfile): Promise<TapResult> {
  const context = await freshContext(browser);
  try {
    const page = await phone(context, profile, true);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await page.waitForFunction(() => (window as unknown as { __bench?: Probe }).__bench?.seen != null, null, { timeout: TIMEOUT, polling: 'raf' });
    const { seen } = await read(page);
    await page.mouse.click(seen!.x, seen!.y);
    let first: Probe;
    try {
      first = await waitMark(page, 'sheet', SHEET_WAIT);
    } catch {
      return { span: null, same: false, app: null };
    }
    const result = { span: first.marks.sheet! - first.tap!, same: first.sheetSymbol === seen!.symbol };
    try {
      const p = await waitMark(page, 'appSheet', SHEET_WAIT);
      return { ...result, same: result.same && p.appSheetSymbol === seen!.symbol, app: p.marks.appSheet! - p.tap! };
    } catch {
      return { ...result, same: false, app: null };
    }
  } finally {
    await context.close();
  }
}

/** d: the hub opened again once the service worker has its files. */
async function returning(browser: Browser, url: string, profile: NetworkProfile): Promise<{ seen: number; live: number }> {
  const context = await freshContext(browser, 'allow');
  try {
    const first = await context.newPage();
    await first.goto(url, { timeout: TIMEOUT });
    // Active only once its files are all kept.
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const page = await phone(context, profile, false);
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT });
    await waitMark(page, 'seen');
    const p = await waitMark(page, 'live');
    const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller);
    if (!controlled) throw new Error('the service worker does not control the page');
    return { seen: p.marks.seen!, live: p.marks.live! };
  } finally {
    await context.close();
  }
}

/** e: the tap on "Connexion" to the first holding row on screen. */
async function signIn(browser: Browser, url: string, profile: NetworkProfile, client: (typeof CLIENTS)[number], app: boolean): Promise<number> {
  const context = await freshContext(browser);
  try {
    const page = await phone(context, profile, true);
    await page.goto(url, { timeout: TIMEOUT });
    const form = page.locator('[data-testid="signin-identifier"] input, #identifier').first();
    await form.waitFor({ timeout: TIMEOUT });
    if (app) {
      // The browser has no push facility, and start-up says so once the page has settled.
      const alert = page.getByTestId('dialog-alert');
      await alert.waitFor({ state: 'visible', timeout: 8_000 }).then(
        () => alert.getByRole('button').first().click(),
        () => undefined,
      );
    }
    await form.fill(client.numerocompte);
    await page.locator('[data-testid="signin-password"] input, #password').first().fill(client.password);
    await page.waitForTimeout(TYPING);
    const submit = page.locator('[data-testid="signin-submit"], #submit').first();
    await page.evaluate(() => ((window as unknown as { __bench: Probe }).__bench.tap = null));
    await submit.click();
    const p = await waitMark(page, 'holding');
    return p.marks.holding! - p.tap!;
  } finally {
    await context.close();
  }
}

/**
 * The sign-in floor: a form, the same sign-in request and the same holdings request as the
 * app sends in account-number mode, and the holding rows drawn by hand with the same markup
 * and style sheet.
 */
export function signInFloorPage(): string {
  const css = readFileSync(resolve('src/portfolio/portfolio.css'), 'utf8');
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:system-ui,sans-serif}${css}</style></head>
<body><form id="form"><input id="identifier" autocomplete="username"><input id="password" type="password"><button id="submit" type="submit">Connexion</button></form>
<section class="pf" id="holdings"></section>
<script>
${HOLDING_ROWS_SCRIPT}
const post = (path, record) => fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new TextEncoder().encode(JSON.stringify(record)), credentials: 'omit' }).then((r) => r.json());
document.getElementById('form').addEventListener('submit', (e) => {
  e.preventDefault();
  const numerocompte = document.getElementById('identifier').value;
  const password = document.getElementById('password').value;
  post('/api/connections', { numerocompte, password }).then((s) => post('/api/gets/titres', { token: s.token, class: 'tout' })).then((reply) => {
    document.getElementById('form').remove();
    document.getElementById('holdings').appendChild(holdingBlocks(reply, false));
  });
});
</script></body></html>`;
}

interface Pair {
  app: number;
  floor?: number;
}

const fmtRuns = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`;

function line(label: string, pairs: Pair[], target: string): void {
  if (!pairs.length) return void console.log(`  ${label.padEnd(56)} no complete pair`);
  const app = pairs.map((p) => p.app);
  const withFloor = pairs.filter((p) => p.floor !== undefined);
  const floor = withFloor.map((p) => p.floor!);
  const ratio = withFloor.length ? `${median(withFloor.map((p) => p.app / p.floor!)).toFixed(2)}x` : '';
  console.log(
    `  ${label.padEnd(56)} ${ms(median(app)).padStart(9)} ${(floor.length ? ms(median(floor)) : '-').padStart(9)}   ${ratio.padEnd(6)}  ${target}`,
  );
  console.log(`  ${''.padEnd(56)} runs app ${fmtRuns(app)}${floor.length ? ` floor ${fmtRuns(floor)}` : ''}`);
}

async function attempt<T>(what: string, failures: string[], run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (e) {
    failures.push(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    return undefined;
  }
}

export async function feelFigures(browser: Browser, dist: string, backend: string, pairs: number): Promise<void> {
  const server = await startGzipServer({ root: dist, backend, pages: { [FLOOR_PATH]: floorPage(), [SIGNIN_FLOOR_PATH]: signInFloorPage() } });
  const at = (p: string) => server.url + p;
  try {
    console.log(`\nWhat a client feels: ${pairs} alternated pairs per profile, CPU x${THROTTLE}, ${VIEWPORT.width}x${VIEWPORT.height}; load average ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
    for (const profile of PROFILES) {
      // One of each first, not counted: the browser's own first-use costs.
      await rows(browser, at(HUB_PATH), profile).catch(() => undefined);
      await rows(browser, at(FLOOR_PATH), profile).catch(() => undefined);
      const a: Pair[] = [];
      const b: Pair[] = [];
      const c: Pair[] = [];
      const cApp: Pair[] = [];
      const d: Pair[] = [];
      const e: Pair[][] = CLIENTS.map(() => []);
      let missed = 0;
      let wrong = 0;
      const failures: string[] = [];
      for (let i = 0; i < pairs; i++) {
        const appFirst = i % 2 === 0;
        const hub = async () => (!ONLY.has('a') && !ONLY.has('b') && !ONLY.has('d') ? undefined : attempt('hub', failures, () => rows(browser, at(HUB_PATH), profile)));
        const floor = async () => (!ONLY.has('a') && !ONLY.has('b') && !ONLY.has('d') ? undefined : attempt('floor', failures, () => rows(browser, at(FLOOR_PATH), profile)));
        let h: { seen: number; live: number } | undefined;
        let f: { seen: number; live: number } | undefined;
        if (appFirst) {
          h = await hub();
          f = await floor();
        } else {
          f = await floor();
          h = await hub();
        }
        if (h && f) {
          a.push({ app: h.seen, floor: f.seen });
          b.push({ app: h.live, floor: f.seen });
        }
        const t = !ONLY.has('c') ? undefined : await attempt('tap', failures, () => tapFirstSeen(browser, at(HUB_PATH), profile));
        if (t) {
          if (t.span === null) missed++;
          else if (!t.same) wrong++;
          else {
            c.push({ app: t.span });
            cApp.push({ app: t.app! });
          }
        }
        const r = !ONLY.has('d') ? undefined : await attempt('returning', failures, () => returning(browser, at(HUB_PATH), profile));
        if (r && f) d.push({ app: r.seen, floor: f.seen });
        for (const [k, client] of CLIENTS.entries()) {
          if (!ONLY.has('e')) break;
          const appRun = () => attempt('sign-in', failures, () => signIn(browser, at(SIGNIN_PATH), profile, client, true));
          const floorRun = () => attempt('sign-in floor', failures, () => signIn(browser, at(SIGNIN_FLOOR_PATH), profile, client, false));
          let sa: number | undefined;
          let sf: number | undefined;
          if (appFirst) {
            sa = await appRun();
            sf = await floorRun();
          } else {
            sf = await floorRun();
            sa = await appRun();
          }
          if (sa !== undefined && sf !== undefined) e[k]!.push({ app: sa, floor: sf });
        }
      }
      console.log(`\n${profile.name}${' '.repeat(Math.max(1, 57 - profile.name.length))}      app     floor   ratio   target`);
      for (const f of failures) console.log(`  (a run was dropped: ${f})`);
      line('a. first share row on screen', a, 'kept');
      line('b. first share row that answers a tap', b, profile.conditions ? '1.8x' : '2.0x');
      line('c. tap on the first row seen -> its sheet', c, '< 300 ms on slow 4G');
      line("   (the app's own sheet in its place)", cApp, '');
      console.log(`  ${''.padEnd(56)} taps that opened nothing: ${missed}, another security (or no sheet of the app's): ${wrong}`);
      line('d. returning visit, first share row', d, '1.5x');
      for (const [k, client] of CLIENTS.entries()) line(`e. "Connexion" -> first holding, ${client.who}`, e[k]!, profile.conditions ? '1.6x' : '4x');
    }
  } finally {
    await server.close();
  }
}
