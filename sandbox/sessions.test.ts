import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NoticeRecord } from '../src/net/contract';
import { startTestSandbox, type Reply, type TestSandbox } from './testing';

// Every account endpoint, called with a key that names no open session, refuses in the form its screen
// expects and gives nobody's data; the same call with a live key serves that session's own account.

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => Date.parse('2025-03-04T10:00:00Z') });
});
afterAll(async () => {
  await sb?.close();
});
beforeEach(async () => {
  await sb.post('/__test/reset');
});

const MARC = { id: '1000234567', password: 'Cotonou2024' };
const AICHA = { email: 'aicha.kone@example.com', password: 'Abidjan2024', joint: '2000345672', company: '2000345673' };
/** Texts that only the seeded clients' data holds. */
const CLIENT_DATA = ['1000234567', '2000345671', '2000345672', '2000345673', 'HOUNSOU', 'KONE', 'Avis', 'SNTS'];

const signIn = async (id: string, password: string) => (await sb.signIn(id, password)).token as string;
const today = '2025-03-04';
const order = (token: string) => ({
  typeordre: 'Au mieux', nomtitre: 'SNTS', qtedemande: '1', dateexecution: today, datelimite: today, datesignatureordre: today,
  details: 'Odre d\'achat de 1  action (s) SNTS à exécuter avant le 04/03/2025', montant: 30_000, role: 'achat', idtitre: 1,
  courstitres: 30_000, typeTitre: 'ACTIO', token,
});
const payment = (account: string) => ({
  source: 'Mobile', typeOperation: 'OP2', typePaiement: 'MTN_MOMO_BJ', moyenPaiement: 'MTN_MOMO_BJ', LibelleMoyenPaiement: 'MTN Mobile Money Bénin',
  operateurPaiement: 1, numCompteBeneficiaire: account, intituleBeneficiaire: 'X', numCompteDeposant: account, intituleDeposant: 'X',
  numeroClient: '2290197456781', numeroTelephone: '2290197456781', codePays: 'bj', indicatif: '229', montant: 1000, montantTarification: 985,
  libelleOperation: 'Depot sur compte courant', opportunite: 'Depot sur compte courant', initiateur: 'client',
});
/** The id of an unread notice of Marc's account (read through a session of his, closed again). */
const marcNoticeId = async () => {
  const t = await signIn(MARC.id, MARC.password);
  const { Notifications } = (await sb.get(`/api/notifications/${t}`)).json as { Notifications: NoticeRecord[] };
  await sb.post('/api/deonnexions', { numerocompte: MARC.id, token: t });
  return Notifications.find((n) => !n.estLuUtilisateur)!.id;
};

const envelope = (code: number) => (r: Reply) => expect(r.json).toEqual({ code, message: expect.any(String) });
const json = (value: unknown) => (r: Reply) => expect(r.json).toEqual(value);
const code = (c: number) => (r: Reply) => expect(r.json).toMatchObject({ code: c });

type Case = [name: string, call: (key: string) => Promise<Reply>, refused: (r: Reply) => void];

