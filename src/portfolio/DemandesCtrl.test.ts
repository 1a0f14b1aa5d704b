import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_END_DIALOG } from '../kernel';
import { systemClock } from '../kernel/clock';
import { createTestCtx, flush, type TestCtx, type TestCtxOptions } from '../app/testing';
import type { OrderRequest } from '../net/contract';
import { HOLDINGS_EVERY_MS } from './accountHoldings';
import { BANKS, DemandesCtrl, demandeFault, type DemandeKind } from './DemandesCtrl';
import { ORDERS_EVERY_MS } from './orderTracking';
import { outboxFor } from './outbox';

const NOW = Date.parse('2025-03-04T10:00:00Z');
const TODAY = new Date(2025, 2, 4);

function setup(): { ctx: TestCtx; c: DemandesCtrl } {
  const ctx = createTestCtx({
    stored: { things: JSON.stringify(['TOK', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' },
    clock: { ...systemClock, now: () => NOW },
  });
  ctx.backend.on('POST', 'gets/titres', { body: { SoldeEspces: [] } });
  ctx.backend.on('GET', /^ordres\//, { body: [] });
  ctx.backend.on('GET', /^gets\/.*\/demande$/, { body: [] });
  ctx.backend.on('POST', 'inserts/demandes', { body: { code: 200, message: 'ok' } });
  return { ctx, c: new DemandesCtrl(ctx) };
}
const typed = (ctx: TestCtx, ...values: string[]) => ctx.platform.script.prompts.push(...values.map((value) => ({ cancelled: false, value })));
const sent = (ctx: TestCtx) => ctx.backend.requestsTo('inserts/demandes').map((r) => r.json as Record<string, unknown>);
const confirms = (ctx: TestCtx) => ctx.platform.eventsOf('confirm').map((e) => ({ title: e.opts.title, message: e.opts.message }));

describe('the checks of "Valider", in their order', () => {
  it.each<[DemandeKind, string | undefined, boolean, string | null]>([
    ['cheque', '0', true, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['cheque', undefined, true, 'Erreur sur le montant/Veuillez entrer un montant'],
    ['cheque', '5000', false, 'Erreur de date/Veuillez entrer une date valide'],
    ['cheque', 'abc', false, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['cheque', '1 000', true, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['cheque', '99999999999999999999', true, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['virement', '-5', true, 'Erreur sur le montant/Veuillez entrer une montant valide'],
    ['virement', '', true, 'Erreur sur le montant/Veuillez entrer une montant'],
    ['transfert', '0', true, 'Erreur sur le montant/Veuillez entrer un montant valide'],
    ['transfert', '25000.50', true, null],
  ])('%s, amount %s, a date %s', (kind, montant, withDate, fault) => {
    const f = demandeFault(kind, montant, withDate ? TODAY : undefined);
    expect(f ? `${f.title}/${f.message}` : null).toBe(fault);
  });
});

describe('sending', () => {
  it('a cheque request: the pickers\' values, then "Succes" and the list of requests read anew; the sheet closes', async () => {
    const { ctx, c } = setup();
    c.differentesdemandesFunction('cheque');
    expect(c.state.modal).toBe('modalCheque');
    typed(ctx, '25 000', 'Frais de scolarité');
    ctx.platform.script.dates.push(TODAY);
    await c.ShowChequeAmountAction();
    await c.ShowchequeMotifAction();
    await c.ShowchequeEcheanceAction();
    expect(ctx.platform.eventsOf('prompt').map((e) => [e.opts.title, e.opts.message])).toEqual([
      ['Montant de la demande', 'Entrez le montant'],
      ['Motif de la demande', 'Votre motif'],
    ]);
    expect(c.demande.chequeObj).toEqual({ montant: '25000', motif: 'Frais de scolarité', echeance: '04/03/2025' });
    await c.chequeObjAction();
    expect(sent(ctx)).toEqual([{
      montant: '25000', motif: 'Frais de scolarité', typedemande: 'Retrait par chèque', rib: '', token: 'TOK', intitulecompte: '', banque: '',
      echeance: '2025-03-04',
    }]);
    expect(ctx.platform.eventsOf('busy')).toEqual([]);
    expect(confirms(ctx)).toEqual([{ title: 'Succes', message: 'La demande a été enrégistrée avec succès' }]);
    expect(ctx.nav.calls.at(-1)).toEqual({ name: 'app.listedesdemandes', params: undefined, options: { reload: true } });
    expect(c.state.modal).toBe('');
    // The draft stays for the next opening.
    c.differentesdemandesFunction('cheque');
    expect(c.demande.chequeObj.montant).toBe('25000');
  });

  it.each<[DemandeKind, string, string]>([
    ['cheque', '25000.50', 'Veuillez entrer un montant valide'],
    ['cheque', '10000,00', 'Veuillez entrer un montant valide'],
    ['virement', '12,5', 'Veuillez entrer une montant valide'],
    ['transfert', '5.999', 'Veuillez entrer un montant valide'],
    ['transfert', '1234567890123', 'Veuillez entrer un montant valide'],
    ['cheque', '-5', 'Veuillez entrer un montant valide'],
  ])('%s: an amount typed %j is refused at once, never stripped nor cut; the amount before stays', async (kind, amount, message) => {
    const { ctx, c } = setup();
    const ask = { cheque: () => c.ShowChequeAmountAction(), virement: () => c.ShowVirementAmountAction(), transfert: () => c.ShowtransfertAmountAction() }[kind];
    typed(ctx, '7000', amount);
    await ask();
    await ask();
    expect(confirms(ctx)).toEqual([{ title: 'Erreur sur le montant', message }]);
    const draft = { cheque: c.demande.chequeObj, virement: c.demande.virementObj, transfert: c.demande.TransfertObj }[kind];
    expect(draft.montant).toBe('7000');
  });

  it('a transfer without bank, account or reason goes with them empty; a bank chosen goes as chosen', async () => {
    const { ctx, c } = setup();
    c.demande.virementObj.montant = '1000';
    c.demande.virementEcheance = TODAY;
    await c.ordreVirementObjAction();
    expect(sent(ctx)[0]).toMatchObject({ typedemande: 'Retrait par ordre de virement', banque: '', intitulecompte: '', motif: '' });
    ctx.platform.script.actionSheets.push(3);
    typed(ctx, 'BJ066 01001 001234567890 12');
    await c.ShowVirementBanqueAction();
    await c.ShowVirementCompteAction();
    expect(ctx.platform.eventsOf('actionSheet')[0]!.opts).toEqual({ title: "Type d'ordre", options: [...BANKS], cancelText: 'Annuler' });
    await c.ordreVirementObjAction();
    expect(sent(ctx)[1]).toMatchObject({ banque: 'BOA', intitulecompte: 'BJ066 01001 001234567890 12', rib: '' });
  });

  it('a securities transfer carries the account title, never a bank', async () => {
    const { ctx, c } = setup();
    typed(ctx, '50', 'INTITULE CIBLE');
    await c.ShowtransfertAmountAction();
    await c.ShowtransfertIntitulecompteAction();
    c.demande.titreEcheance = TODAY;
    await c.titreObjAction();
    expect(sent(ctx)[0]).toMatchObject({ typedemande: 'Retrait par transfert de titre', intitulecompte: 'INTITULE CIBLE', banque: '', rib: '' });
  });

  it('a refusal quotes the reply and keeps the sheet; a double tap sends one request', async () => {
    const { ctx, c } = setup();
    c.differentesdemandesFunction('cheque');
    c.demande.chequeObj.montant = '5000';
    c.demande.chequeEcheance = TODAY;
    ctx.backend.on('POST', 'inserts/demandes', { body: { code: 400, message: 'Solde espèces insuffisant.' } });
    await Promise.all([c.chequeObjAction(), c.chequeObjAction()]);
    expect(sent(ctx)).toHaveLength(1);
    expect(ctx.platform.eventsOf('popup')[0]!.opts).toEqual({ title: 'Erreur!', message: 'Informations incorrectes {"code":400,"message":"Solde espèces insuffisant."}' });
    expect(c.state.modal).toBe('modalCheque');
  });

  const recordedCheque = (over: Record<string, unknown> = {}) => ({
    typededemande: 'Retrait par chèque', montant: 5000, created: '2025-03-04', etatdelademande: 'PRE', echeance: '2025-03-04', ...over,
  });

  it.each<[string, unknown, number[], string, number]>([
    ['recorded', [recordedCheque()], [], 'Demande enregistrée', 1],
    ['not recorded, sent again', [], [1], 'Demande non enregistrée', 2],
    ['not recorded, let go', [], [0], 'Demande non enregistrée', 1],
    ['another kind of request only', [recordedCheque({ typededemande: 'Retrait par ordre de virement' })], [0], 'Demande non enregistrée', 1],
    ['another amount only', [recordedCheque({ montant: 50000 })], [0], 'Demande non enregistrée', 1],
    ['another due date only', [recordedCheque({ echeance: '2025-03-05' })], [0], 'Demande non enregistrée', 1],
    ['made the day before', [recordedCheque({ created: '2025-03-03' })], [0], 'Demande non enregistrée', 1],
    ['a list that cannot be read', { code: 203 }, [], 'Demande non confirmée', 1],
  ])('a lost reply, the request list says %s', async (_what, list, answers, told, sends) => {
    const { ctx, c } = setup();
    c.differentesdemandesFunction('cheque');
    c.demande.chequeObj.montant = '5000';
    c.demande.chequeEcheance = TODAY;
    await flush();
    let calls = 0;
    ctx.backend.on('POST', 'inserts/demandes', () => (calls++ === 0 ? 'network-error' : { body: { code: 200 } }));
    ctx.backend.on('GET', /^gets\/.*\/demande$/, { body: list });
    ctx.platform.script.confirms.push(...answers);
    await c.chequeObjAction();
    expect(sent(ctx)).toHaveLength(sends);
    expect(confirms(ctx)[0]!.title).toBe(told);
    const listed = told === 'Demande enregistrée' || sends === 2;
    expect(c.state.modal).toBe(listed ? '' : 'modalCheque');
    if (listed) expect(ctx.nav.calls.at(-1)!.name).toBe('app.listedesdemandes');
    expect(c.demande.sending).toBe(false);
  });

  it('"Annuler" of a picker leaves the value as it was', async () => {
    const { ctx, c } = setup();
    c.demande.TransfertObj.motif = 'avant';
    ctx.platform.script.prompts.push({ cancelled: true, value: '' });
    await c.ShowtransfertMotifAction();
    expect(c.demande.TransfertObj.motif).toBe('avant');
    expect(ctx.platform.eventsOf('prompt')[0]!.opts).toMatchObject({ title: 'Motif du transfert de titre', message: 'Motif de transfert' });
  });
});

describe('what the screen loads when it is created, as every portfolio page', () => {
  const ACCOUNT_SESSION = {
    things: JSON.stringify(['TOK', 'HOUNSOU Marc', '1000234567', 'marc.hounsou@example.com', 'PP']),
    NumcompteValide: 'true',
  };
  const EMAIL_SESSION = {
    things: JSON.stringify(['TOK', 'KONE Aïcha', '2000345671', 'aicha.kone@example.com', 'PM']),
    NumcompteValide: 'false',
    numcompteSelected: '2000345671',
    societe: 'TALMERIS',
    identite: 'KONE Aïcha',
  };
  const HOLDINGS = {
    code: 200,
    SoldeEspces: [{ numcompte: '1000234567', valeur: '250000', totalblocage: '.00', valeurportefeuille: 900000 }],
    ACTION: [{ element: 'SONATEL', idtitre: '12' }],
    OBLIGATION: [],
    OPC: [],
    TCN: [],
    DROIT: [],
  };
  const DEMANDE = { typededemande: 'Retrait par chèque', montant: 5000, created: '2025-03-03', etatdelademande: 'EN COURS', echeance: '2025-03-10' };
  const ORDER = { statut: 'PRE', nomtitre: 'SNTS', quantitedemande: 2, idtitre: 12 };

  function context(stored: Record<string, string>, device: Omit<TestCtxOptions, 'stored'> = {}): TestCtx {
    const ctx = createTestCtx({ stored, ...device });
    void ctx.nav.go('app.demandes');
    ctx.nav.calls.length = 0;
    ctx.backend.on('POST', /titres$/, { body: HOLDINGS });
    ctx.backend.on('POST', 'gets/alls/titres', { body: { TALMERIS: [] } });
    ctx.backend.on('GET', 'ordres/TOK', { body: [ORDER] });
    ctx.backend.on('GET', 'gets/TOK/demande', { body: [DEMANDE] });
    return ctx;
  }
  /** Every request sent, in order: method, path and body. */
  const loads = (ctx: TestCtx) => ctx.backend.requests.map((r) => [r.method, r.path, r.json]);

  it.each([
    [
      'account-number mode: the holdings of the session\'s account',
      ACCOUNT_SESSION,
      [
        ['POST', 'gets/titres', { token: 'TOK', class: 'tout' }],
        ['GET', 'gets/TOK/demande', undefined],
        ['GET', 'ordres/TOK', undefined],
      ],
    ],
    [
      'e-mail mode: the account list, and the holdings of the account chosen',
      EMAIL_SESSION,
      [
        ['POST', 'gets/alls/titres', { email: 'aicha.kone@example.com', typeentreprise: 'PM', token: 'TOK' }],
        ['POST', 'gets/users/selecteds/titres', { numcompteSelected: '2000345671', societe: 'TALMERIS', class: 'tout' }],
        ['GET', 'gets/TOK/demande', undefined],
        ['GET', 'ordres/TOK', undefined],
      ],
    ],
  ])('%s, the request list and the order list, each once', async (_n, stored, sent) => {
    const ctx = context(stored);
    const c = new DemandesCtrl(ctx);
    await flush();
    expect(loads(ctx)).toEqual(sent);
    expect(c.state.SoldeEspces).toEqual(HOLDINGS.SoldeEspces);
    expect(ctx.store.shared.soldeEspces).toEqual(HOLDINGS.SoldeEspces);
    expect(c.state.status).toEqual({ loading: false, message: '' });
    expect(c.state.demandes).toEqual([DEMANDE]);
    expect(c.state.carnets).toEqual([ORDER]);
    // Nothing of these loads shows on this screen: no dialog, no other screen.
    expect(ctx.platform.eventsOf('confirm')).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
    c.dispose();
  });

  it.each([
    ['the holdings', ACCOUNT_SESSION, 'gets/titres'],
    ['the holdings of the account chosen', EMAIL_SESSION, 'gets/users/selecteds/titres'],
    ['the account list', EMAIL_SESSION, 'gets/alls/titres'],
  ])('a refused session (203) on %s: told, signed out, sent to the sign-in screen', async (_n, stored, path) => {
    const ctx = context(stored);
    ctx.backend.on('POST', path, { body: { code: 203, message: 'refusé' } });
    const c = new DemandesCtrl(ctx);
    await flush();
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([SESSION_END_DIALOG]);
    expect(ctx.store.storage.hasSession()).toBe(false);
    for (const key of ['numcompteSelected', 'societe', 'NumcompteValide', 'identite']) expect(ctx.platform.stored.has(key)).toBe(false);
    expect(ctx.nav.calls).toEqual([{ name: 'app.extensions', params: undefined, options: undefined }]);
    expect(c.state.status.loading).toBe(false);
    c.dispose();
  });

  it('the holdings and the account list refused together end the session once', async () => {
    const ctx = context(EMAIL_SESSION);
    ctx.backend.on('POST', /titres$/, { body: { code: 203 } });
    new DemandesCtrl(ctx).dispose();
    await flush();
    expect(ctx.platform.eventsOf('confirm')).toHaveLength(1);
    expect(ctx.nav.calls).toHaveLength(1);
  });

  describe('the polls', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const counts = (ctx: TestCtx) => [ctx.backend.requestsTo('gets/titres').length, ctx.backend.requestsTo('ordres/TOK').length, ctx.backend.requestsTo('gets/TOK/demande').length];

    it('read the holdings every 200 000 ms and the orders every 50 000 ms, the request list never again; they stop with the page', async () => {
      const ctx = context(ACCOUNT_SESSION);
      const c = new DemandesCtrl(ctx);
      await flush();
      expect(counts(ctx)).toEqual([1, 1, 1]);
      await vi.advanceTimersByTimeAsync(ORDERS_EVERY_MS);
      expect(counts(ctx)).toEqual([1, 2, 1]);
      await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS - ORDERS_EVERY_MS);
      expect(counts(ctx)).toEqual([2, 5, 1]);
      c.dispose();
      await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS * 3);
      expect(counts(ctx)).toEqual([2, 5, 1]);
    });

    it('a refused session at a refresh keeps the screen as it is, quietly', async () => {
      const ctx = context(ACCOUNT_SESSION);
      const c = new DemandesCtrl(ctx);
      await flush();
      ctx.backend.on('POST', 'gets/titres', { body: { code: 203 } });
      await vi.advanceTimersByTimeAsync(HOLDINGS_EVERY_MS);
      expect(ctx.backend.requestsTo('gets/titres')).toHaveLength(2);
      expect(ctx.store.storage.hasSession()).toBe(true);
      expect(ctx.platform.eventsOf('confirm')).toEqual([]);
      expect(c.state.SoldeEspces).toEqual(HOLDINGS.SoldeEspces);
      c.dispose();
    });
  });

  it('an order kept on the device while nobody was signed in goes when this screen opens in a session of its account', async () => {
    const ctx = context(ACCOUNT_SESSION, { connection: 'wifi', clock: { ...systemClock, now: () => NOW } });
    const things = ctx.platform.stored.get('things')!;
    ctx.store.storage.clear();
    const order: OrderRequest = {
      typeordre: 'Au mieux', nomtitre: 'SNTS', qtedemande: '2', dateexecution: '2025-03-04', datelimite: '2025-03-04', datesignatureordre: '2025-03-04',
      details: "Odre d'achat de 2  action (s) SNTS à exécuter avant le 04/03/2025", montant: 5000, role: 'achat', idtitre: 12, courstitres: 2500,
      typeTitre: 'ACTIO', token: 'TOK', referenceMobile: 'ref-0001-abcd',
    };
    await outboxFor(ctx).save(order, '1000234567');
    ctx.backend.on('POST', 'inserts/ordres', { body: { code: 200, message: 'ok' } });
    for (const entry of JSON.parse(things) as string[]) ctx.store.storage.add(entry);
    const c = new DemandesCtrl(ctx);
    await new Promise((r) => setTimeout(r, 0));
    await flush(100);
    expect(ctx.backend.requestsTo('inserts/ordres')).toHaveLength(1);
    c.dispose();
  });
});
