/*
 * Checks in a browser that the access code keeps account data out of reach until it is typed, and
 * that discreet mode hides amounts. The device state is prepared by merging a session obtained
 * over HTTP with a code record computed by the app's own storage classes, or it is built up
 * through the screens. The lock tests compare the recorded requests with a pattern of account
 * paths, to show that nothing of the account was asked for too early. The discreet tests search
 * the visible text for digits followed by the currency. The environment is shared and reset before
 * each test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../src/platform/fake';
import { AccessCodes } from '../../src/store/accessCode';
import { StorageService } from '../../src/store/StorageService';
import { axeFaults } from './checks';
import { closeStartAlert, dialog, startEnv, type Env, type RecordedRequest } from './harness';
import { cashScreen } from './pages/account';
import { accountsPage, signInPage, spacePage } from './pages/auth';
import { hubPage, newsPage, servicesPage } from './pages/hub';
import { codeSheet, discreetToggle, lockScreen } from './pages/lock';
import { moncompteScreen, moncomptesTab } from './pages/portfolio';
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
 * Six digits, the length the pad expects. It must differ from '000000' and '111111', which the
 * tests type as wrong codes.
 */
const CODE = '135790';
/**
 * A fixed start time for the test that moves the page's clock through the waiting periods.
 */
const NOW = '2026-03-10T10:00:00Z';

/**
 * Posts JSON straight to the backend, outside the browser, and returns the parsed answer. The type
 * is a cast, so the status and the fields are not checked here.
 */
async function api(path: string, body: unknown): Promise<Record<string, string>> {
  const res = await fetch(env.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, string>;
}

/** The device storage of a client signed in through the API (Marc by account number, Aïcha by e-mail). */
async function signedIn(who: 'marc' | 'aicha' = 'marc'): Promise<Record<string, string>> {
  // The kind of identifier decides the shape of the storage: signing in by account number sets
  // NumcompteValide to 'true', by e-mail to 'false'.
  const [numerocompte, password] = who === 'marc' ? ['1000234567', 'Cotonou2024'] : ['aicha.kone@example.com', 'Abidjan2024'];
  const r = await api('/api/connections', { numerocompte, password });
  const stored: Record<string, string> = {
    things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]),
    NumcompteValide: who === 'marc' ? 'true' : 'false',
    starterFinish: 'true',
  };
  // The e-mail sign-in also needs a selected account. These keys repeat values that the things
  // array already holds by position.
  if (who === 'aicha') Object.assign(stored, { numcompteSelected: r.numcompte!, societe: r.typeentreprise!, identite: r.identite! });
  return stored;
}

/** The stored record of an access code set for that account, as the app keeps it. */
async function lockRecord(code: string, compte: string): Promise<Record<string, string>> {
  // Runs the app's own AccessCodes over an in-memory platform, so the record has the format the
  // app writes. The browser accepts it: a later test seeds it and unlocks by typing the same code.
  const device = createFakePlatform();
  const storage = new StorageService(device.kv);
  // The record is saved for one account, so the number given must be that of the session seeded
  // with it. The save has to finish before the key is read on the next line.
  await new AccessCodes(storage, device.kdf, device.random).save(code, compte);
  return { codeAcces: device.stored.get('codeAcces')! };
}

/** Requests to the backend that carry something of an account (everything but the public reads). */
const ACCOUNT_PATH = /\/api\/(gets\/|ordres\/|details\/|notifications|inserts\/|changements|verifications)/;
/**
 * Returns the paths and not a count, so a failed comparison with an empty list names the requests
 * that slipped through. The sign-in call to /api/connections does not match the pattern, so
 * preparing a session adds nothing.
 */
const accountRequests = (log: RecordedRequest[]) => log.filter((r) => ACCOUNT_PATH.test(r.path)).map((r) => r.path);

/** Digits next to "F CFA": an amount shown. */
async function amountsShown(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  // "12 500 F CFA" is found, while "•••• F CFA" is not, since no digit leads up to the currency.
  // With no match at all the result is an empty list and not null.
  return text.match(/\d[\d\s\u00a0\u202f,.]*F CFA/g) ?? [];
}

