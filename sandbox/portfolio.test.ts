import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BlockedEntry, ClientProfile, CoursTitre, HoldingsReply, NoticeRecord, OrderRecord, StatementLine } from '../src/net/contract';
import { startTestSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
let token: string;
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => Date.parse('2025-03-04T10:00:00Z') });
});
afterAll(async () => {
  await sb?.close();
});
beforeEach(async () => {
  await sb.post('/__test/reset');
  token = (await sb.signIn('1000234567', 'Cotonou2024')).token as string;
});

const holdings = async (klass = 'tout') => (await sb.post('/api/gets/titres', { token, class: klass })).json as HoldingsReply;
const quote = async (symbol: string) => ((await sb.get('/api/cours/recent')).json as CoursTitre[]).find((q) => q.symbolTitre === symbol)!;

describe('holdings', () => {
  it('values every line at the board price and adds up to the portfolio value', async () => {
    const h = await holdings();
    const lines = [...h.ACTION, ...h.OBLIGATION, ...h.OPC, ...h.TCN, ...h.DROIT];
    expect(h.ACTION.length && h.OBLIGATION.length && h.OPC.length && h.TCN.length && h.DROIT.length).toBeTruthy();
    const q = await quote('SNTS');
    const snts = h.ACTION.find((l) => l.idtitre === String(q.idtitre))!;
    expect(snts.cours).toBe(q.coursseance);
    expect(snts.classetitre.trim()).toBe('ACTION');
    expect(Number(snts.plusOuMoinsValue)).toBeCloseTo(Number(snts.cours) * Number(snts.valeur) - Number(snts.prixderevient), 2);
    const total = lines.reduce((s, l) => s + Number(l.cours) * Number(l.valeur), 0);
    expect(h.SoldeEspces[0].valeurportefeuille).toBe(Math.round(total));
    expect(lines.reduce((s, l) => s + Number(l.pourcentageportefeuille), 0)).toBeCloseTo(100, 0);
    expect(lines.some((l) => l.plusOuMoinsValue === undefined)).toBe(true);
    expect(h.COUPONS[0].valeur).toBeGreaterThan(0);
    expect(h.DIVIDENDES[0].valeur).toBeGreaterThan(0);
  });

  it('gives only the funds for the class "OPC", with the cash record', async () => {
    const h = await holdings('OPC');
    expect(h.OPC.length).toBeGreaterThan(0);
    expect([h.ACTION, h.OBLIGATION, h.TCN, h.DROIT]).toEqual([[], [], [], []]);
    expect(h.SoldeEspces[0]).toMatchObject({ numcompte: '1000234567', valeur: 2_450_000 });
  });

  it('writes a blocked total of zero as ".00" and others as decimal text matching the blocked entries', async () => {
    await sb.signIn('aicha.kone@example.com', 'Abidjan2024');
    const joint = (await sb.post('/api/gets/users/selecteds/titres', { numcompteSelected: '2000345672', societe: 'TALMERIS', class: 'tout' })).json as HoldingsReply;
    expect(joint.SoldeEspces[0].totalblocage).toBe('.00');
    const blocked = (await sb.get(`/api/details/${token}/blocage`)).json as BlockedEntry[];
    const sum = blocked.reduce((s, b) => s + b.montantbloque, 0);
    expect((await holdings()).SoldeEspces[0].totalblocage).toBe(sum.toFixed(2));
  });

  it('answers 203 for an unknown session or an account nobody is signed in to', async () => {
    expect((await sb.post('/api/gets/titres', { token: 'inconnu', class: 'tout' })).json).toMatchObject({ code: 203 });
    expect((await sb.post('/api/gets/users/selecteds/titres', { numcompteSelected: '2000345671', societe: 'TALMERIS', class: 'tout' })).json).toMatchObject({ code: 203 });
    expect((await sb.post('/api/gets/alls/titres', { email: 'aicha.kone@example.com', typeentreprise: 'PP', token })).json).toMatchObject({ code: 203 });
  });
});

describe('orders', () => {
  const order = async (over: Record<string, unknown>) => {
    const snts = await quote('SNTS');
    return (await sb.post('/api/inserts/ordres', {
      typeordre: 'Au mieux', nomtitre: 'SNTS', qtedemande: '2', dateexecution: '2025-03-04', datelimite: '2025-03-04',
      datesignatureordre: '2025-03-04', details: 'Odre d\'achat de 2  action (s) SNTS à exécuter avant le 04/03/2025',
      montant: 2 * snts.coursseance, role: 'achat', idtitre: snts.idtitre, courstitres: snts.coursseance, typeTitre: 'ACTIO', token, ...over,
    })).json as { code: number };
  };

  it('lists orders in every state', async () => {
    const list = (await sb.get(`/api/ordres/${token}`)).json as OrderRecord[];
    expect(new Set(list.map((o) => o.statut))).toEqual(new Set(['PRE', 'VAL', 'ENV', 'EXE', 'PCH', 'ACO', 'REJ', 'ANN']));
  });

  it('records an order as "PRE" and blocks its amount', async () => {
    const before = (await sb.get(`/api/details/${token}/blocage`)).json as BlockedEntry[];
    expect(await order({})).toMatchObject({ code: 200 });
    const list = (await sb.get(`/api/ordres/${token}`)).json as OrderRecord[];
    expect(list[0]).toMatchObject({ statut: 'PRE', nomtitre: 'SNTS', quantitedemande: 2, coderole: 'Achat', datecreation: '2025-03-04' });
    expect(((await sb.get(`/api/details/${token}/blocage`)).json as BlockedEntry[]).length).toBe(before.length + 1);
  });

  it('takes the integer value of a quantity typed with a fraction', async () => {
    expect(await order({ qtedemande: '7.9', montant: 7 * (await quote('SNTS')).coursseance })).toMatchObject({ code: 200 });
    expect(((await sb.get(`/api/ordres/${token}`)).json as OrderRecord[])[0].quantitedemande).toBe(7);
  });

  it.each([
    ['more cash than is left', { qtedemande: '1000', montant: 25_000_000 }],
    ['more shares than are held', { role: 'vente', qtedemande: '41' }],
    ['no quantity', { qtedemande: '0' }],
    ['an unknown order type', { typeordre: 'Stop' }],
    ['an unknown security', { idtitre: 9999 }],
    ['a fund side on a share', { role: 'Souscription' }],
    ['an unknown session', { token: 'inconnu' }],
  ])('refuses %s', async (_label, over) => {
    expect((await order(over)).code).not.toBe(200);
  });

  it('takes fund orders: a subscription by amount and a redemption by parts', async () => {
    const fund = await quote('FCPTEP');
    const base = { typeordre: '', nomtitre: fund.symboldefaulttitre, qtedemande: 0, idtitre: fund.idtitre, courstitres: fund.coursseance, typeTitre: 'PAFCP' };
    expect(await order({ ...base, role: 'Souscription', montant: 100_000 })).toMatchObject({ code: 200 });
    expect(await order({ ...base, role: 'Rachat', montant: 50 })).toMatchObject({ code: 200 });
    expect((await order({ ...base, role: 'Rachat', montant: 51 })).code).not.toBe(200);
  });
});

