import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeStartAlert, dialog, startEnv, type Env } from './harness';
import { evolutionScreen, marketScreen, valueSheet } from './pages/market';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterEach(async () => {
  await env.reset();
});
afterAll(async () => {
  await env?.close();
});

/** A Tuesday that is no holiday: open at 10:00 UTC, closed at 17:00 UTC. */
const OPEN = '2025-03-04T10:00:00Z';
const CLOSED = '2025-03-04T17:00:00Z';
const NBSP = /[\u202f\u00a0]/g;

async function historyBodies(): Promise<Record<string, unknown>[]> {
  return (await env.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith('historiques/titres'))
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

async function openMarket(now = OPEN, extra: { serviceWorkers?: boolean } = {}) {
  const app = await env.open({ path: '/app/components', now, stored: { starterFinish: 'true' }, ...extra });
  const market = marketScreen(app.page);
  await market.root.waitFor();
  return { app, market };
}

describe('quotes board', () => {
  it('shows each share with its time and state while the market is open', async () => {
    const { app, market } = await openMarket(OPEN);
    const shares = market.shares;
    await expect.poll(() => shares.rows.count()).toBeGreaterThan(5);
    await expect.poll(() => shares.date.textContent()).toMatch(/^Cours des titres au : \d\d\/\d\d\/\d{4} \(differé de 15 min\)$/);
    const rows = await shares.texts();
    const traded = rows.filter((r) => r.veille === '');
    expect(traded.length).toBeGreaterThan(0);
    for (const r of traded) expect(r.time).toMatch(/^\d\d:\d\d:\d\d .+ GMT$/);
    expect(rows.some((r) => r.statut === 'Trading')).toBe(true);
    // A share that has not traded shows "cours veille", never its time.
    for (const r of rows.filter((x) => x.veille)) expect([r.veille, r.time]).toEqual(['cours veille', '']);
    // Gains carry their sign and arrow, not colour alone.
    for (const r of rows) {
      if (r.colour.includes('q-green')) expect([r.variation.startsWith('+'), r.arrow]).toEqual([true, 'q-arrow q-arrow--up']);
      if (r.colour.includes('q-blue')) expect([r.variation, r.arrow]).toEqual(['0', '']);
      if (r.variation.startsWith('-')) expect(r.arrow).toBe('q-arrow q-arrow--down');
    }
    await expect.poll(() => shares.topRows.count()).toBe(5);
    await shares.topTab('FLOOP FIVE').click();
    await expect.poll(() => shares.topRows.count()).toBe(5);
    await shares.topTab('INDICE').click();
    await expect.poll(() => shares.topRows.count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('shows neither time nor state while the market is closed', async () => {
    const { app, market } = await openMarket(CLOSED);
    await expect.poll(() => market.shares.rows.count()).toBeGreaterThan(5);
    const rows = await market.shares.texts();
    expect(rows.every((r) => r.time === '' && r.statut === '')).toBe(true);
    await app.close();
  });

  it('creates the funds page when its tab is first shown: one board load on opening, the second then', async () => {
    const loads = async () => (await env.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('cours/recent/new')).length;
    const { app, market } = await openMarket();
    await expect.poll(() => market.shares.rows.count()).toBeGreaterThan(5);
    expect(await loads()).toBe(1);
    expect(await app.page.locator('[data-page="page.opcvm"]').count()).toBe(0);
    await market.tab('OPCVM').click();
    await expect.poll(() => market.funds.rows.count()).toBeGreaterThan(1);
    expect(await loads()).toBe(2);
    await app.close();
  });

  it('filters both pages by the search field, ignoring case, and shows every row again once cleared', async () => {
    const { app, market } = await openMarket();
    await expect.poll(() => market.shares.rows.count()).toBeGreaterThan(5);
    const all = await market.shares.rows.count();
    await market.search.fill('sn');
    await expect.poll(async () => (await market.shares.texts()).length).toBeLessThan(all);
    for (const r of await market.shares.texts()) expect(r.symbol.toLowerCase()).toContain('sn');
    await market.search.fill('');
    await expect.poll(() => market.shares.rows.count()).toBe(all);

    // The funds page follows the same field: a word of one fund's name, in another case.
    await market.tab('OPCVM').click();
    await expect.poll(() => market.funds.rows.count()).toBeGreaterThan(1);
    const funds = await market.funds.rows.count();
    const name = ((await market.funds.rows.first().locator('.q-symbol').textContent()) ?? '').trim();
    const word = name.split(/\s+/).sort((a, b) => b.length - a.length)[0];
    await market.search.fill(word.toUpperCase() === word ? word.toLowerCase() : word.toUpperCase());
    await expect.poll(async () => (await market.funds.rows.locator('.q-symbol').allTextContents()).map((t) => t.trim())).toContain(name);
    for (const t of await market.funds.rows.locator('.q-symbol').allTextContents()) expect(t.toLowerCase()).toContain(word.toLowerCase());
    await market.search.fill('');
    await expect.poll(() => market.funds.rows.count()).toBe(funds);
    await app.close();
  });

  it.each([
    ['array', 'fills both pages and leaves the top/flop block empty'],
    ['bonds', 'shows no share row, no spinner and no fund list'],
    ['203', 'says there are no quotes, without a retry link'],
  ])('with the %s reply, %s', async (scenario) => {
    await env.scenario('cours', scenario);
    const { app, market } = await openMarket();
    const shares = market.shares;
    if (scenario === 'array') {
      await expect.poll(() => shares.rows.count()).toBeGreaterThan(5);
      expect(await shares.topRows.count()).toBe(0);
      await market.tab('OPCVM').click();
      await expect.poll(() => market.funds.rows.count()).toBeGreaterThan(0);
      await expect.poll(() => market.funds.date.textContent()).toMatch(/^Cours des fonds au : \d\d\/\d\d\/\d{4} \(En différé\)$/);
    } else if (scenario === 'bonds') {
      await shares.status.waitFor();
      await expect.poll(() => shares.spinner.count()).toBe(0);
      expect(await shares.rows.count()).toBe(0);
      expect(await shares.statusMessage.count()).toBe(0);
      await market.tab('OPCVM').click();
      expect(await market.funds.rows.count()).toBe(0);
      expect(await market.funds.date.count()).toBe(0);
    } else {
      await expect.poll(() => shares.statusMessage.textContent()).toBe("Désolé nous n'avons pas retrouvé des données conncernant cette requête!");
      expect(await shares.retry.count()).toBe(0);
    }
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('offers a retry after a failed load and shows the board once it succeeds', async () => {
    await env.scenario('cours', 'fail');
    const { app, market } = await openMarket();
    const shares = market.shares;
    await expect.poll(() => shares.statusMessage.textContent()).toBe('Une erreur inconnue est survenue.');
    await expect.poll(() => shares.retry.textContent()).toContain('Veuillez réessayer.');
    await env.scenario('cours', 'normal');
    await shares.retry.click();
    await expect.poll(() => shares.rows.count()).toBeGreaterThan(5);
    await expect.poll(() => shares.status.count()).toBe(0);
    await app.close();
  });
});

describe('value sheets', () => {
  it('opens a share sheet with its one-year chart and figures; the order buttons stand hidden', async () => {
    const { app, market } = await openMarket();
    await expect.poll(() => market.shares.rows.count()).toBeGreaterThan(5);
    const first = market.shares.rows.first();
    const symbol = ((await first.locator('.q-symbol').textContent()) ?? '').trim();
    await first.click();
    const sheet = valueSheet(app.page, 'modalCours');
    await sheet.root.waitFor();
    await expect.poll(() => sheet.symbol.textContent()).toBe(symbol);
    await sheet.drawn.waitFor();
    expect(await sheet.wait.count()).toBe(0);
    await expect.poll(() => sheet.chart.evaluate((el) => el.getBoundingClientRect().height)).toBe(200);
    expect((await sheet.price.textContent())?.replace(NBSP, ' ')).toMatch(/ F CFA$/);
    const figures = (await sheet.figures.textContent()) ?? '';
    for (const label of ['Cours veille :', 'Plus haut :', 'Valeur transigée :', "Cours à l'ouverture :", 'Plus bas :', 'Volume transigée :']) {
      expect(figures).toContain(label);
    }
    expect(await sheet.orders.locator('button').allTextContents()).toEqual(['Acheter', 'Vendre']);
    expect(await sheet.orders.isVisible()).toBe(false);
    const [body] = (await historyBodies()).slice(-1);
    expect(body).toEqual({ titre: expect.any(Number), periodicite: 'annuel' });
    await sheet.close.click();
    await sheet.root.waitFor({ state: 'hidden' });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('opens a fund sheet with its chart and its own figures', async () => {
    const { app, market } = await openMarket();
    await market.tab('OPCVM').click();
    await expect.poll(() => market.funds.rows.count()).toBeGreaterThan(0);
    await market.funds.rows.first().click();
    const sheet = valueSheet(app.page, 'modalCoursOpcevm');
    await sheet.drawn.waitFor();
    const figures = (await sheet.figures.textContent()) ?? '';
    for (const label of ['Cours ouvertures :', 'Volume :', 'Cours à la fermeture :']) expect(figures).toContain(label);
    expect(await sheet.orders.locator('button').allTextContents()).toEqual(['Rachat', 'Souscription']);
    expect(await sheet.orders.isVisible()).toBe(false);
    // Nobody is signed in: no token goes with the request.
    const [body] = (await historyBodies()).slice(-1);
    expect(Object.keys(body).sort()).toEqual(['periodicite', 'titre']);
    await app.close();
  });
});

describe('history screen', () => {
  it('fills the window, changes period behind the busy overlay, and returns in place of itself', async () => {
    const app = await env.open({ path: '/app/evolutiontitre/1/components', stored: { starterFinish: 'true' }, width: 740, height: 360 });
    const evo = evolutionScreen(app.page);
    await evo.root.waitFor();
    expect(await app.page.locator('.shell__bar').count()).toBe(0);
    await evo.drawn.waitFor();
    await expect.poll(() => evo.highlighted.textContent()).toContain('1 an');
    await expect.poll(() => evo.chart.evaluate((el) => el.getBoundingClientRect().height)).toBe(300);
    expect((await historyBodies()).at(-1)).toEqual({ titre: 1, periodicite: 'annuel' });

    await env.scenario('delayMs', { path: 'historiques/titres', ms: 800 });
    await evo.period('3 ans').click();
    await expect.poll(() => evo.highlighted.textContent()).toContain('3 ans');
    await evo.busy.waitFor({ state: 'visible' });
    await expect.poll(() => evo.busy.textContent()).toContain('Veuillez patienter...');
    await evo.busy.waitFor({ state: 'hidden' });
    await evo.drawn.waitFor();
    expect((await historyBodies()).at(-1)).toEqual({ titre: 1, periodicite: ' trisannuel' });

    await evo.back.click();
    await app.screen('app.components').waitFor();
    // The history screen was replaced: there is nothing to go back to.
    expect(await app.page.getByTestId('back-button').count()).toBe(0);
    expect(await app.screen('app.evolution').count()).toBe(0);
    await app.close();
  });

  it('sends titre null for an address that holds no number, and draws nothing', async () => {
    const app = await env.open({ path: '/app/evolutiontitre/abc/components', stored: { starterFinish: 'true' } });
    const evo = evolutionScreen(app.page);
    await evo.root.waitFor();
    await expect.poll(async () => (await historyBodies()).at(-1)).toEqual({ titre: null, periodicite: 'annuel' });
    await app.page.waitForTimeout(500);
    expect(await evo.drawn.count()).toBe(0);
    await app.close();
  });
});

async function cachedQuotes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('birthdays');
        req.onerror = () => resolve(0);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('docs')) return resolve(0);
          const count = db.transaction('docs').objectStore('docs').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
      }),
  );
}

describe('airplane mode', () => {
  it('after a successful load, a reload without network shows the cached board and an empty top/flop block', async () => {
    const { app, market } = await openMarket(OPEN, { serviceWorkers: true });
    const { page, context } = app;
    await expect.poll(() => market.shares.rows.count()).toBeGreaterThan(5);
    const online = await market.shares.texts();
    const date = await market.shares.date.textContent();
    // The app shell is kept by the service worker (registered here if the start-up did not).
    await page.evaluate(async () => {
      if (!(await navigator.serviceWorker.getRegistration())) await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => cachedQuotes(page), { timeout: 20_000 }).toBeGreaterThan(online.length);

    await context.setOffline(true);
    // Some Chromium builds keep navigator.onLine true under emulated offline after a reload.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
    });
    await page.reload();
    await closeStartAlert(page);
    const warning = dialog(page, 'dialog-confirm', 'Oups ! Probleme de connexion internet');
    await warning.waitFor();
    await warning.getByRole('button', { name: 'Ok' }).click();

    const offline = marketScreen(page);
    await offline.root.waitFor();
    await expect.poll(() => offline.shares.rows.count()).toBe(online.length);
    expect((await offline.shares.texts()).map((r) => r.symbol)).toEqual(online.map((r) => r.symbol));
    expect(await offline.shares.date.textContent()).toBe(date);
    expect(await offline.shares.topRows.count()).toBe(0);
    // The failed load stays behind the rows.
    expect(await offline.shares.status.count()).toBe(0);
    await offline.tab('OPCVM').click();
    await expect.poll(() => offline.funds.rows.count()).toBeGreaterThan(0);
    await context.setOffline(false);
    await app.close();
  });
});
