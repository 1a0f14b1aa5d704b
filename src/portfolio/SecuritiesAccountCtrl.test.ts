import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../kernel';
import { createTestCtx, flush, type FakeReply, type TestCtx } from '../app/testing';
import { GROUP_CODE, splitAccounts } from './account';
import { ERROR_EXIT_MESSAGE, HOLDINGS_EVERY_MS, LOAD_FAILED_MESSAGE, LOADING_MESSAGE } from './accountHoldings';
import { DEMANDES_MESSAGE, LIST_LENGTH, NO_DEMANDE_MESSAGE, ORDERS_EVERY_MS } from './orderTracking';
import { SecuritiesAccountCtrl } from './SecuritiesAccountCtrl';
import { BOND_DIALOG, QUOTES_FAILED_DIALOG } from './valueSheets';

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
    const c = new SecuritiesAccountCtrl(ctx);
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
    const c = new SecuritiesAccountCtrl(setup(stored));
    expect({ emailMode: c.state.emailMode, identite: c.state.identite, numerocompte: c.state.numerocompte }).toEqual(shown);
  });
});

describe('the all-accounts request', () => {
  it('is sent in e-mail mode only, with the holder of the session', async () => {
    const email = setup(EMAIL_SESSION);
    new SecuritiesAccountCtrl(email);
    await flush();
    expect(email.backend.requestsTo('gets/alls/titres')[0]!.json).toEqual({ email: 'aicha.kone@example.com', typeentreprise: 'PM', token: 'TOK' });
    const accountMode = setup(ACCOUNT_SESSION);
    new SecuritiesAccountCtrl(accountMode);
    await flush();
    expect(accountMode.backend.requestsTo('gets/alls/titres')).toHaveLength(0);
  });

  it('splits the list: every summary of the session account is principal, wherever it stands; the rest in reply order', async () => {
    const ctx = setup(EMAIL_SESSION);
    const list = [account('2000345672'), account('2000345671', { intitule: 'A' }), account('2000345673'), account('2000345671', { intitule: 'B' })];
    ctx.backend.on('POST', 'gets/alls/titres', { body: { TALMERIS: list } });
    const c = new SecuritiesAccountCtrl(ctx);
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
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect([c.state.principal, c.state.others]).toEqual([[], []]);
    expect(ctx.store.storage.hasSession()).toBe(true);
    expect(ctx.platform.events).toEqual([]);
    expect(ctx.reports.map((r) => r.where)).toContain('AccountHoldings.loadAccounts');
  });
});

describe('the error exit (code 203)', () => {
  it.each([
    ['the account list', 'gets/alls/titres'],
    ['the holdings', 'gets/users/selecteds/titres'],
  ])('on %s: told, signed out, choice forgotten, sent to the sign-in screen', async (_n, path) => {
    const ctx = setup(EMAIL_SESSION);
    ctx.backend.on('POST', path, { body: { code: 203, message: 'refusé' } });
    const c = new SecuritiesAccountCtrl(ctx);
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
    new SecuritiesAccountCtrl(ctx);
    new SecuritiesAccountCtrl(ctx);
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
    const c = new SecuritiesAccountCtrl(ctx);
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
    ['an empty cash list', { code: 200, SoldeEspces: [] }, undefined],
    ['a cash value that is no number', { code: 200, SoldeEspces: [{ valeur: 'n/a' }] }, undefined],
    ['a reply that is no record', 'erreur', undefined],
    ['a balance of 0', { code: 200, SoldeEspces: [{ valeur: 0 }] }, 0],
    ['a balance of "0.00"', { code: 200, SoldeEspces: [{ valeur: '0.00' }] }, '0.00'],
  ])('%s: the cash shown is what the reply says, and none when it says none (never a 0 of its own)', async (_n, body, especes) => {
    const ctx = setup(ACCOUNT_SESSION);
    ctx.backend.on('POST', 'gets/titres', { body });
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect(c.state.especes).toBe(especes);
    expect(c.state.status.loading).toBe(false);
  });

  it('before the first reply, the cash and the total gain or loss are unknown, not 0; a reply without lines gives a total of 0', async () => {
    const ctx = setup(ACCOUNT_SESSION);
    let release: () => void = () => {};
    ctx.backend.on('POST', 'gets/titres', () => new Promise((r) => (release = () => r({ body: { code: 200, SoldeEspces: [{ valeur: 0 }] } }))));
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect([c.state.especes, c.state.plusmoinsvaluePortefeuille, c.cashRecord]).toEqual([undefined, undefined, undefined]);
    release();
    await flush();
    expect([c.state.especes, c.state.plusmoinsvaluePortefeuille]).toEqual([0, 0]);
  });

  it('a transport failure shows the failure text without spinner, keeps the session, and leaves every amount unknown', async () => {
    const ctx = setup(ACCOUNT_SESSION);
    ctx.backend.on('POST', 'gets/titres', 'network-error');
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect(c.state.status).toEqual({ loading: false, message: LOAD_FAILED_MESSAGE });
    expect(ctx.store.storage.hasSession()).toBe(true);
    expect([c.state.especes, c.state.plusmoinsvaluePortefeuille, c.cashRecord]).toEqual([undefined, undefined, undefined]);
  });
});

