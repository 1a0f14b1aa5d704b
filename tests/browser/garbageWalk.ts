import type { Page, Request } from 'playwright-core';
import { routes } from '../../src/app/routes';
import { closeStartAlert, type Env } from './harness';

// A walk of every screen of the route table against the sandbox's garbage replies: what the
// page shows, the errors that escape the app, and whether markup from a reply ran.

/** Words that only a value turned into text by mistake shows. */
export const SHOWN_BY_MISTAKE = /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]|Invalid Date/;

/** Every screen's address, values filled in for those that take some. */
export const SCREENS = routes
  .filter((r) => !('byNameOnly' in r && r.byNameOnly))
  .map((r) => ({ name: r.name as string, path: '/app' + r.path.replace(':id', '39').replace(':titreId', '39').replace(':page', 'moncompte') }));

/** Rows whose tap opens a sheet or a dialog: the first one found on a screen is tapped. */
const ROWS = ['news-card', 'notice-row', 'share-row', 'fund-row', 'holding-row', 'order-row', 'demande-row', 'top-row', 'opportunite', 'product-card']
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

export interface Findings {
  /** Where a word was seen: the screen and an excerpt of its text. */
  shown: string[];
  /** Errors thrown past the app. */
  errors: string[];
  /** Screens where markup from a reply ran. */
  ran: string[];
}

/** Paths of the services the walk called, values left out: the walk met the garbage there. */
export type Calls = Set<string>;

/** Counts the page's requests under way, and when that count last changed. */
export function trackRequests(page: Page, calls: Calls = new Set()): { inFlight: () => number; since: () => number } {
  const open = new Set<unknown>();
  let changed = Date.now();
  const start = (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (/^\/(api|pay|geoip)\//.test(path)) calls.add(`${r.method()} ${path.replace(/\/[^/]*\d[^/]*/g, '/…')}`);
    open.add(r);
    changed = Date.now();
  };
  const end = (r: unknown) => (open.delete(r), (changed = Date.now()));
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { inFlight: () => open.size, since: () => Date.now() - changed };
}

/** Resolves once no request has been under way for `quietMs` (or after `maxMs`): the replies are in and drawn. */
export async function whenQuiet(t: ReturnType<typeof trackRequests>, quietMs = 300, maxMs = 5000): Promise<void> {
  const end = Date.now() + maxMs;
  while (Date.now() < end && !(t.inFlight() === 0 && t.since() >= quietMs)) await new Promise((r) => setTimeout(r, 50));
}

/** What the page shows now that it should not. */
export async function inspectPage(page: Page, where: string, found: Findings): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  const m = SHOWN_BY_MISTAKE.exec(text);
  if (m) found.shown.push(`${where}: "${m[0]}" in ${JSON.stringify(text.slice(Math.max(0, m.index - 60), m.index + 40))}`);
  if (await page.evaluate(() => (window as unknown as { __garbage?: unknown }).__garbage !== undefined)) found.ran.push(where);
}

/** Opens each screen in turn with the device storage given, and notes what goes wrong. */
export async function walkScreens(env: Env, page: Page, stored: Record<string, string>, label: string, calls: Calls, screens = SCREENS): Promise<Findings> {
  const found: Findings = { shown: [], errors: [], ran: [] };
  let current = '';
  page.on('pageerror', (e) => found.errors.push(`${label} ${current}: ${e.message}`));
  // Answer every native dialog a reply may bring, so that the walk goes on.
  page.on('dialog', (d) => void d.dismiss().catch(() => {}));
  const requests = trackRequests(page, calls);
  for (const s of screens) {
    current = s.name;
    await page.evaluate((seed) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }, stored);
    await page.goto(env.baseUrl + s.path);
    await closeStartAlert(page);
    await whenQuiet(requests);
    await inspectPage(page, `${label} ${s.name}`, found);
    // Then the first row that opens a sheet, as a visitor would.
    const row = page.locator(`[data-page="${s.name}"]`).locator(ROWS).first();
    if (await row.isVisible().catch(() => false)) {
      await row.click({ timeout: 2000 }).catch(() => {});
      await whenQuiet(requests);
      await inspectPage(page, `${label} ${s.name} (sheet)`, found);
    }
  }
  return found;
}

/**
 * Signs in through the sandbox's API and gives the device storage of that session: account-number
 * mode, or e-mail mode with `chosen` as the account in use.
 */
export async function signedIn(env: Env, identifier: string, password: string, chosen?: { numcompte: string; identite: string }): Promise<Record<string, string>> {
  const res = await fetch(env.baseUrl + '/api/connections', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ numerocompte: identifier, password }),
  });
  const r = (await res.json()) as { token: string; identite: string; numcompte: string; email: string; typeentreprise: string };
  const stored: Record<string, string> = { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: chosen ? 'false' : 'true', starterFinish: 'true' };
  if (chosen) Object.assign(stored, { numcompteSelected: chosen.numcompte, identite: chosen.identite, societe: 'TALMERIS' });
  return stored;
}

/**
 * The walks of every screen under each session given, with the garbage scenario on ("mixed":
 * each reply garbage of another kind), two pages per session side by side; then the scenario off again.
 */
export async function walkUnder(env: Env, sessions: { label: string; stored: Record<string, string> }[], seed: number): Promise<{ found: Findings; calls: Calls }> {
  // Lists of 1 000 items: the property tests take lists of 10 000 through the screen logic.
  await env.scenario('garbage', { path: '*', kind: 'mixed', seed, count: 1000, except: ['connections', 'deonnexions'] });
  const calls: Calls = new Set();
  const half = Math.ceil(SCREENS.length / 2);
  try {
    const walks = sessions.flatMap(({ label, stored }) =>
      [SCREENS.slice(0, half), SCREENS.slice(half)].map(async (screens) => {
        const app = await env.open({ stored, path: '/app/conditionsGenerales' });
        try {
          return await walkScreens(env, app.page, stored, label, calls, screens);
        } finally {
          await app.close();
        }
      }),
    );
    const all = await Promise.all(walks);
    return { found: { shown: all.flatMap((f) => f.shown), errors: all.flatMap((f) => f.errors), ran: all.flatMap((f) => f.ran) }, calls };
  } finally {
    await env.scenario('garbage', null);
  }
}
