import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialog, startEnv, type AppPage, type Env } from './harness';
import { accountsPage, resetPage, signInPage, spacePage } from './pages/auth';
import { hubPage } from './pages/hub';
import { shellPage } from './pages/shell';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});
// Each journey starts from the seed (passwords as in the demo logins) and no recorded request.
beforeEach(async () => {
  await env.reset();
});

const VISITOR = { starterFinish: 'true' };

/** The hub, then "Portefeuille": the sign-in screen. */
async function openSignIn(opts: { stored?: Record<string, string> } = {}): Promise<AppPage> {
  const app = await env.open({ stored: opts.stored ?? VISITOR });
  await hubPage(app.page).root.waitFor();
  await hubPage(app.page).bottomBar.getByText('Portefeuille').click();
  await signInPage(app.page).root.waitFor();
  return app;
}

/** Every value the app keeps on the device. */
function deviceStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`));
}

async function connectionsRequests() {
  return (await env.requests()).filter((r) => r.path.endsWith('/connections'));
}

describe('sign-in', () => {
  it('"Portefeuille" without a session opens an empty sign-in form; its bottom bar leads back to the hub', async () => {
    const app = await openSignIn();
    const form = signInPage(app.page);
    const shell = shellPage(app.page);
    await expect.poll(() => shell.title.textContent()).toBe('CONNEXION');
    expect(await form.identifier.inputValue()).toBe('');
    expect(await form.password.inputValue()).toBe('');
    expect(await form.password.getAttribute('type')).toBe('password');
    expect(await form.submit.isDisabled()).toBe(true);
    await form.identifier.fill('1000');
    await form.bottomBar.getByText('Marche').click();
    await hubPage(app.page).root.waitFor();
    await hubPage(app.page).bottomBar.getByText('Portefeuille').click();
    await form.root.waitFor();
    // The screen retained from before is not shown again: the form comes up empty.
    await expect.poll(() => form.identifier.inputValue()).toBe('');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('an account number ends in "VOS COMPTES", with the menu and no way back to the form; the password stays off the device', async () => {
    const app = await openSignIn();
    const form = signInPage(app.page);
    const shell = shellPage(app.page);
    await form.password.fill('Cotonou2024');
    await form.toggle.click();
    expect(await form.password.getAttribute('type')).toBe('text');
    await form.toggle.click();
    await form.signIn('1000234567', 'Cotonou2024');
    const space = spacePage(app.page, 'app.tous_les_comptes');
    await space.root.waitFor();
    await expect.poll(() => shell.title.textContent()).toBe('VOS COMPTES');
    await expect.poll(() => space.tabs.allTextContents()).toEqual(['COMPTE TITRES', 'COMPTE ESPECES', 'DETAIL BLOCAGE', 'PROFIL', 'AVIS NON LU', 'AVIS LU']);
    expect(await space.activeTab.textContent()).toBe('COMPTE TITRES');
    await expect.poll(() => space.bottomBar.locator('[aria-current="page"]').textContent()).toContain('Portefeuille');
    await expect.poll(() => shell.menuButton.isVisible()).toBe(true);
    expect(await shell.backButton.count()).toBe(0);
    await expect.poll(() => shell.busy.isVisible()).toBe(false);
    expect(await app.page.evaluate(() => localStorage.getItem('NumcompteValide'))).toBe('true');
    expect((await deviceStorage(app.page)).filter((v) => v.includes('Cotonou2024'))).toEqual([]);
    const sent = await connectionsRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.path).toBe('/api/connections');
    expect(app.page.url()).not.toContain('Cotonou2024');
    await app.close();
  });

  it('an e-mail address ends in "Compte titres" with the principal card and the other accounts', async () => {
    const app = await openSignIn();
    await signInPage(app.page).signIn('aicha.kone@example.com', 'Abidjan2024');
    const space = spacePage(app.page, 'app.all_comptes_b');
    await space.root.waitFor();
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('Compte titres');
    expect(await space.activeTab.textContent()).toBe('VOS COMPTES');
    const accounts = accountsPage(app.page);
    await accounts.principal.waitFor();
    // The principal account is listed second by the backend.
    expect(await accounts.principal.textContent()).toContain('2000345671');
    expect(await accounts.principal.textContent()).toContain('KONE AICHA');
    expect(await accounts.principal.getByRole('img').getAttribute('data-avatar')).toBe('female');
    await expect.poll(() => accounts.othersHeading.isVisible()).toBe(true);
    await expect.poll(() => accounts.others.count()).toBe(2);
    const joint = accounts.card('2000345672');
    expect(await joint.getByRole('img').getAttribute('data-avatar')).toBe('male');
    expect(await joint.textContent()).toContain('COMPTE ESPECES:');
    expect(await joint.textContent()).toMatch(/380\s000 F CFA/);
    // Nothing blocked (".00"): neither blocking line.
    expect(await joint.getByTestId('account-blocked').count()).toBe(0);
    expect(await joint.getByTestId('account-after').count()).toBe(0);
    // No cash and no securities: no buttons.
    const company = accounts.card('2000345673');
    expect(await company.getByRole('button').count()).toBe(0);
    expect(await accounts.principal.getByRole('button').allTextContents()).toEqual(['MON COMPTE TITRES', 'MON COMPTE ESPECES']);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('"MON COMPTE ESPECES" on another account stores it and shows that tab of a new space', async () => {
    const app = await openSignIn();
    await signInPage(app.page).signIn('aicha.kone@example.com', 'Abidjan2024');
    const accounts = accountsPage(app.page);
    await accounts.principal.waitFor();
    await accounts.card('2000345672').getByRole('button', { name: 'MON COMPTE ESPECES' }).click();
    const space = spacePage(app.page, 'app.all_comptes_b');
    await expect.poll(() => space.activeTab.textContent()).toBe('COMPTE ESPECES');
    const stored = await app.page.evaluate(() => ['numcompteSelected', 'societe', 'identite'].map((k) => localStorage.getItem(k)));
    expect(stored).toEqual(['2000345672', 'TALMERIS', 'KONE AICHA ET KONE IBRAHIM']);
    // The tab shows that account's statement.
    const statement = space.root.locator('[data-page="page.compteespeceContent"]');
    await expect.poll(() => statement.getByTestId('statement-head').textContent()).toContain('KONE AICHA ET KONE IBRAHIM');
    await expect.poll(() => statement.getByTestId('statement-line').count()).toBeGreaterThan(0);
    // The new space asks for the chosen account's holdings; the old space is gone, not stacked.
    await expect
      .poll(async () => (await env.requests()).filter((r) => r.path.endsWith('/gets/users/selecteds/titres') && (r.body ?? '').includes('2000345672')).length)
      .toBeGreaterThan(0);
    expect(await shellPage(app.page).backButton.count()).toBe(0);
    await app.close();
  });

  it('a first connection goes through the reset and ends signed in with the new password', async () => {
    const app = await openSignIn();
    const shell = shellPage(app.page);
    await signInPage(app.page).signIn('3000456789', 'Bienvenue1');
    const reset = resetPage(app.page);
    await reset.root.waitFor();
    await expect.poll(() => shell.title.textContent()).toBe('REINITIALISATION');
    await expect.poll(() => shell.backButton.isVisible()).toBe(true);
    expect(await shell.menuButton.count()).toBe(0);
    expect(await app.page.evaluate(() => localStorage.getItem('things'))).toBe('["3000456789"]');
    await reset.password.fill('Nouveau2024');
    await reset.confirm.fill('Nouveau2025');
    await reset.confirm.blur();
    await expect.poll(() => reset.root.getByText('Les deux mot de passes sont differents').isVisible()).toBe(true);
    expect(await reset.send.isDisabled()).toBe(true);
    await reset.confirm.fill('Nouveau2024');
    await reset.send.click();
    await spacePage(app.page, 'app.tous_les_comptes').root.waitFor();
    await expect.poll(() => shell.title.textContent()).toBe('VOS COMPTES');
    await expect.poll(() => shell.menuButton.isVisible()).toBe(true);
    const sent = await connectionsRequests();
    expect(sent.map((r) => JSON.parse(r.body ?? '{}').password)).toEqual(['Bienvenue1', 'Nouveau2024']);
    await app.close();
  });

  it('the forgotten-password flow: the provisional password from the outbox, its replacement, then signed in', async () => {
    // The request that the sheet's popup sends (its own test drives the popup).
    const res = await fetch(`${env.baseUrl}/api/send/new/password/user`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify({ email: 'marc.hounsou@example.com' }),
    });
    expect(res.status).toBe(200);
    const outbox = (await (await fetch(`${env.baseUrl}/__test/outbox`)).json()) as { recipient: string; body: string }[];
    const mail = outbox.find((m) => m.recipient === 'marc.hounsou@example.com');
    const provisional = /mot de passe provisoire est : (\S+)/.exec(mail?.body ?? '')?.[1];
    expect(provisional).toBeTruthy();

    const app = await openSignIn();
    await signInPage(app.page).signIn('marc.hounsou@example.com', provisional!);
    const reset = resetPage(app.page);
    await reset.root.waitFor();
    await reset.password.fill('Porto2025');
    await reset.confirm.fill('Porto2025');
    await reset.send.click();
    // The fresh sign-in goes with the account number that the reset gives back.
    await spacePage(app.page, 'app.tous_les_comptes').root.waitFor();
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('VOS COMPTES');
    const sent = await connectionsRequests();
    expect(sent.map((r) => JSON.parse(r.body ?? '{}').numerocompte)).toEqual(['marc.hounsou@example.com', '1000234567']);
    await app.close();
  });

  it('logout, then "Portefeuille" asks to sign in again', async () => {
    const app = await openSignIn();
    const shell = shellPage(app.page);
    await signInPage(app.page).signIn('1000234567', 'Cotonou2024');
    await spacePage(app.page, 'app.tous_les_comptes').root.waitFor();
    await shell.openMenu();
    await shell.menuEntry('Deconnexion').click();
    await hubPage(app.page).root.waitFor();
    await expect.poll(() => shell.busy.isVisible()).toBe(false);
    await hubPage(app.page).bottomBar.getByText('Portefeuille').click();
    const form = signInPage(app.page);
    await form.root.waitFor();
    await expect.poll(() => shell.title.textContent()).toBe('CONNEXION');
    expect(await form.identifier.inputValue()).toBe('');
    expect(await shell.menuButton.count()).toBe(0);
    await app.close();
  });
});

describe('sign-in with bad input', () => {
  it.each([
    ['10 000 characters', 'x'.repeat(10_000), 'Ce champ doit contenir au maximum 50 caractères!'],
    ['four characters', '1000', 'Ce champ doit contenir au minimum 5 chiffres!'],
  ])('an identifier of %s shows its message and keeps "Connexion" disabled', async (_n, identifier, message) => {
    const app = await openSignIn();
    const form = signInPage(app.page);
    await form.identifier.fill(identifier);
    await form.password.fill('Cotonou2024');
    await expect.poll(() => form.identifierMessage.textContent()).toBe(message);
    expect(await form.submit.isDisabled()).toBe(true);
    await form.identifier.press('Enter');
    expect(await connectionsRequests()).toHaveLength(0);
    await app.close();
  });

  it('a password of 21 characters shows the "50 caractères" text', async () => {
    const app = await openSignIn();
    const form = signInPage(app.page);
    await form.identifier.fill('1000234567');
    await form.password.fill('p'.repeat(21));
    await expect.poll(() => form.passwordMessage.textContent()).toBe('Ce champ doit contenir au maximum 50 caractères!');
    expect(await form.submit.isDisabled()).toBe(true);
    await app.close();
  });

  it.each([
    ['spaces', '   1000234567   ', '  Cotonou2024  '],
    ['quotes and markup', `"'><img src=x onerror="window.__signin=1">`, `'"<b>x</b>`],
    ['emoji', '😀😀😀😀😀😀', '🔑🔑🔑🔑🔑🔑'],
  ])('identifier and password with %s are refused in a dialog, and the overlay goes', async (_n, identifier, password) => {
    const app = await openSignIn();
    const form = signInPage(app.page);
    await form.signIn(identifier, password);
    const refusal = dialog(app.page, 'dialog-confirm', 'Identifiant ou mot de passe incorrect');
    await refusal.waitFor();
    expect(await refusal.textContent()).toContain("Erreur d'identification!");
    await refusal.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => shellPage(app.page).busy.isVisible()).toBe(false);
    expect(await form.identifier.inputValue()).toBe(identifier);
    expect(await app.page.evaluate(() => (window as { __signin?: number }).__signin)).toBeUndefined();
    expect(JSON.parse((await app.page.evaluate(() => localStorage.getItem('things'))) ?? '[]')).toEqual([]);
    const sent = await connectionsRequests();
    expect(sent.map((r) => JSON.parse(r.body ?? '{}'))).toMatchObject([{ numerocompte: identifier, password }]);
    await app.close();
  });

  it('a double tap on "Connexion" sends one request', async () => {
    const app = await openSignIn();
    const form = signInPage(app.page);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await app.page.route('**/api/connections', async (route) => {
      await held;
      await route.continue();
    });
    await form.identifier.fill('1000234567');
    await form.password.fill('Cotonou2024');
    await form.submit.dblclick();
    await expect.poll(() => shellPage(app.page).busy.textContent()).toContain('Connexion en cours...');
    release();
    await spacePage(app.page, 'app.tous_les_comptes').root.waitFor();
    expect(await connectionsRequests()).toHaveLength(1);
    await app.close();
  });

  it('a sign-in that fails shows "Erreur!" and the overlay goes', async () => {
    const app = await openSignIn();
    await app.page.route('**/api/connections', (route) => route.fulfill({ status: 500, body: 'erreur' }));
    await signInPage(app.page).signIn('1000234567', 'Cotonou2024');
    const failure = dialog(app.page, 'dialog-confirm', 'Identifiant ou mot de passe incorrect');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('Erreur!');
    await expect.poll(() => shellPage(app.page).busy.isVisible()).toBe(false);
    await app.close();
  });
});