describe('CompteChoisiFunction', () => {
  it.each([
    ['portefeuille', 'app.all_comptes_b', true],
    ['especes', 'app.allcomptes', false],
  ] as const)('e-mail mode, %s from %s: stores the account and builds the e-mail space anew', async (choice, from, replace) => {
    const ctx = setup(EMAIL_SESSION, from);
    const c = new SecuritiesAccountCtrl(ctx);
    c.CompteChoisiFunction(choice, '2000345673', GROUP_CODE, 'SARL KONE');
    expect(['numcompteSelected', 'societe', 'identite'].map((k) => ctx.platform.stored.get(k))).toEqual(['2000345673', 'TALMERIS', 'SARL KONE']);
    expect(ctx.store.storage.identiteShown()).toBe('SARL KONE');
    expect(ctx.store.shared.accountChoice).toBe(choice);
    expect(ctx.nav.calls).toEqual([{ name: 'app.all_comptes_b', params: undefined, options: { reload: true, replace } }]);
  });

  it('account-number mode: nothing stored, the arguments ignored, the account-number space built anew', () => {
    const ctx = setup(ACCOUNT_SESSION, 'app.liestdescomptes');
    const c = new SecuritiesAccountCtrl(ctx);
    c.CompteChoisiFunction('especes', 'null', 'null', 'null');
    expect(['numcompteSelected', 'societe', 'identite'].map((k) => ctx.platform.stored.has(k))).toEqual([false, false, false]);
    expect(ctx.store.shared.accountChoice).toBe('especes');
    expect(ctx.nav.calls).toEqual([{ name: 'app.tous_les_comptes', params: undefined, options: { reload: true, replace: false } }]);
  });

  it('e-mail mode with the summary\'s "null" keeps the account chosen before', () => {
    const ctx = setup(EMAIL_SESSION, 'app.liestdescomptes');
    new SecuritiesAccountCtrl(ctx).CompteChoisiFunction('portefeuille', 'null', 'null', 'null');
    expect(['numcompteSelected', 'societe', 'identite'].map((k) => ctx.platform.stored.get(k))).toEqual(['2000345672', 'TALMERIS', 'KONE & DIALLO']);
    expect(ctx.nav.calls.map((n) => n.name)).toEqual(['app.all_comptes_b']);
  });
});

// ---- Holdings reply, refresh and timers

