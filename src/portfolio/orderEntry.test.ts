import { describe, expect, it } from 'vitest';
import { systemClock } from '../kernel/clock';
import { createTestCtx, flush, type FakeReply, type TestCtx } from '../app/testing';
import { BoardCtrl } from '../market/BoardCtrl';
import type { Quote } from '../net/contract';
import { SecuritiesAccountCtrl } from './SecuritiesAccountCtrl';
import type { OrderEntry } from './orderEntry';
import { cashCoverOf, fundDetails, shareDetails, typedInt, type Entry } from './orderRules';

const NOW = Date.parse('2025-03-04T10:00:00Z');
const TODAY = new Date(2025, 2, 4);
const SESSION = {
  things: JSON.stringify(['TOK', 'HOUNSOU Marc', '1000234567', 'marc.hounsou@example.com', 'PP']),
  NumcompteValide: 'true',
};

const share = (over: Quote = {}): Quote => ({
  idtitre: 12, codetypetitre: 'ACTIO', symbolTitre: 'SNTS', symboldefaulttitre: 'SNTS', isintitre: 'SN0000000019', coursseance: 2500, nominaltitre: 1000, ...over,
});
const FUND: Quote = { idtitre: 40, codetypetitre: 'PAFCP', symboldefaulttitre: 'FCP TEP', isintitre: 'BJ0000000040', coursseance: 5000, nominaltitre: 5000 };

const holdings = (valeur: number | string, totalblocage: number | string = '.00', lines: { ACTION?: unknown[]; OPC?: unknown[] } = {}) => ({
  SoldeEspces: [{ numcompte: '1000234567', valeur, totalblocage, valeurportefeuille: 0 }],
  ACTION: lines.ACTION ?? [{ element: 'SONATEL', idtitre: '12', classetitre: 'ACTION', valeur: 4 }],
  OBLIGATION: [],
  OPC: lines.OPC ?? [{ element: 'FCP TEP', idtitre: '40', classetitre: 'OPC', valeur: 10 }],
  TCN: [],
  DROIT: [],
});