describe('the access code', () => {
  it('is offered after a sign-in; a reload then locks before any account request; a wrong code, then the right one', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' }, offerAccessCode: true });
    const { page } = app;
    await hubPage(page).bottomBar.getByText('Portefeuille').click();
    await signInPage(page).signIn('1000234567', 'Cotonou2024');
    const sheet = codeSheet(page);
    await sheet.title.waitFor();
    expect(await sheet.text.textContent()).toContain('6 chiffres');
    expect(await sheet.later.textContent()).toContain('Plus tard');
    await sheet.type(CODE);
    // The same sheet asks for the code twice. The second entry waits for the changed text, so its
    // digits cannot fall into the first one.
    await expect.poll(() => sheet.text.textContent()).toContain('Confirmez');
    await sheet.type(CODE);
    await sheet.root.waitFor({ state: 'detached' });
    await spacePage(page, 'app.tous_les_comptes').root.waitFor();
    // The stored record must not hold the code in plain digits.
    expect(await page.evaluate(() => localStorage.getItem('codeAcces'))).not.toContain(CODE);

    // Marks the place in the log before the reload. Signing in has already caused account
    // requests, and only the later ones matter from here on.
    const before = (await env.requests()).length;
    await page.reload();
    await closeStartAlert(page);
    const lock = lockScreen(page);
    await lock.heading.waitFor();
    // The account page must be absent from the document, not merely covered by the lock.
    expect(await page.locator('[data-page="app.tous_les_comptes"]').count()).toBe(0);
    // The app has settled under the lock (the hub's quotes are in), and sent nothing of the account.
    await expect.poll(async () => (await env.requests()).slice(before).some((r) => r.path.endsWith('/cours/recent/new'))).toBe(true);
    expect(accountRequests((await env.requests()).slice(before))).toEqual([]);

    await lock.type('000000');
    await expect.poll(() => lock.message.textContent()).toContain('Code incorrect. Il vous reste 4 essais.');
    // A wrong code must not let any account request through either.
    expect(accountRequests((await env.requests()).slice(before))).toEqual([]);
    await lock.type(CODE);
    await lock.root.waitFor({ state: 'detached' });
    await spacePage(page, 'app.tous_les_comptes').root.waitFor();
    // Once unlocked, the same filter does find requests. This shows that the empty lists above
    // were not due to a pattern that matches nothing.
    await expect.poll(async () => accountRequests((await env.requests()).slice(before)).length).toBeGreaterThan(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('"Plus tard" declines, and a reload opens the account space without a lock', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' }, offerAccessCode: true });
    const { page } = app;
    await hubPage(page).bottomBar.getByText('Portefeuille').click();
    await signInPage(page).signIn('aicha.kone@example.com', 'Abidjan2024');
    const sheet = codeSheet(page);
    await sheet.title.waitFor();
    await sheet.later.click();
    await sheet.root.waitFor({ state: 'detached' });
    await page.reload();
    await closeStartAlert(page);
    await spacePage(page, 'app.all_comptes_b').root.waitFor();
    // Checked after the account space has appeared, so the app has already taken its decision
    // about the lock.
    expect(await lockScreen(page).root.count()).toBe(0);
    await app.close();
  });

  it('five wrong codes end the session on the device and open the sign-in; a wait of 30 s after the third', async () => {
    const stored = { ...(await signedIn()), ...(await lockRecord(CODE, '1000234567')) };
    const app = await env.open({ stored, path: '/app/tous_les_moncompte', now: NOW });
    const { page } = app;
    const lock = lockScreen(page);
    await lock.heading.waitFor();
    // With i at 0, 1 and 2 the messages announce 4, 3 and 2 tries left. Each one is awaited before
    // the next code is typed, so every try is counted by itself.
    for (let i = 0; i < 3; i++) {
      await lock.type('111111');
      await expect.poll(() => lock.message.textContent()).toContain(`Il vous reste ${4 - i} essai`);
    }
    await expect.poll(() => lock.message.textContent()).toContain('Nouvel essai possible dans 30 s.');
    expect(await lock.key('1').isDisabled()).toBe(true);
    // One second more than the announced 30, on the page's clock, so the test does not really
    // wait.
    await page.clock.fastForward(31_000);
    await expect.poll(() => lock.key('1').isDisabled()).toBe(false);
    await lock.type('111111');
    await expect.poll(() => lock.message.textContent()).toContain('Il vous reste 1 essai.');
    // The fourth wrong code brings a wait as well, so the clock is moved again before the last
    // try.
    await page.clock.fastForward(31_000);
    await expect.poll(() => lock.key('1').isDisabled()).toBe(false);
    await lock.type('111111');

    await signInPage(page).root.waitFor();
    await dialog(page, 'dialog-confirm', "Trop d'essais : veuillez vous reconnecter avec votre mot de passe").waitFor();
    // Searching by prefix covers any key that starts with the record's name, not just the record.
    // The mark of a valid account must be gone too.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('codeAcces') || k === 'NumcompteValide'));
    expect(left).toEqual([]);
    // The session entry is emptied and not removed: it holds an empty array.
    expect(await page.evaluate(() => localStorage.getItem('things'))).toBe('[]');
    expect(await shellPage(page).menuButton.count()).toBe(0);
    await app.close();
  });

  it('"Code oublié ?" signs out after a confirm', async () => {
    const stored = { ...(await signedIn()), ...(await lockRecord(CODE, '1000234567')) };
    const app = await env.open({ stored });
    const lock = lockScreen(app.page);
    await lock.forgot.click();
    // The button is chosen by its name, because this dialog also offers a way to stay.
    await dialog(app.page, 'dialog-confirm', 'Vous allez être déconnecté').getByRole('button', { name: 'Me reconnecter' }).click();
    await signInPage(app.page).root.waitFor();
    // The code record goes with the session, so a forgotten code does not lock the next sign-in.
    expect(await app.page.evaluate(() => localStorage.getItem('codeAcces'))).toBeNull();
    await app.close();
  });

  it('while locked the public screens stay reachable, and the account side asks for the code', async () => {
    const stored = { ...(await signedIn()), ...(await lockRecord(CODE, '1000234567')) };
    // axe-core is put into the page: its policy is lifted for it.
    const app = await env.open({ stored, bypassCsp: true });
    const { page } = app;
    const lock = lockScreen(page);
    await lock.heading.waitFor();
    expect(await axeFaults(page)).toEqual([]);
    await lock.leave.click();
    await lock.root.waitFor({ state: 'detached' });
    await hubPage(page).root.waitFor();
    await hubPage(page).bottomBar.getByText('Actualités').click();
    await newsPage(page).root.waitFor();
    await newsPage(page).bottomBar.getByText('Plus').click();
    await servicesPage(page).root.waitFor();
    // The account side: the lock comes back, and opens the account space once the code is given.
    await servicesPage(page).bottomBar.getByText('Portefeuille').click();
    await lock.heading.waitFor();
    // The whole log can be read here, since the device was prepared without any request that the
    // pattern matches. Visiting the public screens must not have added one.
    expect(accountRequests(await env.requests())).toEqual([]);
    // The menu's account entries wait for the code too.
    await lock.leave.click();
    await shellPage(page).openMenu();
    await shellPage(page).menuEntry('Profil').click();
    await lock.heading.waitFor();
    // The code leads on to the profile that was asked for in the menu, not to the account space:
    // the lock keeps the destination.
    await lock.type(CODE);
    await page.locator('[data-page="app.profilUser"]').waitFor();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('the lock screen and the code sheet pass the accessibility checks', async () => {
    // No code record is seeded, so the menu entry opens the sheet for choosing one.
    const app = await env.open({ stored: await signedIn(), path: '/app/tous_les_moncompte', bypassCsp: true });
    const { page } = app;
    await spacePage(page, 'app.tous_les_comptes').root.waitFor();
    await shellPage(page).openMenu();
    await shellPage(page).menuEntry("Code d'accès").click();
    const sheet = codeSheet(page);
    await sheet.root.waitFor();
    expect(await axeFaults(page)).toEqual([]);
    // The keyboard types on the pad too.
    await page.keyboard.type('24680');
    await expect.poll(() => sheet.dots.getAttribute('aria-label')).toContain('5 chiffres sur 6');
    await page.keyboard.press('Backspace');
    await expect.poll(() => sheet.dots.getAttribute('aria-label')).toContain('4 chiffres sur 6');
    await sheet.later.click();
    await sheet.root.waitFor({ state: 'detached' });
    await app.close();
  });
});

describe('discreet mode', () => {
  it('hides every amount of the account screens, is remembered across launches, and shows them again', async () => {
    const app = await env.open({ stored: await signedIn(), path: '/app/moncompte' });
    const { page } = app;
    const screen = moncompteScreen(page);
    await screen.root.getByTestId('portfolio-cash').waitFor();
    // Cash and holdings must be on screen first. The check that amounts are visible gives meaning
    // to the empty list after the toggle, which an unloaded page would also produce.
    await screen.root.getByTestId('holding-row').first().waitFor();
    expect((await amountsShown(page)).length).toBeGreaterThan(0);
    const eye = discreetToggle(page);
    expect(await eye.getAttribute('aria-label')).toBe('Masquer les montants');
    await eye.click();
    await expect.poll(() => eye.getAttribute('aria-pressed')).toBe('true');
    expect(await amountsShown(page)).toEqual([]);
    expect(await page.getByText('montant masqué').count()).toBeGreaterThan(0);
    expect(await screen.root.getByTestId('portfolio-cash').innerText()).toContain('•••• F CFA');
    // Quantities and gains of the rows are hidden too; the public price stays.
    expect(await screen.root.getByTestId('holding-gain').first().innerText()).toContain('••••');

    // Remembered: a new launch on the account space of the same device, each tab hidden.
    await page.goto(env.baseUrl + '/app/tous_les_moncompte');
    // The navigation loads the app afresh and drops what it held in memory, so the mode can only
    // come from what the device stored.
    await closeStartAlert(page);
    const space = spacePage(page, 'app.tous_les_comptes');
    await moncomptesTab(page).root.getByTestId('portfolio-cash').waitFor();
    expect(await amountsShown(page)).toEqual([]);
    for (const tab of ['COMPTE ESPECES', 'DETAIL BLOCAGE']) {
      await space.tab(tab).click();
      // Waits until the tab is really the active one; otherwise the text read next could still be
      // that of the previous tab.
      await expect.poll(() => space.activeTab.textContent()).toContain(tab);
      expect(await amountsShown(page)).toEqual([]);
    }

    await page.goto(env.baseUrl + '/app/compteespece');
    await closeStartAlert(page);
    const cash = cashScreen(page);
    // Waits for a first line, since an empty cash screen would show no amount either.
    await cash.lines.first().waitFor();
    expect(await amountsShown(page)).toEqual([]);
    expect(await cash.lines.first().innerText()).toContain('Debit: ••••');

    // Off again: the amounts come back.
    await discreetToggle(page).click();
    // Polled because the figures are drawn again after the tap. The toggle is used on another
    // screen than the one where it was switched on.
    await expect.poll(async () => (await amountsShown(page)).length).toBeGreaterThan(0);
    await app.close();
  });

  it('the account list of the e-mail space hides its amounts; the market stays as it is', async () => {
    // The mode is seeded in storage instead of being tapped, so the first display of the list is
    // already the hidden one.
    const app = await env.open({ stored: { ...(await signedIn('aicha')), modeDiscret: 'true' }, path: '/app/tous_with_moncompte' });
    const { page } = app;
    await accountsPage(page).principal.first().waitFor();
    expect(await amountsShown(page)).toEqual([]);
    await page.goto(env.baseUrl + '/app/components');
    await closeStartAlert(page);
    const row = page.locator('[data-page="app.components"]').getByTestId('share-row').first();
    await row.waitFor();
    // Public market figures stay visible.
    expect(await row.innerText()).toMatch(/\d/);
    // The market screen offers no toggle, as it has no personal amounts to hide.
    expect(await discreetToggle(page).count()).toBe(0);
    await app.close();
  });
});