const QUOTES = [
  { idtitre: 11, codetypetitre: 'ACTIO', symboldefaulttitre: 'ORAC', coursseance: 14250, variation: -1.5 },
  { idtitre: 12, codetypetitre: 'ACTIO', symboldefaulttitre: 'SNTS', isintitre: 'SN0000000399', coursseance: 25000, variation: 2, datecours: '2025-03-04T10:00:00Z' },
  { idtitre: 40, codetypetitre: 'PAFCP', symboldefaulttitre: 'FCP TALMERIS EPARGNE', coursseance: 11842.37 },
];
const holding = (classetitre: string, idtitre: string, extra: Record<string, unknown> = {}) => ({
  element: `${classetitre} ${idtitre}`,
  idtitre,
  classetitre,
  cours: 1000,
  valeur: 10,
  pourcentageportefeuille: 1,
  prixderevient: 900,
  cump: 90,
  plusOuMoinsValue: 100,
  dateestimation: '2025-03-04',
  ...extra,
});
const FULL = {
  code: 200,
  SoldeEspces: [{ numcompte: '1000234567', valeur: 2450000, totalblocage: '12000.00', valeurportefeuille: 16852177 }],
  ACTION: [holding('ACTION', '12', { plusOuMoinsValue: 1250.75 }), holding(' ACTION ', '11', { plusOuMoinsValue: '-99.5' })],
  OBLIGATION: [holding('OBLIGATION', '30', { dateestimation: '2025-03-01' })],
  OPC: [holding('OPC', '40', { plusOuMoinsValue: 'n/a' })],
  TCN: [holding('TCN', '', { plusOuMoinsValue: 10 })],
  DROIT: [holding('DROIT', '', { plusOuMoinsValue: undefined })],
  COUPONS: [{ valeur: 17700 }],
  DIVIDENDES: [{ valeur: 66200 }],
};

/** A reply held back until the test lets it go. */
function held(ctx: TestCtx, method: string, path: string | RegExp, body: unknown = FULL) {
  const waiting: Array<() => void> = [];
  ctx.backend.on(method, path, () => new Promise((r) => waiting.push(() => r({ body }))));
  return {
    release: () => waiting.splice(0).forEach((go) => go()),
    get pending() {
      return waiting.length;
    },
  };
}

function marc(): TestCtx {
  const ctx = setup(ACCOUNT_SESSION, 'app.moncompte');
  ctx.backend.on('POST', 'gets/titres', { body: FULL });
  ctx.backend.on('GET', 'ordres/TOK', { body: [] });
  ctx.backend.on('GET', 'gets/TOK/demande', { body: [] });
  ctx.backend.on('GET', 'cours/recent', { body: QUOTES });
  ctx.backend.on('POST', 'historiques/titres', { body: [{ key: 'SNTS', values: [[1, 2]] }] });
  return ctx;
}

describe('handling a holdings reply', () => {
  it('keeps the total by the integer value of each line, the valuation date, the cash shown; a line without a gain shows 0', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    const s = c.state;
    // 1250 - 99 + 100 (bond) + 0 (fund, no number) + 10 + 0 (right, missing)
    expect(s.plusmoinsvaluePortefeuille).toBe(1250 - 99 + 100 + 10);
    expect(s.OPC[0]!.plusOuMoinsValue).toBe(0);
    expect(s.DROIT[0]!.plusOuMoinsValue).toBe(0);
    expect(s.dateestimation).toBe('2025-03-04');
    expect(s.especes).toBe(2450000);
    expect(s.nombreLignes).toBe(6);
    c.dispose();
  });

  it('a portfolio without lines has no valuation date and a total of 0', async () => {
    const ctx = marc();
    ctx.backend.on('POST', 'gets/titres', { body: { code: 200, SoldeEspces: [] } });
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect([c.state.dateestimation, c.state.plusmoinsvaluePortefeuille, c.state.nombreLignes, c.state.status]).toEqual([undefined, 0, 0, { loading: false, message: '' }]);
    c.dispose();
  });
});

