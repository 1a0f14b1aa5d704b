import type { Browser, BrowserContext, Page } from 'playwright-core';
import { travel } from '../tests/browser/pages/navigator';
import { kb, VIEWPORT } from './common';
import { startGzipServer, type Exchange } from './gzipServer';

// Bytes on the wire, as a phone on a prepaid bundle pays them: every request and reply that
// crosses the web host (request line, headers and body each way, replies compressed as the
// host sends them), the service worker's own included. Counted by the host's sockets, so
// nothing of the browser's own bookkeeping enters. Scenarios:
//   first visit      a new device opens the hub: everything until 15 s after the load
//   returning visit  the same device opens the hub again, 15 s after the load
//   client session   hub, sign-in by account number, "Compte titres" and its tabs,
//                    "Compte espèces", "Vos messages", logout
//   pictures         hub, the news screen (news, newsletters), the agencies; then again
//                    with "Économiser les données" on
// A build of before (BENCH_BYTES_BEFORE=path/to/dist) is measured the same way, side by side.
// BENCH_TRACE=1 prints each API request as it crosses, with the step of the session that sent it.

const AFTER_LOAD_MS = 15_000;
/** A screen has settled once the host has carried nothing for this long. */
const QUIET_MS = 1_200;
const CLIENT = { numerocompte: '1000234567', password: 'Cotonou2024' };

type Kind = 'scripts' | 'styles' | 'pictures' | 'API' | 'page' | 'other';
const KINDS: Kind[] = ['scripts', 'styles', 'pictures', 'API', 'page', 'other'];

