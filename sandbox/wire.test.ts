import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './testing';

const ACCOUNT = { numerocompte: '1000234567', password: 'Cotonou2024' };

let sb: TestSandbox;
let appDir: string;
beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'talmeris-app-'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title><div id="app"></div>');
  sb = await startTestSandbox({ staticDir: appDir });
});
afterAll(async () => {
  await sb?.close();
  await rm(appDir, { recursive: true, force: true });
});

describe('request bodies', () => {
  it.each(['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded; charset=UTF-8', 'application/json'])(
    'reads JSON text declared as %s',
    async (type) => {
      const r = await sb.call('POST', '/api/connections', ACCOUNT, { type });
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({ code: 200, numcompte: '1000234567' });
    },
  );

  it.each([
    ['text that is not JSON', '{bad'],
    ['a form-encoded body', 'numerocompte=1000234567&password=Cotonou2024'],
    ['a list', '[1,2]'],
    ['a bare value', '"texte"'],
    ['fields of the wrong type', '{"numerocompte":{"a":1},"password":[]}'],
    ['a missing field', '{"numerocompte":"1000234567"}'],
  ])('refuses %s with a 400 and a message, and keeps serving', async (_label, raw) => {
    const r = await sb.call('POST', '/api/connections', undefined, { raw });
    expect(r.status).toBe(400);
    expect(r.type).toMatch(/json/);
    expect((r.json as { message: string }).message).toBeTruthy();
    expect((await sb.get('/api/comptes/depot')).status).toBe(200);
  });

  it('answers the old-password check with the bare word, as text', async () => {
    const { token } = await sb.signIn(ACCOUNT.numerocompte, ACCOUNT.password);
    const r = await sb.post('/api/verifications/mdps', { oldpassword: ACCOUNT.password, token });
    expect(r.type).toMatch(/^text\/plain/);
    expect(r.text).toBe('true');
  });

  it('records what went out: method, path as sent, declared type and body text', async () => {
    await sb.call('DELETE', '/__test/requests');
    await sb.get('/api/news/2/talmeris');
    await sb.post('/api/historiques/titres', { titre: 39, periodicite: ' trisannuel' });
    const log = (await sb.get('/__test/requests')).json as Array<Record<string, unknown>>;
    expect(log[0]).not.toHaveProperty('contentType');
    expect(log[0]).not.toHaveProperty('body');
    expect(log).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/news/2/talmeris', status: 200 }),
      expect.objectContaining({
        method: 'POST',
        path: '/api/historiques/titres',
        contentType: 'application/x-www-form-urlencoded',
        body: '{"titre":39,"periodicite":" trisannuel"}',
      }),
    ]);
  });
});

describe('values in paths are data', () => {
  it.each([
    ['/api/news/..%2Fx/talmeris', []],
    ['/api/news/2%20OR%201%3D1/talmeris', []],
    ['/api/notifications/%27%20OR%20%271%27%3D%271', { Notifications: [] }],
    ['/api/details/..%2F..%2Fsecurities/blocage', []],
    ['/api/gets/%27%20OR%201%3D1--/user/profil', []],
  ])('%s', async (path, expected) => {
    const r = await sb.get(path);
    expect(r.status).toBe(200);
    expect(r.json).toEqual(expected);
  });

  it('a token that is a path or SQL text is an unknown session', async () => {
    for (const token of ['..%2F..%2Fx', '%27%20OR%20%271%27%3D%271']) {
      expect((await sb.get(`/api/ordres/${token}`)).json).toMatchObject({ code: 203 });
    }
    expect((await sb.post('/api/connections', { numerocompte: "' OR '1'='1", password: "' OR '1'='1" })).json).toMatchObject({ code: 401 });
  });

  // Sent byte for byte: a URL parser would resolve the dot segments before they reach the server.
  it.each([
    '/documents/..%2Fschema.sql',
    '/documents/%2e%2e%2f%2e%2e%2fpackage.json',
    '/documents/../schema.sql',
    '/documents/%2E%2E/schema.sql',
    '/media/..%2Fdb.ts',
    '/..%2Fpackage.json',
    '/../../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/api/news/%2E%2E/talmeris',
  ])('serves no file outside its folders: %s', async (path) => {
    const r = await sb.rawGet(path);
    expect(r.status).not.toBe(500);
    expect(r.text).not.toMatch(/CREATE TABLE|"devDependencies"|better-sqlite3/);
  });
});

describe('the app and the services side by side', () => {
  it('serves index.html for app addresses and JSON 404s for service paths', async () => {
    const page = await sb.get('/app/plus');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<div id="app">');
    for (const path of ['/api/nothing', '/pay/nothing', '/documents/absent.pdf', '/media/absent.svg']) {
      const r = await sb.get(path);
      expect(r.status, path).toBe(404);
      expect(r.type, path).toMatch(/json/);
    }
  });

  it('serves settings pointing at itself', async () => {
    const r = await sb.get('/settings.json');
    expect(r.json).toMatchObject({ serviceBase: '/api/', paymentServiceBase: '/pay/', documentFolder: '/documents/', geoIpService: '/geoip/json' });
    // The file is public (and kept in the browser's cache): no key, token or credential of any service.
    expect(Object.keys(r.json as object).filter((k) => /push|key|secret|token|password|credential/i.test(k))).toEqual([]);
    expect((await sb.call('POST', '/push/send', { to: 'x' }, { type: 'application/json' })).status).toBe(404);
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8100', true],
    ['capacitor://localhost', true],
    ['ionic://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('CORS for %s: %s', async (origin, allowed) => {
    const r = await sb.call('GET', '/api/comptes/depot', undefined, { headers: { origin } });
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('outside test mode', () => {
  let plain: TestSandbox;
  beforeAll(async () => {
    plain = await startTestSandbox({ testMode: false, staticDir: appDir });
  });
  afterAll(async () => {
    await plain?.close();
  });

  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/scenario'],
    ['POST', '/__test/reset'],
  ])('%s %s does not exist', async (method, path) => {
    const r = await plain.call(method, path, method === 'POST' ? { name: 'cours', value: 'array' } : undefined);
    expect(r.status).toBe(404);
    expect(r.text).not.toContain('<div id="app">');
  });
});