const BY_TOKEN: Case[] = [
  ['gets/titres', (t) => sb.post('/api/gets/titres', { token: t, class: 'tout' }), envelope(203)],
  ['gets/alls/titres', (t) => sb.post('/api/gets/alls/titres', { email: AICHA.email, typeentreprise: 'PP', token: t }), envelope(203)],
  ['ordres/', (t) => sb.get(`/api/ordres/${t}`), envelope(203)],
  ['gets/…/demande', (t) => sb.get(`/api/gets/${t}/demande`), envelope(203)],
  ['gets/…/user/profil', (t) => sb.get(`/api/gets/${t}/user/profil`), json([])],
  ['gets/releves', (t) => sb.post('/api/gets/releves', { token: t, periodicite: 'mensuelle', NumcompteValide: 'true' }), json([])],
  ['details/…/blocage', (t) => sb.get(`/api/details/${t}/blocage`), json([])],
  ['notifications/', (t) => sb.get(`/api/notifications/${t}`), json({ Notifications: [] })],
  ['inserts/ordres', (t) => sb.post('/api/inserts/ordres', order(t)), code(401)],
  ['inserts/demandes', (t) => sb.post('/api/inserts/demandes', {
    montant: '1000', motif: '', typedemande: 'Retrait par chèque', intitulecompte: '', banque: '', echeance: today, rib: '', token: t,
  }), code(401)],
  ['verifications/mdps', (t) => sb.post('/api/verifications/mdps', { oldpassword: MARC.password, token: t }), (r) => expect(r.text).toBe('false')],
  ['changements/mdps', (t) => sb.post('/api/changements/mdps', { newpassword: 'Porto2025', token: t }), code(401)],
];

const BY_ACCOUNT: Case[] = [
  ['gets/users/selecteds/titres', (a) => sb.post('/api/gets/users/selecteds/titres', { numcompteSelected: a, societe: 'TALMERIS', class: 'tout' }), envelope(203)],
  ['gets/releves', (a) => sb.post('/api/gets/releves', { token: a, periodicite: 'mensuelle', NumcompteValide: 'false' }), json([])],
  ['details/…/blocage/multi/compte', (a) => sb.get(`/api/details/${a}/blocage/multi/compte`), json([])],
  ['details/…/blocage', (a) => sb.get(`/api/details/${a}/blocage`), json([])],
  ['notifications/', (a) => sb.get(`/api/notifications/${a}`), json({ Notifications: [] })],
  ['gets/…/user/profil/multi/comptes', (a) => sb.get(`/api/gets/${a}/user/profil/multi/comptes`), json([])],
  ['callback (payment service)', (a) => sb.post('/pay/callback', { numCompteClient: a }), json([])],
  ['demande/paiement (payment service)', (a) => sb.post('/pay/demande/paiement', payment(a)), code(403)],
];

const TOKEN_STATES: Array<[string, () => Promise<string>]> = [
  ['a token never given', async () => 'q2Vt0kLx9mN4pR7sT1uW3yZ5aB8cD0eF2gH4iJ6kL8m'],
  ['a token after logout', async () => {
    const t = await signIn(MARC.id, MARC.password);
    await sb.post('/api/deonnexions', { numerocompte: MARC.id, token: t });
    return t;
  }],
  ['a token ended by a password change in another session', async () => {
    const old = await signIn(MARC.id, MARC.password);
    const other = await signIn(MARC.id, MARC.password);
    await sb.post('/api/verifications/mdps', { oldpassword: MARC.password, token: other });
    expect((await sb.post('/api/changements/mdps', { newpassword: 'Porto2025', token: other })).json).toMatchObject({ code: 200 });
    await sb.post('/api/deonnexions', { numerocompte: MARC.id, token: other });
    return old;
  }],
];

const ACCOUNT_STATES: Array<[string, () => Promise<string>]> = [
  ['an account number that does not exist', async () => '9999999999'],
  ['an account whose holder signed out', async () => {
    const t = await signIn(AICHA.email, AICHA.password);
    await sb.post('/api/deonnexions', { numerocompte: '2000345671', token: t });
    return AICHA.joint;
  }],
  ['an account of a client who is not signed in, while another client is', async () => {
    await signIn(MARC.id, MARC.password);
    return AICHA.company;
  }],
];

/** What the client's own data looks like in the store after the call: nothing may have been written. */
async function writes(): Promise<string> {
  const t = await signIn(MARC.id, MARC.password);
  const [o, d, p] = await Promise.all([sb.get(`/api/ordres/${t}`), sb.get(`/api/gets/${t}/demande`), sb.post('/pay/callback', { numCompteClient: MARC.id })]);
  await sb.post('/api/deonnexions', { numerocompte: MARC.id, token: t });
  return [o.text, d.text, p.text].join('\n');
}