function context(cash: number | string = 25_000, opts: { stored?: Record<string, string>; connection?: string } = {}): TestCtx {
  const ctx = createTestCtx({ stored: opts.stored ?? SESSION, clock: { ...systemClock, now: () => NOW }, connection: opts.connection });
  ctx.backend.on('POST', 'gets/titres', { body: holdings(cash) });
  ctx.backend.on('GET', /^ordres\//, { body: [] });
  ctx.backend.on('GET', /^gets\/.*\/demande$/, { body: [] });
  ctx.backend.on('GET', 'cours/recent/new', { body: [] });
  ctx.backend.on('POST', 'inserts/ordres', { body: { code: 200, message: 'ok' } });
  return ctx;
}

interface Opened {
  ctx: TestCtx;
  entry: OrderEntry;
  host: SecuritiesAccountCtrl | BoardCtrl;
}

/** The share sheet opened from either entry point, for a purchase or a sale. */
async function openShare(where: Entry, side: 'achat' | 'vente', ctx = context(), quote = share()): Promise<Opened> {
  if (where === 'portfolio') {
    const host = new SecuritiesAccountCtrl(ctx);
    await flush();
    host.state.holdingInUse = { element: 'SONATEL', idtitre: '12', classetitre: 'ACTION', valeur: 4 } as never;
    await (side === 'achat' ? host.BuyModal(quote) : host.SellModal(quote));
    await flush();
    return { ctx, entry: host.state.ordres!, host };
  }
  const host = new BoardCtrl(ctx);
  await (side === 'achat' ? host.BuyModal(quote) : host.SellModal(quote));
  await flush();
  return { ctx, entry: host.state.ordres!, host };
}

const typed = (ctx: TestCtx, ...values: string[]) => ctx.platform.script.prompts.push(...values.map((value) => ({ cancelled: false, value })));
const alerts = (ctx: TestCtx) => ctx.platform.eventsOf('alert').map((e) => e.message);
const confirms = (ctx: TestCtx) => ctx.platform.eventsOf('confirm').map((e) => ({ title: e.opts.title, message: e.opts.message }));
const sent = (ctx: TestCtx) => ctx.backend.requestsTo('inserts/ordres').map((r) => r.json as Record<string, unknown>);

async function chooseType(o: Opened, index: 0 | 1) {
  o.ctx.platform.script.actionSheets.push(index);
  await o.entry.ShowtypeOrdreButton();
}
async function chooseDate(o: Opened, date: Date | null = TODAY) {
  o.ctx.platform.script.actionSheets.push(0);
  o.ctx.platform.script.dates.push(date);
  await o.entry.ShowvaliditeOrdreButton();
}

describe('covers', () => {
  it.each([
    ['a cash record with nothing blocked (".00")', { valeur: 50_000, totalblocage: '.00' }, 50_000],
    ['a decimal balance less a blocked total', { valeur: '100000.75', totalblocage: '30000.50' }, 70_000],
    ['a balance that is no number', { valeur: 'n/a', totalblocage: '.00' }, undefined],
    ['a blocked total that is no number', { valeur: 1000, totalblocage: 'x' }, undefined],
  ])('%s', (_n, cash, cover) => {
    expect(cashCoverOf({ numcompte: '1', valeurportefeuille: 0, ...cash })).toBe(cover);
  });
  it('no cash record: unknown', () => expect(cashCoverOf(undefined)).toBeUndefined());
});

describe('numbers the client types', () => {
  it.each([
    ['10', 10], [' 10 ', 10], ['7.9', 7], ['7,9', 7], ['-5', -5], ['0', 0], ['000012', 12],
    ['12abc', undefined], ['abc', undefined], ['1 000', undefined], ['', undefined], ['1e3', undefined],
    ['999999999999999', 999_999_999_999_999], ['99999999999999999999', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(typedInt(text)).toBe(value);
  });
});

describe('share quantity against the cover, at either entry point', () => {
  it.each<[Entry, string, string]>([
    ['portfolio', '10', ''],
    ['portfolio', '11', "Votre solde espèces ne vous permet pas de couvrir l'achat de ce titre"],
    ['board', '10', ''],
    ['board', '11', "Votre solde espèces ne vous permet pas de couvrir l'achat de titre"],
  ])('%s: "Au mieux" purchase of %s at 2 500 with 25 000 of cash', async (where, q, alert) => {
    const o = await openShare(where, 'achat');
    await chooseType(o, 0);
    typed(o.ctx, q);
    await o.entry.ShowquantityButton();
    const s = o.entry.state;
    expect(alerts(o.ctx)).toEqual(alert ? [alert] : []);
    expect([s.buyObjecttitre.quantite, s.estimation]).toEqual(alert ? [0, 0] : ['10', 25_000]);
  });

  it.each<[Entry, number, number, string]>([
    ['portfolio', 10_000, 10_000, ''],
    ['portfolio', 9_999, 0, "Votre solde espèces ne vous permet pas de couvrir l'achat de ce titre"],
    ['board', 17_500, 17_500, ''],
    ['board', 10_000, 0, "Votre solde espèces ne vous permet pas de couvrir l'achat de ce titre"],
  ])('%s: 10 at a limit of 1 000 with %s of cash', async (where, cash, estimate, alert) => {
    const o = await openShare(where, 'achat', context(cash), share({ coursseance: 1000 }));
    await chooseType(o, 1);
    typed(o.ctx, '1000', '10');
    await o.entry.ShowlimitOrdreButton();
    await o.entry.ShowquantityButton();
    expect(alerts(o.ctx)).toEqual(alert ? [alert] : []);
    expect(o.entry.state.estimation).toBe(estimate);
  });

  it.each([
    ['1750', 1750, []],
    ['1751', 0, ['montant proposé invalide']],
    // Not a whole number in digits: refused with the limit's message, the limit as it was.
    ['abc', 'choisir', ['montant proposé invalide']],
    ['1 500', 1500, []],
    ['1500,5', 'choisir', ['montant proposé invalide']],
    ['1 75', 'choisir', ['montant proposé invalide']],
  ])('limit "%s" at a price of 1 000', async (limit, kept, shown) => {
    const o = await openShare('portfolio', 'achat', context(1_000_000), share({ coursseance: 1000 }));
    await chooseType(o, 1);
    typed(o.ctx, limit);
    await o.entry.ShowlimitOrdreButton();
    expect(o.entry.state.buyObjecttitre.limite).toBe(kept);
    expect(alerts(o.ctx)).toEqual(shown);
  });

  it('a price of 1 001 gives a ceiling of 1 751.75', async () => {
    const o = await openShare('portfolio', 'achat', context(1_000_000), share({ coursseance: 1001 }));
    await chooseType(o, 1);
    typed(o.ctx, '1751');
    await o.entry.ShowlimitOrdreButton();
    expect(o.entry.state.buyObjecttitre.limite).toBe(1751);
  });

  it.each<[Entry, string]>([
    ['portfolio', 'La quantité de ce titre dans votre portefeuille est inferieure à la quantité saisie'],
    ['board', 'La qunatité de ce titre dans votre portefeuille est inferieure à la quantité saisie'],
  ])('%s: a sale of 5 with 4 held is refused, 4 is taken', async (where, alert) => {
    const o = await openShare(where, 'vente');
    typed(o.ctx, '5', '4');
    await o.entry.ShowquantityButton();
    expect([o.entry.state.buyObjecttitre.quantite, alerts(o.ctx)]).toEqual([0, [alert]]);
    await o.entry.ShowquantityButton();
    expect(o.entry.state.buyObjecttitre.quantite).toBe('4');
  });

  it('"Au mieux" after a limit hides the limit row and prices at the session price', async () => {
    const o = await openShare('portfolio', 'achat', context(1_000_000));
    await chooseType(o, 1);
    typed(o.ctx, '3000', '10');
    await o.entry.ShowlimitOrdreButton();
    await o.entry.ShowquantityButton();
    expect(o.entry.state.limiteCoursShow).toBe(true);
    await chooseType(o, 0);
    await chooseDate(o);
    await o.entry.ordreObjAction();
    expect(o.entry.state.limiteCoursShow).toBe(false);
    expect(sent(o.ctx)[0]).toMatchObject({ typeordre: 'Au mieux', montant: 25_000 });
  });

  it('on the board the cover is unknown until the holdings reply: a purchase typed before it is refused', async () => {
    const ctx = context();
    let release: () => void = () => {};
    ctx.backend.on('POST', 'gets/titres', () => new Promise<FakeReply>((r) => (release = () => r({ body: holdings(25_000) }))));
    const o = await openShare('board', 'achat', ctx);
    expect(ctx.backend.requestsTo('gets/titres')[0]!.json).toEqual({ token: 'TOK', class: 'tout' });
    await chooseType(o, 0);
    typed(ctx, '1');
    await o.entry.ShowquantityButton();
    expect(o.entry.state.buyObjecttitre.quantite).toBe(0);
    release();
    await flush();
    expect(o.entry.state.buyObjecttitre.cashCover).toBe(25_000);
    typed(ctx, '1');
    await o.entry.ShowquantityButton();
    expect(o.entry.state.buyObjecttitre.quantite).toBe('1');
  });

  // At 2 500 with 25 000 of cash and 4 held: what each order of choices checks, and against which cover.
  it.each<[string, Entry, 'achat' | 'vente', 'type first' | 'quantity first', string, string | 0, string[]]>([
    ['a sale is checked against the quantity held only, never the cash', 'portfolio', 'vente', 'type first', '4', '4', []],
    ['so on the board', 'board', 'vente', 'type first', '4', '4', []],
    ['a sale typed before "Au mieux" is not checked again against the cash', 'portfolio', 'vente', 'quantity first', '4', '4', []],
    ['a purchase over the cover is caught when the type comes after it', 'portfolio', 'achat', 'quantity first', '11', 0, ["Votre solde espèces ne vous permet pas de couvrir l'achat de ce titre"]],
    ['so on the board, with its own text', 'board', 'achat', 'quantity first', '11', 0, ['Votre solde espèces ne vous permet pas de couvrir cet achat']],
    ['a purchase within the cover passes when the type comes after it', 'portfolio', 'achat', 'quantity first', '10', '10', []],
  ])('%s', async (_n, where, side, order, q, kept, shown) => {
    const o = await openShare(where, side);
    if (order === 'type first') await chooseType(o, 0);
    typed(o.ctx, q);
    await o.entry.ShowquantityButton();
    if (order === 'quantity first') await chooseType(o, 0);
    expect(o.entry.state.buyObjecttitre.quantite).toBe(kept);
    expect(alerts(o.ctx)).toEqual(shown);
  });
});

describe('"Valider" on the share sheet', () => {
  it.each<[string, Entry, (o: Opened) => Promise<void>, { title: string; message: string }]>([
    ['no quantity, nothing else', 'portfolio', async () => {}, { title: 'Erreur sur la quantité', message: 'Veuillez entrer une quantité valide' }],
    ['the type still "choisir" with all else filled', 'portfolio', async (o) => {
      typed(o.ctx, '2');
      await o.entry.ShowquantityButton();
      await chooseDate(o);
    }, { title: "Erreur sur le type d'ordre", message: "Veuillez choisir le type d'ordre" }],
    ['the type still "choisir" on the board', 'board', async (o) => {
      typed(o.ctx, '2');
      await o.entry.ShowquantityButton();
      await chooseDate(o);
    }, { title: 'Erreur', message: "Veuillez choisir le type d'ordre" }],
    ['no date', 'portfolio', async (o) => {
      await chooseType(o, 0);
      typed(o.ctx, '2');
      await o.entry.ShowquantityButton();
    }, { title: 'Erreur de date', message: 'Veuillez entrer une date valide' }],
    ['no date on the board', 'board', async (o) => {
      await chooseType(o, 0);
      typed(o.ctx, '2');
      await o.entry.ShowquantityButton();
    }, { title: 'Erreur', message: 'Veuillez entrer une date valide' }],
    ['"Limite" with no limit chosen', 'portfolio', async (o) => {
      typed(o.ctx, '2');
      await o.entry.ShowquantityButton();
      await chooseType(o, 1);
      await chooseDate(o);
    }, { title: 'Erreur sur le montant limite', message: 'Veuillez entrer un montant valide' }],
    ['a date cancelled leaves none', 'portfolio', async (o) => {
      await chooseType(o, 0);
      typed(o.ctx, '2');
      await o.entry.ShowquantityButton();
      await chooseDate(o, null);
    }, { title: 'Erreur de date', message: 'Veuillez entrer une date valide' }],
  ])('%s', async (_n, where, fill, fault) => {
    const o = await openShare(where, 'achat');
    await fill(o);
    await o.entry.ordreObjAction();
    expect(confirms(o.ctx)).toEqual([fault]);
    expect(sent(o.ctx)).toEqual([]);
  });

  // A quantity is a whole number in digits ("1 000" as French writes it); what goes is the number the sheet shows.
  it.each([
    ['0', null], ['-5', null], ['abc', null], ['12abc', null], ['99999999999999999999', null], ['7.9', null], ['12,5', null], ['5.999', null],
    ['1 0000', null], [' 3 ', '3'], ['1 000', '1000'], ['1\u202f000', '1000'], ['007', '7'],
  ])('a quantity typed "%s" goes as %s', async (q, goes) => {
    const o = await openShare('portfolio', 'vente', context(), share({ coursseance: 2500 }));
    o.entry.state.buyObjecttitre.quantityHeld = '1000000000000000000000';
    typed(o.ctx, q);
    await o.entry.ShowquantityButton();
    await chooseType(o, 0);
    await chooseDate(o);
    await o.entry.ordreObjAction();
    expect(sent(o.ctx).map((b) => b.qtedemande)).toEqual(goes === null ? [] : [goes]);
    if (goes === null) expect(confirms(o.ctx).at(-1)).toEqual({ title: 'Erreur sur la quantité', message: 'Veuillez entrer une quantité valide' });
    if (goes !== null) expect(sent(o.ctx)[0]!.montant).toBe(Number(goes) * 2500);
  });

  it('a refused quantity leaves the one shown before', async () => {
    const o = await openShare('portfolio', 'achat', context(1_000_000));
    await chooseType(o, 0);
    typed(o.ctx, '7', '7,9');
    await o.entry.ShowquantityButton();
    await o.entry.ShowquantityButton();
    expect(o.entry.state.buyObjecttitre.quantite).toBe('7');
    expect(o.entry.state.estimation).toBe(17_500);
  });

  it('portfolio: 7 goes, priced on 7; the order joins the list in progress, "Compte titres" opens, the sheet closes', async () => {
    const o = await openShare('portfolio', 'achat', context(1_000_000));
    await chooseType(o, 0);
    typed(o.ctx, '7');
    await o.entry.ShowquantityButton();
    await chooseDate(o);
    o.ctx.nav.calls.length = 0;
    await o.entry.ordreObjAction();
    const [body] = sent(o.ctx);
    expect(body).toEqual({
      typeordre: 'Au mieux',
      nomtitre: 'SNTS',
      qtedemande: '7',
      dateexecution: '2025-03-04',
      datelimite: '2025-03-04',
      datesignatureordre: '2025-03-04',
      details: "Odre d'achat de 7  action (s) SNTS à exécuter avant le 04/03/2025",
      montant: 17_500,
      role: 'achat',
      idtitre: 12,
      courstitres: 2500,
      typeTitre: 'ACTIO',
      token: 'TOK',
    });
    expect(o.ctx.platform.eventsOf('busy').map((e) => e.message)).toEqual(['Veuillez patienter', null]);
    expect(confirms(o.ctx)).toEqual([{ title: 'Succes', message: "L'ordre a été passé avec succès" }]);
    const host = o.host as SecuritiesAccountCtrl;
    expect(host.state.carnets[0]).toMatchObject({ statut: 'PRE', nomtitre: 'SNTS', coderole: 'achat', montant: 17_500 });
    expect(host.niveauOrdre(host.state.carnets[0]!.statut)).toBe('EN ATTENTE');
    expect(o.ctx.nav.calls.map((c) => c.name)).toEqual(['app.moncompte']);
    expect(host.state.modal).toBe('');
  });

  it('board: sent under "Envoie d\'ordre en cours", then the board screen, the sheet left open; a refusal quotes the reply', async () => {
    const o = await openShare('board', 'vente');
    typed(o.ctx, '3');
    await o.entry.ShowquantityButton();
    await chooseType(o, 0);
    await chooseDate(o);
    await o.entry.ordreObjAction();
    expect(sent(o.ctx)[0]).toMatchObject({ role: 'vente', qtedemande: '3', details: 'Odre de vente de  3 action(s) SNTS à exécuter avant le 04/03/2025' });
    expect(o.ctx.platform.eventsOf('busy').map((e) => e.message)).toContain("Envoie d'ordre en cours");
    expect(o.ctx.nav.calls.at(-1)!.name).toBe('app.components');
    expect(o.host.state.modal).toBe('modalOrdre');

    o.ctx.backend.on('POST', 'inserts/ordres', { body: { code: 400, message: 'Solde espèces insuffisant.' } });
    await o.entry.ordreObjAction();
    expect(o.ctx.platform.eventsOf('popup').at(-1)!.opts).toEqual({
      title: 'Erreur!',
      message: 'Informations incorrectes {"code":400,"message":"Solde espèces insuffisant."}',
    });
    expect(o.host.state.modal).toBe('modalOrdre');
  });

  it('portfolio: a refusal shows only "Informations incorrectes " and keeps the draft', async () => {
    const ctx = context(1_000_000);
    ctx.backend.on('POST', 'inserts/ordres', { body: { code: 400, message: 'non' } });
    const o = await openShare('portfolio', 'achat', ctx);
    await chooseType(o, 0);
    typed(ctx, '2');
    await o.entry.ShowquantityButton();
    await chooseDate(o);
    await o.entry.ordreObjAction();
    expect(ctx.platform.eventsOf('popup')[0]!.opts).toEqual({ title: 'Erreur!', message: 'Informations incorrectes ' });
    expect([o.host.state.modal, o.entry.state.buyObjecttitre.quantite]).toEqual(['modalOrdre', '2']);
  });

  it('a double tap sends one order', async () => {
    const ctx = context(1_000_000);
    const o = await openShare('portfolio', 'achat', ctx);
    await chooseType(o, 0);
    typed(ctx, '2');
    await o.entry.ShowquantityButton();
    await chooseDate(o);
    await Promise.all([o.entry.ordreObjAction(), o.entry.ordreObjAction()]);
    expect(sent(ctx)).toHaveLength(1);
  });
});

describe('an order whose sending got no answer', () => {
  /** The order list as the backend gives it once it holds the board's purchase of 2 SNTS. */
  const held = (over: Record<string, unknown> = {}) => ({
    statut: 'PRE', nomtitre: 'SNTS', quantitedemande: 2, datecreation: '2025-03-04', montant: 5000, coderole: 'Achat', dateexecution: '2025-03-04',
    datelimite: '2025-03-04', idtitre: 12, ...over,
  });

  async function boardPurchase(ctx: TestCtx): Promise<Opened> {
    const o = await openShare('board', 'achat', ctx);
    await chooseType(o, 0);
    typed(ctx, '2');
    await o.entry.ShowquantityButton();
    await chooseDate(o);
    return o;
  }

  it.each<[string, FakeReply, unknown, number[], string, number]>([
    ['the connection lost after recording', 'network-error', [held()], [], 'Ordre enregistré', 1],
    ['a 500 after recording', { status: 500, body: {} }, [held()], [], 'Ordre enregistré', 1],
    ['a reply that is no envelope', { body: '<html>gateway</html>' }, [held()], [], 'Ordre enregistré', 1],
    ['not recorded, the client sends it again', 'network-error', [], [1], 'Ordre non enregistré', 2],
    ['not recorded, the client lets it go', 'network-error', [], [0], 'Ordre non enregistré', 1],
    ['an order list that cannot be read', 'network-error', { code: 203, message: 'x' }, [], 'Ordre non confirmé', 1],
  ])('%s: the order list tells, the client is told so', async (_what, fault, list, answers, told, sends) => {
    const ctx = context(1_000_000);
    const o = await boardPurchase(ctx);
    let calls = 0;
    ctx.backend.on('POST', 'inserts/ordres', () => (calls++ === 0 ? fault : { body: { code: 200 } }));
    ctx.backend.on('GET', /^ordres\//, { body: list });
    ctx.platform.script.confirms.push(...answers);
    await o.entry.ordreObjAction();
    expect(sent(ctx)).toHaveLength(sends);
    expect(confirms(ctx)[0]!.title).toBe(told);
    // Never a refusal, never left busy.
    expect(ctx.platform.eventsOf('popup')).toEqual([]);
    expect(ctx.platform.busy.shown).toBe(false);
    expect(o.entry.state.sending).toBe(false);
    if (told === 'Ordre enregistré' || sends === 2) expect(ctx.nav.calls.at(-1)!.name).toBe('app.components');
  });

  it.each<[string, FakeReply]>([
    ['an HTTP 401', { status: 401, body: {} }],
    ['an envelope 203', { body: { code: 203, message: 'Session' } }],
  ])('%s: the session ends with its own dialog; nothing is looked up, nothing told recorded or unknown', async (_what, refusal) => {
    const ctx = context(1_000_000);
    const o = await boardPurchase(ctx);
    ctx.backend.on('POST', 'inserts/ordres', refusal);
    const readings = ctx.backend.requestsTo(/^ordres\//).length;
    await o.entry.ordreObjAction();
    expect(sent(ctx)).toHaveLength(1);
    expect(ctx.backend.requestsTo(/^ordres\//)).toHaveLength(readings);
    expect(confirms(ctx).map((c) => c.title)).toEqual(['Erreur']);
    expect(ctx.store.storage.hasSession()).toBe(false);
    expect(o.entry.state.sending).toBe(false);
  });

  it('an identical order recorded earlier that day is not taken for this one', async () => {
    const ctx = context(1_000_000);
    const o = await boardPurchase(ctx);
    await o.entry.ordreObjAction();
    expect(confirms(ctx).map((c) => c.title)).toEqual(['Succes']);
    ctx.backend.on('GET', /^ordres\//, { body: [held()] });
    ctx.backend.on('POST', 'inserts/ordres', 'network-error');
    ctx.platform.script.confirms.push(0, 0);
    await o.entry.ordreObjAction();
    expect(confirms(ctx).map((c) => c.title)).toEqual(['Succes', 'Ordre identique', 'Ordre non enregistré']);
  });

  it('still unknown: the next "Valider" looks it up first, and sends nothing more when it is found', async () => {
    const ctx = context(1_000_000);
    const o = await boardPurchase(ctx);
    ctx.backend.on('POST', 'inserts/ordres', 'network-error');
    ctx.backend.on('GET', /^ordres\//, 'network-error');
    await o.entry.ordreObjAction();
    expect(confirms(ctx).map((c) => c.title)).toEqual(['Ordre non confirmé']);
    // The client edits the quantity meanwhile: the first order, found, is told; the edited one is not sent with it.
    typed(ctx, '3');
    await o.entry.ShowquantityButton();
    ctx.backend.on('GET', /^ordres\//, { body: [held()] });
    ctx.backend.on('POST', 'inserts/ordres', { body: { code: 200 } });
    await o.entry.ordreObjAction();
    expect(sent(ctx)).toHaveLength(1);
    expect(confirms(ctx).map((c) => c.title)).toEqual(['Ordre non confirmé', 'Ordre enregistré']);
    // Asked again, the edited order goes, as a new one.
    await o.entry.ordreObjAction();
    expect(sent(ctx).map((b) => b.qtedemande)).toEqual(['2', '3']);
  });

  it('with the setting requestReference, the reference is matched first: another order of the same content is not this one', async () => {
    const ctx = createTestCtx({ stored: SESSION, clock: { ...systemClock, now: () => NOW }, settings: { requestReference: true } });
    ctx.backend.on('POST', 'gets/titres', { body: holdings(1_000_000) });
    ctx.backend.on('GET', /^gets\/.*\/demande$/, { body: [] });
    const o = await boardPurchase(ctx);
    ctx.backend.on('POST', 'inserts/ordres', 'network-error');
    ctx.backend.on('GET', /^ordres\//, { body: [held({ referenceMobile: 'another-reference' })] });
    await o.entry.ordreObjAction();
    const [body] = sent(ctx);
    expect(body!.referenceMobile).toMatch(/^[0-9a-f]{32}$/);
    expect(confirms(ctx).map((c) => c.title)).toEqual(['Ordre non enregistré']);
    ctx.backend.on('GET', /^ordres\//, { body: [held({ referenceMobile: body!.referenceMobile, quantitedemande: 99 })] });
    ctx.platform.script.confirms.push(0);
    await o.entry.ordreObjAction();
    expect(confirms(ctx).map((c) => c.title)).toEqual(['Ordre non enregistré', 'Ordre non enregistré']);
  });
});

describe('after a recorded order on the board', () => {
  it('"Valider" on the same content asks first; "Non" sends nothing, "Oui" sends it; another content is not asked about', async () => {
    const ctx = context(1_000_000);
    const o = await openShare('board', 'achat', ctx);
    await chooseType(o, 0);
    typed(ctx, '2', '3');
    await o.entry.ShowquantityButton();
    await chooseDate(o);
    await o.entry.ordreObjAction();
    expect(o.host.state.modal).toBe('modalOrdre');
    ctx.platform.script.confirms.push(1);
    await o.entry.ordreObjAction();
    expect(ctx.platform.eventsOf('confirm').at(-1)!.opts).toMatchObject({
      message: "Un ordre identique vient d'être enregistré. Le passer une seconde fois ?",
      buttons: ['Oui', 'Non'],
    });
    expect(sent(ctx)).toHaveLength(1);
    ctx.platform.script.confirms.push(0);
    await o.entry.ordreObjAction();
    expect(sent(ctx)).toHaveLength(2);
    await o.entry.ShowquantityButton();
    const asked = confirms(ctx).filter((c) => c.title === 'Ordre identique').length;
    await o.entry.ordreObjAction();
    expect(sent(ctx).map((b) => b.qtedemande)).toEqual(['2', '2', '3']);
    expect(confirms(ctx).filter((c) => c.title === 'Ordre identique')).toHaveLength(asked);
  });

  it('the reference is off the wire by default', async () => {
    const ctx = context(1_000_000);
    const o = await openShare('board', 'achat', ctx);
    await chooseType(o, 0);
    typed(ctx, '2');
    await o.entry.ShowquantityButton();
    await chooseDate(o);
    await o.entry.ordreObjAction();
    expect(sent(ctx)[0]).not.toHaveProperty('referenceMobile');
  });

  // At a session price of 2 500; `montant` is the order's price times the quantity, the board's 1.75 only ever in the estimate.
  it.each<[string, Entry, 'achat' | 'vente', number | null, string, Record<string, unknown>]>([
    ['a "Limite" purchase from a holding', 'portfolio', 'achat', 2000, '10', { typeordre: 'Limite', role: 'achat', qtedemande: '10', montant: 20_000 }],
    ['a "Limite" purchase from the board', 'board', 'achat', 2000, '10', { typeordre: 'Limite', role: 'achat', qtedemande: '10', montant: 20_000 }],
    ['a "Limite" sale from a holding', 'portfolio', 'vente', 3000, '4', {
      typeordre: 'Limite', role: 'vente', qtedemande: '4', montant: 12_000, details: 'Odre de vente de  4 action(s) SNTS à exécuter avant le 04/03/2025',
    }],
    ['a "Limite" sale from the board', 'board', 'vente', 3000, '3', { typeordre: 'Limite', role: 'vente', qtedemande: '3', montant: 9_000 }],
    ['an "Au mieux" purchase, at the session price', 'portfolio', 'achat', null, '10', { typeordre: 'Au mieux', role: 'achat', montant: 25_000 }],
  ])('%s is sent as it was entered', async (_n, where, side, limit, q, body) => {
    const o = await openShare(where, side, context(1_000_000));
    await chooseType(o, limit === null ? 0 : 1);
    if (limit !== null) {
      typed(o.ctx, String(limit));
      await o.entry.ShowlimitOrdreButton();
    }
    typed(o.ctx, q);
    await o.entry.ShowquantityButton();
    await chooseDate(o);
    await o.entry.ordreObjAction();
    expect(alerts(o.ctx)).toEqual([]);
    expect(sent(o.ctx)).toEqual([expect.objectContaining({ ...body, nomtitre: 'SNTS', courstitres: 2500, idtitre: 12 })]);
    expect(confirms(o.ctx)).toEqual([{ title: 'Succes', message: "L'ordre a été passé avec succès" }]);
  });
});

describe('openings', () => {
  it('the draft is kept between openings; the side and covers are those of the new opening', async () => {
    const o = await openShare('portfolio', 'achat', context(1_000_000));
    await chooseType(o, 0);
    typed(o.ctx, '2');
    await o.entry.ShowquantityButton();
    await (o.host as SecuritiesAccountCtrl).SellModal(share());
    const s = o.entry.state;
    expect([s.buyObjecttitre.quantite, s.buyObjecttitre.type, s.buyObjecttitre.actionelement, s.typeLibelleOrdre, s.colour]).toEqual(['2', 'Au mieux', 'vente', 'de vente', 'sell']);
    expect([s.buyObjecttitre.cashCover, s.buyObjecttitre.quantityHeld]).toEqual([0, 4]);
  });

  it('portfolio without a session: the sign-in screen, no sheet', async () => {
    const ctx = context();
    const host = new SecuritiesAccountCtrl(ctx);
    ctx.store.storage.clear();
    await host.BuyModal(share());
    expect(ctx.nav.calls.at(-1)!.name).toBe('app.extensions');
    expect(host.state.modal).toBe('');
  });

  it.each([
    ['BuyModal', "Veuillez vous connecter s'il vous plaît avant de continuer cette opération"],
    ['SellModal', "Veuillez vous connecter s'il vous plaît avant de continuer cette opération !"],
  ] as const)('board %s without a session: the dialog, the screen stays', async (op, message) => {
    const ctx = context(25_000, { stored: {} });
    const host = new BoardCtrl(ctx);
    await host[op](share());
    expect(confirms(ctx)).toEqual([{ title: "Erreur d'authentification!", message }]);
    expect(host.state.modal).toBe('');
    expect(ctx.backend.requestsTo('gets/titres')).toEqual([]);
  });

  it('board sale: a security not held is refused with an alert; a fund held opens the redemption with its parts', async () => {
    const ctx = context();
    const host = new BoardCtrl(ctx);
    await host.SellModal(share({ idtitre: 99 }));
    expect(alerts(ctx)).toEqual(['Vous ne disposer pas de ce titre dans votre portefeuille']);
    expect(host.state.modal).toBe('');
    await host.SellModal(FUND);
    const s = host.state.ordres!.state;
    expect(host.state.modal).toBe('modalOpcvm');
    expect([s.OpcvmObjecttitre.actionelement, s.OpcvmObjecttitre.partsHeld, s.typeLibelleOrdre]).toEqual(['Rachat', 10, 'de Rachat']);
    expect(ctx.platform.eventsOf('busy').map((e) => e.message)).toEqual(['Veuillez patienter', null, 'Veuillez patienter', null]);
  });

  it.each([
    ['BuyModal', share(), 'tout'],
    ['SellModal', share(), 'tout'],
    ['SouscriptionOpcvmModal', FUND, 'OPC'],
  ] as const)('board %s asks for the holdings of the session with its token and its class', async (op, quote, classe) => {
    const ctx = context();
    const host = new BoardCtrl(ctx);
    await host[op](quote);
    await flush();
    expect(ctx.backend.requestsTo('gets/titres').map((r) => r.json)).toEqual([{ token: 'TOK', class: classe }]);
  });

  it.each<[string, Quote, Record<string, unknown[]>, string, number | string | null]>([
    ['a share held opens the sale with the quantity held', share(), {}, 'modalOrdre', 4],
    ['a bond held opens the sale with the quantity held', share({ idtitre: 77, codetypetitre: 'OBLIG', symboldefaulttitre: 'TPCI.O41' }), {
      OBLIGATION: [{ element: 'TPCI 5,90%', idtitre: '77', classetitre: 'OBLIGATION', valeur: 15 }],
    }, 'modalOrdre', 15],
    ['a bond not held is refused', share({ idtitre: 78, codetypetitre: 'OBLIG' }), {}, '', null],
    ['a share held only among the bonds is refused', share(), { ACTION: [], OBLIGATION: [{ element: 'SONATEL', idtitre: '12', classetitre: 'OBLIGATION', valeur: 4 }] }, '', null],
  ])('board sale: %s', async (_n, quote, lists, modal, held) => {
    const ctx = context();
    ctx.backend.on('POST', 'gets/titres', { body: { ...holdings(25_000), ...lists } });
    const host = new BoardCtrl(ctx);
    await host.SellModal(quote);
    await flush();
    expect(host.state.modal).toBe(modal);
    if (held === null) expect(alerts(ctx)).toEqual(['Vous ne disposer pas de ce titre dans votre portefeuille']);
    else expect([host.state.ordres!.state.buyObjecttitre.actionelement, host.state.ordres!.state.buyObjecttitre.quantityHeld]).toEqual(['vente', held]);
  });

  // A draft filled in, then each picker left by "Annuler" (its text typed all the same): nothing of the sheet changes.
  it.each<[string, (o: Opened) => Promise<void>]>([
    ['the quantity prompt', async (o) => {
      o.ctx.platform.script.prompts.push({ cancelled: true, value: '99' });
      await o.entry.ShowquantityButton();
    }],
    ['the limit prompt', async (o) => {
      o.ctx.platform.script.prompts.push({ cancelled: true, value: '1' });
      await o.entry.ShowlimitOrdreButton();
    }],
    ['the order-type sheet', (o) => o.entry.ShowtypeOrdreButton()],
    ['the validity sheet', (o) => o.entry.ShowvaliditeOrdreButton()],
  ])('"Annuler" on %s leaves every field as it was', async (_n, cancel) => {
    const o = await openShare('portfolio', 'achat', context(1_000_000));
    await chooseType(o, 1);
    typed(o.ctx, '2000', '10');
    await o.entry.ShowlimitOrdreButton();
    await o.entry.ShowquantityButton();
    await chooseDate(o);
    await chooseType(o, 0);
    const before = JSON.stringify(o.entry.state);
    await cancel(o);
    expect(JSON.stringify(o.entry.state)).toBe(before);
    expect(alerts(o.ctx)).toEqual([]);
  });

  it('the board sheet shows the session\'s identity and account; the portfolio\'s shows none in e-mail mode', async () => {
    const board = await openShare('board', 'achat');
    expect([board.entry.state.identite, board.entry.state.numerocompte]).toEqual(['HOUNSOU Marc', '1000234567']);
    const email = context(25_000, { stored: { ...SESSION, NumcompteValide: 'false', identite: 'KONE & DIALLO' } });
    const pf = await openShare('portfolio', 'achat', email);
    expect([pf.entry.state.identite, pf.entry.state.numerocompte]).toEqual(['KONE & DIALLO', '']);
  });
});

describe('fund orders', () => {
  async function openFund(where: Entry, side: 'Souscription' | 'Rachat', cash: number | string = 100_000, blocked: number | string = '.00') {
    const ctx = context(cash);
    ctx.backend.on('POST', 'gets/titres', { body: holdings(cash, blocked) });
    if (where === 'portfolio') {
      const host = new SecuritiesAccountCtrl(ctx);
      await flush();
      host.state.holdingInUse = { element: 'FCP TEP', idtitre: '40', classetitre: 'OPC', valeur: 10 } as never;
      await (side === 'Souscription' ? host.SouscriptionOpcvmModal(FUND) : host.RachatOpcvmModal(FUND));
      await flush();
      return { ctx, host, entry: host.state.ordres! };
    }
    const host = new BoardCtrl(ctx);
    await (side === 'Souscription' ? host.SouscriptionOpcvmModal(FUND) : host.SellModal(FUND));
    await flush();
    return { ctx, host, entry: host.state.ordres! };
  }
  const date = async (o: { ctx: TestCtx; entry: OrderEntry }) => {
    o.ctx.platform.script.actionSheets.push(0);
    o.ctx.platform.script.dates.push(TODAY);
    await o.entry.ShowOpcvmvaliditeOrdreButton();
  };

  it.each<[Entry, number | string, number | string, string, boolean]>([
    ['portfolio', 100_000, '.00', '100000', true],
    ['portfolio', 100_000, '.00', '100001', false],
    ['portfolio', 100_000, '30000', '70000', true],
    ['portfolio', 100_000, '30000', '70001', false],
    ['board', 100_000, '.00', '100000', true],
    ['board', 100_000, '.00', '100001', false],
  ])('%s subscription with %s of cash and %s blocked: %s taken %s', async (where, cash, blocked, amount, ok) => {
    const o = await openFund(where, 'Souscription', cash, blocked);
    if (where === 'board') expect(o.ctx.backend.requestsTo('gets/titres').at(-1)!.json).toEqual({ token: 'TOK', class: 'OPC' });
    typed(o.ctx, amount);
    await o.entry.ShowOpcvmMontantButton();
    expect(o.entry.state.OpcvmObjecttitre.montant).toBe(ok ? amount : 0);
    expect(alerts(o.ctx)).toEqual(ok ? [] : ['Votre solde espèces ne vous permet pas de souscrire au montant que vous avez inscrit ']);
  });

  it('a redemption of 12 parts with 10 held is refused; 10 goes as montant "10" with qtedemande 0, and the board screen opens', async () => {
    const o = await openFund('portfolio', 'Rachat');
    typed(o.ctx, '12', '10');
    await o.entry.ShowOpcvmMontantButton();
    expect(alerts(o.ctx)).toEqual(['Desole! Vous ne disposez pas autant de parts de ce titre dans votre portefeuille.']);
    await o.entry.ShowOpcvmMontantButton();
    await date(o);
    await o.entry.ordreOpcvmObjAction();
    expect(sent(o.ctx)[0]).toEqual({
      typeordre: '',
      nomtitre: 'FCP TEP',
      qtedemande: 0,
      dateexecution: '2025-03-04',
      datelimite: '2025-03-04',
      datesignatureordre: '2025-03-04',
      details: "Odre de rachat FCP TEPd'un montant de 10à exécuter avant le 04/03/2025",
      montant: '10',
      role: 'Rachat',
      idtitre: 40,
      courstitres: 5000,
      typeTitre: 'PAFCP',
      token: 'TOK',
    });
    expect(o.ctx.nav.calls.at(-1)!.name).toBe('app.components');
    expect(o.host.state.modal).toBe('');
  });

  it.each([
    ['no date, no amount: the date first', false, undefined, { title: 'Erreur', message: 'Veuillez entrer une date valide' }],
    ['a date, no amount', true, undefined, { title: 'Erreur sur le montant limite', message: 'Veuillez entrer un montant valide' }],
    ['a date, an amount of letters', true, 'abc', { title: 'Erreur sur le montant limite', message: 'Veuillez entrer un montant valide' }],
  ])('%s', async (_n, withDate, amount, fault) => {
    const o = await openFund('portfolio', 'Souscription');
    if (withDate) await date(o);
    if (amount !== undefined) o.entry.state.OpcvmObjecttitre.montant = amount;
    await o.entry.ordreOpcvmObjAction();
    expect(confirms(o.ctx)).toEqual([fault]);
    expect(sent(o.ctx)).toEqual([]);
  });

  it('board: sent even without network; the sheet stays open over the board; a refusal quotes the reply', async () => {
    const o = await openFund('board', 'Souscription');
    o.ctx.platform.connection = 'none';
    typed(o.ctx, '50000');
    await o.entry.ShowOpcvmMontantButton();
    await date(o);
    await o.entry.ordreOpcvmObjAction();
    expect(sent(o.ctx)[0]).toMatchObject({ role: 'Souscription', montant: '50000', details: "Odre de souscription de FCP TEPd'un montant de 50000à exécuter avant le 04/03/2025" });
    expect(o.host.state.modal).toBe('modalOpcvm');
    o.ctx.backend.on('POST', 'inserts/ordres', { body: { code: 400, message: 'non' } });
    await o.entry.ordreOpcvmObjAction();
    expect(o.ctx.platform.eventsOf('popup')[0]!.opts.message).toBe('Informations incorrectes {"code":400,"message":"non"}');
  });
});

describe('order descriptions', () => {
  it.each([
    [shareDetails('achat', '10', 'SNTS', TODAY), "Odre d'achat de 10  action (s) SNTS à exécuter avant le 04/03/2025"],
    [shareDetails('vente', '10', 'SNTS', TODAY), 'Odre de vente de  10 action(s) SNTS à exécuter avant le 04/03/2025'],
    [fundDetails('Rachat', '10', 'FCP', TODAY), "Odre de rachat FCPd'un montant de 10à exécuter avant le 04/03/2025"],
    [fundDetails('Souscription', '5000', 'FCP', TODAY), "Odre de souscription de FCPd'un montant de 5000à exécuter avant le 04/03/2025"],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