describe('the refresh and the timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const holdingsSent = (ctx: TestCtx) => ctx.backend.requestsTo('gets/titres').length;
  const ordersSent = (ctx: TestCtx) => ctx.backend.requestsTo('ordres/TOK').length;

  it('reads the holdings every 200 000 ms and the orders every 50 000 ms, and stops both with the page', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect([holdingsSent(ctx), ordersSent(ctx)]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS - 1);
    expect([holdingsSent(ctx), ordersSent(ctx)]).toEqual([1, 4]);
    await vi.advanceTimersByTimeAsync(1);
    expect([holdingsSent(ctx), ordersSent(ctx)]).toEqual([2, 5]);
    c.dispose();
    await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS * 3);
    expect([holdingsSent(ctx), ordersSent(ctx)]).toEqual([2, 5]);
    // The request list is read once per instance.
    expect(ctx.backend.requestsTo('gets/TOK/demande')).toHaveLength(1);
  });

  it('two instances run their own loads and timers; dropping one leaves the other running', async () => {
    const ctx = marc();
    const a = new SecuritiesAccountCtrl(ctx);
    await flush();
    const b = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect(ordersSent(ctx)).toBe(2);
    a.dispose();
    await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS);
    expect(ordersSent(ctx)).toBe(3);
    b.dispose();
  });

  it('the instances of one screen, created together, read one holdings reply and one order list for all (even on a client that shares nothing); the next reading asks again', async () => {
    const ctx = marc();
    let orders = [{ statut: 'PRE', nomtitre: 'SNTS' }];
    ctx.backend.on('GET', 'ordres/TOK', () => ({ body: orders }));
    const screen = [new SecuritiesAccountCtrl(ctx), new SecuritiesAccountCtrl(ctx), new SecuritiesAccountCtrl(ctx), new SecuritiesAccountCtrl(ctx)];
    await flush();
    expect([holdingsSent(ctx), ordersSent(ctx)]).toEqual([1, 1]);
    for (const c of screen) {
      expect(c.state.carnets.map((o) => o.nomtitre)).toEqual(['SNTS']);
      expect(c.state.ACTION.length).toBe(FULL.ACTION.length);
    }
    orders = [{ statut: 'EXE', nomtitre: 'ORAC' }];
    await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS);
    expect(ordersSent(ctx)).toBe(2);
    for (const c of screen) expect(c.state.historiques.map((o) => o.nomtitre)).toEqual(['ORAC']);
    for (const c of screen) c.dispose();
  });

  it('instances created apart poll on one beat: with shared reads as in the app, one order request a tick, which every instance reads', async () => {
    const ctx = createTestCtx({ stored: ACCOUNT_SESSION, shareReads: true });
    ctx.backend.on('POST', 'gets/titres', { body: FULL });
    ctx.backend.on('GET', 'gets/TOK/demande', { body: [] });
    let reply = [{ statut: 'PRE', nomtitre: 'SNTS' }];
    ctx.backend.on('GET', 'ordres/TOK', () => ({ body: reply }));
    const space = new SecuritiesAccountCtrl(ctx);
    await vi.advanceTimersByTimeAsync(30_000);
    // "Compte titres" opens 30 s later: its loads are its own.
    const screen = [new SecuritiesAccountCtrl(ctx), new SecuritiesAccountCtrl(ctx)];
    await flush();
    expect(ordersSent(ctx)).toBe(2);
    reply = [{ statut: 'EXE', nomtitre: 'ORAC' }];
    // The space's tick at 50 s is the screen's too, 20 s after its load.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ordersSent(ctx)).toBe(3);
    for (const c of [space, ...screen]) expect(c.state.historiques.map((o) => o.nomtitre)).toEqual(['ORAC']);
    // Then one request every 50 s for all three, also once the space is dropped.
    await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS * 2);
    expect(ordersSent(ctx)).toBe(5);
    space.dispose();
    await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS);
    expect(ordersSent(ctx)).toBe(6);
    // The holdings too: the 200 000 ms tick of the space, one request for all.
    expect(holdingsSent(ctx)).toBe(3);
    for (const c of screen) c.dispose();
    await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS);
    expect([ordersSent(ctx), holdingsSent(ctx)]).toEqual([6, 3]);
  });

  it('a tick while the order list is still on its way sends nothing; once it has settled, the next tick sends', async () => {
    const ctx = marc();
    const orders = held(ctx, 'GET', 'ordres/TOK', [{ statut: 'PRE', nomtitre: 'SNTS' }]);
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS * 3);
    expect(ordersSent(ctx)).toBe(1);
    orders.release();
    await flush();
    expect(c.state.carnets.map((o) => o.nomtitre)).toEqual(['SNTS']);
    await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS);
    expect(ordersSent(ctx)).toBe(2);
    c.dispose();
  });

  it('an order list that times out is tried again at the next tick after it failed', async () => {
    const ctx = marc();
    ctx.backend.on('GET', 'ordres/TOK', 'hang');
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    // 50 s: still waiting (the call gives up at 90 s); 100 s: a new reading.
    await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS);
    expect(ordersSent(ctx)).toBe(1);
    expect(ctx.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS);
    expect(ordersSent(ctx)).toBe(2);
    // The first reading gave up quietly: its failure is on record, the lists stay.
    expect(ctx.reports.map((r) => r.where)).toEqual(['OrderTracking.readOrders']);
    c.dispose();
  });

  it('a holdings tick or a pull while a holdings request is under way sends nothing', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    const holdings = held(ctx, 'POST', 'gets/titres');
    await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS);
    expect(holdingsSent(ctx)).toBe(2);
    await c.doRefresh();
    await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS);
    expect(holdingsSent(ctx)).toBe(2);
    holdings.release();
    await flush();
    await c.doRefresh();
    expect(holdingsSent(ctx)).toBe(3);
    c.dispose();
  });

  it('pull-to-refresh ends as soon as the request is sent, and its reply is handled when it comes', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    const holdings = held(ctx, 'POST', 'gets/titres', { ...FULL, ACTION: [] });
    await c.doRefresh();
    await flush();
    expect(holdings.pending).toBe(1);
    expect(c.state.ACTION).toHaveLength(2);
    holdings.release();
    await flush();
    expect(c.state.ACTION).toHaveLength(0);
    c.dispose();
  });

  it.each([
    ['a refusal (203)', { body: { code: 203, message: 'refusé' } }],
    ['a transport failure', 'network-error'],
  ] as [string, FakeReply][])('on a refresh, %s changes nothing and says nothing', async (_n, reply) => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    ctx.backend.on('POST', 'gets/titres', reply);
    await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS);
    expect(holdingsSent(ctx)).toBe(2);
    expect(c.state.ACTION).toHaveLength(2);
    expect(c.state.status).toEqual({ loading: false, message: '' });
    expect(ctx.platform.events).toEqual([]);
    expect(ctx.store.storage.hasSession()).toBe(true);
    c.dispose();
  });

  it('a refresh without a session opens the sign-in screen and sends nothing', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    ctx.store.storage.clear();
    ctx.nav.calls.length = 0;
    await c.doRefresh();
    expect(ctx.nav.calls.map((n) => n.name)).toEqual(['app.extensions']);
    expect(holdingsSent(ctx)).toBe(1);
    c.dispose();
  });

  it('a refresh reads the identity again', async () => {
    const ctx = setup(EMAIL_SESSION);
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    ctx.store.storage.set('identite', 'SARL KONE');
    await c.doRefresh();
    expect(c.state.identite).toBe('SARL KONE');
    c.dispose();
  });
});

