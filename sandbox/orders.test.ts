import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BlockedEntry, CoursTitre, DemandeRecord, OrderRecord } from '../src/net/contract';
import { startTestSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
let token: string;
let snts: CoursTitre;
let fund: CoursTitre;
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => Date.parse('2025-03-04T10:00:00Z') });
  const board = (await sb.get('/api/cours/recent')).json as CoursTitre[];
  snts = board.find((q) => q.symbolTitre === 'SNTS')!;
  fund = board.find((q) => q.symbolTitre === 'FCPTEP')!;
});
afterAll(async () => {
  await sb?.close();
});
beforeEach(async () => {
  await sb.post('/__test/reset');
  token = (await sb.signIn('1000234567', 'Cotonou2024')).token as string;
});

const shareOrder = (over: Record<string, unknown> = {}) => ({
  typeordre: 'Au mieux', nomtitre: snts.symboldefaulttitre, qtedemande: '2', dateexecution: '2025-03-04', datelimite: '2025-03-04',
  datesignatureordre: '2025-03-04', details: 'Odre d\'achat de 2  action (s) SNTS à exécuter avant le 04/03/2025',
  montant: 2 * Math.trunc(snts.coursseance), role: 'achat', idtitre: snts.idtitre, courstitres: snts.coursseance, typeTitre: 'ACTIO', token, ...over,
});
const fundOrder = (over: Record<string, unknown> = {}) => ({
  typeordre: '', nomtitre: fund.symboldefaulttitre, qtedemande: 0, dateexecution: '2025-03-04', datelimite: '2025-03-04',
  datesignatureordre: '2025-03-04', details: `Odre de souscription de ${fund.symboldefaulttitre}d'un montant de 100000à exécuter avant le 04/03/2025`,
  montant: '100000', role: 'Souscription', idtitre: fund.idtitre, courstitres: fund.coursseance, typeTitre: 'PAFCP', token, ...over,
});
const send = async (body: unknown) => {
  const r = await sb.post('/api/inserts/ordres', body);
  expect(r.status).toBe(200);
  return r.json as { code: number; message: string };
};
const orderList = async (t = token) => (await sb.get(`/api/ordres/${t}`)).json as OrderRecord[];
const blocked = async () => ((await sb.get(`/api/details/${token}/blocage`)).json as BlockedEntry[]).length;

describe('inserts/ordres', () => {
  it('records a share order and a fund order in state "PRE", at the head of the order list', async () => {
    expect(await send(shareOrder())).toEqual({ code: 200, message: expect.any(String) });
    expect((await orderList())[0]).toMatchObject({ statut: 'PRE', nomtitre: 'SNTS', quantitedemande: 2, coderole: 'Achat', typeordre: 'Au mieux', datecreation: '2025-03-04' });
    expect(await send(fundOrder())).toMatchObject({ code: 200 });
    expect((await orderList())[0]).toMatchObject({ statut: 'PRE', nomtitre: fund.symboldefaulttitre, coderole: 'Souscription', montant: 100_000 });
  });

  it.each([
    ['no session token', { token: undefined }, 'token'],
    ['a quantity in letters', { qtedemande: 'abc' }, 'qtedemande'],
    ['a quantity of 0', { qtedemande: '0' }, 'qtedemande'],
    ['a negative quantity', { qtedemande: '-5' }, 'qtedemande'],
    ['a quantity of 20 digits', { qtedemande: '12345678901234567890' }, 'qtedemande'],
    ['an amount in letters', { montant: 'abc' }, 'montant'],
    ['an amount of 0', { montant: 0 }, 'montant'],
    ['an amount given as a record', { montant: { valeur: 1 } }, 'montant'],
    ['a security identifier that is a name', { idtitre: 'SNTS' }, 'idtitre'],
    ['a side that is neither of the four', { role: 'prêt' }, 'role'],
    ['an order type that is neither of the two', { typeordre: 'Stop' }, 'typeordre'],
    ['a share order without an order type', { typeordre: '' }, 'typeordre'],
    ['a class code that is not one of the three', { typeTitre: 'ACTION' }, 'typeTitre'],
    ['a validity date written as on screen', { datelimite: '04/03/2025' }, 'datelimite'],
    ['a validity date that does not exist', { datelimite: '2025-02-30' }, 'datelimite'],
    ['no signature date', { datesignatureordre: undefined }, 'datesignatureordre'],
    ['a description of 501 characters', { details: 'x'.repeat(501) }, 'details'],
    ['a reference with a space', { referenceMobile: 'ref 000001' }, 'referenceMobile'],
    ['a reference of 7 characters', { referenceMobile: 'abcdefg' }, 'referenceMobile'],
  ])('refuses a share order with %s: code 400, the field named, nothing recorded', async (_label, over, field) => {
    const before = await orderList();
    const reply = await send(shareOrder(over));
    expect(reply.code).toBe(400);
    expect(reply.message).toContain(`« ${field} »`);
    expect(await orderList()).toEqual(before);
  });

  it.each([
    ['an order type', { typeordre: 'Au mieux' }, 'typeordre'],
    ['a quantity', { qtedemande: 5 }, 'qtedemande'],
  ])('refuses a fund order with %s', async (_label, over, field) => {
    const reply = await send(fundOrder(over));
    expect(reply.code).toBe(400);
    expect(reply.message).toContain(`« ${field} »`);
  });

  it.each([
    ['name', { nomtitre: 'ORAC' }],
    ['class code', { typeTitre: 'OBLIG' }],
  ])('refuses an order whose %s is another security\'s than its identifier\'s', async (_label, over) => {
    expect((await send(shareOrder(over))).code).toBe(400);
  });

  it('reads a quantity typed with a fraction or with spaces by its integer value', async () => {
    expect(await send(shareOrder({ qtedemande: ' 3.9', montant: 3 * Math.trunc(snts.coursseance) }))).toMatchObject({ code: 200 });
    expect((await orderList())[0].quantitedemande).toBe(3);
  });
});

