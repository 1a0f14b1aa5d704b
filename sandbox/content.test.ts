import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Agence, NewsArticle, Newsletter } from '../src/net/contract';
import { pdfXrefOk, startTestSandbox, type TestSandbox } from './testing';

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

const bytes = async (address: string) => {
  const res = await fetch(address);
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: Buffer.from(await res.arrayBuffer()) };
};

describe('news pages', () => {
  it('gives full pages, then an empty one, with no article twice', async () => {
    const pages: NewsArticle[][] = [];
    for (let page = 1; page <= 6; page++) pages.push((await sb.get(`/api/news/${page}/talmeris`)).json as NewsArticle[]);
    const sizes = pages.map((p) => p.length);
    expect(sizes.slice(0, 4).every((n) => n > 0)).toBe(true);
    expect(sizes.slice(4)).toEqual([0, 0]);
    const titles = pages.flat().map((a) => a.titre);
    expect(new Set(titles).size).toBe(titles.length);
    for (const a of pages.flat()) {
      expect(Object.keys(a).sort()).toEqual(['categorie', 'datePublier', 'datePublish', 'description', 'lienAbsolu', 'titre']);
      expect(a.lienAbsolu).toMatch(new RegExp(`^${sb.url}/media/`));
    }
  });

  it('holds, in the pages the app reads (from page 2), each kind of active content a screen must strip', async () => {
    let html = '';
    for (let page = 2; page <= 4; page++) html += ((await sb.get(`/api/news/${page}/talmeris`)).json as NewsArticle[]).map((a) => a.description).join('');
    for (const marker of ['<script>', 'onerror=', 'href="javascript:', '<iframe', 'onclick=']) expect(html).toContain(marker);
  });

  it('serves each article picture', async () => {
    for (const a of (await sb.get('/api/news/2/talmeris')).json as NewsArticle[]) {
      const r = await bytes(a.lienAbsolu);
      expect(r.status).toBe(200);
      expect(r.type).toMatch(/^image\/svg\+xml/);
      expect(r.body.toString()).not.toMatch(/<script|on\w+=/i);
    }
  });
});