// ---- Value sheets

describe('PasserOrdre', () => {
  const busy = (ctx: TestCtx) => ctx.platform.eventsOf('busy').map((e) => e.message);

  it('a bond shows the "OBLIGATIONS" dialog and nothing else', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(holding(' OBLIGATION ', '30'));
    await flush();
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([BOND_DIALOG]);
    expect(busy(ctx)).toEqual([]);
    expect(c.state.modal).toBe('');
    expect(ctx.backend.requestsTo('cours/recent')).toHaveLength(0);
    c.dispose();
  });

  it('a share opens its sheet at once with its one-year history, and shows the quote whose idtitre is the number of the line\'s', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(holding('ACTION ', '12'));
    expect(c.state.modal).toBe('modalCours');
    expect(c.state.quoteSearch).toBe('seeking');
    expect(busy(ctx)).toEqual(['Veuillez patienter...']);
    await flush();
    expect(busy(ctx)).toEqual(['Veuillez patienter...', null]);
    expect(c.state.quoteSearch).toBe('found');
    expect(c.state.quoteInUse).toMatchObject({ idtitre: 12, symboldefaulttitre: 'SNTS' });
    expect(c.state.holdingInUse?.idtitre).toBe('12');
    expect(ctx.backend.requestsTo('historiques/titres').map((r) => r.json)).toEqual([{ titre: '12', periodicite: 'annuel' }]);
    expect(c.state.history).toMatchObject({ loaded: true, failed: false });
    expect(c.state.chart?.height).toBe(200);
    expect(ctx.store.charts.settings.guideLine).toBe(true);
    c.dispose();
  });

  it('a share without a quote: the sheet says so; the quote of the holding tapped before is no longer in use', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(holding('ACTION', '12'));
    await flush();
    c.hideModal();
    c.PasserOrdre(holding('ACTION', '99'));
    await flush();
    expect(c.state.modal).toBe('modalCours');
    expect(c.state.quoteSearch).toBe('none');
    expect(c.state.quoteInUse).toBeNull();
    expect(c.state.holdingInUse?.idtitre).toBe('99');
    c.dispose();
  });

  it('a failed quote lookup hides the overlay, shows the error dialog, and the open share sheet stays without quote', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    ctx.backend.on('GET', 'cours/recent', 'network-error');
    c.PasserOrdre(holding('ACTION', '12'));
    await flush();
    expect(busy(ctx)).toEqual(['Veuillez patienter...', null]);
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([QUOTES_FAILED_DIALOG]);
    expect([c.state.modal, c.state.quoteSearch, c.state.quoteInUse]).toEqual(['modalCours', 'none', null]);
    c.dispose();
  });

  it('a fund opens the fund sheet once its quote is found, its history asked with the session token', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(holding('OPC', '40'));
    expect(c.state.modal).toBe('');
    await flush();
    expect(c.state.modal).toBe('modalCoursOpcvm');
    expect(c.state.quoteInUse?.idtitre).toBe(40);
    expect(ctx.backend.requestsTo('historiques/titres').map((r) => r.json)).toEqual([{ titre: 40, periodicite: 'annuel', token: 'TOK' }]);
    c.dispose();
  });

  it.each([
    ['a fund without a quote', holding('OPC', '41')],
    ['a TCN', holding('TCN', '')],
    ['a right', holding('DROIT', '')],
  ])('%s: the overlay shows briefly and no sheet opens', async (_n, line) => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(line);
    await flush();
    expect(busy(ctx)).toEqual(['Veuillez patienter...', null]);
    expect(c.state.modal).toBe('');
    expect(ctx.backend.requestsTo('historiques/titres')).toHaveLength(0);
    c.dispose();
  });

  it('closing the share sheet reads the holdings again and replaces only the share, bond and fund lists', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(holding('ACTION', '12'));
    await flush();
    ctx.backend.on('POST', 'gets/titres', {
      body: { ...FULL, SoldeEspces: [{ valeur: 1 }], ACTION: [holding('ACTION', '11', { plusOuMoinsValue: 'x' })], OBLIGATION: [], OPC: [], TCN: [], COUPONS: [] },
    });
    c.hideModal();
    expect(c.state.modal).toBe('');
    expect(ctx.store.charts.settings.guideLine).toBe(false);
    await flush();
    expect(ctx.backend.requestsTo('gets/titres')).toHaveLength(2);
    const s = c.state;
    expect([s.ACTION.map((l) => l.idtitre), s.OBLIGATION.length, s.OPC.length]).toEqual([['11'], 0, 0]);
    expect(s.ACTION[0]!.plusOuMoinsValue).toBe(0);
    expect([s.TCN.length, s.COUPONS.length, s.especes, s.plusmoinsvaluePortefeuille, s.nombreLignes]).toEqual([1, 1, 2450000, 1261, 6]);
    c.dispose();
  });

  it('closing the fund sheet only closes it', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(holding('OPC', '40'));
    await flush();
    c.hideModal();
    await flush();
    expect(c.state.modal).toBe('');
    expect(ctx.backend.requestsTo('gets/titres')).toHaveLength(1);
    // The holding and quote stay in use after their sheet has closed.
    expect([c.state.holdingInUse?.idtitre, c.state.quoteInUse?.idtitre]).toEqual(['40', 40]);
    c.dispose();
  });

  it('"GRAPHE INTERACTIF" closes the sheet, turns the device to landscape and opens the history of the security', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(holding('ACTION', '12'));
    await flush();
    ctx.nav.calls.length = 0;
    await c.changeOrientationLandscape();
    expect(c.state.modal).toBe('');
    expect(ctx.platform.eventsOf('orientation').map((e) => e.to)).toEqual(['landscape']);
    expect(ctx.nav.calls).toEqual([{ name: 'app.evolution', params: { titreId: 12, page: 'moncompte' }, options: undefined }]);
    expect(ctx.backend.requestsTo('gets/titres')).toHaveLength(2);
    c.dispose();
  });
});

