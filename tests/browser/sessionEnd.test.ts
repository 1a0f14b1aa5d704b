/*
 * Compares two views of the same session, the device's storage and what the backend still accepts,
 * after a refusal or a logout. Each test signs in with a direct request or is handed the token
 * that way, seeds the tab's storage, acts through the screens, then reads both sides. The token is
 * kept apart from the storage, because the backend must still be asked about it once the device
 * has dropped it. The sandbox's log of requests shows whether and how often a logout was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialog, startEnv, type AppPage, type Env } from './harness';
import { mailboxScreen } from './pages/account';
import { signInPage } from './pages/auth';
import { pickers, requestScreen } from './pages/portfolio';
import { shellPage } from './pages/shell';

// The backend refuses a session on a write: the device ends it too and asks for a sign-in.
// A logout the backend did not hear of goes again once the network is back.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});
// The environment outlives each test, but the logouts are counted exactly: the first logout test
// leaves one in the log, and the next expects one of its own, not two.
beforeEach(async () => {
  await env.reset();
});

const ENDED = "Désolé! nous ne pourrions afficher votre portefeuille pour le moment. Veuillez vous rapprocher de l'une de nos agenece.";

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(env.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  return res.json();
}

async function marc(): Promise<{ stored: Record<string, string>; token: string }> {
  // `things` is read by position, so the order matters: token, holder, account number, e-mail,
  // type.
  const r = (await post('/api/connections', { numerocompte: '1000234567', password: 'Cotonou2024' })) as Record<string, string>;
  return {
    token: r.token!,
    stored: { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' },
  };
}

/** Whether the backend still takes the token: its profile read answers with the holder's record. */
async function backendSessionOpen(token: string): Promise<boolean> {
  // The token is one segment of the path, so it is encoded to keep characters such as a slash from
  // splitting it.
  const res = await fetch(`${env.baseUrl}/api/gets/${encodeURIComponent(token)}/user/profil`);
  const body = (await res.json()) as unknown;
  // The answer may be a list or an object. An empty one, or null, counts as a closed session: `[]`
  // and `{}` give false, a record with one field gives true.
  return Array.isArray(body) ? body.length > 0 : !!body && typeof body === 'object' && Object.keys(body).length > 0;
}

/**
 * Gives null for a key that is absent, which the tests tell apart from a key holding an emptied
 * value.
 */
const stored = (app: AppPage, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);
const logouts = async () => (await env.requests()).filter((r) => r.path.endsWith('/deonnexions'));

/** The refusal's dialog, then the sign-in screen with the session gone from the device. */
async function expectSignedOut(app: AppPage): Promise<void> {
  // The dialog has to be answered first: the sign-in screen is awaited only after "Ok".
  const ended = dialog(app.page, 'dialog-confirm', ENDED);
  await ended.waitFor();
  await ended.getByRole('button', { name: 'Ok' }).click();
  await signInPage(app.page).root.waitFor();
  await expect.poll(() => shellPage(app.page).title.textContent()).toBe('CONNEXION');
  expect(await shellPage(app.page).menuButton.count()).toBe(0);
  // The two keys end differently: `things` stays as an empty list, while `NumcompteValide` is
  // removed.
  expect(await stored(app, 'things')).toBe('[]');
  expect(await stored(app, 'NumcompteValide')).toBeNull();
}

describe('a write refused as out of session', () => {
  it('a mark-as-read answered 401 ends the session on the device and opens the sign-in', async () => {
    const { stored: session } = await marc();
    // The failure is limited to the mark-as-read path, so the list still loads and the notice can
    // be opened.
    await env.scenario('fail', { path: 'notifications/edit', status: 401 });
    try {
      const app = await env.open({ path: '/app/boitesauxlettres', stored: session });
      const box = mailboxScreen(app.page);
      const subject = 'Avis de crédit - Dividende SONATEL';
      await box.unreadRow(subject).click();
      await box.sheet.waitFor();
      await box.close.click();
      await expectSignedOut(app);
      // The browser logs the refused request as a console error of its own, so messages with 401
      // are expected; another one fails the test.
      expect(app.consoleErrors.filter((e) => !/401/.test(e))).toEqual([]);
      await app.close();
    } finally {
      await env.scenario('fail', null);
    }
  });

  it('a request answered with code 203 does the same, with no "Informations incorrectes" over it', async () => {
    const { stored: session } = await marc();
    // Here the refusal is the `code` inside the reply's body, where the case above uses the HTTP
    // status.
    await env.scenario('reply', { path: 'inserts/demandes', body: { code: 203, message: 'Session refusée' } });
    try {
      const app = await env.open({ path: '/app/demandes', stored: session });
      const screen = requestScreen(app.page);
      await screen.tile('cheque').click();
      const sheet = screen.sheet('cheque');
      await sheet.root.waitFor();
      const pick = pickers(app.page);
      await sheet.row('Montant').click();
      await pick.type('15000');
      await sheet.row('Echéance').click();
      await pick.today();
      await sheet.valider.click();
      await expectSignedOut(app);
      expect(await dialog(app.page, 'popup-alert').count()).toBe(0);
      // The sheet was open when the session ended; it must leave the page, not stay over the
      // sign-in screen.
      await sheet.root.waitFor({ state: 'detached' });
      await app.close();
    } finally {
      await env.scenario('reply', null);
    }
  });
});

describe('a logout without network', () => {
  it('signs the device out at once, and is sent once the network is back, until the backend answers', async () => {
    const { stored: session, token } = await marc();
    const app = await env.open({ stored: session });
    const shell = shellPage(app.page);
    await app.screen('app.plus').waitFor();
    // Cut only once the first screen is up, since the app itself has to load. This affects the
    // browser alone: the test's own requests still reach the sandbox.
    await app.context.setOffline(true);
    await shell.openMenu();
    await shell.menuEntry('Deconnexion').click();
    await expect.poll(() => shell.menuButton.count()).toBe(0);
    await expect.poll(() => app.screen('app.plus').isVisible()).toBe(true);
    await expect.poll(() => stored(app, 'DeconnexionsEnAttente')).toContain(token);
    // The device is signed out, yet the backend has heard nothing and still takes the token; the
    // stored entry is what links the two.
    expect(await logouts()).toEqual([]);
    expect(await backendSessionOpen(token)).toBe(true);

    await app.context.setOffline(false);
    await expect.poll(async () => (await logouts()).length).toBe(1);
    expect(JSON.parse((await logouts())[0]!.body!)).toEqual({ numerocompte: '1000234567', token });
    // The log can show the request before the app has handled its reply, so the removal of the
    // stored entry is polled for.
    await expect.poll(() => stored(app, 'DeconnexionsEnAttente')).toBeNull();
    expect(await backendSessionOpen(token)).toBe(false);
    // Answered: the network's next return sends nothing more.
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    expect(await logouts()).toHaveLength(1);
    await app.close();
  });

  it('one kept by an earlier run goes at the next start', async () => {
    const { token } = await marc();
    // Only the waiting logout is seeded, with no `things`: sending it must not depend on a
    // signed-in session. The entry has the same two fields as the body sent in the test above.
    const app = await env.open({ stored: { starterFinish: 'true', DeconnexionsEnAttente: JSON.stringify([{ numerocompte: '1000234567', token }]) } });
    await expect.poll(async () => (await logouts()).length).toBe(1);
    await expect.poll(() => stored(app, 'DeconnexionsEnAttente')).toBeNull();
    expect(await backendSessionOpen(token)).toBe(false);
    await app.close();
  });
});