describe('requests', () => {
  it('records a request and lists it first', async () => {
    const r = await sb.post('/api/inserts/demandes', {
      montant: '25000.50', motif: '', typedemande: 'Retrait par chèque', intitulecompte: '', banque: '', echeance: '2025-03-10', rib: '', token,
    });
    expect(r.json).toMatchObject({ code: 200 });
    const list = (await sb.get(`/api/gets/${token}/demande`)).json as Array<Record<string, unknown>>;
    expect(list[0]).toMatchObject({ typededemande: 'Retrait par chèque', montant: 25000.5, etatdelademande: 'PRE', echeance: '2025-03-10' });
    expect(list.some((d) => !['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre'].includes(String(d.typededemande)))).toBe(true);
  });

  it.each([
    ['an amount of 0', { montant: '0' }],
    ['an amount that is no number', { montant: 'abc' }],
    ['an unknown kind', { typedemande: 'Autre' }],
    ['no due date', { echeance: '' }],
  ])('refuses %s', async (_label, over) => {
    const body = { montant: '1000', motif: '', typedemande: 'Retrait par chèque', intitulecompte: '', banque: '', echeance: '2025-03-10', rib: '', token, ...over };
    expect(((await sb.post('/api/inserts/demandes', body)).json as { code: number }).code).not.toBe(200);
  });
});

describe('cash account, notices and profile', () => {
  it('gives twelve months of statement lines, newest first, each with its month key', async () => {
    const lines = (await sb.post('/api/gets/releves', { token, periodicite: 'mensuelle', NumcompteValide: 'true' })).json as StatementLine[];
    const months = [...new Set(lines.map((l) => l.dateexecutionCompare))];
    expect(months.length).toBeGreaterThanOrEqual(12);
    for (const l of lines) expect(l.dateSaisie.slice(0, 7)).toBe(l.dateexecutionCompare);
    expect(lines.map((l) => l.dateSaisie)).toEqual([...lines.map((l) => l.dateSaisie)].sort().reverse());
  });

  it('reads the chosen account by number in e-mail mode, on both blocked-amount paths', async () => {
    await sb.signIn('aicha.kone@example.com', 'Abidjan2024');
    const byNumber = (await sb.post('/api/gets/releves', { token: '2000345671', periodicite: 'mensuelle', NumcompteValide: 'false' })).json as StatementLine[];
    expect(byNumber.length).toBeGreaterThan(0);
    expect(((await sb.get('/api/details/2000345671/blocage/multi/compte')).json as BlockedEntry[]).length).toBeGreaterThan(0);
    expect((await sb.get('/api/gets/2000345673/user/profil/multi/comptes')).json).toEqual([expect.objectContaining({ numcompte: '2000345673', nomclient: 'SARL KONE DISTRIBUTION' })]);
  });

  it('marks a notice as read only for the account that holds it', async () => {
    const list = () => sb.get(`/api/notifications/${token}`).then((r) => (r.json as { Notifications: NoticeRecord[] }).Notifications);
    const unread = (await list()).find((n) => !n.estLuUtilisateur)!;
    const { token: other } = await sb.signIn('aicha.kone@example.com', 'Abidjan2024');
    expect((await sb.post('/api/notifications/edit', { ...unread, estLuUtilisateur: true, token: other })).json).toMatchObject({ code: 404 });
    expect((await list()).find((n) => n.id === unread.id)!.estLuUtilisateur).toBe(false);
    expect((await sb.post('/api/notifications/edit', { ...unread, estLuUtilisateur: true, token })).json).toMatchObject({ code: 200 });
    expect((await list()).find((n) => n.id === unread.id)!.estLuUtilisateur).toBe(true);
  });

  it('gives the profile as a list of one client record', async () => {
    const [p] = (await sb.get(`/api/gets/${token}/user/profil`)).json as ClientProfile[];
    expect(p).toEqual({
      nomclient: 'HOUNSOU', prenomclient: 'Marc Sènan', numcompte: '1000234567', mail: 'marc.hounsou@example.com',
      telfixe: expect.any(String), telmobile: expect.any(String), rib: expect.any(String),
    });
  });
});