// ---- Orders and requests

describe('the order list', () => {
  it('splits the reply by state; each reading replaces both lists whole', async () => {
    const ctx = marc();
    ctx.backend.on('GET', 'ordres/TOK', { body: [{ statut: 'PRE', nomtitre: 'A' }, { statut: 'EXE', nomtitre: 'B' }, { statut: 'XYZ', nomtitre: 'C' }] });
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect([c.state.carnets.map((o) => o.nomtitre), c.state.historiques.map((o) => o.nomtitre)]).toEqual([['A'], ['B']]);
    c.dispose();
  });

  it.each([
    ['a reply that is no list empties both lists', { body: { code: 203, message: 'refusé' } }, [[], []]],
    ['a transport failure leaves them', 'network-error', [['A'], ['B']]],
  ] as [string, FakeReply, string[][]][])('%s', async (_n, reply, lists) => {
    vi.useFakeTimers();
    try {
      const ctx = marc();
      ctx.backend.on('GET', 'ordres/TOK', { body: [{ statut: 'PRE', nomtitre: 'A' }, { statut: 'EXE', nomtitre: 'B' }] });
      const c = new SecuritiesAccountCtrl(ctx);
      await flush();
      ctx.backend.on('GET', 'ordres/TOK', reply);
      await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS);
      expect([c.state.carnets.map((o) => o.nomtitre), c.state.historiques.map((o) => o.nomtitre)]).toEqual(lists);
      expect(ctx.platform.events).toEqual([]);
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the order details show the order as tapped, with the first quote of its security', async () => {
    const ctx = marc();
    ctx.backend.on('GET', 'cours/recent', { body: [...QUOTES, { ...QUOTES[1], coursseance: 1 }] });
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    const order = { statut: 'PRE', nomtitre: 'SNTS', idtitre: 12 } as never;
    c.detailsOrdreButton(order);
    expect([c.state.modal, c.state.ordreShown, c.state.ordreQuote]).toEqual(['modalDetailOrdre', order, null]);
    await flush();
    expect(c.state.ordreQuote).toMatchObject({ coursseance: 25000, variation: 2 });
    c.dispose();
  });

  it.each([
    ['no quote of its security', { body: QUOTES }],
    ['the quotes request failing', 'network-error'],
  ] as [string, FakeReply][])('the order details with %s keep the sheet without price', async (_n, reply) => {
    const ctx = marc();
    ctx.backend.on('GET', 'cours/recent', reply);
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.detailsOrdreButton({ statut: 'VAL', nomtitre: 'X', idtitre: 77 } as never);
    await flush();
    expect([c.state.modal, c.state.ordreQuote]).toEqual(['modalDetailOrdre', null]);
    expect(ctx.platform.events).toEqual([]);
    c.dispose();
  });

  it('a quote arriving for details since closed is not kept', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.detailsOrdreButton({ statut: 'PRE', nomtitre: 'SNTS', idtitre: 12 } as never);
    c.hideModal();
    await flush();
    expect(c.state.ordreQuote).toBeNull();
    c.dispose();
  });
});

