import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { garble, GARBAGE_KINDS, HOSTILE_HTML, type GarbageKind } from './garbage';
import { startTestSandbox, type TestSandbox } from './testing';

const JSON_TYPE = 'application/json; charset=utf-8';
/** A reply of the envelope-with-lists shape and one of the bare-list shape. */
const RECORD = { code: 200, message: 'ok', SoldeEspces: [{ numcompte: '1000234567', valeur: 2450000, totalblocage: '.00' }], ACTION: [{ element: 'SONATEL', cours: 21500.5, actif: true, extra: null }] };
const LIST = [{ statut: 'PRE', nomtitre: 'SNTS', quantitedemande: 10, montant: 215000 }, { statut: 'EXE', nomtitre: 'ORAC', quantitedemande: 5, montant: 65000 }];

const run = (value: unknown, kind: GarbageKind, serial = 0, count = 10_000) => {
  const out = garble(JSON.stringify(value), JSON_TYPE, { kind, seed: 1, count }, serial);
  return { ...out, value: out.type.includes('json') ? (JSON.parse(out.body) as unknown) : out.body };
};

function leaves(v: unknown): unknown[] {
  if (Array.isArray(v)) return v.flatMap(leaves);
  if (v && typeof v === 'object') return Object.values(v).flatMap(leaves);
  return [v];
}
function containers(v: unknown): unknown[] {
  if (!v || typeof v !== 'object') return [];
  return [v, ...Object.values(v).flatMap(containers)];
}
function depth(v: unknown): number {
  return v && typeof v === 'object' ? 1 + Math.max(0, ...Object.values(v).map(depth)) : 0;
}

