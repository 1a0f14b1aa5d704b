import { describe, expect, it } from 'vitest';
import type { RouteName } from '../app';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import { ERROR_EXIT_MESSAGE, GROUP_CODE, LOAD_FAILED_MESSAGE, LOADING_MESSAGE, MoncompteCtrl, splitAccounts } from './MoncompteCtrl';

const EMAIL_SESSION = {
  things: JSON.stringify(['TOK', 'KONE Aïcha', '2000345671', 'aicha.kone@example.com', 'PM']),
  NumcompteValide: 'false',
  numcompteSelected: '2000345672',
  societe: 'TALMERIS',
  identite: 'KONE & DIALLO',
};
const ACCOUNT_SESSION = {
  things: JSON.stringify(['TOK', 'HOUNSOU Marc', '1000234567', 'marc.hounsou@example.com', 'PP']),
  NumcompteValide: 'true',
};

const account = (numcompte: string, extra: Record<string, unknown> = {}) => ({
  numcompte,
  intitule: `Titulaire ${numcompte}`,
  sexe: 'Masculin',
  valeur: 1000,
  totalblocage: 0,
  valeurportefeuille: 5000,
  ...extra,
});

const HOLDINGS = {
  code: 200,
  SoldeEspces: [{ numcompte: '2000345672', valeur: '250000.50', totalblocage: '.00', valeurportefeuille: 900000 }],
  ACTION: [{ element: 'SONATEL', idtitre: '12' }],
  OBLIGATION: [],
  OPC: [{ element: 'FCP', idtitre: '40' }, { element: 'FCP 2', idtitre: '41' }],
  COUPONS: [{ valeur: 1200 }],
};

function setup(stored: Record<string, string>, route: RouteName = 'app.all_comptes_b'): TestCtx {
  const ctx = createTestCtx({ stored });
  void ctx.nav.go(route);
  ctx.nav.calls.length = 0;
  return ctx;
}

describe('holdings request form, chosen once at creation', () => {
  it.each([
    ['e-mail mode with a chosen account', EMAIL_SESSION, 'gets/users/selecteds/titres', { numcompteSelected: '2000345672', societe: 'TALMERIS', class: 'tout' }],
    ['e-mail mode without a chosen account', { ...EMAIL_SESSION, numcompteSelected: '' }, 'gets/titres', { token: 'TOK', class: 'tout' }],
    ['account-number mode', { ...ACCOUNT_SESSION, numcompteSelected: '2000345672' }, 'gets/titres', { token: 'TOK', class: 'tout' }],
    ['a session without a stored mode', { things: ACCOUNT_SESSION.things, numcompteSelected: '2000345672' }, 'gets/titres', { token: 'TOK', class: 'tout' }],
  ])('%s: %s', async (_n, stored, path, body) => {
    const ctx = setup(stored);
    const c = new MoncompteCtrl(ctx);
    await flush();
    expect(ctx.backend.requestsTo(/titres$/).filter((r) => r.path !== 'gets/alls/titres').map((r) => [r.path, r.json])).toEqual([[path, body]]);
    // A later choice does not change what this instance asks for.
    ctx.store.storage.set('numcompteSelected', '2000345673');
    expect(c.request.body).toEqual(body);
  });
});

describe('mode, identity and account shown', () => {
  it.each([
    ['e-mail mode', EMAIL_SESSION, { emailMode: true, identite: 'KONE & DIALLO', numerocompte: '' }],
    ['account-number mode', ACCOUNT_SESSION, { emailMode: false, identite: 'HOUNSOU Marc', numerocompte: '1000234567' }],
  ])('%s', (_n, stored, shown) => {
    const c = new MoncompteCtrl(setup(stored));
    expect({ emailMode: c.state.emailMode, identite: c.state.identite, numerocompte: c.state.numerocompte }).toEqual(shown);
  });
});

