import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEnv, type AppPage, type Env } from './harness';
import { noAmount, statementTab } from './pages/account';
import { spacePage } from './pages/auth';
import { moncomptesTab } from './pages/portfolio';
import { marc } from './screens';

// An amount the app never received is never shown as 0: the head of the securities account
// and of the statement show the neutral mark while the holdings have not come, and after a
// failed load; a reply that says 0 shows 0.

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

const NBSP = /[\u00a0\u202f]/g;
/** The text as shown, each line and block apart. */
const text = async (l: { innerText(): Promise<string> }) => (await l.innerText()).replace(NBSP, ' ').replace(/\s+/g, ' ').trim();

/** The account-number space on its tab "COMPTE TITRES"; `hurry` reads it before the start-up alert has come (and leaves that alert be). */
async function openSpace(hurry = false): Promise<{ app: AppPage; tab: ReturnType<typeof moncomptesTab>; statement: ReturnType<typeof statementTab> }> {
  const app = await env.open({ path: '/app/tous_les_moncompte', stored: await marc(env), keepStartAlert: hurry });
  await spacePage(app.page, 'app.tous_les_comptes').root.waitFor();
  const tab = moncomptesTab(app.page);
  await tab.head.waitFor();
  return { app, tab, statement: statementTab(app.page) };
}

/** The tab "COMPTE ESPECES" of the space, shown. */
async function showStatement(app: AppPage, statement: ReturnType<typeof statementTab>): Promise<void> {
  await spacePage(app.page, 'app.tous_les_comptes').tab('COMPTE ESPECES').click();
  await statement.head.waitFor();
}

/** Every amount of the securities head shows the mark, none a figure. */
async function headUnknown(tab: ReturnType<typeof moncomptesTab>): Promise<void> {
  expect(await text(tab.cash)).toBe('ESPECES: —');
  expect(await noAmount(tab.cash).count()).toBe(1);
  expect(await text(tab.total)).toBe('+/- Values: —');
  expect(await noAmount(tab.value).count()).toBe(1);
  expect(await tab.head.innerText()).not.toMatch(/\d/);
}

/** And so does the statement's head. */
async function statementUnknown(statement: ReturnType<typeof statementTab>): Promise<void> {
  expect(await noAmount(statement.head).count()).toBe(3);
  expect(await text(statement.head)).toBe('HOUNSOU Marc Solde espèces : — Total blocage : — Solde après blocage : —');
}

describe('the amounts of the account before and without the holdings', () => {
  it('a failed holdings load leaves every amount of the heads unknown, never 0', async () => {
    await env.scenario('fail', { paths: ['gets/titres', 'gets/users/selecteds/titres'], status: 500 });
    const { app, tab, statement } = await openSpace();
    await expect.poll(() => text(tab.status)).toBe('Une erreur inconnue est survenue. Veuillez réessayer');
    await headUnknown(tab);
    await showStatement(app, statement);
    await statementUnknown(statement);
    await app.close();
  });

  it('while a slow holdings load is on its way the amounts are unknown; then they show what the backend holds', async () => {
    await env.scenario('delayMs', { path: 'gets/titres', ms: 4000 });
    const { app, tab } = await openSpace(true);
    await headUnknown(tab);
    await expect.poll(() => text(tab.cash), { timeout: 15_000 }).toMatch(/^ESPECES: \d[\d ]* F CFA$/);
    expect(await text(tab.total)).toMatch(/^\+\/- Values: -?\d[\d ]* F CFA$/);
    expect(await noAmount(tab.head).count()).toBe(0);
    await app.close();
  });

  it('a reply that says 0 shows 0', async () => {
    const zero = { valeur: 0, totalblocage: '.00', valeurportefeuille: 0, numcompte: '1000234567' };
    await env.scenario('reply', { path: 'gets/titres', body: { SoldeEspces: [zero], ACTION: [], OBLIGATION: [], OPC: [], TCN: [], DROIT: [], COUPONS: [], DIVIDENDES: [] } });
    const { app, tab, statement } = await openSpace();
    await expect.poll(() => text(tab.cash)).toBe('ESPECES: 0 F CFA');
    expect(await noAmount(tab.head).count()).toBe(0);
    // A value of 0 and a total of 0 are not shown, as before.
    expect([await tab.value.count(), await tab.total.count()]).toEqual([0, 0]);
    await showStatement(app, statement);
    expect(await text(statement.head)).toBe('HOUNSOU Marc Solde espèces : 0 F CFA Total blocage : 0 F CFA Solde après blocage : 0 F CFA');
    await app.close();
  });
});
