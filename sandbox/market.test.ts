import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CoursTitre, HistorySeries } from '../src/net/contract';
import { startTestSandbox, type TestSandbox } from './testing';

// Tuesday 4 March 2025, during the session.
const NOW = Date.parse('2025-03-04T10:00:00Z');
const SESSION = Date.parse('2025-03-04T00:00:00Z');

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => NOW });
});
afterAll(async () => {
  await sb?.close();
});
afterEach(async () => {
  await sb.scenario('cours', 'normal');
});

const isQuote = (v: unknown): v is CoursTitre => !!v && typeof v === 'object' && !Array.isArray(v) && 'codetypetitre' in v;

async function board(): Promise<Record<string, unknown>> {
  return (await sb.get('/api/cours/recent/new')).json as Record<string, unknown>;
}

describe('cours/recent/new', () => {
  it('is an object with top, floop and one member per quote', async () => {
    const b = await board();
    const quotes = Object.values(b).filter(isQuote);
    const kinds = (k: string) => quotes.filter((q) => q.codetypetitre === k);
    expect(kinds('ACTIO').length).toBeGreaterThanOrEqual(45);
    expect(kinds('OBLIG').length).toBeGreaterThanOrEqual(5);
    expect(kinds('PAFCP')).toHaveLength(10);
    expect(quotes.map((q) => q.symbolTitre)).toEqual(expect.arrayContaining(['SNTS', 'ORAC', 'SGBC', 'ETIT', 'SIBC', 'BOAB']));

    const top = b.top as CoursTitre[];
    const floop = b.floop as CoursTitre[];
    expect(top).toHaveLength(5);
    expect(floop).toHaveLength(5);
    expect(top.map((q) => q.variation)).toEqual([...top.map((q) => q.variation)].sort((x, y) => y - x));
    expect(floop.map((q) => q.variation)).toEqual([...floop.map((q) => q.variation)].sort((x, y) => x - y));
    const tradedShares = kinds('ACTIO').filter((q) => q.coursseance > 0);
    expect(top[0].variation).toBe(Math.max(...tradedShares.map((q) => q.variation)));
    expect(floop[0].variation).toBe(Math.min(...tradedShares.map((q) => q.variation)));
  });

  it('gives every quote the fields the screens read, of the right types', async () => {
    const quotes = Object.values(await board()).filter(isQuote);
    for (const q of quotes) {
      expect(Number.isInteger(q.idtitre)).toBe(true);
      for (const f of ['symbolTitre', 'symboldefaulttitre', 'designationtitre', 'isintitre', 'datecours', 'statut'] as const) expect(typeof q[f], f).toBe('string');
      for (const f of ['coursseance', 'coursVeille', 'ouverture', 'haut', 'bas', 'variation', 'valeurTransiger', 'volumeTransiger', 'valtransiger', 'voltransiger', 'nominaltitre'] as const) {
        expect(Number.isFinite(q[f]), `${q.symbolTitre}.${f}`).toBe(true);
      }
      expect(q.valtransiger).toBe(q.valeurTransiger);
      expect(q.isintitre).toMatch(/^[A-Z]{2}\d{10}$/);
      expect(new Date(q.datecours).toISOString()).toBe(q.datecours);
      expect(q.datecours.slice(0, 10)).toBe('2025-03-04');
    }
    const shares = quotes.filter((q) => q.codetypetitre === 'ACTIO');
    expect(shares.some((q) => q.statut === 'Suspended')).toBe(true);
    expect(shares.some((q) => q.coursseance === 0 && q.coursVeille > 0)).toBe(true);
    expect(shares.some((q) => q.coursseance > 0 && q.variation === 0)).toBe(true);
    const traded = shares.filter((q) => q.coursseance > 0);
    for (const q of traded) expect(q.variation).toBeCloseTo(((q.coursseance - q.coursVeille) / q.coursVeille) * 100, 1);
  });

  it.each([
    ['array', (r: { status: number; json: unknown }) => Array.isArray(r.json) && (r.json as unknown[]).every(isQuote)],
    ['203', (r: { status: number; json: unknown }) => (r.json as { code: number }).code === 203 && r.status === 200],
    ['fail', (r: { status: number; json: unknown }) => r.status === 500],
    [
      'bonds',
      (r: { status: number; json: unknown }) => {
        const values = Object.values(r.json as object);
        return values.length > 0 && values.every((v) => isQuote(v) && v.codetypetitre === 'OBLIG');
      },
    ],
  ])('scenario %s', async (name, check) => {
    await sb.scenario('cours', name);
    expect(check(await sb.get('/api/cours/recent/new'))).toBe(true);
    await sb.scenario('cours', 'normal');
    expect((await board()).top).toHaveLength(5);
  });

  it('refuses an unknown scenario value', async () => {
    const r = await sb.call('POST', '/__test/scenario', { name: 'cours', value: 'weird' }, { type: 'application/json' });
    expect(r.status).toBe(400);
  });
});

describe('cours/recent', () => {
  it('is the same quotes as a bare list', async () => {
    const list = (await sb.get('/api/cours/recent')).json as CoursTitre[];
    const fromBoard = Object.values(await board()).filter(isQuote);
    expect(list).toEqual(fromBoard);
  });
});

describe('historiques/titres', () => {
  const history = async (titre: unknown, periodicite: unknown) =>
    (await sb.post('/api/historiques/titres', { titre, periodicite })).json as HistorySeries[];
  const snts = async () => ((await sb.get('/api/cours/recent')).json as CoursTitre[]).find((q) => q.symbolTitre === 'SNTS')!;

  it.each([
    ['annuel', 1],
    ['bisannuel', 2],
    [' trisannuel', 3],
    ['quadriennal', 4],
    ['quinquennal', 5],
  ])('%s covers %i year(s) of weekdays up to the session', async (periodicite, years) => {
    const q = await snts();
    const [series] = await history(q.idtitre, periodicite);
    expect(series.key).toBe('SNTS');
    const days = series.values.map(([ms]) => ms);
    expect(days).toEqual([...days].sort((a, b) => a - b));
    expect(days.every((ms) => ![0, 6].includes(new Date(ms).getUTCDay()))).toBe(true);
    expect(days.at(-1)).toBe(SESSION);
    const start = new Date(SESSION);
    start.setUTCFullYear(start.getUTCFullYear() - years);
    expect(days[0] - start.getTime()).toBeGreaterThan(0);
    expect(days[0] - start.getTime()).toBeLessThanOrEqual(4 * 86_400_000);
    expect(series.values.at(-1)![1]).toBe(q.coursseance);
  });

  it('accepts the identifier as text', async () => {
    const q = await snts();
    expect(await history(String(q.idtitre), 'annuel')).toEqual(await history(q.idtitre, 'annuel'));
  });

  it.each([
    ['the period without its leading space', 39, 'trisannuel'],
    ['an unknown period', 39, 'mensuel'],
    ['no period', 39, undefined],
    ['an unknown security', 9999, 'annuel'],
    ['a security that is no number', null, 'annuel'],
    ['a security given as a word', 'SNTS', 'annuel'],
  ])('gives an empty list for %s', async (_label, titre, periodicite) => {
    expect(await history(titre, periodicite)).toEqual([]);
  });

  it('gives a share that has not traded today no point for today', async () => {
    const stac = ((await sb.get('/api/cours/recent')).json as CoursTitre[]).find((q) => q.coursseance === 0)!;
    const [series] = await history(stac.idtitre, 'annuel');
    expect(series.values.at(-1)![0]).toBeLessThan(SESSION);
    expect(series.values.at(-1)![1]).toBe(stac.coursVeille);
  });
});