describe('garbage kinds', () => {
  it.each([RECORD, LIST])('"types": every scalar changes type and lists inside records become records', (reply) => {
    const out = run(reply, 'types').value;
    const pairs = leaves(reply).map((before, i) => [before, leaves(out)[i]]);
    for (const [before, after] of pairs) expect(typeof after === typeof before && after !== null && before !== null).toBe(false);
    expect(Array.isArray(out)).toBe(Array.isArray(reply));
    for (const c of containers(out).slice(1)) if (c !== null && !Array.isArray(out)) expect(Array.isArray(c)).toBe(false);
  });

  it('"missing": records lose fields, the same way for the same seed and serial', () => {
    const a = run(LIST, 'missing', 3).value as Array<Record<string, unknown>>;
    expect(a.reduce((n, r) => n + Object.keys(r).length, 0)).toBeLessThan(8);
    expect(run(LIST, 'missing', 3).value).toEqual(a);
    const variants = new Set(Array.from({ length: 8 }, (_, i) => JSON.stringify(run(LIST, 'missing', i).value)));
    expect(variants.size).toBeGreaterThan(1);
  });

  it('"null": every value is null and every list gains a null item', () => {
    const out = run(RECORD, 'null').value as Record<string, unknown>;
    expect(leaves(out).every((v) => v === null)).toBe(true);
    expect(out.ACTION).toEqual([{ element: null, cours: null, actif: null, extra: null }, null]);
  });

  it('"texts": numbers and booleans come as texts', () => {
    const all = leaves(run(RECORD, 'texts').value);
    expect(all.some((v) => typeof v === 'number' || typeof v === 'boolean')).toBe(false);
    expect(all).toContain('true');
  });

  it('"empty": no list holds anything and every text is empty', () => {
    const out = run(RECORD, 'empty').value as Record<string, unknown>;
    expect(out.ACTION).toEqual([]);
    expect(out.message).toBe('');
    expect(run(LIST, 'empty').value).toEqual([]);
  });

  it('"huge": the reply\'s lists hold `count` items', () => {
    expect((run(LIST, 'huge').value as unknown[]).length).toBe(10_000);
    expect((run(RECORD, 'huge', 0, 1_234).value as { ACTION: unknown[] }).ACTION).toHaveLength(1_234);
  });

  it.each([
    ['html', (s: unknown) => s === HOSTILE_HTML],
    ['long', (s: unknown) => typeof s === 'string' && s.length === 10_000],
    ['unicode', (s: unknown) => typeof s === 'string' && s.includes('\u0000') && s.includes('👩🏾‍💻')],
  ] as const)('"%s": every text is replaced', (kind, test) => {
    const texts = leaves(run(RECORD, kind).value).filter((v) => typeof v === 'string');
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every(test)).toBe(true);
  });

  it('"extra": records carry unknown fields, "__proto__" among them, which parsing keeps as plain data', () => {
    const out = run(LIST, 'extra');
    expect(out.body).toContain('"__proto__":{"pollue":true}');
    const parsed = out.value as Array<Record<string, unknown>>;
    expect(Object.hasOwn(parsed[0], '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).pollue).toBeUndefined();
    expect(parsed.at(-1)).toBe('élément de trop');
  });

  it('"deep": values sit a dozen levels down and one branch is 400 levels deep', () => {
    const out = run(RECORD, 'deep').value as Record<string, unknown>;
    expect(depth(out.profondeur)).toBeGreaterThanOrEqual(400);
    expect(depth(out.code)).toBe(12);
  });

  it('"bare" and "text": the reply is a bare value, or an HTML error page', () => {
    const bare = new Set(Array.from({ length: 13 }, (_, i) => run(RECORD, 'bare', i).body));
    expect(bare).toEqual(new Set(['null', 'true', 'false', '0', '-1', '""', '"null"', '"undefined"', '"NaN"', '"[object Object]"', '{}', '[]', '"true"']));
    const page = run(RECORD, 'text');
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain('<script>');
  });

  it('"mixed": each reply is one of the others, the same sequence for the same seed', () => {
    const seq = (seed: number) => Array.from({ length: 30 }, (_, i) => garble(JSON.stringify(LIST), JSON_TYPE, { kind: 'mixed', seed, count: 50 }, i).body);
    expect(seq(7)).toEqual(seq(7));
    expect(seq(7)).not.toEqual(seq(8));
    expect(new Set(seq(7)).size).toBeGreaterThan(10);
  });

  it('keeps a text reply as text where the garbage is text', () => {
    expect(garble('true', 'text/plain; charset=utf-8', { kind: 'html', seed: 1, count: 1 }, 0)).toEqual({ body: HOSTILE_HTML, type: 'text/plain; charset=utf-8' });
    expect(garble('true', 'text/plain; charset=utf-8', { kind: 'types', seed: 1, count: 1 }, 0).type).toMatch(/json/);
  });
});

describe('the "garbage" scenario', () => {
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

  it('garbles every service path but the ones excepted, and never the settings or the files', async () => {
    await sb.scenario('garbage', { path: '*', kind: 'html', except: ['connections'] });
    const list = (await sb.get('/api/comptes/depot')).json as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThan(0);
    expect(leaves(list).every((v) => v === HOSTILE_HTML)).toBe(true);
    expect(leaves((await sb.post('/pay/type/paiement', { codePays: 'bj' })).json)).toContain(HOSTILE_HTML);
    expect(leaves((await sb.get('/geoip/json')).json)).toContain(HOSTILE_HTML);
    // Signing in still works, so that a journey can reach the account screens through the garbage.
    expect(await sb.signIn('1000234567', 'Cotonou2024')).toMatchObject({ code: 200, identite: 'HOUNSOU Marc' });
    expect((await sb.get('/settings.json')).json).toMatchObject({ serviceBase: '/api/' });
    expect((await sb.get('/media/agence-cotonou.svg')).text).not.toContain('window.__garbage');
  });

  it('sets several paths at once, each with its own kind, and leaves failures as they are', async () => {
    await sb.scenario('garbage', { paths: ['opportunite', 'all/agence'], kind: 'empty' });
    await sb.scenario('garbage', { path: 'new/letters', kind: 'bare', seed: 3 });
    await sb.scenario('fail', { paths: ['news', 'comptes/depot'], status: 503 });
    expect((await sb.get('/api/opportunite')).json).toEqual([]);
    expect((await sb.get('/api/all/agence')).json).toEqual([]);
    expect((await sb.get('/api/new/letters')).json).toBeNull();
    expect((await sb.get('/api/new/letters')).json).toBe(true);
    expect((await sb.get('/api/news/2/talmeris')).status).toBe(503);
    expect((await sb.get('/api/comptes/depot')).status).toBe(503);
    expect(Array.isArray((await sb.get('/api/cours/recent')).json)).toBe(true);
  });

  it('garbles a canned reply too, and stops path by path or all at once', async () => {
    await sb.scenario('reply', { paths: ['opportunite', 'comptes/depot'], body: [{ id: 1, libelle: 'x' }] });
    await sb.scenario('garbage', { paths: ['opportunite', 'comptes/depot'], kind: 'null' });
    expect((await sb.get('/api/opportunite')).json).toEqual([{ id: null, libelle: null }, null]);
    await sb.scenario('garbage', { path: 'opportunite', kind: null });
    expect((await sb.get('/api/opportunite')).json).toEqual([{ id: 1, libelle: 'x' }]);
    expect((await sb.get('/api/comptes/depot')).json).toEqual([{ id: null, libelle: null }, null]);
    await sb.scenario('garbage', null);
    expect((await sb.get('/api/comptes/depot')).json).toEqual([{ id: 1, libelle: 'x' }]);
  });

  it('records what the app sent, whatever went back', async () => {
    await sb.scenario('garbage', { path: '*', kind: 'text' });
    await sb.call('DELETE', '/__test/requests');
    const r = await sb.post('/api/signalers/bugs', { email: 'awa@example.bj', contenusMessage: 'Bonjour' });
    expect(r.type).toMatch(/^text\/html/);
    expect((await sb.get('/__test/requests')).json).toEqual([expect.objectContaining({ path: '/api/signalers/bugs', body: '{"email":"awa@example.bj","contenusMessage":"Bonjour"}' })]);
  });

  it.each([
    [{ path: '*', kind: 'nonsense' }],
    [{ path: '*', kind: 'huge', count: 0 }],
    [{ path: '*', kind: 'mixed', seed: 'un' }],
    [{ paths: [], kind: 'null' }],
    [{ path: '*', kind: 'null', except: 'connections' }],
  ])('refuses %j', async (value) => {
    expect((await sb.call('POST', '/__test/scenario', { name: 'garbage', value }, { type: 'application/json' })).status).toBe(400);
  });

  it('offers every kind', () => {
    expect(GARBAGE_KINDS).toHaveLength(14);
  });
});
