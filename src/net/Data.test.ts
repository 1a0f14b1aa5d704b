import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CallFailed, Data, TIMEOUTS } from './Data';
import { buildPath, endpoints } from './contract';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

type Reply = { status?: number; body?: string; type?: string; hang?: boolean };
let reply: (req: Seen) => Reply = () => ({ body: '{}', type: 'application/json' });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(s);
      const r = reply(s);
      if (r.hang) return; // never answers
      const headers: Record<string, string> = {};
      if (r.type) headers['content-type'] = r.type;
      res.writeHead(r.status ?? 200, headers);
      res.end(r.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  seen.length = 0;
  reply = () => ({ body: '{}', type: 'application/json' });
  vi.useRealTimers();
});

const client = () => new Data({ serviceBase: base + '/api/' });

describe('wire form', () => {
  it('posts the record as JSON text declared as a form, leaving absent fields out', async () => {
    await client().post('connections', { identifiant: 'AB12', password: 'x', devicetoken: undefined, n: 3, ok: true });
    const req = seen[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/connections');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req.body).toBe('{"identifiant":"AB12","password":"x","n":3,"ok":true}');
    expect(JSON.parse(req.body)).not.toHaveProperty('devicetoken');
  });

  it('sends a GET with neither body nor content type, and no header of its own', async () => {
    await client().get('comptes/depot');
    const h = seen[0]!.headers;
    expect(seen[0]!.body).toBe('');
    expect(h['content-type']).toBeUndefined();
    expect(h['content-length']).toBeUndefined();
    expect(h['authorization']).toBeUndefined();
    expect(h['x-requested-with']).toBeUndefined();
  });

  it.each([
    ['get1', (d: Data) => d.get1(base + '/pay/type/operation'), 'GET', '/pay/type/operation', undefined],
    ['post1', (d: Data) => d.post1(base + '/pay/callback', { a: 1 }), 'POST', '/pay/callback', 'application/x-www-form-urlencoded'],
    ['put', (d: Data) => d.put('x/1', { a: 1 }), 'PUT', '/api/x/1', undefined],
    ['delete', (d: Data) => d.delete('x/1'), 'DELETE', '/api/x/1', undefined],
  ])('%s goes to its address with its declared type', async (_n, call, method, url, type) => {
    await call(client());
    expect(seen[0]!.method).toBe(method);
    expect(seen[0]!.url).toBe(url);
    expect(seen[0]!.headers['content-type']).toBe(type);
  });

  // What the platform's own fetch sends with no init at all is the floor; the client may add
  // only the declared type (and the length of a body) to it.
  it.each<[string, (d: Data) => Promise<unknown>, boolean]>([
    ['get', (d) => d.get('comptes/depot'), false],
    ['post', (d) => d.post('connections', { a: 1 }), true],
    ['get1', (d) => d.get1(base + '/pay/type/operation'), false],
    ['post1', (d) => d.post1(base + '/pay/callback', { a: 1 }), true],
    ['put', (d) => d.put('x/1', { a: 1 }), true],
    ['delete', (d) => d.delete('x/1'), false],
  ])('%s adds no header of its own to what the platform sends: no Pragma, no Cache-Control', async (_n, call, withBody) => {
    await fetch(base + '/floor');
    await call(client());
    const [floor, sent] = seen.map((s) => s.headers);
    const own = Object.keys(sent!).filter((h) => !(h in floor!) && !(withBody && (h === 'content-type' || h === 'content-length')));
    expect(own).toEqual([]);
    expect(sent).not.toHaveProperty('pragma');
    expect(sent).not.toHaveProperty('cache-control');
  });

  it('hands fetch no cache mode, which would add Pragma or Cache-Control in a browser', async () => {
    const inits: RequestInit[] = [];
    const d = new Data({ serviceBase: base + '/api/', fetch: (url, init) => (inits.push(init ?? {}), fetch(url, init)) });
    await d.get('comptes/depot');
    await d.post('connections', { a: 1 });
    await d.get1(base + '/pay/type/operation');
    expect(inits.map((i) => i.cache)).toEqual([undefined, undefined, undefined]);
    expect(inits.map((i) => Object.keys(i.headers ?? {}))).toEqual([[], ['Content-Type'], []]);
  });

  it.each([
    ['../x', '/api/ordres/%2E%2E%2Fx'],
    ['a/b', '/api/ordres/a%2Fb'],
    ['a?b=1#c', '/api/ordres/a%3Fb%3D1%23c'],
    ['é t', '/api/ordres/%C3%A9%20t'],
    ['a\ud83d', '/api/ordres/a%EF%BF%BD'],
  ])('a path value %j stays one segment', async (value, url) => {
    await client().get(buildPath('ordres/:token', { token: value }));
    expect(seen[0]!.url).toBe(url);
  });

  it.each(['..', '.'])('a value %j that would climb the path fails the call instead', async (value) => {
    const err = await client().get(buildPath('ordres/:token/x', { token: value })).catch((e: unknown) => e);
    expect((err as CallFailed).reason).toBe('invalid');
    expect(seen).toHaveLength(0);
  });
});

describe('replies', () => {
  it.each<[string, Reply, unknown]>([
    ['JSON object', { body: '{"code":200,"message":"ok"}', type: 'application/json' }, { code: 200, message: 'ok' }],
    ['bare list without a JSON type', { body: '[{"banque":"BOA"}]', type: 'text/html' }, [{ banque: 'BOA' }]],
    ['the word true as text', { body: 'true', type: 'text/plain' }, 'true'],
    ['declared JSON', { body: 'true', type: 'application/json; charset=utf-8' }, true],
    ['broken JSON handed back as text', { body: '{"code":', type: 'application/json' }, '{"code":'],
    ['empty body', { body: '' }, ''],
  ])('%s', async (_n, r, expected) => {
    reply = () => r;
    await expect(client().get('x')).resolves.toEqual(expected);
  });

  it.each([500, 404, 302, 199 + 1 + 100])('status %i fails whatever the body says', async (status) => {
    reply = () => ({ status, body: '{"code":200}', type: 'application/json' });
    const err = await client().get('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CallFailed);
    expect((err as CallFailed).reason).toBe('status');
  });

  it('a refused connection fails as a network error', async () => {
    const d = new Data({ serviceBase: 'http://127.0.0.1:1/api/' });
    const err = await d.get('x').catch((e: unknown) => e);
    expect((err as CallFailed).reason).toBe('network');
  });
});

describe('time-outs', () => {
  it.each([
    ['get', TIMEOUTS.get, (d: Data) => d.get('slow')],
    ['post', TIMEOUTS.post, (d: Data) => d.post('slow', {})],
    ['get1', TIMEOUTS.get1, (d: Data) => d.get1(base + '/slow')],
    ['post1', TIMEOUTS.post1, (d: Data) => d.post1(base + '/slow', {})],
  ])('%s fails after %i ms without an answer', async (_n, ms, call) => {
    expect([90_000, 19_000, 30_000]).toContain(ms);
    reply = () => ({ hang: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: unknown = 'pending';
    const p = call(client()).then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    );
    // setImmediate is not faked: wait for the request to reach the server.
    for (let i = 0; i < 2000 && seen.length === 0; i++) await new Promise((r) => setImmediate(r));
    expect(seen.length).toBe(1);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect((settled as CallFailed).reason).toBe('timeout');
  });
});

describe('calls by endpoint', () => {
  const both = () => new Data({ serviceBase: base + '/api/', paymentServiceBase: base + '/pay/', geoIpService: base + '/geoip/json' });

  it.each<[string, (d: Data) => Promise<unknown>, string, string, string | undefined]>([
    ['a GET with a path value', (d) => d.call(endpoints.orders, { token: 'a/b' }), 'GET', '/api/ordres/a%2Fb', undefined],
    ['a GET with two words around its value', (d) => d.call(endpoints.news, { page: 3 }), 'GET', '/api/news/3/talmeris', undefined],
    ['a POST to the backend', (d) => d.call(endpoints.bugReport, { email: 'a@b.bj', contenusMessage: ' x ' }), 'POST', '/api/signalers/bugs', '{"email":"a@b.bj","contenusMessage":" x "}'],
    ['a GET of the payment service', (d) => d.call(endpoints.operationTypes), 'GET', '/pay/type/operation', undefined],
    ['a POST of the payment service', (d) => d.call(endpoints.depositOperations, { numCompteClient: '1000234567' }), 'POST', '/pay/callback', '{"numCompteClient":"1000234567"}'],
    ['the geo-IP lookup', (d) => d.call(endpoints.geoIp), 'GET', '/geoip/json', undefined],
  ])('%s goes to its server with the same wire form', async (_n, call, method, url, body) => {
    await call(both());
    expect(seen[0]).toMatchObject({ method, url, body: body ?? '' });
    expect(seen[0]!.headers['content-type']).toBe(body === undefined ? undefined : 'application/x-www-form-urlencoded');
  });

  it.each([
    ['a backend GET', TIMEOUTS.get, (d: Data) => d.call(endpoints.depositAccounts)],
    ['a payment-service GET', TIMEOUTS.get1, (d: Data) => d.call(endpoints.operationTypes)],
    ['a payment-service POST', TIMEOUTS.post1, (d: Data) => d.call(endpoints.paymentMeans, { codePays: 'bj' })],
    ['the geo-IP lookup', TIMEOUTS.get1, (d: Data) => d.call(endpoints.geoIp)],
  ])('%s keeps the time-out of its operation (%i ms)', async (_n, ms, call) => {
    reply = () => ({ hang: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: unknown = 'pending';
    const p = call(both()).then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    );
    for (let i = 0; i < 2000 && seen.length === 0; i++) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect((settled as CallFailed).reason).toBe('timeout');
  });

  it.each<[string, Reply, (d: Data) => Promise<unknown>, unknown]>([
    ['a list endpoint answered with an envelope', { body: '{"code":203,"message":"non"}', type: 'application/json' }, (d) => d.call(endpoints.orders, { token: 't' }), []],
    ['an envelope endpoint answered with a list', { body: '[1]', type: 'application/json' }, (d) => d.call(endpoints.changePassword, { newpassword: 'x', token: 't' }), { code: 0, message: '' }],
    ['a numeric text code', { body: '{"code":"200","message":"ok"}', type: 'application/json' }, (d) => d.call(endpoints.logout, { numerocompte: '1', token: 't' }), { code: 200, message: 'ok' }],
    ['a code too big for a number', { body: '{"code":1e400,"message":"non"}', type: 'application/json' }, (d) => d.call(endpoints.logout, { numerocompte: '1', token: 't' }), { code: 0, message: 'non' }],
    ['a code of 400 digits', { body: `{"code":"${'9'.repeat(400)}","message":"non"}`, type: 'application/json' }, (d) => d.call(endpoints.logout, { numerocompte: '1', token: 't' }), { code: 0, message: 'non' }],
    ['the bare word true as text', { body: 'true', type: 'text/plain' }, (d) => d.call(endpoints.checkPassword, { oldpassword: 'x', token: 't' }), true],
    ['the bare word false', { body: 'false', type: 'text/plain' }, (d) => d.call(endpoints.checkPassword, { oldpassword: 'x', token: 't' }), false],
    ['records of a list mixed with other values', { body: '[{"banque":"BOA","comptebancaire":7},"x",null]', type: 'application/json' }, (d) => d.call(endpoints.depositAccounts), [{ banque: 'BOA', comptebancaire: '7' }]],
  ])('the reader gives %s its own empty shape', async (_n, r, call, expected) => {
    reply = () => r;
    await expect(call(both())).resolves.toEqual(expected);
  });

  it('a path value that would climb the path fails the call', async () => {
    const err = await client().call(endpoints.notices, { key: '..' }).catch((e: unknown) => e);
    expect((err as CallFailed).reason).toBe('invalid');
    expect(seen).toHaveLength(0);
  });
});

describe('the endpoint map', () => {
  const all = Object.entries(endpoints);

  it('names each method and path once', () => {
    const keys = all.map(([, e]) => `${e.server} ${e.method} ${e.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('holds every backend path and the five payment-service paths', () => {
    // 32 backend paths, the blocked amounts counting twice (one account or several).
    expect(all.filter(([, e]) => e.server === 'backend')).toHaveLength(33);
    expect(all.filter(([, e]) => e.server === 'payment').map(([name]) => name)).toEqual([
      'operationTypes', 'codeSchemes', 'paymentMeans', 'savePaymentRequest', 'depositOperations',
    ]);
  });

  // Texts that screens show, store or send on come out as texts whatever the record held; the rest as received.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['statement', endpoints.statement.read, [{ libelle: { a: 1 }, dateexecutionCompare: null, debit: '12' }], [{ libelle: '', dateexecutionCompare: '', debit: '12' }]],
    ['blocked', endpoints.blocked.read, [{ designationTitre: 39, operation: [], montantbloque: null }], [{ designationTitre: '39', operation: '', montantbloque: null }]],
    ['allAccounts', endpoints.allAccounts.read, { TALMERIS: [{ numcompte: 2000345672, intitule: { x: 1 }, valeur: '10' }] }, { code: 0, message: '', TALMERIS: [{ numcompte: '2000345672', intitule: '', valeur: '10' }] }],
    ['opportunites', endpoints.opportunites.read, [{ id: { x: 1 }, emetteur: null, capital: '5' }], [{ id: '', emetteur: '', libelleOpportunite: '', libelle_opportunite: '', title: '', typeOperation: '', capital: '5' }]],
    ['paymentMeans', endpoints.paymentMeans.read, [{ Id: 3, Name: {}, Country: null, TauxTarification: '0.015' }], [{ Id: 3, Name: '', Country: '', Image: '', TypePaiement: '', TauxTarification: '0.015' }]],
    ['depositOperations (no opportunity)', endpoints.depositOperations.read, [{ libelleOpportunite: null, reference: 7, montant: 'x' }], [{ libelleOpportunite: null, etatTransaction: '', libelleOperation: '', telephone: '', commentaire: '', reference: '7', montant: 'x' }]],
    ['depositOperations (a record)', endpoints.depositOperations.read, [{ libelleOpportunite: {} }], [expect.objectContaining({ libelleOpportunite: '' })]],
  ])('%s reads shown texts as texts', (_name, read, raw, expected) => {
    expect(read(raw)).toEqual(expected);
  });

  it.each(all)('%s reads any reply without throwing', (_name, e) => {
    for (const raw of [undefined, null, '', 'true', 42, [], {}, [null, 'x'], { code: 'x', message: 3 }]) expect(() => e.read(raw)).not.toThrow();
  });
});
