import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFaults, colourOnlyTrends, unnamedIconButtons } from './checks';
import { startEnv, type AppPage, type Env } from './harness';
import { isAlert, OPENINGS, settle, still } from './openings';
import { aicha, EMAIL_SCREENS, marc, PUBLIC_SCREENS, SIGNED_IN_SCREENS, visit, type Screen } from './screens';

// axe-core (from the installed package, put into the page with its policy lifted) on every screen, signed out
// and signed in, and on every sheet, popup and menu once open.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

async function a11yFaults(page: Page): Promise<string[]> {
  const found = await Promise.all([axeFaults(page), unnamedIconButtons(page), colourOnlyTrends(page)]);
  return found.flat();
}

async function walk(app: AppPage, screens: Screen[]): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {};
  for (const screen of screens) {
    await visit(app.page, env.baseUrl, screen);
    const found = await a11yFaults(app.page);
    if (found.length) faults[screen.path] = found;
  }
  return faults;
}

describe('accessibility of every screen', () => {
  it('as a visitor: no serious or critical finding of axe-core, every icon-only button named in French, no loss told by colour alone', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' }, bypassCsp: true });
    expect(await walk(app, PUBLIC_SCREENS)).toEqual({});
    await app.close();
  });

  it('signed in by account number', async () => {
    const app = await env.open({ stored: await marc(env), bypassCsp: true });
    expect(await walk(app, SIGNED_IN_SCREENS)).toEqual({});
    await app.close();
  });

  it('signed in by e-mail address', async () => {
    const app = await env.open({ stored: await aicha(env), bypassCsp: true });
    expect(await walk(app, EMAIL_SCREENS)).toEqual({});
    await app.close();
  });
});

describe('accessibility of every screen in the dark theme', () => {
  it('as a visitor', async () => {
    const app = await env.open({ colorScheme: 'dark', stored: { starterFinish: 'true' }, bypassCsp: true });
    expect(await walk(app, PUBLIC_SCREENS)).toEqual({});
    await app.close();
  });

  it('signed in by account number', async () => {
    const app = await env.open({ colorScheme: 'dark', stored: await marc(env), bypassCsp: true });
    expect(await walk(app, SIGNED_IN_SCREENS)).toEqual({});
    await app.close();
  });
});

describe('accessibility of what opens over a screen', () => {
  it.each(OPENINGS.flatMap((o) => (['light', 'dark'] as const).map((scheme) => [o.name, scheme, o] as const)))('%s (%s theme)', async (_n, scheme, o) => {
    await env.scenario('settings', o.settings ?? null);
    const app = await env.open({ path: o.path, colorScheme: scheme, stored: o.signedIn ? await marc(env) : { starterFinish: 'true' }, keepStartAlert: true, bypassCsp: true });
    await settle(app.page, o.screen, !isAlert(o));
    await o.open(app.page);
    await still(app.page);
    expect(await a11yFaults(app.page)).toEqual([]);
    await app.close();
  });
});