describe.each(TOKEN_STATES)('with %s', (_state, keyOf) => {
  it.each(BY_TOKEN)('%s refuses and gives no data', async (_name, call, refused) => {
    const key = await keyOf();
    const before = await writes();
    const r = await call(key);
    expect(r.status).toBe(200);
    refused(r);
    for (const text of CLIENT_DATA) expect(r.text).not.toContain(text);
    expect(await writes()).toBe(before);
  });
});

describe.each(ACCOUNT_STATES)('with %s', (_state, keyOf) => {
  it.each(BY_ACCOUNT)('%s refuses and gives no data', async (_name, call, refused) => {
    const key = await keyOf();
    const r = await call(key);
    expect(r.status).toBe(200);
    refused(r);
    for (const text of CLIENT_DATA) expect(r.text).not.toContain(text);
  });
});

describe('with a live key', () => {
  it.each(BY_TOKEN.filter(([name]) => !['gets/alls/titres', 'changements/mdps'].includes(name)))(
    '%s serves the session\'s own account, and only it',
    async (_name, call, refused) => {
      await signIn(AICHA.email, AICHA.password);
      const r = await call(await signIn(MARC.id, MARC.password));
      expect(() => refused(r)).toThrow();
      for (const other of ['2000345671', '2000345672', 'KONE']) expect(r.text).not.toContain(other);
    },
  );

  it.each(BY_ACCOUNT)('%s serves an account of the signed-in holder, and only it', async (_name, call, refused) => {
    await signIn(AICHA.email, AICHA.password);
    await signIn(MARC.id, MARC.password);
    const r = await call(MARC.id);
    expect(() => refused(r)).toThrow();
    for (const other of ['2000345671', '2000345672', 'KONE']) expect(r.text).not.toContain(other);
  });
});

describe('notices', () => {
  it.each([
    ['a token never given', async () => 'q2Vt0kLx9mN4pR7sT1uW3yZ5aB8cD0eF2gH4iJ6kL8m', 401],
    ['his own account number once he signed out', async () => MARC.id, 401],
    ['another client\'s session token', async () => signIn(AICHA.email, AICHA.password), 404],
    ['another client\'s account number, with its holder signed in', async () => (await signIn(AICHA.email, AICHA.password), AICHA.joint), 404],
  ])('are not changed with %s', async (_label, keyOf, refusal) => {
    const id = await marcNoticeId();
    const r = await sb.post('/api/notifications/edit', { id, estLuUtilisateur: true, numcompte: MARC.id, token: await keyOf() });
    expect(r.json).toMatchObject({ code: refusal });
    const t = await signIn(MARC.id, MARC.password);
    const { Notifications } = (await sb.get(`/api/notifications/${t}`)).json as { Notifications: NoticeRecord[] };
    expect(Notifications.find((n) => n.id === id)!.estLuUtilisateur).toBe(false);
  });

  it('are changed by their owner, by session token or by account number, and only to read', async () => {
    const id = await marcNoticeId();
    const t = await signIn(MARC.id, MARC.password);
    const read = async () => ((await sb.get(`/api/notifications/${MARC.id}`)).json as { Notifications: NoticeRecord[] }).Notifications.find((n) => n.id === id)!;
    expect((await sb.post('/api/notifications/edit', { ...(await read()), estLuUtilisateur: false, token: t })).json).toMatchObject({ code: 200 });
    expect((await read()).estLuUtilisateur).toBe(false);
    expect((await sb.post('/api/notifications/edit', { ...(await read()), estLuUtilisateur: true, token: MARC.id })).json).toMatchObject({ code: 200 });
    expect((await read()).estLuUtilisateur).toBe(true);
    expect((await sb.post('/api/notifications/edit', { id: 999_999, estLuUtilisateur: true, token: t })).json).toMatchObject({ code: 404 });
  });
});
