/*
 * Drives the app through the browser's history and checks that the screen, the address and the
 * back button stay in step. Both tests build the same trail with the bottom bar, hub then news
 * then services, and move over it in single steps or jumps of two. After each move showing() polls
 * until the app has settled, and mark() and markOf() tell a kept screen from one built anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type AppPage, type Env } from './harness';
import { shellPage } from './pages/shell';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  // The optional call matters when startEnv() failed: env is then still unset, and the first error
  // stays the one reported.
  await env?.close();
});

const SCREENS = { 'app.plus': '/app/plus', 'app.allnews': '/app/all/news', 'app.allservices': '/app/all/services' } as const;
type Shown = keyof typeof SCREENS;

/** The screen shown and the address bar agree on `name`, with the back button when a screen lies behind. */
async function showing(app: AppPage, name: Shown, backButton: boolean): Promise<void> {
  await expect.poll(() => app.screen(name).isVisible()).toBe(true);
  await expect.poll(() => new URL(app.page.url()).pathname).toBe(SCREENS[name]);
  // Visibility is asked, not presence: a retained screen may stay in the DOM while hidden.
  for (const other of Object.keys(SCREENS) as Shown[]) if (other !== name) expect(await app.screen(other).isVisible()).toBe(false);
  expect(await shellPage(app.page).backButton.count()).toBe(backButton ? 1 : 0);
}

/**
 * Writes a data-mark attribute straight onto the screen's element. A screen built again would lack
 * it, so reading it back later shows that the same element returned.
 */
const mark = (app: AppPage, name: Shown, value: string) =>
  app.page.evaluate(([n, v]) => ((document.querySelector(`[data-page="${n}"]`) as HTMLElement).dataset.mark = v), [name, value] as const);
const markOf = (app: AppPage, name: Shown) => app.screen(name).getAttribute('data-mark');

describe("the browser's Back and Forward", () => {
  it('Forward goes forward and Back goes back, the screen shown and the address in step; a retained screen comes back as it was', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    const bar = app.page.getByTestId('bottom-bar');
    await showing(app, 'app.plus', false);
    await mark(app, 'app.plus', 'hub');
    await bar.getByText('Actualités').click();
    await showing(app, 'app.allnews', true);
    await mark(app, 'app.allnews', 'news');
    // Retained screens can leave more than one bottom bar in the DOM; last() picks one, since a
    // click on several matches throws.
    await app.page.getByTestId('bottom-bar').last().getByText('Plus').click();
    await showing(app, 'app.allservices', true);

    await app.page.goBack();
    await showing(app, 'app.allnews', true);
    expect(await markOf(app, 'app.allnews')).toBe('news');
    await app.page.goBack();
    await showing(app, 'app.plus', false);
    expect(await markOf(app, 'app.plus')).toBe('hub');

    await app.page.goForward();
    await showing(app, 'app.allnews', true);
    await app.page.goForward();
    await showing(app, 'app.allservices', true);
    // Nothing further ahead: Forward does nothing.
    await app.page.goForward();
    await showing(app, 'app.allservices', true);

    await app.page.goBack();
    await showing(app, 'app.allnews', true);
    // The top bar's back button goes through the browser's history too, and Forward undoes it.
    await shellPage(app.page).backButton.click();
    await showing(app, 'app.plus', false);
    expect(await markOf(app, 'app.plus')).toBe('hub');
    await app.page.goForward();
    await showing(app, 'app.allnews', true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a jump back over two entries at once shows the screen it lands on', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    await showing(app, 'app.plus', false);
    await app.page.getByTestId('bottom-bar').getByText('Actualités').click();
    await showing(app, 'app.allnews', true);
    await app.page.getByTestId('bottom-bar').last().getByText('Plus').click();
    await showing(app, 'app.allservices', true);
    // From the third entry, go(-2) lands on the first, and go(2) later returns to the third. The
    // call does not wait for the navigation, so showing() does.
    await app.page.evaluate(() => history.go(-2));
    await showing(app, 'app.plus', false);
    await app.page.evaluate(() => history.go(2));
    await showing(app, 'app.allservices', true);
    // One step back must find the middle entry, which both jumps passed over.
    await app.page.goBack();
    await showing(app, 'app.allnews', true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