function kindOf(e: Exchange): Kind {
  const p = e.path;
  if (/^\/(api|pay|geoip)\//.test(p)) return 'API';
  if (/^\/media\//.test(p) || /^image\//.test(e.contentType) || /\.(svg|png|jpe?g|webp|ico)$/.test(p)) return 'pictures';
  if (/\.m?js$/.test(p) || /javascript/.test(e.contentType)) return 'scripts';
  if (/\.css$/.test(p) || /text\/css/.test(e.contentType)) return 'styles';
  if (/text\/html/.test(e.contentType)) return 'page';
  return 'other';
}

interface Tally {
  bytes: number;
  requests: number;
  byKind: Record<Kind, { bytes: number; requests: number }>;
  /** The API requests by method and path (tokens masked), for reading where the calls go. */
  api: Record<string, number>;
  /** The pictures asked for. */
  pictures: string[];
}

function tally(list: Exchange[]): Tally {
  const t: Tally = { bytes: 0, requests: 0, byKind: Object.fromEntries(KINDS.map((k) => [k, { bytes: 0, requests: 0 }])) as Tally['byKind'], api: {}, pictures: [] };
  for (const e of list) {
    const k = kindOf(e);
    const n = e.sent + e.received;
    t.bytes += n;
    t.requests++;
    t.byKind[k].bytes += n;
    t.byKind[k].requests++;
    if (k === 'pictures') t.pictures.push(e.path);
    if (k === 'API') {
      const key = `${e.method} ${e.path.replace(/[A-Za-z0-9_-]{24,}/g, ':token')}`;
      t.api[key] = (t.api[key] ?? 0) + 1;
    }
  }
  return t;
}

/** The host's exchanges, and a way to cut them into scenarios. */
class Meter {
  private all: Exchange[] = [];
  private lastAt = Date.now();
  /** The step of the session under way, for BENCH_TRACE. */
  phase = '';
  record = (e: Exchange): void => {
    if (process.env.BENCH_TRACE && /^\/(api|pay|geoip)\//.test(e.path)) console.log(`TRACE ${this.phase} ${e.method} ${e.path.replace(/[A-Za-z0-9_-]{24,}/g, ':token')}`);
    this.all.push(e);
    this.lastAt = Date.now();
  };
  mark(): number {
    return this.all.length;
  }
  since(mark: number): Exchange[] {
    return this.all.slice(mark);
  }
  /** Waits until the host has carried nothing for `still` ms (at most `max` ms). */
  async quiet(still = QUIET_MS, max = 20_000): Promise<void> {
    const start = Date.now();
    await new Promise((r) => setTimeout(r, Math.min(300, still)));
    while (Date.now() - this.lastAt < still && Date.now() - start < max) await new Promise((r) => setTimeout(r, 50));
  }
}

async function closeStartAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('dialog-alert').filter({ hasText: 'error retrieving token:' });
  try {
    await alert.waitFor({ state: 'visible', timeout: 5000 });
    await alert.getByRole('button').first().dispatchEvent('click');
    await alert.waitFor({ state: 'hidden', timeout: 5000 });
  } catch {
    // not shown
  }
}

async function newContext(browser: Browser, stored: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow', locale: 'fr-FR', reducedMotion: 'reduce' });
  // The functions handed to the page (the navigator's moves) are compiled by tsx, which names them with this helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript((seed: Record<string, string>) => {
    if (localStorage.getItem('__seeded')) return;
    localStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, { starterFinish: 'true', ...stored });
  return context;
}

async function openHub(page: Page, url: string): Promise<void> {
  await page.goto(url + '/app/plus', { waitUntil: 'load' });
  await page.locator('[data-page="page.actions"] [data-testid="share-row"]').first().waitFor({ timeout: 60_000 });
  await closeStartAlert(page);
}

/**
 * The client reads the screen for a while: the page's clock runs on by steps of 5 s, each
 * step's requests answered before the next, so that every timer of every screen retained
 * fires as it would (the orders every 50 s, the notices every 30 s...).
 */
async function dwell(page: Page, meter: Meter, seconds: number): Promise<void> {
  for (let t = 0; t < seconds; t += 5) {
    meter.phase = `${meter.phase.split('+')[0]}+${t + 5}s`;
    await page.clock.runFor(5_000);
    await meter.quiet(250);
  }
}

/** Seconds the client spends on each screen of the session. */
const DWELL = { space: 30, moncompte: 60, especes: 30, messages: 60 };

async function clientSession(page: Page, url: string, meter: Meter): Promise<void> {
  meter.phase = 'hub';
  await openHub(page, url);
  await meter.quiet();
  await page.locator('[data-page="app.plus"] [data-testid="bottom-bar"]').getByText('Portefeuille').click();
  const form = page.locator('[data-page="app.extensions"]');
  await form.getByTestId('signin-identifier').locator('input').fill(CLIENT.numerocompte);
  await form.getByTestId('signin-password').locator('input').fill(CLIENT.password);
  meter.phase = 'signin';
  await form.getByTestId('signin-submit').click();
  await page.locator('[data-page="app.tous_les_comptes"]').waitFor({ timeout: 30_000 });
  // A first sign-in offers an access code over the space: the client puts it off.
  await page.getByTestId('code-sheet-later').click({ timeout: 30_000 });
  await page.getByTestId('code-sheet').waitFor({ state: 'hidden' });
  await meter.quiet();
  await dwell(page, meter, DWELL.space);
  meter.phase = 'moncompte';
  await travel(page, ['app.moncompte']);
  const screen = page.locator('[data-page="app.moncompte"]');
  await screen.getByTestId('holding-row').first().waitFor({ timeout: 30_000 });
  for (const tab of ["Carnet d'ordre", 'Historique', 'Portefeuille']) {
    meter.phase = 'tab:' + tab;
    await screen.getByRole('tab', { name: tab, exact: true }).click();
  }
  await meter.quiet();
  await dwell(page, meter, DWELL.moncompte);
  meter.phase = 'especes';
  await travel(page, ['app.compteespece']);
  await meter.quiet();
  await dwell(page, meter, DWELL.especes);
  meter.phase = 'messages';
  await travel(page, ['app.boitesauxlettres']);
  await meter.quiet();
  await dwell(page, meter, DWELL.messages);
  meter.phase = 'logout';
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu').getByRole('menuitem', { name: 'Deconnexion', exact: true }).click();
  await page.locator('[data-page="app.plus"]').waitFor();
  await meter.quiet();
}

async function pictureBrowse(page: Page, url: string, meter: Meter): Promise<void> {
  await openHub(page, url);
  await meter.quiet();
  const bar = () => page.locator('[data-testid="bottom-bar"]').filter({ visible: true }).first();
  await bar().getByText('Actualités').click();
  await page.locator('[data-page="page.talmerisnews"] [data-testid="news-card"]').first().waitFor({ timeout: 30_000 });
  await meter.quiet();
  await page.getByRole('tab', { name: 'NEWSLETTERS' }).click();
  await page.locator('[data-testid="newsletter"]').first().waitFor({ timeout: 30_000 });
  await meter.quiet();
  await travel(page, ['app.agences']);
  await meter.quiet();
}

interface Figures {
  first: Tally;
  returning: Tally;
  session: Tally;
  pictures: Tally;
  picturesSaved: Tally | null;
}

async function measure(browser: Browser, dist: string, backend: string, saverKnown: boolean): Promise<Figures> {
  const meter = new Meter();
  const server = await startGzipServer({ root: dist, backend, onExchange: meter.record, keepHost: true });
  try {
    const context = await newContext(browser);
    let page = await context.newPage();
    let mark = meter.mark();
    await openHub(page, server.url);
    await page.waitForTimeout(AFTER_LOAD_MS);
    const first = tally(meter.since(mark));
    await page.close();

    page = await context.newPage();
    mark = meter.mark();
    await openHub(page, server.url);
    await page.waitForTimeout(AFTER_LOAD_MS);
    const returning = tally(meter.since(mark));
    await page.close();

    page = await context.newPage();
    await page.clock.install();
    await meter.quiet();
    mark = meter.mark();
    await clientSession(page, server.url, meter);
    const session = tally(meter.since(mark));
    await context.close();

    const browse = async (stored: Record<string, string>) => {
      // A device that has opened the app before (its shell kept), then the screens with pictures.
      const ctx = await newContext(browser, stored);
      const warm = await ctx.newPage();
      await openHub(warm, server.url);
      await meter.quiet();
      await warm.close();
      const p = await ctx.newPage();
      const m = meter.mark();
      await pictureBrowse(p, server.url, meter);
      const t = tally(meter.since(m));
      await ctx.close();
      return t;
    };
    const pictures = await browse({});
    const picturesSaved = saverKnown ? await browse({ EconomiserDonnees: 'true' }) : null;
    return { first, returning, session, pictures, picturesSaved };
  } finally {
    await server.close();
  }
}

function line(label: string, t: Tally, before?: Tally): void {
  const ratio = before && before.bytes ? `  ${((t.bytes / before.bytes) * 100).toFixed(0)} % of before` : '';
  console.log(`  ${label.padEnd(30)} ${kb(t.bytes).padStart(10)} in ${String(t.requests).padStart(3)} requests${ratio}`);
  for (const k of KINDS) {
    const x = t.byKind[k];
    if (!x.requests && !before?.byKind[k].requests) continue;
    const b = before?.byKind[k];
    const was = b ? `   (before ${kb(b.bytes)} in ${b.requests})` : '';
    console.log(`    ${k.padEnd(28)} ${kb(x.bytes).padStart(10)} in ${String(x.requests).padStart(3)}${was}`);
  }
}

function apiCalls(t: Tally): void {
  for (const [k, n] of Object.entries(t.api).sort()) console.log(`      ${String(n).padStart(2)} x ${k}`);
}

/** `before`: a build of the app before these changes, measured the same way. */
export async function bytesFigures(browser: Browser, dist: string, backend: string, before?: string): Promise<void> {
  console.log(`\nBytes on the wire (requests and replies, headers and bodies, as the web host carried them)`);
  const was = before ? await measure(browser, before, backend, false) : undefined;
  const now = await measure(browser, dist, backend, true);
  const scenarios: [string, keyof Figures][] = [
    ['first visit (hub, 15 s)', 'first'],
    ['returning visit (hub, 15 s)', 'returning'],
    ['client session', 'session'],
    ['pictures (news, agencies)', 'pictures'],
  ];
  for (const [label, key] of scenarios) line(label, now[key] as Tally, was?.[key] as Tally | undefined);
  if (now.picturesSaved) {
    const t = now.picturesSaved;
    console.log(`  ${'pictures, data saver on'.padEnd(30)} ${kb(t.bytes).padStart(10)} in ${String(t.requests).padStart(3)} requests; pictures ${kb(t.byKind.pictures.bytes)} in ${t.byKind.pictures.requests}`);
  }
  if (process.env.BENCH_VERBOSE) for (const [label, key] of scenarios) console.log(`  pictures of ${label}: ${(now[key] as Tally).pictures.join(' ')}`);
  if (process.env.BENCH_VERBOSE && now.picturesSaved) console.log(`  pictures with the saver on: ${now.picturesSaved.pictures.join(' ')}`);
  console.log('  API requests of the client session:');
  if (was) {
    console.log('    before');
    apiCalls(was.session);
    console.log('    now');
  }
  apiCalls(now.session);
}