describe('the request list', () => {
  const KINDS = ['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre'];

  it('shows the waiting text, then the requests in their three groups', async () => {
    const ctx = marc();
    const list = [{ typededemande: KINDS[1], etatdelademande: 'VAL' }, { typededemande: KINDS[0] }, { typededemande: 'Attestation' }];
    const reply = held(ctx, 'GET', 'gets/TOK/demande', list);
    const c = new SecuritiesAccountCtrl(ctx);
    expect([c.state.loadingdemande, c.state.messagedemande]).toEqual([true, DEMANDES_MESSAGE]);
    await flush();
    reply.release();
    await flush();
    expect([c.state.loadingdemande, c.state.messagedemande, c.state.demandes.length]).toEqual([false, '', 3]);
    expect(c.state.demandeGroups.map((g) => [g.title, g.records.length])).toEqual([[KINDS[0], 1], [KINDS[1], 1], [KINDS[2], 0]]);
    c.dispose();
  });

  it.each([
    ['an empty list', { body: [] }, [false, NO_DEMANDE_MESSAGE]],
    ['a reply that is no list', { body: { code: 203 } }, [false, NO_DEMANDE_MESSAGE]],
    ['a transport failure (the wait stays)', 'network-error', [true, DEMANDES_MESSAGE]],
  ] as [string, FakeReply, [boolean, string]][])('%s', async (_n, reply, status) => {
    const ctx = marc();
    ctx.backend.on('GET', 'gets/TOK/demande', reply);
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect([c.state.loadingdemande, c.state.messagedemande]).toEqual(status);
    c.dispose();
  });

  it('the request details show the request tapped; one sheet at a time', async () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    c.PasserOrdre(holding('ACTION', '12'));
    await flush();
    const d = { typededemande: KINDS[0], montant: 1000 } as never;
    c.showsDetailDemandes(d);
    expect([c.state.modal, c.state.demandeShown]).toEqual(['modalDetailDemande', d]);
    expect(ctx.store.charts.settings.guideLine).toBe(false);
    c.dispose();
  });

  it('"listedesdemandes" opens the request list anew', () => {
    const ctx = marc();
    const c = new SecuritiesAccountCtrl(ctx);
    c.listedesdemandes();
    expect(ctx.nav.calls).toEqual([{ name: 'app.listedesdemandes', params: undefined, options: { reload: true } }]);
    c.dispose();
  });
});