describe('the all-accounts request', () => {
  it('is sent in e-mail mode only, with the holder of the session', async () => {
    const email = setup(EMAIL_SESSION);
    new MoncompteCtrl(email);
    await flush();
    expect(email.backend.requestsTo('gets/alls/titres')[0]!.json).toEqual({ email: 'aicha.kone@example.com', typeentreprise: 'PM', token: 'TOK' });
    const accountMode = setup(ACCOUNT_SESSION);
    new MoncompteCtrl(accountMode);
    await flush();
    expect(accountMode.backend.requestsTo('gets/alls/titres')).toHaveLength(0);
  });

  it('splits the list: every summary of the session account is principal, wherever it stands; the rest in reply order', async () => {
    const ctx = setup(EMAIL_SESSION);
    const list = [account('2000345672'), account('2000345671', { intitule: 'A' }), account('2000345673'), account('2000345671', { intitule: 'B' })];
    ctx.backend.on('POST', 'gets/alls/titres', { body: { TALMERIS: list } });
    const c = new MoncompteCtrl(ctx);
    await flush();
    expect(c.state.principal.map((a) => a.intitule)).toEqual(['A', 'B']);
    expect(c.state.others.map((a) => a.numcompte)).toEqual(['2000345672', '2000345673']);
    expect(c.state.groupe).toBe(GROUP_CODE);
  });

  it('a list holding the sign-in account alone has no other account', () => {
    expect(splitAccounts([account('2000345671')], '2000345671')).toEqual({ principal: [account('2000345671')], others: [] });
  });

  it('a transport failure changes nothing', async () => {
    const ctx = setup(EMAIL_SESSION);
    ctx.backend.on('POST', 'gets/alls/titres', 'network-error');
    const c = new MoncompteCtrl(ctx);
    await flush();
    expect([c.state.principal, c.state.others]).toEqual([[], []]);
    expect(ctx.store.storage.hasSession()).toBe(true);
    expect(ctx.platform.events).toEqual([]);
  });
});

describe('the error exit (code 203)', () => {
  it.each([
    ['the account list', 'gets/alls/titres'],
    ['the holdings', 'gets/users/selecteds/titres'],
  ])('on %s: told, signed out, choice forgotten, sent to the sign-in screen', async (_n, path) => {
    const ctx = setup(EMAIL_SESSION);
    ctx.backend.on('POST', path, { body: { code: 203, message: 'refusé' } });
    const c = new MoncompteCtrl(ctx);
    await flush();
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([{ title: 'Erreur', message: ERROR_EXIT_MESSAGE, buttons: ['Ok'] }]);
    expect(ctx.store.storage.hasSession()).toBe(false);
    expect(ctx.platform.stored.get('things')).toBe('[]');
    for (const key of ['numcompteSelected', 'societe', 'NumcompteValide', 'identite']) expect(ctx.platform.stored.has(key)).toBe(false);
    expect(ctx.nav.calls).toEqual([{ name: 'app.extensions', params: undefined, options: undefined }]);
    expect(ctx.nav.drops).toBe(1);
    expect(c.state.status.loading).toBe(false);
  });

  it('several pages refused together end the session once, with one dialog', async () => {
    const ctx = setup(EMAIL_SESSION);
    ctx.backend.on('POST', /titres$/, { body: { code: 203 } });
    new MoncompteCtrl(ctx);
    new MoncompteCtrl(ctx);
    await flush();
    expect(ctx.platform.eventsOf('confirm')).toHaveLength(1);
    expect(ctx.nav.calls).toHaveLength(1);
  });
});

