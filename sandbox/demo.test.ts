import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockedEntry, DemandeRecord, HoldingsReply, NoticeRecord, OrderRecord, StatementLine } from '../src/net/contract';
import { sandboxSecrets } from './secrets';
import { DEMO_LOGINS } from './seed/index';
import { startTestSandbox, type TestSandbox } from './testing';

// What the demo clients hold, as the account screens' journeys and the list benchmarks rely on it.

let sb: TestSandbox;
let marc: string;
let busy: string;
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => Date.parse('2025-03-04T10:00:00Z') });
  marc = (await sb.signIn('1000234567', 'Cotonou2024')).token as string;
  busy = (await sb.signIn('4000567890', 'Parakou2024')).token as string;
});
afterAll(async () => {
  await sb?.close();
});

const CLASSES = ['ACTION', 'OBLIGATION', 'OPC', 'TCN', 'DROIT'] as const;
const IN_PROGRESS = ['PRE', 'VAL', 'ENV'];
const FINISHED = ['EXE', 'PCH', 'ACO', 'REJ'];
const KINDS = ['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre'];

describe('the account-number client', () => {
  it('has requests in every group, one of another kind, and some in a final state', async () => {
    const list = (await sb.get(`/api/gets/${marc}/demande`)).json as DemandeRecord[];
    for (const kind of KINDS) expect(list.filter((d) => d.typededemande === kind).length, kind).toBeGreaterThan(0);
    expect(list.some((d) => !KINDS.includes(d.typededemande))).toBe(true);
    expect(new Set(list.map((d) => d.etatdelademande))).toEqual(new Set(['PRE', 'VAL', 'EXE', 'REJ', 'En cours de traitement']));
  });

  it('has more than 10 blocked entries, amounts and quantities, adding up to the blocked total', async () => {
    const list = (await sb.get(`/api/details/${marc}/blocage`)).json as BlockedEntry[];
    expect(list.length).toBeGreaterThan(10);
    expect(list.some((b) => b.montantbloque > 0) && list.some((b) => b.quantitebloque > 0)).toBe(true);
    const h = (await sb.post('/api/gets/titres', { token: marc, class: 'tout' })).json as HoldingsReply;
    expect(Number(h.SoldeEspces[0].totalblocage)).toBe(list.reduce((s, b) => s + b.montantbloque, 0));
    expect(Number(h.SoldeEspces[0].valeur)).toBeGreaterThan(Number(h.SoldeEspces[0].totalblocage));
  });

  it('has a statement over twelve months, one of them with 40 lines', async () => {
    const lines = (await sb.post('/api/gets/releves', { token: marc, periodicite: 'mensuelle', NumcompteValide: 'true' })).json as StatementLine[];
    const perMonth = new Map<string, number>();
    for (const l of lines) perMonth.set(l.dateexecutionCompare, (perMonth.get(l.dateexecutionCompare) ?? 0) + 1);
    expect(perMonth.size).toBe(12);
    expect(Math.max(...perMonth.values())).toBe(40);
    expect(lines.every((l) => l.dateSaisie <= '2025-03-04T23:59:59.999Z')).toBe(true);
  });

  it('has notices read and unread, with parts, with and without a document, and one whose body carries active markup', async () => {
    const { Notifications } = (await sb.get(`/api/notifications/${marc}`)).json as { Notifications: NoticeRecord[] };
    expect(new Set(Notifications.map((n) => n.estLuUtilisateur))).toEqual(new Set([true, false]));
    expect(Notifications.every((n) => n.contenusMessage.includes('#'))).toBe(true);
    expect(Notifications.some((n) => n.contenusMessage.includes('##'))).toBe(true);
    expect(Notifications.some((n) => n.lienAtelecharger)).toBe(true);
    const hostile = Notifications.find((n) => n.contenusMessage.includes('<script>'))!;
    for (const marker of ['<script>', 'onerror=', 'href="javascript:', '<iframe']) expect(hostile.contenusMessage).toContain(marker);
    expect(hostile.estLuUtilisateur).toBe(false);
  });
});

describe('the client with long lists', () => {
  it('has 1 000 orders in progress and finished ones, in every state', async () => {
    const list = (await sb.get(`/api/ordres/${busy}`)).json as OrderRecord[];
    expect(list.filter((o) => IN_PROGRESS.includes(o.statut))).toHaveLength(1000);
    expect(list.filter((o) => FINISHED.includes(o.statut)).length).toBeGreaterThan(0);
    expect(new Set(list.map((o) => o.statut))).toEqual(new Set([...IN_PROGRESS, ...FINISHED]));
  });

  it('has 300 holding lines in every class, each with a quote where the board lists the security', async () => {
    const h = (await sb.post('/api/gets/titres', { token: busy, class: 'tout' })).json as HoldingsReply;
    expect(CLASSES.reduce((n, c) => n + h[c].length, 0)).toBe(300);
    for (const c of CLASSES) expect(h[c].length, c).toBeGreaterThan(0);
    expect(Number(h.SoldeEspces[0].valeur)).toBeGreaterThan(Number(h.SoldeEspces[0].totalblocage));
    expect(h.COUPONS[0].valeur).toBeGreaterThan(0);
    expect(h.DIVIDENDES[0].valeur).toBeGreaterThan(0);
  });
});

describe('demo logins and secrets', () => {
  it.each(DEMO_LOGINS.map((l) => [l.identifier, l.password]))('%s signs in with its listed password', async (identifier, password) => {
    expect(await sb.signIn(identifier, password)).toMatchObject({ code: 200 });
  });

  it('lists every demo password', () => {
    expect(sandboxSecrets().map((s) => s.value).sort()).toEqual([...new Set(DEMO_LOGINS.map((l) => l.password))].sort());
  });
});
