import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenWords, colourOnlyTrends, croppedPictures, menuProblems, offThemeButtons, sideways } from './checks';
import { closeStartAlert, startEnv, type AppPage, type Env } from './harness';
import { mailboxScreen } from './pages/account';
import { newsPage } from './pages/content';
import { aicha, EMAIL_SCREENS, marc, PUBLIC_SCREENS, SIGNED_IN_SCREENS, visit, type Screen } from './screens';
import { shellPage } from './pages/shell';
import { OPENINGS } from './openings';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/** Everything a screen must look right for, on a narrow phone. */
async function finishFaults(page: Page): Promise<string[]> {
  const found = await Promise.all([sideways(page), brokenWords(page), offThemeButtons(page), croppedPictures(page), colourOnlyTrends(page)]);
  return found.flat();
}

/** Walks the screens in one tab: each opened by its address, checked once its data has come. */
async function walk(app: AppPage, screens: Screen[]): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {};
  for (const screen of screens) {
    await visit(app.page, env.baseUrl, screen);
    const found = await finishFaults(app.page);
    if (found.length) faults[screen.path] = found;
  }
  return faults;
}

describe('finish at 320 px', () => {
  it('no screen of a visitor scrolls sideways, breaks a word, crops a picture, draws a button off the theme or tells a loss by colour alone', async () => {
    const app = await env.open({ width: 320, height: 640, stored: { starterFinish: 'true' } });
    expect(await walk(app, PUBLIC_SCREENS)).toEqual({});
    await app.close();
  });

  it('nor any screen of a signed-in client', async () => {
    const app = await env.open({ width: 320, height: 640, stored: await marc(env) });
    expect(await walk(app, SIGNED_IN_SCREENS)).toEqual({});
    await app.close();
  });

  it('nor the e-mail space of a client with several accounts', async () => {
    const app = await env.open({ width: 320, height: 640, stored: await aicha(env) });
    expect(await walk(app, EMAIL_SCREENS)).toEqual({});
    await app.close();
  });
});

describe('side menu', () => {
  it.each([320, 360, 412])('at %i px every entry stands whole on one line, aligned, a finger high, with a rule between two', async (width) => {
    const app = await env.open({ width, stored: await marc(env) });
    const shell = shellPage(app.page);
    await app.screen('app.plus').waitFor();
    await shell.openMenu();
    await shell.menu.waitFor();
    await expect.poll(() => shell.menuEntries.count()).toBe(6);
    // Once the menu has finished opening (it grows from the button).
    await expect.poll(() => menuProblems(app.page)).toEqual([]);
    await app.close();
  });
});

describe('Back closes what is open first', () => {
  it.each(OPENINGS.map((o) => [o.name, o] as const))('%s: Back closes it and leaves the screen; only the next Back leaves the screen', async (_n, o) => {
    const alert = o.name === 'an alert of the device layer';
    const app = await env.open({ path: o.path, stored: o.signedIn ? await marc(env) : { starterFinish: 'true' }, keepStartAlert: true });
    await settle(app.page, o.screen, !alert);
    const open = await o.open(app.page);
    await app.page.goBack();
    await expect.poll(() => open.isVisible()).toBe(false);
    expect(await app.screen(o.screen).isVisible()).toBe(true);
    // Still on the screen's own address: Back only closed.
    expect(new URL(app.page.url()).pathname).toBe(o.path);
    const under = o.over?.(app.page);
    if (under) {
      expect(await under.isVisible()).toBe(true);
      await app.page.goBack();
      await expect.poll(() => under.isVisible()).toBe(false);
      expect(await app.screen(o.screen).isVisible()).toBe(true);
    }
    expect(app.consoleErrors).toEqual([]);
    // The first screen of the history: the next Back leaves the app.
    await app.page.goBack();
    await expect.poll(() => app.page.url()).not.toContain(o.path);
    await app.close();
  });

  it('the notice closed by Back is marked read, as its close button does', async () => {
    const app = await env.open({ path: '/app/boitesauxlettres', stored: await marc(env), keepStartAlert: true });
    await settle(app.page, 'app.boitesauxlettres', true);
    const box = mailboxScreen(app.page);
    const subject = 'Avis de paiement de coupon';
    await box.unreadRow(subject).click();
    await box.sheet.waitFor();
    await app.page.goBack();
    await expect.poll(() => box.sheet.count()).toBe(0);
    await expect.poll(() => box.unreadRow(subject).count()).toBe(0);
    await expect.poll(async () => (await env.requests()).filter((r) => r.path.endsWith('notifications/edit') && r.body?.includes(subject)).length).toBe(1);
    await app.close();
  });

  it('Back inside the app closes the sheet, then goes back one screen', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' }, keepStartAlert: true });
    await settle(app.page, 'app.plus', true);
    await app.page.getByTestId('bottom-bar').getByText('Actualités').click();
    const news = newsPage(app.page);
    await news.cards.first().click();
    await news.sheet.waitFor();
    await app.page.goBack();
    await expect.poll(() => news.sheet.isVisible()).toBe(false);
    expect(await app.screen('app.allnews').isVisible()).toBe(true);
    await app.page.goBack();
    await expect.poll(() => app.screen('app.plus').isVisible()).toBe(true);
    expect(new URL(app.page.url()).pathname).toBe('/app/plus');
    await app.close();
  });
});

/** The screen shown, its start-up alert answered (unless kept), its data come. */
async function settle(page: Page, screen: string, answerAlert: boolean): Promise<void> {
  await page.locator(`[data-page="${screen}"]`).first().waitFor();
  if (answerAlert) await closeStartAlert(page);
  else await page.getByTestId('dialog-alert').first().waitFor();
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
}