describe('newsletters and documents', () => {
  it('lists newsletters whose previews and PDF documents are served', async () => {
    const list = (await sb.get('/api/new/letters')).json as Newsletter[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const n of list) {
      expect(new Date(n.datePublier).toISOString()).toBe(n.datePublier);
      const pdf = await bytes(n.lienAbsoluDoc);
      expect(pdf.status).toBe(200);
      expect(pdf.type).toBe('application/pdf');
      expect(pdfXrefOk(pdf.body)).toBe(true);
      expect((await bytes(n.apercu)).type).toMatch(/^image\/svg\+xml/);
    }
  });

  it('serves the documents of notices under the name the notice gives', async () => {
    const { token } = await sb.signIn('1000234567', 'Cotonou2024');
    const { Notifications } = (await sb.get(`/api/notifications/${token}`)).json as { Notifications: Array<{ lienAtelecharger: string | null }> };
    const names = Notifications.map((n) => n.lienAtelecharger).filter((n): n is string => !!n);
    expect(names.length).toBeGreaterThan(0);
    expect(Notifications.some((n) => n.lienAtelecharger === null)).toBe(true);
    expect(Notifications.some((n) => n.lienAtelecharger === '')).toBe(true);
    for (const name of names) expect(pdfXrefOk((await bytes(`${sb.url}/documents/${name}.pdf`)).body)).toBe(true);
  });

  it('answers HEAD on a document with its length and no body, so the app can tell its size first', async () => {
    const { token } = await sb.signIn('1000234567', 'Cotonou2024');
    const { Notifications } = (await sb.get(`/api/notifications/${token}`)).json as { Notifications: Array<{ lienAtelecharger: string | null }> };
    const name = Notifications.map((n) => n.lienAtelecharger).find((n): n is string => !!n)!;
    const address = `${sb.url}/documents/${name}.pdf`;
    const head = await fetch(address, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    const length = Number(head.headers.get('content-length'));
    expect(length).toBe((await bytes(address)).body.length);
    expect(length).toBeGreaterThan(0);
  });
});

describe('hub lists', () => {
  it('lists agencies with one picture address that is broken', async () => {
    const agencies = (await sb.get('/api/all/agence')).json as Agence[];
    expect(agencies.length).toBeGreaterThanOrEqual(2);
    const statuses = await Promise.all(agencies.map(async (a) => (await bytes(a.urlimage)).status));
    expect(statuses.filter((s) => s === 404)).toHaveLength(1);
    expect(statuses.filter((s) => s === 200)).toHaveLength(agencies.length - 1);
  });

  it('lists the deposit bank accounts as a bare list', async () => {
    const list = (await sb.get('/api/comptes/depot')).json as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThan(0);
    for (const d of list) expect(Object.keys(d).sort()).toEqual(['banque', 'comptebancaire']);
  });
});

describe('prospects and the activation reminder', () => {
  const token = 'a3f1c2d4e5b6978877665544332211ff';

  it('records a new address with the token sent, then answers 400 with that token for the same address', async () => {
    const first = await sb.post('/api/nouveaus/prospects', { identifiant: 'Awa Dossou', mail: 'awa.dossou@example.bj', devise: token });
    expect(first.json).toMatchObject({ code: 200 });
    expect((first.json as { message: string }).message).toContain('awa.dossou@example.bj');

    const again = await sb.post('/api/nouveaus/prospects', { mail: 'AWA.Dossou@example.bj', devise: 'ffffffffffffffffffffffffffffffff' });
    expect(again.json).toMatchObject({ code: 400, token });
  });

  it('needs no name', async () => {
    expect((await sb.post('/api/nouveaus/prospects', { mail: 'sans.nom@example.ci', devise: token })).json).toMatchObject({ code: 200 });
  });

  it.each([
    ['an address without domain', { mail: 'awa@', devise: token }],
    ['a token of the wrong form', { mail: 'awa@example.bj', devise: '../x' }],
  ])('refuses %s inside the envelope', async (_label, body) => {
    const r = await sb.post('/api/nouveaus/prospects', body);
    expect(r.status).toBe(200);
    expect((r.json as { code: number }).code).not.toBe(200);
    expect((r.json as { code: number }).code).not.toBe(400);
  });

  it('escapes the name and address in the messages shown as formatted text', async () => {
    const r = await sb.post('/api/nouveaus/prospects', { identifiant: '<img src=x onerror=alert(1)>', mail: 'awa@example.bj', devise: token });
    expect((r.json as { message: string }).message).not.toContain('<img');
  });

  it('reminds with 203 and an HTML message until the address is confirmed, then answers 200', async () => {
    await sb.post('/api/nouveaus/prospects', { mail: 'awa.dossou@example.bj', devise: token });
    const pending = await sb.get(`/api/actives/${token}/mail/remenber`);
    expect(pending.json).toMatchObject({ code: 203 });
    expect((pending.json as { message: string }).message).toMatch(/<p>.*awa\.dossou@example\.bj/);

    // The link mailed to the prospect confirms the address.
    const mails = (await sb.get('/__test/outbox')).json as Array<{ body: string }>;
    const link = /(http\S+\/mail\/activate\/\S+)/.exec(mails.at(-1)!.body)![1];
    expect((await bytes(link)).status).toBe(200);
    expect((await sb.get(`/api/actives/${token}/mail/remenber`)).json).toMatchObject({ code: 200 });
  });

  it('reminds a device whose token names no registration', async () => {
    expect((await sb.get('/api/actives/inconnu/mail/remenber')).json).toMatchObject({ code: 203, message: expect.stringContaining('<p>') });
  });

  it('is not confirmed by the device token itself', async () => {
    await sb.post('/api/nouveaus/prospects', { mail: 'awa.dossou@example.bj', devise: token });
    expect((await bytes(`${sb.url}/mail/activate/${token}`)).status).toBe(404);
    expect((await sb.get(`/api/actives/${token}/mail/remenber`)).json).toMatchObject({ code: 203 });
  });

  it('restores the seed on reset', async () => {
    await sb.post('/api/nouveaus/prospects', { mail: 'awa.dossou@example.bj', devise: token });
    await sb.post('/__test/reset');
    expect((await sb.post('/api/nouveaus/prospects', { mail: 'awa.dossou@example.bj', devise: token })).json).toMatchObject({ code: 200 });
  });
});

describe('geo-IP', () => {
  it('reports the configured country, and follows the scenario', async () => {
    expect((await sb.get('/geoip/json')).json).toMatchObject({ country_code: 'BJ' });
    await sb.scenario('geoip', 'TG');
    expect((await sb.get('/geoip/json')).json).toMatchObject({ country_code: 'TG', country_calling_code: '+228' });
    await sb.scenario('geoip', 'empty');
    expect((await sb.get('/geoip/json')).json).toEqual({});
    await sb.scenario('geoip', 'fail');
    expect((await sb.get('/geoip/json')).status).toBe(503);
  });
});

describe('scenarios for any path', () => {
  it('fails a backend path with the status asked, records the call, and stops when cleared', async () => {
    await sb.scenario('fail', { path: 'deonnexions', status: 500 });
    const r = await sb.post('/api/deonnexions', { numerocompte: '1000234567', token: 't' });
    expect(r.status).toBe(500);
    expect((await sb.get('/api/comptes/depot')).status).toBe(200);
    const log = (await sb.get('/__test/requests')).json as Array<{ path: string; status: number; body?: string }>;
    expect(log.find((e) => e.path === '/api/deonnexions')).toMatchObject({ status: 500, body: '{"numerocompte":"1000234567","token":"t"}' });
    await sb.scenario('fail', { path: 'deonnexions', status: 0 });
    expect((await sb.post('/api/deonnexions', {})).status).toBe(200);
  });

  it('matches a path and what is under it, and whole paths outside the backend', async () => {
    await sb.scenario('fail', { path: 'news', status: 503 });
    await sb.scenario('fail', { path: '/pay/callback', status: 502 });
    expect((await sb.get('/api/news/2/talmeris')).status).toBe(503);
    expect((await sb.get('/api/new/letters')).status).toBe(200);
    expect((await sb.post('/pay/callback', { numCompteClient: 'x' })).status).toBe(502);
  });

  it('answers a canned reply', async () => {
    await sb.scenario('reply', { path: 'opportunite', body: [] });
    expect((await sb.get('/api/opportunite')).json).toEqual([]);
    await sb.scenario('reply', { path: 'verifications/mdps', body: 'true' });
    const r = await sb.post('/api/verifications/mdps', {});
    expect([r.type.startsWith('text/plain'), r.text]).toEqual([true, 'true']);
  });

  it('delays a path', async () => {
    await sb.scenario('delayMs', { path: 'comptes/depot', ms: 300 });
    const t = Date.now();
    await sb.get('/api/comptes/depot');
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
  });

  it.each([
    [{ name: 'nothing', value: 1 }],
    [{ name: 'fail', value: { path: 'x', status: 200 } }],
    [{ name: 'fail', value: 'deonnexions' }],
    [{ name: 'delayMs', value: { path: 'x', ms: -1 } }],
  ])('refuses %j', async (body) => {
    expect((await sb.call('POST', '/__test/scenario', body, { type: 'application/json' })).status).toBe(400);
  });
});

describe('bug reports', () => {
  const stored = async () => (await sb.get('/__test/bugs')).json as Array<{ email: string; contenusMessage: string }>;

  it.each([
    ['quotes and SQL', `'); DROP TABLE bug_reports; -- " \\' OR '1'='1`],
    ['HTML and script', '<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">x</a>'],
    ['emoji and other scripts', '👩🏾‍💻 L\'appli plante ✅ — الخطأ — 错误 «ok»'],
    ['control characters', 'ligne 1\nligne 2\ttab\r\u0007\u001b[31m\u0000fin'],
    ['spaces only', '   '],
    ['10 000 characters', 'é'.repeat(9_999) + '€'],
    ['10 000 emoji', '😀'.repeat(10_000)],
  ])('keeps %s exactly as sent', async (_label, contenusMessage) => {
    const r = await sb.post('/api/signalers/bugs', { email: 'awa@example.bj', contenusMessage });
    expect(r.json).toMatchObject({ code: 200 });
    expect(await stored()).toEqual([{ email: 'awa@example.bj', contenusMessage, created_at: expect.any(Number) }]);
    // The table is still there and still takes reports.
    expect((await sb.post('/api/signalers/bugs', { email: 'awa@example.bj', contenusMessage: 'encore' })).json).toMatchObject({ code: 200 });
    expect(await stored()).toHaveLength(2);
  });

  it.each([
    ['an empty message', { email: 'awa@example.bj', contenusMessage: '' }],
    ['a message of 10 001 characters', { email: 'awa@example.bj', contenusMessage: 'x'.repeat(10_001) }],
    ['an address without a domain', { email: 'awa@', contenusMessage: 'Bonjour' }],
  ])('refuses %s in the envelope and keeps nothing', async (_label, body) => {
    const r = await sb.post('/api/signalers/bugs', body);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 400 });
    expect(await stored()).toEqual([]);
  });
});
