import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenNumbers, brokenWords, colourOnlyTrends, croppedPictures, cutTexts, menuProblems, offThemeButtons, sideways } from './checks';
import { closeStartAlert, dialog, startEnv, type AppPage, type Env } from './harness';
import { signInPage } from './pages/auth';
import { valueSheet } from './pages/market';
import { holdingSheet, moncompteScreen } from './pages/portfolio';
import { mailboxScreen } from './pages/account';
import { newsPage } from './pages/content';
import { aicha, EMAIL_SCREENS, marc, PUBLIC_SCREENS, SIGNED_IN_SCREENS, visit, type Screen } from './screens';
import { shellPage } from './pages/shell';
import { isAlert, OPENINGS, settle, still } from './openings';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/** Everything a screen must look right for, on a narrow phone. */
async function finishFaults(page: Page): Promise<string[]> {
  const found = await Promise.all([sideways(page), brokenWords(page), brokenNumbers(page), cutTexts(page), offThemeButtons(page), croppedPictures(page), colourOnlyTrends(page)]);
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

describe('finish at 320 px in the dark theme', () => {
  it('every screen of a visitor', async () => {
    const app = await env.open({ width: 320, height: 640, colorScheme: 'dark', stored: { starterFinish: 'true' } });
    expect(await walk(app, PUBLIC_SCREENS)).toEqual({});
    await app.close();
  });

  it('every screen of a signed-in client', async () => {
    const app = await env.open({ width: 320, height: 640, colorScheme: 'dark', stored: await marc(env) });
    expect(await walk(app, SIGNED_IN_SCREENS)).toEqual({});
    await app.close();
  });
});

describe('what opens over a screen, at 320 px', () => {
  it.each(OPENINGS.map((o) => [o.name, o] as const))('%s: no sideways scroll, broken word, cropped picture, button off the theme or loss by colour alone', async (_n, o) => {
    await env.scenario('settings', o.settings ?? null);
    const app = await env.open({ width: 320, height: 640, path: o.path, stored: o.signedIn ? await marc(env) : { starterFinish: 'true' }, keepStartAlert: true });
    await settle(app.page, o.screen, !isAlert(o));
    await o.open(app.page);
    await still(app.page);
    expect(await finishFaults(app.page)).toEqual([]);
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
    await expect.poll(() => shell.menuEntries.count()).toBe(8);
    // Once the menu has finished opening (it grows from the button).
    await expect.poll(() => menuProblems(app.page)).toEqual([]);
    await app.close();
  });
});

describe('Back closes what is open first', () => {
  it.each(OPENINGS.map((o) => [o.name, o] as const))('%s: Back closes it and leaves the screen; only the next Back leaves the screen', async (_n, o) => {
    const alert = isAlert(o);
    await env.scenario('settings', o.settings ?? null);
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

describe('no endless spinner', () => {
  const failures = [
    ['the backend fails', { name: 'fail', value: { path: 'historiques/titres', status: 500 } }],
    ['there is no network', { name: 'offline', value: null }],
  ] as const;

  it.each(failures)('a value sheet whose history cannot be had when %s says so, and its figures stay', async (_n, how) => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    if (how.name === 'offline') await app.page.route('**/api/historiques/titres', (r) => r.abort('internetdisconnected'));
    else await env.scenario(how.name, how.value);
    await app.page.locator('[data-page="page.actions"] [data-testid="share-row"]').first().click();
    const sheet = valueSheet(app.page, 'modalCours');
    await expect.poll(() => sheet.root.getByTestId('chart-failed').textContent()).toBe("Le graphe n'a pas pu être chargé.");
    expect(await sheet.wait.count()).toBe(0);
    expect(await sheet.figures.isVisible()).toBe(true);
    if (how.name !== 'offline') await env.scenario(how.name, null);
    await app.close();
  });

  it('a value sheet whose history times out says so once the time-out has passed', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' }, now: Date.now() });
    await app.page.route('**/api/historiques/titres', () => {
      // Never answered.
    });
    await app.page.locator('[data-page="page.actions"] [data-testid="share-row"]').first().click();
    const sheet = valueSheet(app.page, 'modalCours');
    await sheet.wait.waitFor();
    await app.page.clock.fastForward(91_000);
    await expect.poll(() => sheet.root.getByTestId('chart-failed').count()).toBe(1);
    expect(await sheet.wait.count()).toBe(0);
    await app.close();
  });

  it('the value sheet of a holding whose history fails says so too', async () => {
    await env.scenario('fail', { path: 'historiques/titres', status: 500 });
    const app = await env.open({ path: '/app/moncompte', stored: await marc(env) });
    await moncompteScreen(app.page).portefeuille.section('ACTION').getByTestId('holding-row').first().click();
    const sheet = holdingSheet(app.page, 'modalCours');
    await expect.poll(() => sheet.root.getByTestId('chart-failed').textContent()).toBe("Le graphe n'a pas pu être chargé.");
    expect(await sheet.wait.count()).toBe(0);
    await env.scenario('fail', null);
    await app.close();
  });

  it('news that cannot be had offline says so; a tap on it asks again and the articles come', async () => {
    const app = await env.open({ path: '/app/all/news', stored: { starterFinish: 'true' } });
    const blocked = (r: { abort: (e: string) => Promise<void> }) => r.abort('internetdisconnected');
    await app.page.route('**/api/news/**', blocked);
    await app.page.reload();
    await closeStartAlert(app.page);
    const news = newsPage(app.page);
    const failed = news.root.locator('.van-list__error-text');
    await expect.poll(() => failed.textContent()).toBe("Les actualités n'ont pas pu être chargées. Touchez ici pour réessayer.");
    expect(await news.cards.count()).toBe(0);
    await app.page.unroute('**/api/news/**', blocked);
    await failed.click();
    await expect.poll(() => news.cards.count()).toBeGreaterThan(0);
    await app.close();
  });
});

describe('overlays and dialogs', () => {
  it('an alert shown while the busy overlay is up takes its tap at once, and the overlay stays until its load ends', async () => {
    await env.scenario('delayMs', { path: 'opportunite', ms: 4000 });
    const app = await env.open({ path: '/app/opportunites', stored: { starterFinish: 'true' }, keepStartAlert: true });
    const busy = app.page.getByTestId('busy');
    await busy.waitFor();
    const alert = dialog(app.page, 'dialog-alert', 'error retrieving token:');
    await alert.waitFor();
    // A real tap, at the button's place on the screen.
    await alert.getByRole('button').click({ timeout: 2000 });
    await alert.waitFor({ state: 'hidden' });
    expect(await busy.isVisible()).toBe(true);
    await expect.poll(() => busy.isVisible(), { timeout: 10_000 }).toBe(false);
    await env.scenario('delayMs', null);
    await app.close();
  });

  it('the busy overlay keeps its words whole on a narrow phone', async () => {
    await env.scenario('delayMs', { path: 'connections', ms: 3000 });
    const app = await env.open({ path: '/app/extensions', width: 320, stored: { starterFinish: 'true' } });
    await signInPage(app.page).signIn('1000234567', 'Cotonou2024');
    const busy = app.page.getByTestId('busy');
    await expect.poll(() => busy.textContent()).toContain('Connexion en cours...');
    expect(await brokenWords(app.page, '[data-testid="busy"]')).toEqual([]);
    await env.scenario('delayMs', null);
    await app.close();
  });

  it('logout does not wait for a call that hangs: the hub opens at once, signed out, with no overlay', async () => {
    await env.scenario('delayMs', { path: 'deonnexions', ms: 60_000 });
    const app = await env.open({ stored: await marc(env) });
    const shell = shellPage(app.page);
    await app.screen('app.plus').waitFor();
    await app.page.getByTestId('bottom-bar').getByText('Actualités').click();
    await app.screen('app.allnews').waitFor();
    const sent: string[] = [];
    app.page.on('request', (r) => sent.push(r.url()));
    await shell.openMenu();
    await shell.menuEntry('Deconnexion').click();
    await expect.poll(() => app.screen('app.plus').isVisible(), { timeout: 3000 }).toBe(true);
    // Gone within a frame or two (the toast's leave transition), not at the call's end.
    await expect.poll(() => app.page.getByTestId('busy').isVisible().catch(() => false), { timeout: 1000 }).toBe(false);
    expect(await shell.menuButton.count()).toBe(0);
    expect(await app.page.evaluate(() => localStorage.getItem('things'))).toBe('[]');
    // The call went, and is still under way (the sandbox records a request once it has answered it).
    expect(sent.filter((u) => u.endsWith('/api/deonnexions'))).toHaveLength(1);
    expect((await env.requests()).filter((r) => r.path.endsWith('deonnexions'))).toHaveLength(0);
    await env.scenario('delayMs', null);
    await app.close();
  });
});
