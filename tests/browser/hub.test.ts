import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type AppPage, type Env } from './harness';
import { agencesPage, depotsPage, hubPage, servicesPage } from './pages/hub';
import { sharesPage, valueSheet } from './pages/market';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

const count = async (path: string) => (await env.requests()).filter((r) => r.method === 'GET' && r.path.endsWith(path)).length;

/** Whether this document ever fetched the introduction's chunk: opening it always does. */
const starterLoaded = (app: AppPage) =>
  app.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/StarterPage[^/]*\.js/.test(e.name)));

describe('hub', () => {
  it('shows the market tabs over a swipeable pager, in step with the strip, above the bottom bar', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    const hub = hubPage(app.page);
    await hub.root.waitFor();
    expect(await hub.tabs.allTextContents()).toEqual(['ACTIONS', 'OPCVM', 'Opportunites', 'NOS SERVICES']);
    await expect.poll(() => hub.activeTab.textContent()).toBe('ACTIONS');
    await expect.poll(() => app.screen('page.actions').isVisible()).toBe(true);

    await hub.openTab('Opportunites');
    await expect.poll(() => hub.activeTab.textContent()).toBe('Opportunites');
    // Its list loads under the busy overlay, which blocks every gesture until it has come.
    await hub.root.getByText('Les opportunités en cours').waitFor();
    await expect.poll(() => app.page.locator('[data-testid="busy"]:visible, [data-testid="busy-blocker"]').count()).toBe(0);

    // Swiping the pager moves the strip too.
    await hub.swipePager();
    await expect.poll(() => hub.activeTab.textContent()).toBe('NOS SERVICES');

    await expect.poll(() => hub.bottomBar.locator('[aria-current="page"]').textContent()).toContain('Marché');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('creates each tab page when it is first shown: the funds board asks for its quotes only then, and only once', async () => {
    const before = await count('cours/recent/new');
    const app = await env.open({ stored: { starterFinish: 'true' } });
    const hub = hubPage(app.page);
    await app.page.locator('[data-page="page.actions"] [data-testid="share-row"]').first().waitFor();
    await expect.poll(() => count('cours/recent/new')).toBe(before + 1);
    expect(await app.page.locator('[data-page="page.opcvm"]').count()).toBe(0);

    await hub.openTab('OPCVM');
    await app.page.locator('[data-page="page.opcvm"] [data-testid="fund-row"]').first().waitFor();
    await expect.poll(() => count('cours/recent/new')).toBe(before + 2);
    // Back and forth: each page keeps its own board and loads nothing again.
    await hub.openTab('ACTIONS');
    await hub.openTab('OPCVM');
    await expect.poll(() => hub.activeTab.textContent()).toBe('OPCVM');
    expect(await count('cours/recent/new')).toBe(before + 2);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a cold start whose settings file and quotes come late still shows the board once they come, from one request each', async () => {
    const before = { quotes: await count('cours/recent/new'), settings: await count('/settings.json') };
    await env.scenario('delayMs', { path: '/settings.json', ms: 1200 });
    await env.scenario('delayMs', { path: 'cours/recent/new', ms: 1500 });
    try {
      // Not waiting for start-up's alert: it comes once the page has settled, after the rows.
      const app = await env.open({ stored: { starterFinish: 'true' }, keepStartAlert: true });
      const rows = app.page.locator('[data-page="page.actions"] [data-testid="share-row"]');
      // Meanwhile the board says it is waiting.
      const waiting = app.page.locator('[data-page="page.actions"] [data-testid="status-message"]');
      await waiting.waitFor({ timeout: 10_000 });
      expect(await waiting.textContent()).toContain('Veuillez patienter');
      expect(await rows.count()).toBe(0);
      await rows.first().waitFor({ timeout: 15_000 });
      expect(await rows.count()).toBeGreaterThan(5);
      expect(await app.page.getByTestId('status-block').count()).toBe(0);
      // The page's early requests were the app's own: nothing was asked twice.
      expect(await count('cours/recent/new')).toBe(before.quotes + 1);
      expect(await count('/settings.json')).toBe(before.settings + 1);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    } finally {
      await env.scenario('delayMs', null);
    }
  });

  it('a device with a registered prospect address never goes to the onboarding', async () => {
    const before = await count('all/agence');
    const app = await env.open({ stored: { TokenDiviceEmail: 'c'.repeat(32), starterFinish: 'false', ActiveEmail: 'true' } });
    await hubPage(app.page).root.waitFor();
    await expect.poll(() => count('all/agence')).toBe(before + 1);
    await hubPage(app.page).bottomBar.getByText('Plus').click();
    await servicesPage(app.page).root.waitFor();
    await servicesPage(app.page).bottomBar.getByText('Marche', { exact: true }).click();
    await hubPage(app.page).root.waitFor();
    expect(await app.screen('app.starter').count()).toBe(0);
    expect(await starterLoaded(app)).toBe(false);
    await app.close();
  });
});

/** What the shares page shows and where: the top/flop rows, the date line and the first share rows. */
function drawnBoard(page: Page, scope: string) {
  return page.locator(scope).first().evaluate((root) => {
    const row = (el: Element) => {
      const box = el.getBoundingClientRect();
      return { text: (el as HTMLElement).innerText, top: Math.round(box.top), height: Math.round(box.height), left: Math.round(box.left), width: Math.round(box.width) };
    };
    return {
      top: [...root.querySelectorAll('.topflop .q-list .q-row')].map(row),
      date: [...root.querySelectorAll('.board__date')].map(row),
      shares: [...root.querySelectorAll('[data-testid="share-row"]')].slice(0, 20).map(row),
    };
  });
}

/**
 * The first script file the app cannot start without: the entry's, or, the page carrying the
 * entry itself, the first chunk it imports (preloaded by the page).
 */
function appScript(): string {
  const html = readFileSync('dist/index.html', 'utf8');
  const file = /<script[^>]+type="module"[^>]+src="(\/assets\/[^"]+\.js)"/.exec(html) ?? /<link rel="modulepreload"[^>]+href="(\/assets\/[^"]+\.js)"/.exec(html);
  return file?.[1] ?? '';
}

describe("the board's first rows drawn by the page", () => {
  it('are the rows the app then draws in their place, at the same spots; the page keeps them over the app until then', async () => {
    const entry = appScript();
    expect(entry).not.toBe('');
    let early: Awaited<ReturnType<typeof drawnBoard>> | null = null;
    const app = await env.open({
      stored: { starterFinish: 'true' },
      now: '2025-03-04T10:00:00Z',
      beforeLoad: async (page) => {
        // Whether the outline ever stood over the app, once the app had the page.
        await page.addInitScript(() => {
          const seen = new MutationObserver(() => {
            if (!document.querySelector('body > .boot--over')) return;
            (window as unknown as { __kept: boolean }).__kept = true;
            seen.disconnect();
          });
          seen.observe(document, { childList: true, subtree: true });
        });
        // The app's script waits until the page has drawn the rows itself.
        await page.route('**' + entry, async (route) => {
          await page.waitForSelector('#app > .boot [data-testid="share-row"]', { timeout: 15_000 });
          early = await drawnBoard(page, '#app > .boot [data-page="page.actions"]');
          await route.continue();
        });
      },
    });
    const rows = app.page.locator('[data-page="app.plus"] [data-page="page.actions"] [data-testid="share-row"]');
    await rows.first().waitFor();
    // Gone once the board has drawn its own rows.
    await expect.poll(() => app.page.locator('.boot').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    expect(early).not.toBeNull();
    const drawnFirst = early!;
    expect(drawnFirst.shares).toHaveLength(20);
    expect(drawnFirst.top.length).toBeGreaterThan(0);
    expect(await drawnBoard(app.page, '[data-page="app.plus"] [data-page="page.actions"]')).toEqual(drawnFirst);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

/** What a value sheet shows above and below its chart, and where. */
function drawnSheet(root: Locator) {
  return root.evaluate((panel) => {
    const at = (el: Element | null) => {
      if (!el) return null;
      const box = el.getBoundingClientRect();
      return { text: (el as HTMLElement).innerText, top: Math.round(box.top), left: Math.round(box.left), width: Math.round(box.width), height: Math.round(box.height) };
    };
    const symbol = panel.querySelector('[data-testid="sheet-symbol"]');
    return {
      panel: { ...at(panel)!, text: '' },
      title: at(panel.querySelector('h2')),
      symbol: at(symbol),
      isin: at(symbol?.nextElementSibling ?? null),
      price: at(panel.querySelector('[data-testid="sheet-price"]')),
      date: at(panel.querySelector('[data-testid="sheet-price"]')?.nextElementSibling ?? null),
      close: at(panel.querySelector('button[aria-label="Fermer"]')),
      orders: [...panel.querySelectorAll('[data-testid="sheet-orders"] button')].map(at),
      heading: at(panel.querySelector('h3')),
      figures: [...panel.querySelectorAll('[data-testid="sheet-figures"] dt, [data-testid="sheet-figures"] dd')].map(at),
    };
  });
}

describe('a tap on a row the page drew itself, as soon as it is seen', () => {

  it.each([
    ['the first row seen', 0, false],
    ['a row further down', 3, false],
    ['the first row seen (order buttons on)', 0, true],
  ])('%s shows the value sheet of that very security at once, and the app then shows its own in its place', async (_n, index, orders) => {
    const entry = appScript();
    expect(entry).not.toBe('');
    await env.scenario('settings', orders ? { showOrderEntry: true } : null);
    let tapped = '';
    let early: Awaited<ReturnType<typeof drawnSheet>> | null = null;
    const app = await env.open({
      stored: { starterFinish: 'true' },
      now: '2025-03-04T10:00:00Z',
      beforeLoad: async (page) => {
        // The app's script is held until the visitor has tapped one of the page's own rows.
        await page.route('**' + entry, async (route) => {
          const own = sharesPage(page, '#app > .boot');
          const row = own.rows.nth(index);
          await row.waitFor({ timeout: 15_000 });
          tapped = (await row.locator('.q-symbol').textContent()) ?? '';
          await row.click();
          // The page's own sheet, before any of the app has run.
          const pageSheet = valueSheet(page, 'modalCours', 'page');
          await pageSheet.symbol.waitFor({ timeout: 15_000 });
          early = await drawnSheet(pageSheet.root);
          await route.continue();
        });
      },
    });
    const sheet = valueSheet(app.page, 'modalCours');
    await sheet.symbol.waitFor({ timeout: 15_000 });
    expect(tapped).not.toBe('');
    expect(early!.symbol?.text).toBe(tapped);
    // Its order buttons as the app's sheet shows them: with the setting only.
    expect(early!.orders.map((b) => b!.height > 0)).toEqual([orders, orders]);
    await expect.poll(() => sheet.symbol.textContent()).toBe(tapped);
    // The app's sheet stands where the page's stood, showing the same, and the page's is gone.
    expect(await drawnSheet(sheet.root)).toEqual(early);
    expect(await valueSheet(app.page, 'modalCours', 'page').root.count()).toBe(0);
    // Its backdrop too, once the app's has faded in.
    await expect.poll(() => app.page.locator('.boot-sheet').count()).toBe(0);
    // The board beneath is the app's own, with the row tapped at its place.
    const board = sharesPage(app.page, '[data-page="app.plus"]');
    expect((await board.texts())[index]?.symbol).toBe(tapped);
    expect(await app.page.locator('.boot').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
    await env.scenario('settings', null);
  });
});

describe('services screen', () => {
  it('loads the two lists once per screen logic, three times in all, and each page shows its own copy', async () => {
    const before = { agence: await count('all/agence'), depot: await count('comptes/depot') };
    const app = await env.open({ path: '/app/all/services', stored: { starterFinish: 'true' } });
    const services = servicesPage(app.page);
    const agences = agencesPage(app.page);
    const depots = depotsPage(app.page);
    await services.root.waitFor();
    expect(await services.tabs.allTextContents()).toEqual(['Nous contacter', 'Nos Agences', 'Compte de depôt']);
    await expect.poll(() => services.bottomBar.locator('[aria-current="page"]').textContent()).toContain('Plus');

    await services.openTab('Nos Agences');
    await agences.carousel.waitFor();
    await services.openTab('Compte de depôt');
    await expect.poll(() => depots.rows.count()).toBeGreaterThan(1);

    await expect.poll(() => count('all/agence')).toBe(before.agence + 3);
    await expect.poll(() => count('comptes/depot')).toBe(before.depot + 3);

    // Each page holds what its own requests gave, in reply order.
    const rows = await depots.texts();
    expect(rows.every(([banque, compte]) => banque.length > 0 && compte.length > 0)).toBe(true);
    expect(await agences.items.count()).toBeGreaterThan(1);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('agencies', () => {
  it('open on the second agency with page dots and no wrap-around; a picture that fails shows the placeholder', async () => {
    const app = await env.open({ path: '/app/all/agences', stored: { starterFinish: 'true' } });
    const agences = agencesPage(app.page, false);
    await agences.carousel.waitFor();
    const total = await agences.total();
    expect(total).toBeGreaterThan(2);
    await expect.poll(() => agences.dots.count()).toBe(total);
    await expect.poll(() => agences.currentIndex()).toBe(1);
    await expect.poll(() => agences.activeDot.evaluate((d) => [...d.parentElement!.children].indexOf(d))).toBe(1);

    // Walk to the end: every agency shows its lines, each picture either loads or shows the placeholder.
    const placeholders: string[] = [];
    for (let i = 1; i < total; i++) {
      const item = await agences.current();
      await expect.poll(() => item.locator('img[src], [data-testid="agence-placeholder"]').count()).toBeGreaterThan(0);
      await expect
        .poll(async () => (await item.locator('.van-image__loading').count()) === 0)
        .toBe(true);
      if (await item.getByTestId('agence-placeholder').isVisible()) placeholders.push(await agences.currentName());
      expect(await item.locator('.agences__line').count()).toBe(3);
      if (i < total - 1) {
        await agences.swipeLeft();
        await expect.poll(() => agences.currentIndex()).toBe(i + 1);
      }
    }
    // The sandbox serves one agency whose picture address is broken.
    expect(placeholders).toHaveLength(1);

    // No wrap-around: swiping on from the last one stays there.
    expect(await agences.currentIndex()).toBe(total - 1);
    const settled = agences.trackSettled();
    await agences.swipeLeft();
    await settled;
    expect(await agences.currentIndex()).toBe(total - 1);
    await app.close();
  });

  it('a list of one agency shows that agency', async () => {
    const app = await env.open({ path: '/app/plus', stored: { starterFinish: 'true' } });
    await app.page.route('**/api/all/agence', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          { urlimage: '/media/none.svg', libelle: 'Siège', adresse: 'Cotonou', telephone: '+229 21 00 00 00', heureouverture: '8h-17h' },
        ]),
      }),
    );
    await hubPage(app.page).bottomBar.getByText('Plus').click();
    await servicesPage(app.page).openTab('Nos Agences');
    const agences = agencesPage(app.page);
    await agences.carousel.waitFor();
    await expect.poll(() => agences.currentName()).toBe('Siège');
    await expect.poll(() => agences.root.getByTestId('agence-placeholder').isVisible()).toBe(true);
    await app.close();
  });

  it('a failed agency list leaves the page blank while the deposit accounts still show', async () => {
    const app = await env.open({ path: '/app/plus', stored: { starterFinish: 'true' } });
    await app.page.route('**/api/all/agence', (route) => route.fulfill({ status: 500, body: 'erreur' }));
    await hubPage(app.page).bottomBar.getByText('Plus').click();
    const services = servicesPage(app.page);
    await services.openTab('Nos Agences');
    const agences = agencesPage(app.page);
    await agences.root.waitFor({ state: 'attached' });
    await services.openTab('Compte de depôt');
    await expect.poll(() => depotsPage(app.page).rows.count()).toBeGreaterThan(0);
    expect(await agences.carousel.count()).toBe(0);
    expect(await app.page.getByTestId('popup-alert').count()).toBe(0);
    await app.close();
  });
});
