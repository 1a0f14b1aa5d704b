import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenWords, colourOnlyTrends, croppedPictures, menuProblems, offThemeButtons, sideways } from './checks';
import { startEnv, type AppPage, type Env } from './harness';
import { aicha, EMAIL_SCREENS, marc, PUBLIC_SCREENS, SIGNED_IN_SCREENS, visit, type Screen } from './screens';
import { shellPage } from './pages/shell';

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
