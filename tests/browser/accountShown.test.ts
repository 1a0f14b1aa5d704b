/*
 * Checks in a browser that orders and requests are taken on the account signed in with and refused
 * on another account being shown. Both tests sign in with the same e-mail address and differ in
 * the account they then choose. The first looks at the page for the refusal and at the
 * environment's log for writes; the second shows that the same button does open its sheet. Order
 * entry is switched on before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeStartAlert, dialog, startEnv, type Env } from './harness';
import { accountsPage, signInPage, spacePage } from './pages/auth';
import { hubPage } from './pages/hub';
import { holdingSheet, moncomptesTab, orderEntrySheet, requestScreen } from './pages/portfolio';

// In e-mail mode the client may show a joint account; the backend books every order and
// request on the account of the session's token, so the app takes them only there.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});
// The setting comes after the reset, which would otherwise undo it.
beforeEach(async () => {
  await env.reset();
  await env.scenario('settings', { showOrderEntry: true });
});

const REFUSAL = 'Pour passer un ordre sur ce compte, connectez-vous avec son numéro de compte.';
/**
 * Paths of the logged requests that write something, told by `/inserts/` in them; an empty list
 * means that no order or request was sent.
 */
const writes = async () => (await env.requests()).filter((r) => /\/inserts\//.test(r.path)).map((r) => r.path);

describe('orders on the account shown', () => {
  it('an e-mail sign-in on the joint account: "Acheter" and the request tiles give the dialog, and nothing reaches the backend', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    await hubPage(app.page).bottomBar.getByText('Portefeuille').click();
    await signInPage(app.page).signIn('aicha.kone@example.com', 'Abidjan2024');
    const accounts = accountsPage(app.page);
    await accounts.principal.waitFor();
    // The joint account, not the principal one: this choice is what makes the orders below be
    // refused.
    await accounts.card('2000345672').getByRole('button', { name: 'MON COMPTE TITRES' }).click();
    const space = spacePage(app.page, 'app.all_comptes_b');
    await expect.poll(() => space.activeTab.textContent()).toBe('COMPTE TITRES');

    const tab = moncomptesTab(app.page);
    await tab.rows.first().click();
    const fiche = holdingSheet(app.page, 'modalCours');
    await fiche.symbol.waitFor();
    await fiche.orders.getByRole('button', { name: 'Acheter' }).click();
    // A locator looks the dialog up anew at each use, so this one serves for every refusal that
    // follows.
    const refusal = dialog(app.page, 'dialog-alert', REFUSAL);
    await refusal.waitFor();
    expect(await refusal.getByRole('button').allTextContents()).toEqual(['OK']);
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before the next button is pressed, or it could take the click or be
    // mistaken for the next refusal.
    await refusal.waitFor({ state: 'hidden' });
    expect(await orderEntrySheet(app.page).root.count()).toBe(0);
    await fiche.orders.getByRole('button', { name: 'Vendre' }).click();
    await refusal.getByRole('button', { name: 'OK' }).click();
    expect(await orderEntrySheet(app.page).root.count()).toBe(0);

    // "Les demandes" on the same chosen account.
    await app.page.goto(env.baseUrl + '/app/demandes');
    // Going to an address loads the app afresh, and its start alert would lie over the tiles.
    await closeStartAlert(app.page);
    const requests = requestScreen(app.page);
    for (const kind of ['cheque', 'virement', 'transfert'] as const) {
      await requests.tile(kind).click();
      await refusal.getByRole('button', { name: 'OK' }).click();
      await refusal.waitFor({ state: 'hidden' });
      expect(await requests.sheet(kind).root.count()).toBe(0);
    }
    // Read at the very end, so it covers the two order buttons and the three request tiles
    // together.
    expect(await writes()).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  // The counterpart of the test above: without it, an app that refused orders on every account
  // would pass.
  it('on the sign-in account the same buttons open their sheets', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    await hubPage(app.page).bottomBar.getByText('Portefeuille').click();
    await signInPage(app.page).signIn('aicha.kone@example.com', 'Abidjan2024');
    const accounts = accountsPage(app.page);
    await accounts.principal.getByRole('button', { name: 'MON COMPTE TITRES' }).click();
    await expect.poll(() => spacePage(app.page, 'app.all_comptes_b').activeTab.textContent()).toBe('COMPTE TITRES');
    await moncomptesTab(app.page).row('SONATEL').first().click();
    const fiche = holdingSheet(app.page, 'modalCours');
    await fiche.symbol.waitFor();
    await fiche.orders.getByRole('button', { name: 'Acheter' }).click();
    await orderEntrySheet(app.page).root.waitFor();
    // Looked at once the order sheet is open, when a refusal would already have taken its place.
    expect(await dialog(app.page, 'dialog-alert', REFUSAL).count()).toBe(0);
    await app.close();
  });
});