describe('the holdings load', () => {
  it('shows the waiting text, then keeps the lists, the cash record and the cash list app-wide', async () => {
    const ctx = setup(EMAIL_SESSION);
    ctx.store.flags.refresh = true;
    let release: () => void = () => {};
    ctx.backend.on('POST', 'gets/users/selecteds/titres', () => new Promise((r) => (release = () => r({ body: HOLDINGS }))));
    const c = new MoncompteCtrl(ctx);
    expect(c.state.status).toEqual({ loading: true, message: LOADING_MESSAGE });
    await flush();
    release();
    await flush();
    expect(c.state.status).toEqual({ loading: false, message: '' });
    expect(c.cashRecord).toEqual(HOLDINGS.SoldeEspces[0]);
    expect(ctx.store.shared.soldeEspces).toEqual(HOLDINGS.SoldeEspces);
    expect(c.state.especes).toBe('250000.50');
    expect(c.state.nombreLignes).toBe(3);
    expect(c.state.OPC.map((l) => l.element)).toEqual(['FCP', 'FCP 2']);
    expect(c.state.TCN).toEqual([]);
    expect(c.state.COUPONS).toEqual([{ valeur: 1200 }]);
    expect(ctx.store.flags.refresh).toBe(false);
  });

  it.each([
    ['an empty cash list', { code: 200, SoldeEspces: [] }, 0],
    ['a cash value that is no number', { code: 200, SoldeEspces: [{ valeur: 'n/a' }] }, 0],
    ['a reply that is no record', 'erreur', 0],
  ])('%s shows 0 as cash and no record', async (_n, body, especes) => {
    const ctx = setup(ACCOUNT_SESSION);
    ctx.backend.on('POST', 'gets/titres', { body });
    const c = new MoncompteCtrl(ctx);
    await flush();
    expect(c.state.especes).toBe(especes);
    expect(c.state.status.loading).toBe(false);
  });

  it('a transport failure shows the failure text without spinner, and keeps the session', async () => {
    const ctx = setup(ACCOUNT_SESSION);
    ctx.backend.on('POST', 'gets/titres', 'network-error');
    const c = new MoncompteCtrl(ctx);
    await flush();
    expect(c.state.status).toEqual({ loading: false, message: LOAD_FAILED_MESSAGE });
    expect(ctx.store.storage.hasSession()).toBe(true);
  });
});

describe('CompteChoisiFunction', () => {
  it.each([
    ['portefeuille', 'app.all_comptes_b', true],
    ['especes', 'app.allcomptes', false],
  ] as const)('e-mail mode, %s from %s: stores the account and builds the e-mail space anew', async (choice, from, replace) => {
    const ctx = setup(EMAIL_SESSION, from);
    const c = new MoncompteCtrl(ctx);
    c.CompteChoisiFunction(choice, '2000345673', GROUP_CODE, 'SARL KONE');
    expect(['numcompteSelected', 'societe', 'identite'].map((k) => ctx.platform.stored.get(k))).toEqual(['2000345673', 'TALMERIS', 'SARL KONE']);
    expect(ctx.store.storage.identiteShown()).toBe('SARL KONE');
    expect(ctx.store.shared.accountChoice).toBe(choice);
    expect(ctx.nav.calls).toEqual([{ name: 'app.all_comptes_b', params: undefined, options: { reload: true, replace } }]);
  });

  it('account-number mode: nothing stored, the arguments ignored, the account-number space built anew', () => {
    const ctx = setup(ACCOUNT_SESSION, 'app.liestdescomptes');
    const c = new MoncompteCtrl(ctx);
    c.CompteChoisiFunction('especes', 'null', 'null', 'null');
    expect(['numcompteSelected', 'societe', 'identite'].map((k) => ctx.platform.stored.has(k))).toEqual([false, false, false]);
    expect(ctx.store.shared.accountChoice).toBe('especes');
    expect(ctx.nav.calls).toEqual([{ name: 'app.tous_les_comptes', params: undefined, options: { reload: true, replace: false } }]);
  });

  it('e-mail mode with the summary\'s "null" keeps the account chosen before', () => {
    const ctx = setup(EMAIL_SESSION, 'app.liestdescomptes');
    new MoncompteCtrl(ctx).CompteChoisiFunction('portefeuille', 'null', 'null', 'null');
    expect(['numcompteSelected', 'societe', 'identite'].map((k) => ctx.platform.stored.get(k))).toEqual(['2000345672', 'TALMERIS', 'KONE & DIALLO']);
    expect(ctx.nav.calls.map((n) => n.name)).toEqual(['app.all_comptes_b']);
  });
});