describe('inserts/ordres with referenceMobile', () => {
  const ref = 'f3b5c2e0-7a41-4d8e-9b1c-2a6f0d9e4c11';

  it('records an order sent twice once, and answers 200 both times', async () => {
    const before = { orders: (await orderList()).length, blocked: await blocked() };
    expect(await send(shareOrder({ referenceMobile: ref }))).toMatchObject({ code: 200 });
    expect(await send(shareOrder({ referenceMobile: ref }))).toMatchObject({ code: 200 });
    const list = await orderList();
    expect(list).toHaveLength(before.orders + 1);
    expect(list.filter((o) => o.referenceMobile === ref)).toHaveLength(1);
    expect(await blocked()).toBe(before.blocked + 1);
  });

  it('still knows the order from a later session of the same account', async () => {
    await send(shareOrder({ referenceMobile: ref }));
    await sb.post('/api/deonnexions', { numerocompte: '1000234567', token });
    const fresh = (await sb.signIn('1000234567', 'Cotonou2024')).token as string;
    expect(await send(shareOrder({ referenceMobile: ref, token: fresh }))).toMatchObject({ code: 200 });
    expect((await orderList(fresh)).filter((o) => o.referenceMobile === ref)).toHaveLength(1);
  });

  it('refuses the reference again for a different order, and records nothing', async () => {
    await send(shareOrder({ referenceMobile: ref }));
    const before = await orderList();
    expect(await send(shareOrder({ referenceMobile: ref, qtedemande: '3', montant: 3 * Math.trunc(snts.coursseance) }))).toMatchObject({ code: 409 });
    expect(await orderList()).toEqual(before);
  });

  it('records two orders with different references, and takes a reference whose first sending was refused', async () => {
    const before = (await orderList()).length;
    expect((await send(shareOrder({ referenceMobile: 'ref-0000001', qtedemande: '10000', montant: 10_000 * Math.trunc(snts.coursseance) }))).code).toBe(400);
    expect(await send(shareOrder({ referenceMobile: 'ref-0000001' }))).toMatchObject({ code: 200 });
    expect(await send(shareOrder({ referenceMobile: 'ref-0000002' }))).toMatchObject({ code: 200 });
    expect(await orderList()).toHaveLength(before + 2);
  });

  it('keeps references apart between accounts', async () => {
    await send(shareOrder({ referenceMobile: ref }));
    const aicha = (await sb.signIn('aicha.kone@example.com', 'Abidjan2024')).token as string;
    expect(await send(shareOrder({ referenceMobile: ref, token: aicha }))).toMatchObject({ code: 200 });
    expect((await orderList(aicha)).filter((o) => o.referenceMobile === ref)).toHaveLength(1);
  });
});

