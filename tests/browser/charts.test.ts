/*
 * Drives the two chart blocks in a real browser and holds what they show against figures worked
 * out again here from the API's own replies. One environment serves the whole run, while each test
 * opens its own app page and closes it at the end. The stored session that `marc` returns feeds
 * both sides: the app opens with it, and its token signs the direct request, so both read the same
 * account. A chart is read or tapped only once its `data-ready` is "true", because most of the
 * comparisons after that read the page once, without retrying.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HoldingsReply, StatementLine } from '../../src/net/contract';
import { axeFaults, brokenWords, sideways } from './checks';
import { closeStartAlert, startEnv, type Env } from './harness';
import { cashScreen } from './pages/account';
import { flowsBlock, repartitionBlock } from './pages/charts';
import { moncomptesTab } from './pages/portfolio';
import { marc } from './screens';

// "Répartition" and "Entrées et sorties": what they show against the replies the screens
// got, where a tap leads, and how they read (axe, a narrow phone, both themes).

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  // `env` is still undefined when `startEnv` threw, and the optional call keeps a second error
  // from hiding that one.
  await env?.close();
});

/**
 * French grouping uses no-break spaces, which would never equal a typed space; they become plain
 * ones, so 1234567.5 reads "1 234 567,5".
 */
const fr = (n: number) => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 }).format(n).replace(/[\u00a0\u202f]/g, ' ');
/**
 * Rounds once, to whole tenths of a percent, then splits the integer: 1 of 8 gives 125 and "12,5
 * %", 1 of 2 gives 500 and "50,0 %". The tenth is written even when it is zero, and `whole` must
 * not be zero.
 */
const share = (part: number, whole: number) => {
  const tenths = Math.round((part / whole) * 1000);
  return `${Math.floor(tenths / 10)},${tenths % 10} %`;
};

async function api<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(env.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  return (await res.json()) as T;
}

const tokenOf = (stored: Record<string, string>) => (JSON.parse(stored.things!) as string[])[0]!;

/** Whether the element stands whole in the window, between the top bar and the bottom bar, and has the focus. */
async function broughtIntoView(page: Page, selector: string): Promise<{ inView: boolean; focused: boolean }> {
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The bars take 40 px at the top and 60 px at the bottom: in a window 640 px high, the element
    // must lie between 40 and 580. Focus on a child does not count.
    return { inView: r.top >= 40 && r.bottom <= window.innerHeight - 60, focused: document.activeElement === el };
  });
}

/**
 * The first text is the key in the reply and in `data-section`, the second the name in the legend.
 * The order matters too, since the legend is compared row by row.
 */
const CLASS_NAMES = [
  ['ACTION', 'Actions'],
  ['OBLIGATION', 'Obligations'],
  ['OPC', 'OPCVM'],
  ['TCN', 'TCN'],
  ['DROIT', 'Droits'],
] as const;

