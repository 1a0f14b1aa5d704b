import { describe, expect, it } from 'vitest';
import { systemClock } from '../kernel/clock';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import { BoardCtrl } from '../market/BoardCtrl';
import type { OrderRequest } from '../net/contract';
import type { DocumentDbs } from '../platform/types';
import { SecuritiesAccountCtrl } from './SecuritiesAccountCtrl';
import { dayInZone, expired, IN_FLIGHT_MS, OUTBOX_TEXTS, outboxFor, outboxRow, PENDING_KEY, RETRY_MS, type OutboxDoc } from './outbox';

const NOW = Date.parse('2025-03-04T10:00:00Z');
const session = (token: string, numcompte = '1000234567') => ({
  things: JSON.stringify([token, 'HOUNSOU Marc', numcompte, 'marc.hounsou@example.com', 'PP']),
  NumcompteValide: 'true',
});

/** A run of the app on a device: `docs` and `stored` carry over from an earlier run. */
function run(opts: { token?: string; numcompte?: string; connection?: string; docs?: DocumentDbs; stored?: Map<string, string>; clock?: typeof systemClock } = {}): TestCtx {
  const stored = opts.stored ? { ...Object.fromEntries(opts.stored), ...session(opts.token ?? 'TOK', opts.numcompte) } : session(opts.token ?? 'TOK', opts.numcompte);
  const ctx = createTestCtx({ stored, connection: opts.connection ?? 'wifi', clock: opts.clock ?? { ...systemClock, now: () => NOW } });
  if (opts.docs) (ctx.platform as { docs: DocumentDbs }).docs = opts.docs;
  ctx.backend.on('POST', 'gets/titres', { body: { SoldeEspces: [{ valeur: 1_000_000, totalblocage: '.00' }], ACTION: [], OBLIGATION: [], OPC: [], TCN: [], DROIT: [] } });
  ctx.backend.on('GET', 'cours/recent/new', { body: [] });
  ctx.backend.on('GET', /^ordres\//, { body: [] });
  ctx.backend.on('GET', /^gets\/.*\/demande$/, { body: [] });
  ctx.backend.on('POST', 'inserts/ordres', { body: { code: 200, message: 'ok' } });
  return ctx;
}

const ORDER: OrderRequest = {
  typeordre: 'Au mieux', nomtitre: 'SNTS', qtedemande: '2', dateexecution: '2025-03-04', datelimite: '2025-03-04', datesignatureordre: '2025-03-04',
  details: "Odre d'achat de 2  action (s) SNTS à exécuter avant le 04/03/2025", montant: 5000, role: 'achat', idtitre: 12, courstitres: 2500,
  typeTitre: 'ACTIO', token: 'TOK', referenceMobile: 'ref-0001-abcd',
};

const sent = (ctx: TestCtx) => ctx.backend.requestsTo('inserts/ordres').map((r) => r.json as Record<string, unknown>);
const docsOf = async (ctx: TestCtx) => (await ctx.platform.docs.open('Ordres').all()) as OutboxDoc[];

/** A share purchase made on the board while the device reports no network. */
async function offlineBoardOrder(ctx: TestCtx): Promise<BoardCtrl> {
  const board = new BoardCtrl(ctx);
  await board.BuyModal({ idtitre: 12, codetypetitre: 'ACTIO', symboldefaulttitre: 'SNTS', coursseance: 2500 });
  await flush();
  const entry = board.state.ordres!;
  ctx.platform.script.actionSheets.push(0, 0);
  ctx.platform.script.prompts.push({ cancelled: false, value: '2' });
  ctx.platform.script.dates.push(new Date(2025, 2, 4));
  await entry.ShowtypeOrdreButton();
  await entry.ShowquantityButton();
  await entry.ShowvaliditeOrdreButton();
  await entry.ordreObjAction();
  await flush();
  return board;
}

describe('an order made on the board without network', () => {
  it('is in the store before the dialog shows, sends nothing, and carries no session token', async () => {
    const ctx = run({ connection: 'none' });
    let keptWhenAsked = -1;
    const confirm = ctx.platform.dialogs.confirm;
    ctx.platform.dialogs.confirm = async (o) => {
      keptWhenAsked = (await docsOf(ctx)).length;
      return confirm(o);
    };
    const board = await offlineBoardOrder(ctx);
    expect(ctx.platform.eventsOf('confirm').map((e) => [e.opts.title, e.opts.message])).toEqual([
      [
        'Erreur de connexion internet',
        'Vous ne disposer pas de connexion internet. Votre ordre sera sauvegardé et sera enrégistré dans notre base un fois que vous serez à nouveau connecté. ' +
          'Il ne sera envoyé que si la connexion revient le 04/03/2025, seul jour de sa validité : passé ce jour, il ne sera pas envoyé.',
      ],
    ]);
    expect(keptWhenAsked).toBe(1);
    expect(sent(ctx)).toEqual([]);
    const [doc] = await docsOf(ctx);
    expect(doc).toMatchObject({ compte: '1000234567', etat: 'attente', fuseau: new Date(NOW).getTimezoneOffset(), ordre: { nomtitre: 'SNTS', qtedemande: '2', montant: 5000 } });
    expect(doc!.ordre).not.toHaveProperty('token');
    // The peers' contract has no such field: only the setting puts it on.
    expect(doc!.ordre).not.toHaveProperty('referenceMobile');
    expect(ctx.platform.stored.get(PENDING_KEY)).toBe('true');
    // Nothing went to the quote cache.
    expect(await ctx.platform.docs.open('birthdays').all()).toEqual([]);
    expect(board.state.modal).toBe('modalOrdre');
  });

  it('is sent once the device is back online, exactly once, with the session\'s token; then leaves the store', async () => {
    const ctx = run({ connection: 'none' });
    await offlineBoardOrder(ctx);
    ctx.platform.setConnection('wifi');
    await flush(60);
    ctx.platform.setConnection('none');
    ctx.platform.setConnection('wifi');
    await flush(60);
    expect(sent(ctx)).toEqual([expect.objectContaining({ token: 'TOK', qtedemande: '2' })]);
    expect(sent(ctx)[0]).not.toHaveProperty('referenceMobile');
    expect(await docsOf(ctx)).toEqual([]);
    expect(ctx.platform.stored.has(PENDING_KEY)).toBe(false);
    expect(ctx.platform.eventsOf('toast').map((e) => e.message)).toEqual([OUTBOX_TEXTS.sentOne]);
  });

  it('two sendings asked at once (the network back, a portfolio page opened) send it once', async () => {
    const ctx = run({ connection: 'none' });
    const outbox = outboxFor(ctx);
    await outbox.save(ORDER, '1000234567');
    let answer: () => void = () => {};
    ctx.backend.on('POST', 'inserts/ordres', () => new Promise((r) => (answer = () => r({ body: { code: 200 } }))));
    ctx.platform.connection = 'wifi';
    const both = Promise.all([outbox.flush(), outbox.flush()]);
    await flush(60);
    answer();
    await both;
    await flush(60);
    expect(sent(ctx)).toHaveLength(1);
    expect(await docsOf(ctx)).toEqual([]);
  });
});

describe('the outbox across runs of the app', () => {
  it('a run closed before the answer: the next session reads the order list first, finds nothing, sends it under its reference; a later run sends nothing', async () => {
    const first = run({ token: 'OLD' });
    let answer: () => void = () => {};
    first.backend.on('POST', 'inserts/ordres', () => new Promise(() => (answer = () => {})));
    await outboxFor(first).save(ORDER, '1000234567');
    await flush(60);
    expect(sent(first)).toHaveLength(1);
    answer();
    // The app is closed with the order still in the store (marked as being sent).
    expect((await docsOf(first))[0]!.etat).toBe('envoi');

    // The next run comes once the first sending can no longer be under way.
    const second = run({ token: 'NEW', docs: first.platform.docs, stored: first.platform.stored, clock: { ...systemClock, now: () => NOW + IN_FLIGHT_MS } });
    outboxFor(second).start();
    await flush(60);
    expect(sent(second)).toEqual([expect.objectContaining({ token: 'NEW', referenceMobile: 'ref-0001-abcd' })]);
    expect(await docsOf(second)).toEqual([]);

    const third = run({ docs: first.platform.docs, stored: second.platform.stored });
    outboxFor(third).start();
    await flush(60);
    expect(sent(third)).toEqual([]);
  });

  it('sends only the orders of the account signed in; a session the backend no longer knows keeps them waiting', async () => {
    const ctx = run({ token: 'TOK', numcompte: '1000234567' });
    ctx.platform.connection = 'none';
    const outbox = outboxFor(ctx);
    await outbox.save(ORDER, '2000345671');
    await outbox.save({ ...ORDER, referenceMobile: 'ref-0002-abcd' }, '1000234567');
    ctx.backend.on('POST', 'inserts/ordres', { body: { code: 401, message: 'Session invalide.' } });
    ctx.platform.setConnection('wifi');
    await flush(100);
    expect(sent(ctx).map((b) => b.referenceMobile)).toEqual(['ref-0002-abcd']);
    expect((await docsOf(ctx)).map((d) => [d.compte, d.etat])).toEqual([['2000345671', 'attente'], ['1000234567', 'attente']]);
    expect(ctx.platform.stored.get(PENDING_KEY)).toBe('true');
  });

  it('a refusal is kept with its answer, never sent again, and goes when the client removes it', async () => {
    const ctx = run();
    ctx.backend.on('POST', 'inserts/ordres', { body: { code: 400, message: 'Solde espèces insuffisant.' } });
    const outbox = outboxFor(ctx);
    const doc = await outbox.save(ORDER, '1000234567');
    await flush(60);
    await outbox.flush();
    expect(sent(ctx)).toHaveLength(1);
    expect((await docsOf(ctx))[0]).toMatchObject({ etat: 'refuse', reponse: 'Solde espèces insuffisant.' });
    await outbox.remove(doc._id);
    expect(await docsOf(ctx)).toEqual([]);
    expect(ctx.platform.stored.has(PENDING_KEY)).toBe(false);
  });
});

describe('a sending of a kept order that got no answer', () => {
  const recordedAs = (o: OrderRequest) => ({
    statut: 'PRE', nomtitre: o.nomtitre, quantitedemande: 2, datecreation: '2025-03-04', montant: o.montant, coderole: 'Achat',
    dateexecution: o.dateexecution, datelimite: o.datelimite, idtitre: o.idtitre,
  });

  /** A run whose retry the test fires itself, once a sending can no longer be under way. */
  function retryRun(): { ctx: TestCtx; retry: () => Promise<void> } {
    let timer: (() => void) | undefined;
    let now = NOW;
    const clock = { ...systemClock, now: () => now, setTimeout: (fn: () => void, ms: number) => ((timer = ms === RETRY_MS ? fn : timer), 0) };
    const ctx = run({ clock });
    const retry = async () => {
      now += IN_FLIGHT_MS;
      timer!();
      await flush(60);
    };
    return { ctx, retry };
  }

  it.each([
    ['the connection lost after the backend recorded it', 'network-error' as const],
    ['a reply that is no envelope', { body: '<html>Bad gateway</html>' }],
    ['a 500', { status: 500, body: { code: 500 } }],
  ])('%s: found in the order list, never sent a second time, never marked refused', async (_what, fault) => {
    const { ctx, retry } = retryRun();
    const { referenceMobile: _r, ...order } = ORDER;
    ctx.backend.on('POST', 'inserts/ordres', fault);
    await outboxFor(ctx).save(order, '1000234567');
    await flush(60);
    expect((await docsOf(ctx))[0]).toMatchObject({ etat: 'attente', envoyeLe: NOW });
    // Looked up at once, it is not sent again while the first sending may still be under way.
    ctx.backend.on('POST', 'inserts/ordres', { body: { code: 200 } });
    await outboxFor(ctx).flush();
    expect(sent(ctx)).toHaveLength(1);
    // The backend held it all along.
    ctx.backend.on('GET', /^ordres\//, { body: [recordedAs(order)] });
    await retry();
    expect(sent(ctx)).toHaveLength(1);
    expect(await docsOf(ctx)).toEqual([]);
    expect(ctx.platform.eventsOf('toast').map((e) => e.message)).toEqual([OUTBOX_TEXTS.sentOne]);
  });

  /** One try a minute later: the order list it reads, and what is then sent and left in the store. */
  interface Retry {
    list: unknown;
    sent: number;
    left: string[];
  }
  it.each<[string, Retry[], string[]]>([
    ['not in the order list: sent again a minute later', [{ list: [], sent: 2, left: [] }], ['OrderOutbox.sendAll']],
    [
      // A refused list reads as none: no failure of its own.
      'an order list that cannot be read: kept waiting, nothing sent; sent once the list reads without it',
      [
        { list: { code: 203, message: 'Session' }, sent: 1, left: ['attente'] },
        { list: [], sent: 2, left: [] },
      ],
      ['OrderOutbox.sendAll'],
    ],
  ])('%s', async (_what, retries, reported) => {
    const { ctx, retry } = retryRun();
    ctx.backend.on('POST', 'inserts/ordres', 'network-error');
    await outboxFor(ctx).save(ORDER, '1000234567');
    await flush(60);
    expect((await docsOf(ctx)).map((d) => d.etat)).toEqual(['attente']);
    ctx.backend.on('POST', 'inserts/ordres', { body: { code: 200 } });
    for (const r of retries) {
      ctx.backend.on('GET', /^ordres\//, { body: r.list });
      await retry();
      expect([sent(ctx).length, (await docsOf(ctx)).map((d) => d.etat)]).toEqual([r.sent, r.left]);
    }
    // The sending without an answer is on record.
    expect(ctx.reports.map((r) => r.where)).toEqual(reported);
  });
});

describe('a kept order lives only on its day', () => {
  const doc = (datelimite: string, savedAt: number, fuseau?: number) => ({ ordre: { ...ORDER, datelimite, dateexecution: datelimite }, sauvegardeLe: savedAt, fuseau });
  const at = (iso: string) => Date.parse(iso);

  it.each([
    // UTC+0 (Abidjan): the day ends at midnight UTC.
    ['the same day, one minute before midnight', '2025-03-07', at('2025-03-07T23:59:00Z'), 0, false],
    ['the next day, one minute after midnight', '2025-03-07', at('2025-03-08T00:01:00Z'), 0, true],
    ['Monday, for an order of Friday', '2025-03-07', at('2025-03-10T08:00:00Z'), 0, true],
    // Written at UTC+1 (Cotonou): 23:30 UTC is already the next day there, wherever the device is now.
    ['written at UTC+1, 23:10 UTC the same UTC day', '2025-03-07', at('2025-03-07T23:10:00Z'), -60, true],
    ['written at UTC+1, 22:50 UTC', '2025-03-07', at('2025-03-07T22:50:00Z'), -60, false],
    // Written at UTC+0; the device has since moved to UTC+1, where it is past midnight: the order's own day still runs.
    ['written at UTC+0, device now at UTC+1 past its midnight', '2025-03-07', at('2025-03-07T23:30:00Z'), 0, false],
    ['without a readable validity date', 'vendredi', at('2025-03-07T10:00:00Z'), 0, true],
  ])('%s: expired %s', (_what, day, now, fuseau, out) => {
    expect(expired(doc(day, at('2025-03-07T19:00:00Z'), fuseau), now)).toBe(out);
  });

  it('reads today in the zone of its offset', () => {
    expect(dayInZone(at('2025-03-07T23:30:00Z'), -60)).toBe('2025-03-08');
    expect(dayInZone(at('2025-03-07T23:30:00Z'), 0)).toBe('2025-03-07');
    expect(dayInZone(at('2025-03-08T00:30:00Z'), 300)).toBe('2025-03-07');
  });

  it('is never sent once its day has passed: shown "EXPIRE" with the reason, and the client removes it', async () => {
    let now = NOW;
    const ctx = run({ connection: 'none', clock: { ...systemClock, now: () => now } });
    const outbox = outboxFor(ctx);
    const kept = await outbox.save(ORDER, '1000234567');
    now = Date.parse('2025-03-05T08:00:00Z');
    ctx.platform.setConnection('wifi');
    await flush(60);
    expect(sent(ctx)).toEqual([]);
    const [d] = await docsOf(ctx);
    expect(outboxRow(d!, now)).toMatchObject({
      etat: 'expire',
      label: 'EXPIRE',
      reponse: "Valable le 04/03/2025 seulement : la connexion n'est pas revenue ce jour-là, cet ordre n'a pas été envoyé.",
    });
    await outbox.remove(kept._id);
    expect(await docsOf(ctx)).toEqual([]);
    expect(ctx.platform.stored.has(PENDING_KEY)).toBe(false);
  });

  it('an order still on its day cannot be removed as expired', async () => {
    const ctx = run({ connection: 'none' });
    const outbox = outboxFor(ctx);
    const kept = await outbox.save(ORDER, '1000234567');
    await outbox.remove(kept._id);
    expect(await docsOf(ctx)).toHaveLength(1);
  });
});

describe('"Carnet d\'ordre" with orders kept on the device', () => {
  it('shows them with their state, and reads the order list again once one is recorded', async () => {
    const first = run({ connection: 'none' });
    await outboxFor(first).save(ORDER, '1000234567');
    const ctx = run({ connection: 'none', docs: first.platform.docs, stored: first.platform.stored });
    const c = new SecuritiesAccountCtrl(ctx);
    await flush(60);
    await new Promise((r) => setTimeout(r, 0));
    await flush(60);
    expect(c.state.outbox.map((r) => [r.nomtitre, r.quantite, r.date, r.label])).toEqual([['SNTS', '2', '04/03/2025', 'EN ATTENTE DE CONNEXION']]);
    const readings = ctx.backend.requestsTo(/^ordres\//).length;
    ctx.platform.setConnection('wifi');
    await flush(60);
    await new Promise((r) => setTimeout(r, 0));
    await flush(60);
    expect(c.state.outbox).toEqual([]);
    expect(ctx.backend.requestsTo(/^ordres\//).length).toBe(readings + 1);
    c.dispose();
  });

  it('an order kept while nobody was signed in goes with the first page of a later session of its account', async () => {
    const ctx = run();
    const things = ctx.platform.stored.get('things')!;
    ctx.store.storage.clear();
    await outboxFor(ctx).save(ORDER, '1000234567');
    await flush(60);
    expect(sent(ctx)).toEqual([]);
    ctx.store.storage.add(JSON.parse(things)[0]);
    for (const entry of JSON.parse(things).slice(1)) ctx.store.storage.add(entry);
    const c = new SecuritiesAccountCtrl(ctx);
    await new Promise((r) => setTimeout(r, 0));
    await flush(100);
    expect(sent(ctx)).toHaveLength(1);
    c.dispose();
  });

  it("lists only the orders kept for its own account", async () => {
    const first = run({ connection: 'none' });
    await outboxFor(first).save({ ...ORDER, nomtitre: 'ORAC' }, '2000345671');
    await outboxFor(first).save(ORDER, '1000234567');
    const ctx = run({ connection: 'none', docs: first.platform.docs, stored: first.platform.stored });
    const c = new SecuritiesAccountCtrl(ctx);
    await flush(60);
    await new Promise((r) => setTimeout(r, 0));
    await flush(60);
    expect(c.state.outbox.map((r) => r.nomtitre)).toEqual(['SNTS']);
    c.dispose();
  });

  it('without the stored flag, the store is never opened', async () => {
    const ctx = run();
    const opened: string[] = [];
    const open = ctx.platform.docs.open.bind(ctx.platform.docs);
    ctx.platform.docs.open = (name, indexes) => (opened.push(name), open(name, indexes));
    const c = new SecuritiesAccountCtrl(ctx);
    await flush(60);
    expect(opened).toEqual([]);
    c.dispose();
  });
});

describe('the board\'s order buttons while the app is locked', () => {
  it('open the order sheet only once the code is given, and send nothing of the account before', async () => {
    const ctx = run();
    await ctx.store.accessCodes.save('246813', '1000234567');
    ctx.lock.start();
    const board = new BoardCtrl(ctx);
    await board.BuyModal({ idtitre: 12, codetypetitre: 'ACTIO', symboldefaulttitre: 'SNTS', coursseance: 2500 });
    await flush();
    expect(board.state.ordres).toBeFalsy();
    expect(ctx.lock.state.cover).toBe(true);
    expect(ctx.backend.requestsTo('gets/titres')).toEqual([]);
    for (const d of '246813') await ctx.lock.press(d);
    await flush();
    await flush();
    expect(board.state.ordres).toBeTruthy();
  });
});