describe('the end-of-list loaders', () => {
  const orders = (n: number, statut = 'PRE') => Array.from({ length: n }, (_, i) => ({ statut, nomtitre: `T${i}` }));

  it.each([
    ['999 orders in progress: no loader', orders(999), false, 1000],
    ['1 000 orders in progress: nothing more to show, no loader', orders(1000), false, 1000],
    ['1 002 orders in progress: a loader; reaching it shows them all', orders(1002), true, 1005],
    ['1 002 finished orders: the same', orders(1002, 'EXE'), true, 1005],
  ])('%s', async (_n, list, offered, after) => {
    const ctx = marc();
    ctx.backend.on('GET', 'ordres/TOK', { body: list });
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    const shown = c.state.carnets.length ? c.state.carnets : c.state.historiques;
    expect(c.state.listlength).toBe(LIST_LENGTH);
    expect(c.hasMore(shown)).toBe(offered);
    c.loadMoreOrdre();
    expect(c.state.listlength).toBe(after);
    expect(c.hasMore(shown)).toBe(false);
    c.loadMoreOrdre();
    expect(c.state.listlength).toBe(after);
    c.dispose();
  });

  it('the request loader adds 10 while the request list holds more than the limit', async () => {
    const ctx = marc();
    ctx.backend.on('GET', 'gets/TOK/demande', { body: Array.from({ length: 1011 }, () => ({ typededemande: 'Retrait par chèque' })) });
    const c = new SecuritiesAccountCtrl(ctx);
    await flush();
    expect(c.hasMore(c.state.demandeGroups[0]!.records)).toBe(true);
    c.loadMoreDemande();
    expect(c.state.listlength).toBe(1010);
    c.loadMoreDemande();
    expect(c.state.listlength).toBe(1020);
    c.loadMoreDemande();
    expect(c.state.listlength).toBe(1020);
    c.dispose();
  });
});