describe('"Répartition"', () => {
  it('gives each class its valuation in F CFA and its share, beside the cash; a tap leads to its section', async () => {
    const stored = await marc(env);
    const reply = await api<HoldingsReply>('/api/gets/titres', { token: tokenOf(stored), class: 'tout' });
    // A price or quantity that is no number makes the product NaN, which counts as 0, and a
    // negative product is raised to 0. Such a class then drops out of `kept` instead of taking a
    // slice.
    const value = (l: { cours: unknown; valeur: unknown }) => Math.max(0, Number(l.cours) * Number(l.valeur) || 0);
    const parts: [string, number][] = CLASS_NAMES.map(([c, name]) => [name, (reply[c] ?? []).reduce((n, l) => n + value(l), 0)]);
    parts.push(['Espèces', Math.max(0, Number(reply.SoldeEspces[0]?.valeur) || 0)]);
    const kept = parts.filter(([, n]) => n > 0);
    const whole = kept.reduce((n, [, v]) => n + v, 0);
    // With fewer than three slices the comparison below would prove little, so poor test data
    // fails here first.
    expect(kept.length).toBeGreaterThan(2);

    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    const tab = moncomptesTab(app.page);
    const ring = repartitionBlock(tab.root);
    await expect.poll(() => ring.ring.getAttribute('data-ready')).toBe('true');
    expect(await ring.legend()).toEqual(kept.map(([name, v]) => [name, share(v, whole), `${fr(v)} F CFA`]));
    // The same figures for a screen reader.
    expect((await ring.table.locator('tbody tr').allTextContents()).map((t) => t.replace(/[\u00a0\u202f]/g, ' '))).toEqual(
      kept.map(([name, v]) => `${name}${share(v, whole)}${fr(v)} F CFA`),
    );

    // The last class that has lines is chosen because its section should start out of view. The
    // check before the tap confirms it; otherwise the test would pass without any scrolling.
    const last = CLASS_NAMES.filter(([c]) => (reply[c] ?? []).length).pop()!;
    const section = `[data-page="page.moncomptes"] [data-section="${last[0]}"]`;
    expect(await broughtIntoView(app.page, section)).toEqual({ inView: false, focused: false });
    await ring.line(last[1]).click();
    await expect.poll(() => broughtIntoView(app.page, section)).toEqual({ inView: true, focused: true });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('by security: the largest lines first, and a tap on a slice of the ring leads to its row', async () => {
    const stored = await marc(env);
    const reply = await api<HoldingsReply>('/api/gets/titres', { token: tokenOf(stored), class: 'tout' });
    // `i` counts within its own class, not over the whole list, because a row is found by `data-c`
    // and `data-i` together.
    const lines = CLASS_NAMES.flatMap(([c]) => (reply[c] ?? []).map((l, i) => ({ c, i, name: l.element, v: Number(l.cours) * Number(l.valeur) || 0 })));
    const largest = [...lines].sort((a, b) => b.v - a.v)[0]!;

    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    const ring = repartitionBlock(moncomptesTab(app.page).root);
    await expect.poll(() => ring.ring.getAttribute('data-ready')).toBe('true');
    await ring.view('Par titre').click();
    expect(await ring.view('Par titre').getAttribute('aria-pressed')).toBe('true');
    // The legend may be redrawn after the button reads as pressed, so its first row is polled
    // before the whole is read.
    await expect.poll(async () => (await ring.legend())[0]?.[0]).toBe(largest.name);
    const legend = await ring.legend();
    // However many securities are held, the legend stops at nine rows, and the cash closes it
    // whatever its amount.
    expect(legend.length).toBeLessThanOrEqual(9);
    expect(legend[legend.length - 1]![0]).toBe('Espèces');

    // The first slice starts at the top of the ring and runs clockwise: a tap just right of the top lands on it
    // when it is the largest, unless the cash is larger still.
    const box = (await ring.ring.boundingBox())!;
    // A ring 200 px wide at x 40, y 300 is tapped at 146, 306. Unlike a locator's click, the mouse
    // does not scroll first, so the ring must already be in the window.
    await app.page.mouse.click(box.x + box.width / 2 + 6, box.y + 6);
    await expect.poll(() => broughtIntoView(app.page, `[data-page="page.moncomptes"] [data-c="${largest.c}"][data-i="${largest.i}"]`)).toEqual({ inView: true, focused: true });
    await app.close();
  });
});

describe('"Entrées et sorties"', () => {
  it("adds up each month's groups of the statement; a tap on a month leads to its group", async () => {
    const stored = await marc(env);
    const lines = await api<StatementLine[]>('/api/gets/releves', { token: tokenOf(stored), periodicite: 'mensuelle', NumcompteValide: 'true' });
    // The groups as the page forms them, each in the month of its first line.
    const groups = new Map<string, StatementLine[]>();
    // Lines are grouped by `dateexecutionCompare`, but the month comes from the first line's
    // `dateSaisie`; later lines follow their group even if their own date differs.
    for (const l of lines) groups.set(l.dateexecutionCompare, [...(groups.get(l.dateexecutionCompare) ?? []), l]);
    const NAMES = ['Janvier', 'Fevrier', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];
    const now = new Date();
    // Twelve months, oldest first, ending with the current one. A negative month index rolls back
    // a year: in March 2025 the first is 2 - 11 = -9, April 2024. Day 1 keeps a short month from
    // spilling into the next.
    const months = Array.from({ length: 12 }, (_, k) => {
      const d = new Date(now.getFullYear(), now.getMonth() - 11 + k, 1);
      return { name: `${NAMES[d.getMonth()]} ${d.getFullYear()}`, credits: 0, debits: 0, key: undefined as string | undefined };
    });
    for (const [key, ls] of groups) {
      const d = new Date(ls[0]!.dateSaisie);
      const m = months.find((x) => x.name === `${NAMES[d.getMonth()]} ${d.getFullYear()}`);
      if (!m) continue;
      // Two groups can fall in one month: the sums take both, but the tap is expected to lead to
      // the first.
      m.key ??= key;
      for (const l of ls) {
        m.credits += Number(l.credit) || 0;
        m.debits += Number(l.debit) || 0;
      }
    }
    expect(months.filter((m) => m.key).length).toBeGreaterThan(3);

    const app = await env.open({ path: '/app/compteespece', stored });
    const flows = flowsBlock(cashScreen(app.page).statement);
    await expect.poll(() => flows.bars.getAttribute('data-ready')).toBe('true');
    // Months without lines are expected as well, with zeros, so the table has twelve rows.
    expect(await flows.rows()).toEqual(months.map((m) => [m.name, `${fr(m.credits)} F CFA`, `${fr(m.debits)} F CFA`, `${fr(m.credits - m.debits)} F CFA`]));

    // The oldest month with lines: its group is not drawn before the tap (the statement shows its first lines only).
    const index = months.findIndex((m) => m.key);
    const target = months[index]!;
    const box = (await flows.canvas.boundingBox())!;
    // The canvas holds twelve equal rows from its top, plus 24 px below them. At 384 px high a row
    // is 30 px, and index 2 is tapped in its middle, at y = 75.
    const rowHeight = (box.height - 24) / 12;
    await flows.canvas.click({ position: { x: box.width / 2, y: (index + 0.5) * rowHeight } });
    const title = `[data-page="page.compteespeceContent"] [data-month-key="${target.key}"] h3`;
    await expect.poll(() => broughtIntoView(app.page, title)).toEqual({ inView: true, focused: true });
    expect(await app.page.locator(title).textContent()).toBe(target.name);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('both charts in both themes, on a narrow phone', () => {
  it.each(['light', 'dark'] as const)('%s: no finding of axe, nothing sideways, no broken word', async (scheme) => {
    const stored = await marc(env);
    // axe-core is put into the page as an inline script, which a content security policy could
    // refuse, hence `bypassCsp`.
    const app = await env.open({ width: 320, height: 640, colorScheme: scheme, stored, path: '/app/tous_les_moncompte', bypassCsp: true });
    // Without this, a scheme that failed to apply would have the same theme checked twice.
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
    const ring = repartitionBlock(moncomptesTab(app.page).root);
    await expect.poll(() => ring.ring.getAttribute('data-ready')).toBe('true');
    // A function rather than a list, so that the second call examines the page again after the
    // view has changed.
    const faults = async () => [...(await axeFaults(app.page)), ...(await sideways(app.page)), ...(await brokenWords(app.page, '[data-testid="repartition"]'))];
    expect(await faults()).toEqual([]);
    await ring.view('Par titre').click();
    expect(await faults()).toEqual([]);

    // This loads a new document: the start alert has to be closed here, and `axeFaults` injects
    // axe-core afresh.
    await app.page.goto(env.baseUrl + '/app/compteespece');
    await closeStartAlert(app.page);
    const flows = flowsBlock(cashScreen(app.page).statement);
    await expect.poll(() => flows.bars.getAttribute('data-ready')).toBe('true');
    expect([...(await axeFaults(app.page)), ...(await sideways(app.page)), ...(await brokenWords(app.page, '[data-testid="flows"]'))]).toEqual([]);
    await app.close();
  });
});
