/*
 * Opens the app in a browser environment shared by the tests and reads the theme back two ways:
 * the `data-theme` attribute on the root element, and computed colours. The first group aborts the
 * scripts, so that the page's own markup answers. The second clicks through the menu's cycle and
 * reloads midway to see the stored choice hold. The last changes the emulated device setting under
 * a running app.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFaults } from './checks';
import { closeStartAlert, startEnv, type Env } from './harness';
import { shellPage } from './pages/shell';
import { marc } from './screens';

// The dark theme: painted by the page itself before any of the app's scripts, from the stored
// choice or the device's setting; switched from the menu and remembered; followed live.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  // If `startEnv` rejected, `env` is still unset and there is nothing to close.
  await env?.close();
});

/**
 * Written the way `getComputedStyle` reports a colour, since they are compared as text: #0f141b
 * has to be given as rgb(15, 20, 27).
 */
const DARK_APP = 'rgb(15, 20, 27)';
const LIGHT_APP = 'rgb(245, 246, 248)';

/** What the page shows with none of the app's scripts (index.html's own style and script only). */
async function paintedWithoutTheApp(page: Page): Promise<{ theme: string | undefined; background: string; bar: string }> {
  // The bar has to exist before the evaluation below, where `getComputedStyle` would throw on a
  // null element.
  await page.locator('.boot__bar').waitFor();
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    background: getComputedStyle(document.body).backgroundColor,
    bar: getComputedStyle(document.querySelector('.boot__bar')!).backgroundColor,
  }));
}

describe('the first paint', () => {
  // In the last two rows the device and the stored choice disagree, and the expected theme is the
  // stored one.
  it.each([
    ['a dark device, no choice stored', 'dark' as const, {}, 'dark', DARK_APP],
    ['a light device, no choice stored', 'light' as const, {}, 'light', LIGHT_APP],
    ['a light device, "Sombre" chosen', 'light' as const, { _theme: 'dark' }, 'dark', DARK_APP],
    ['a dark device, "Clair" chosen', 'dark' as const, { _theme: 'light' }, 'light', LIGHT_APP],
  ])('%s: the page is painted in its theme before the app runs', async (_n, colorScheme, stored, theme, background) => {
    const app = await env.open({
      colorScheme,
      stored: { starterFinish: 'true', ...stored },
      keepStartAlert: true,
      // None of the app's scripts: what shows is index.html's alone.
      beforeLoad: async (page) => {
        // Matches script addresses alone, so this route leaves style sheets to load.
        await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      },
    });
    const painted = await paintedWithoutTheApp(app.page);
    expect(painted).toMatchObject({ theme, background });
    expect(painted.bar).toBe(theme === 'dark' ? 'rgb(20, 38, 61)' : 'rgb(11, 61, 107)');
    await app.close();
  });
});

describe('the menu switch', () => {
  it('goes Automatique, Clair, Sombre; the choice holds after a restart', async () => {
    const app = await env.open({ colorScheme: 'light', stored: await marc(env), path: '/app/tous_les_moncompte', bypassCsp: true });
    const shell = shellPage(app.page);
    const theme = () => app.page.evaluate(() => document.documentElement.dataset.theme);
    await shell.openMenu();
    // The entry's label names the choice in force, and a click moves on to the next. On a light
    // device "Automatique" and "Clair" both give light, so the new label is what shows that the
    // click counted.
    await shell.menuEntry('Thème : Automatique').click();
    await shell.menuEntry('Thème : Clair').waitFor();
    expect(await theme()).toBe('light');
    await shell.menuEntry('Thème : Clair').click();
    await shell.menuEntry('Thème : Sombre').waitFor();
    expect(await theme()).toBe('dark');
    // Vant's components take the dark colours: the menu's own surface, the tab strip.
    const surfaces = await app.page.evaluate(() => [
      getComputedStyle(document.querySelector('.van-popover__content')!).backgroundColor,
      getComputedStyle(document.querySelector('.van-tabs__nav')!).backgroundColor,
    ]);
    expect(surfaces).toEqual(['rgb(26, 35, 48)', 'rgb(26, 35, 48)']);
    expect(await axeFaults(app.page)).toEqual([]);
    expect(await app.page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');

    await app.page.reload();
    // The reload brings the start-up alert back, and it has to go before the menu is used.
    await closeStartAlert(app.page);
    expect(await theme()).toBe('dark');
    await shell.openMenu();
    await shell.menuEntry('Thème : Sombre').click();
    await shell.menuEntry('Thème : Automatique').waitFor();
    // The third click closes the cycle: "Automatique" follows the device again, which is light
    // here.
    expect(await theme()).toBe('light');
    await app.close();
  });

  it('on "Automatique", follows the device as its setting changes', async () => {
    const app = await env.open({ colorScheme: 'light', stored: { starterFinish: 'true' } });
    const theme = () => app.page.evaluate(() => document.documentElement.dataset.theme);
    expect(await theme()).toBe('light');
    await app.page.emulateMedia({ colorScheme: 'dark' });
    // The page reacts to the new setting in its own time, hence the polling. Once the attribute is
    // dark, the background is read a single time.
    await expect.poll(theme).toBe('dark');
    expect(await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(DARK_APP);
    await app.close();
  });
});
