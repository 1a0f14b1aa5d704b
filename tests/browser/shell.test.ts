/*
 * Drives the app's frame in a browser: launch, unknown addresses, loss of network, the menu,
 * logout and the two ways back. Each test opens its own app on the shared environment with seeded
 * device storage, where `session` stands for a signed-in client and `starterFinish` alone for a
 * visitor. Since `count()` and `isVisible()` answer at once, the tests first wait for a screen or
 * poll before relying on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialog, startEnv, type Env } from './harness';
import { shellPage } from './pages/shell';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * `things` is a JSON array read by position, in the order `signedIn` of `screens.ts` writes it.
 * Its values are made up here, with no sign-in call.
 */
const session = {
  things: JSON.stringify(['SESSION-TOKEN', 'Kossi Mensah', 'BJ0042', 'kossi@example.bj', 'PP']),
  NumcompteValide: 'true',
  starterFinish: 'true',
};

describe('shell', () => {
  it('loads the built app with no console error and shows the hub', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    await expect.poll(() => app.screen('app.plus').isVisible()).toBe(true);
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('LE MARCHE');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(['/app/nowhere', '/somewhere/else', '/app'])('an unknown address %s opens the hub', async (path) => {
    const app = await env.open({ path, stored: { starterFinish: 'true' } });
    await expect.poll(() => app.screen('app.plus').isVisible()).toBe(true);
    // Showing the hub is not enough: the address must be rewritten too, so `/app/nowhere` ends as
    // `/app/plus`.
    await expect.poll(() => app.page.evaluate(() => location.pathname)).toBe('/app/plus');
    await app.close();
  });

  it('a launch without network warns once and still opens the hub', async () => {
    const app = await env.open({ offline: true, stored: { starterFinish: 'true' } });
    const warning = dialog(app.page, 'dialog-confirm', 'Oups ! Probleme de connexion internet');
    await warning.waitFor();
    // A second warning stacked on the first would make this 2.
    await expect.poll(() => warning.count()).toBe(1);
    await expect.poll(() => warning.textContent()).toContain("Vous n'êtes pas connecté à internet");
    await warning.getByRole('button', { name: 'Ok' }).click();
    await warning.waitFor({ state: 'hidden' });
    await expect.poll(() => app.screen('app.plus').isVisible()).toBe(true);
    // Moving on does not warn again.
    await app.page.getByTestId('bottom-bar').getByText('Actualités').click();
    await expect.poll(() => app.screen('app.allnews').isVisible()).toBe(true);
    expect(await dialog(app.page, 'dialog-confirm', 'Oups').count()).toBe(0);
    await app.close();
  });

  it('shows the menu button only with a session', async () => {
    const anonymous = await env.open({ stored: { starterFinish: 'true' } });
    await anonymous.screen('app.plus').waitFor();
    // The hub is awaited first, because a count of zero would also hold on a page that has drawn
    // nothing yet.
    expect(await shellPage(anonymous.page).menuButton.count()).toBe(0);
    await anonymous.close();

    const signedIn = await env.open({ stored: session });
    await signedIn.screen('app.plus').waitFor();
    await expect.poll(() => shellPage(signedIn.page).menuButton.isVisible()).toBe(true);
    await signedIn.close();
  });

  it.each([
    ['the backend accepts', 200],
    ['the backend fails', 500],
  ])('logout hides the menu and ends on the hub as a new root at once, and stays there when %s', async (_n, status) => {
    const app = await env.open({ stored: session });
    const shell = shellPage(app.page);
    // Hold the reply so what happens before it can be seen.
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route below can first be called.
    const held = new Promise<void>((r) => (release = r));
    // The route must be in place before the logout click. With 200 the request goes on to the
    // backend after the hold; with 500 it is answered here and never gets there.
    await app.page.route('**/api/deonnexions', async (route) => {
      await held;
      if (status === 200) await route.continue();
      else await route.fulfill({ status, body: 'erreur' });
    });
    await app.screen('app.plus').waitFor();
    // Leaving the hub first gives logout a screen to come back from, and a history that the
    // missing back button later shows to be gone.
    await app.page.getByTestId('bottom-bar').getByText('Actualités').click();
    await app.screen('app.allnews').waitFor();
    await shell.openMenu();
    await shell.menuEntry('Deconnexion').click();
    await expect.poll(() => shell.menuButton.count()).toBe(0);
    // Signed out before the backend has answered.
    await expect.poll(() => app.screen('app.plus').isVisible()).toBe(true);
    // The reply is still held here, so a busy indicator tied to it would stay visible and fail the
    // poll.
    await expect.poll(() => shell.busy.isVisible()).toBe(false);
    release();
    // Nothing is awaited between the release and this call, so the reply cannot pass before the
    // wait has begun.
    await app.page.waitForResponse('**/api/deonnexions');
    expect(await shell.busy.isVisible()).toBe(false);
    expect(await app.screen('app.plus').isVisible()).toBe(true);
    expect(await shell.backButton.count()).toBe(0);
    const stored = await app.page.evaluate(() => ({
      things: localStorage.getItem('things'),
      mode: localStorage.getItem('NumcompteValide'),
      starterFinish: localStorage.getItem('starterFinish'),
    }));
    // Logout leaves `things` as an empty array rather than removing it, removes `NumcompteValide`,
    // and keeps `starterFinish`, which does not belong to the session.
    expect(stored).toEqual({ things: '[]', mode: null, starterFinish: 'true' });
    await app.close();
  });

  it('the back button returns to the retained screen as it was', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    const shell = shellPage(app.page);
    await app.screen('app.plus').waitFor();
    // The mark lives on the DOM element itself. A hub drawn anew would have no `data-mark`, so
    // finding `first` after going back proves the same element was kept.
    await app.page.evaluate(() => ((document.querySelector('[data-page="app.plus"]') as HTMLElement).dataset.mark = 'first'));
    // The "Plus" entry opens `app.allservices`; the screen named `app.plus` is the hub.
    await app.page.getByTestId('bottom-bar').getByText('Plus').click();
    await app.screen('app.allservices').waitFor();
    await shell.backButton.click();
    await expect.poll(() => app.screen('app.plus').getAttribute('data-mark')).toBe('first');
    await app.close();
  });

  it("the browser's Back goes back one screen, as the device's back button does", async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    await app.screen('app.plus').waitFor();
    await app.page.getByTestId('bottom-bar').getByText('Actualités').click();
    await app.screen('app.allnews').waitFor();
    await expect.poll(() => app.page.evaluate(() => location.pathname)).toBe('/app/all/news');
    // This is the browser's own history, not the app's button, so screen and address are both
    // checked.
    await app.page.goBack();
    await expect.poll(() => app.screen('app.plus').isVisible()).toBe(true);
    await expect.poll(() => app.page.evaluate(() => location.pathname)).toBe('/app/plus');
    // Back on the hub there is nothing further to return to, so no back button is left.
    expect(await shellPage(app.page).backButton.count()).toBe(0);
    await app.close();
  });
});