describe('inserts/demandes', () => {
  const demande = (over: Record<string, unknown> = {}) => ({
    montant: '25000', motif: '', typedemande: 'Retrait par chèque', intitulecompte: '', banque: '', echeance: '2025-03-10', rib: '', token, ...over,
  });
  const requests = async () => (await sb.get(`/api/gets/${token}/demande`)).json as DemandeRecord[];
  const group = (list: DemandeRecord[], kind: string) => list.filter((d) => d.typededemande === kind);

  it.each([
    ['Retrait par chèque', { motif: 'Frais médicaux' }],
    ['Retrait par ordre de virement', { banque: 'ECO BANK', intitulecompte: 'BJ066 01001 012345678901 23' }],
    ['Retrait par transfert de titre', { intitulecompte: 'HOUNSOU MARC - SGI TOGO' }],
  ])('records a "%s" request in its own group, first, in state "PRE"', async (kind, extra) => {
    const before = await requests();
    const reply = await sb.post('/api/inserts/demandes', demande({ typedemande: kind, ...extra }));
    expect(reply.json).toEqual({ code: 200, message: expect.any(String) });
    const after = await requests();
    expect(after[0]).toMatchObject({ typededemande: kind, montant: 25_000, etatdelademande: 'PRE', created: '2025-03-04', echeance: '2025-03-10', ...extra });
    for (const other of ['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre']) {
      expect(group(after, other)).toHaveLength(group(before, other).length + (other === kind ? 1 : 0));
    }
  });

  it('records a request sent twice with the same reference once', async () => {
    const before = (await requests()).length;
    for (let i = 0; i < 2; i++) expect((await sb.post('/api/inserts/demandes', demande({ referenceMobile: 'dem-00000042' }))).json).toMatchObject({ code: 200 });
    expect(await requests()).toHaveLength(before + 1);
    expect((await sb.post('/api/inserts/demandes', demande({ referenceMobile: 'dem-00000042', montant: '30000' }))).json).toMatchObject({ code: 409 });
  });

  it.each([
    ['a bank that is not offered', { typedemande: 'Retrait par ordre de virement', banque: 'ECOBANK' }, 'banque'],
    ['a due date that does not exist', { echeance: '2025-02-30' }, 'echeance'],
    ['an empty amount', { montant: '' }, 'montant'],
    ['a kind written differently', { typedemande: 'retrait par chèque' }, 'typedemande'],
    ['a reason given as a list', { motif: ['a'] }, 'motif'],
  ])('refuses %s with code 400 and the field named', async (_label, over, field) => {
    const r = await sb.post('/api/inserts/demandes', demande(over));
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 400, message: expect.stringContaining(`« ${field} »`) });
  });
});

describe('the settings a journey serves', () => {
  it('shows order entry only while the scenario sets it, over the sandbox\'s own values, and back after a reset', async () => {
    const served = async () => (await sb.get('/settings.json')).json as Record<string, unknown>;
    expect((await served()).showOrderEntry).toBeUndefined();
    await sb.scenario('settings', { showOrderEntry: true });
    expect(await served()).toMatchObject({ showOrderEntry: true, serviceBase: '/api/' });
    await sb.scenario('settings', { showOrderEntry: null });
    expect((await served()).showOrderEntry).toBeUndefined();
    await sb.scenario('settings', { showOrderEntry: true });
    await sb.post('/__test/reset');
    expect((await served()).showOrderEntry).toBeUndefined();
  });

  it('refuses a setting named after an object\'s own machinery', async () => {
    const r = await sb.call('POST', '/__test/scenario', { name: 'settings', value: JSON.parse('{"__proto__": {"x": 1}}') }, { type: 'application/json' });
    expect(r.status).toBe(400);
  });
});

describe('faults in the middle of a write', () => {
  const raw = (body: unknown, timeoutMs = 3000) =>
    fetch(`${sb.url}/api/inserts/ordres`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body), signal: AbortSignal.timeout(timeoutMs) });

  it.each([
    // The reply starts, then breaks off: its body never reads.
    ['dropAfter', async (r: Promise<Response>) => expect(r.then((res) => res.text())).rejects.toThrow(), 1],
    ['statusAfter', async (r: Promise<Response>) => expect((await r).status).toBe(500), 1],
    ['garbageAfter', async (r: Promise<Response>) => expect(await (await r).text()).toMatch(/^<html>/), 1],
    ['hang', async (r: Promise<Response>) => expect(r).rejects.toThrow(), 0],
  ] as const)('%s: what the client sees, what is recorded; the next request answers as usual', async (kind, seen, recorded) => {
    const mine = async () => (await orderList()).filter((o) => o.quantitedemande === 2 && o.coderole === 'Achat' && o.datecreation === '2025-03-04').length;
    const before = await mine();
    await sb.post('/__test/scenario', { name: 'fault', value: { path: 'inserts/ordres', kind } });
    await seen(raw(shareOrder(), 1000));
    expect(await mine()).toBe(before + recorded);
    expect(await send(shareOrder({ qtedemande: '3', montant: 3 * Math.trunc(snts.coursseance) }))).toMatchObject({ code: 200 });
  });

  it('refuses an unknown kind', async () => {
    const r = await sb.post('/__test/scenario', { name: 'fault', value: { path: 'inserts/ordres', kind: 'explode' } });
    expect(r.status).toBe(400);
  });
});

describe('inserts/ordres without referenceMobile', () => {
  it('records each request: two identical orders sent on purpose are two orders', async () => {
    const count = (await orderList()).length;
    expect(await send(shareOrder())).toMatchObject({ code: 200 });
    expect(await send(shareOrder())).toMatchObject({ code: 200 });
    expect((await orderList()).length).toBe(count + 2);
  });
});
