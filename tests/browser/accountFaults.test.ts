/*
 * Signs in through the app's own screens while the holdings requests are answered with code 203,
 * and follows the client from the error dialog back to an empty sign-in form. The refusal has to
 * be in place before the sign-in, since the portfolio opened by it asks for the holdings. Both
 * sign-in modes take the same steps, each from a reset environment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialog, startEnv, type Env } from './harness';
import { signInPage } from './pages/auth';
import { hubPage } from './pages/hub';
import { shellPage } from './pages/shell';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});
beforeEach(async () => {
  await env.reset();
});

/**
 * Matches both holdings paths, with and without `users/selecteds/`; the `$` leaves out longer
 * paths.
 */
const HOLDINGS = /\/api\/gets\/(users\/selecteds\/)?titres$/;

describe('a portfolio the backend cannot give (203)', () => {
  it.each([
    ['by e-mail address', 'aicha.kone@example.com', 'Abidjan2024'],
    ['by account number', '1000234567', 'Cotonou2024'],
  ])('signed in %s, every holdings request answered 203: the client is told, signed out, and no error is thrown or logged', async (_mode, identifier, password) => {
    await env.scenario('reply', { paths: ['gets/titres', 'gets/users/selecteds/titres'], body: { code: 203, message: 'refusé' } });
    const app = await env.open({ stored: { starterFinish: 'true' } });
    await hubPage(app.page).bottomBar.getByText('Portefeuille').click();
    await signInPage(app.page).signIn(identifier, password);
    const d = dialog(app.page, 'dialog-confirm', 'Erreur');
    await d.waitFor();
    // The refusal is the holdings request's.
    expect((await env.requests()).some((r) => HOLDINGS.test(r.path))).toBe(true);
    await d.getByRole('button', { name: 'Ok' }).click();
    await signInPage(app.page).root.waitFor();
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('CONNEXION');
    // The sign-in screen comes anew, empty, after the session was dropped.
    expect(await signInPage(app.page).identifier.inputValue()).toBe('');
    // Two animation frames let the screen finish drawing, so an error thrown late is logged before
    // the console is checked.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
