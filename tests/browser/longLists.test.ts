/*
 * Measures how much the screens draw when the sandbox answers with huge lists. Both sessions are
 * obtained first, then the garbage scenario is switched on once for all the tests and removed at
 * the end. Each test opens a page through opened, which returns after the network has gone quiet,
 * and then counts elements in the document. The limits come from the app's own DRAW_STEP and
 * MAX_SERIES where they apply, so they follow a change of those constants.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SERIES } from '../../src/ui/chart/config';
import { DRAW_STEP } from '../../src/ui/drawn';
import { signedIn, trackRequests, whenQuiet } from './garbageWalk';
import { startEnv, type AppPage, type Env } from './harness';
import { agencesPage } from './pages/hub';
import { evolutionScreen } from './pages/market';
import { paymentPage } from './pages/payments';
import { shellPage } from './pages/shell';

// Replies whose lists hold 10 000 items (the sandbox's "huge" garbage): every screen that shows
// such a list draws a screenful of it and the rest as the user scrolls on; the carousel draws
// the agency shown and its neighbours; the chart draws a bounded series. Counted, never timed.

let env: Env;
/**
 * Storage entries of two signed-in users, filled by beforeAll and undefined until then.
 */
let account: Record<string, string>;
let email: Record<string, string>;
beforeAll(async () => {
  env = await startEnv();
  account = await signedIn(env, '1000234567', 'Cotonou2024');
  email = await signedIn(env, 'aicha.kone@example.com', 'Abidjan2024', { numcompte: '2000345672', identite: 'KONE AICHA ET KONE IBRAHIM' });
  // Comes after the sign-ins, so the sessions are built from ordinary replies; connecting and
  // disconnecting stay exempt while the garbage is on.
  await env.scenario('garbage', { path: '*', kind: 'huge', seed: 1, count: 10_000, except: ['connections', 'deonnexions'] });
});
afterAll(async () => {
  // A failure to lift the scenario is swallowed so that close still runs and the environment
  // doesn't outlive the tests.
  await env?.scenario('garbage', null).catch(() => {});
  await env?.close();
});

const VISITOR = { starterFinish: 'true' };

/** Opens a screen and waits until its replies are in and drawn. */
async function opened(path: string, stored: Record<string, string>): Promise<AppPage> {
  const app = await env.open({ path, stored });
  await whenQuiet(trackRequests(app.page), 500, 20_000);
  return app;
}

/**
 * Counts what is in the document, visible or not, so rows drawn far below the screen count as
 * well.
 */
const count = (page: Page, testid: string) => page.getByTestId(testid).count();
const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

describe('replies of 10 000 items', () => {
  // The stored session is given as a function because this table is built while the tests are
  // being collected, before beforeAll has run: a plain account would be undefined here.
  it.each<[string, string, () => Record<string, string>, string]>([
    ['the deposit accounts', '/app/all/depots', () => VISITOR, 'depot'],
    ['the news', '/app/all/news', () => VISITOR, 'news-card'],
    ['the newsletters', '/app/newsletters', () => VISITOR, 'newsletter'],
    ['the opportunities', '/app/opportunites', () => VISITOR, 'opportunite'],
    ['the top and floop block', '/app/plus', () => VISITOR, 'top-row'],
    ['the notices', '/app/boitesauxlettres', () => account, 'notice-row'],
    ['the deposit operations', '/app/all_depot_operations', () => account, 'operation'],
    ['the other accounts', '/app/allcomptes', () => email, 'account-card'],
  ])('%s: a screenful of rows, a few thousand elements in all', async (_n, path, stored, row) => {
    const app = await opened(path, stored());
    // An empty page would pass the upper limits below, so at least one row has to be there first.
    await expect.poll(() => count(app.page, row)).toBeGreaterThan(0);
    expect(await count(app.page, row)).toBeLessThanOrEqual(DRAW_STEP * 5);
    // With 10 000 rows drawn, one element per row would already be twice this limit.
    expect(await elements(app.page)).toBeLessThan(5_000);
    expect(app.consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await app.close();
  });

  it('the deposit accounts: scrolling on draws more, a part at a time', async () => {
    const app = await opened('/app/all/depots', VISITOR);
    const rows = app.page.getByTestId('depot');
    const first = await rows.count();
    for (let i = 0; i < 3; i++) {
      // The last row is looked up afresh on each pass, so the scrolling follows the rows that the
      // pass before has added.
      await rows.last().scrollIntoViewIfNeeded();
      await app.page.mouse.wheel(0, 2_000);
    }
    await expect.poll(() => rows.count()).toBeGreaterThan(first);
    // A tenth of the list: three scrolls must add rows without bringing in everything.
    expect(await rows.count()).toBeLessThan(1_000);
    await app.close();
  });

  it('the agencies: three slides and nine dots; a swipe or an arrow key shows the next agency and draws its neighbours', async () => {
    const app = await opened('/app/all/agences', VISITOR);
    const agences = agencesPage(app.page, false);
    await agences.carousel.waitFor();
    // The total still tells of the whole list although only three slides are in the document.
    expect(await agences.total()).toBe(10_000);
    await expect.poll(() => agences.currentIndex()).toBe(1);
    expect(await agences.items.count()).toBe(3);
    expect(await agences.dots.count()).toBe(9);
    // Starts from index 1. The first swipe makes 2 the current one and the slides drawn 1, 2 and
    // 3; the second gives 3 with 2, 3 and 4. Both are polled because the move takes time.
    for (const next of [2, 3]) {
      await agences.swipeLeft();
      await expect.poll(() => agences.currentIndex()).toBe(next);
      await expect.poll(() => agences.items.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))))).toEqual([next - 1, next, next + 1]);
    }
    // The arrow keys move it too.
    await app.page.getByRole('region', { name: 'Nos agences' }).focus();
    // The key goes to the focused element, hence the focus on the region just before. The swipes
    // ended on 3, so one step gives 4.
    await app.page.keyboard.press('ArrowRight');
    await expect.poll(() => agences.currentIndex()).toBe(4);
    expect(await elements(app.page)).toBeLessThan(1_000);
    await app.close();
  });

  it('the history chart: at most ten series, each of at most two points per pixel of its width', async () => {
    const app = await opened('/app/evolutiontitre/39/moncompte', VISITOR);
    const screen = evolutionScreen(app.page);
    await screen.drawn.waitFor({ timeout: 20_000 });
    // The limit depends on the width the chart really has, so it is measured in the page once the
    // chart is drawn.
    const width = await screen.chart.evaluate((el) => el.clientWidth);
    // For ten series on a chart 600 pixels wide, that is 10 × 2 × 600 = 12 000 points in all,
    // however long the replies are.
    expect(Number(await screen.chart.getAttribute('data-points'))).toBeLessThanOrEqual(MAX_SERIES * 2 * width);
    await app.close();
  });

  it('the payment means: a screenful of operators in the sheet', async () => {
    const app = await opened('/app/plus', account);
    await shellPage(app.page).openMenu();
    await shellPage(app.page).menuEntry('Faire un depot').click();
    const pay = paymentPage(app.page);
    await pay.root.waitFor();
    await pay.phone.fill('0197456781');
    await pay.phone.blur();
    await pay.means.click();
    // The page's clock is not moved forward here, so the cards get up to 10 seconds of real time
    // to appear.
    await expect.poll(() => pay.sheet.getByTestId('means-card').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Counted inside the sheet only, with the same limit of five drawing steps as the lists above.
    expect(await pay.sheet.getByTestId('means-card').count()).toBeLessThanOrEqual(DRAW_STEP * 5);
    await app.close();
  });
});
