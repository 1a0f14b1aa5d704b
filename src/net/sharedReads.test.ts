import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallFailed, Data, TIMEOUTS } from './Data';
import { endpoints, type AnyEndpoint } from './contract';

// A wire whose replies the test gives by hand; an aborted request fails as fetch does.
function wire() {
  const sent: { url: string; method: string; body: string | undefined; aborted: boolean; answer(status: number, body: string): void; fail(): void }[] = [];
  const fetch = (url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const raw = init.body;
      const entry = {
        url,
        method: init.method ?? 'GET',
        body: raw instanceof Uint8Array ? new TextDecoder().decode(raw) : undefined,
        aborted: false,
        answer: (status: number, body: string) => resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } })),
        fail: () => reject(new TypeError('Failed to fetch')),
      };
      init.signal?.addEventListener('abort', () => {
        entry.aborted = true;
        reject(new DOMException('aborted', 'AbortError'));
      });
      sent.push(entry);
    });
  return { sent, data: new Data({ serviceBase: '/api/', paymentServiceBase: '/pay/', geoIpService: '/geoip/', fetch }) };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Outcome of a call, once known: its reply, its failure, or still waiting. */
function watch<T>(p: Promise<T>) {
  const seen: { reply?: T; error?: unknown; done: boolean } = { done: false };
  p.then(
    (r) => Object.assign(seen, { reply: r, done: true }),
    (e: unknown) => Object.assign(seen, { error: e, done: true }),
  );
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('callers of the same read', () => {
  it('share one request, and each reads the reply into records of its own', async () => {
    const { sent, data } = wire();
    const a = data.call(endpoints.orders, { token: 'TOK' });
    const b = data.call(endpoints.orders, { token: 'TOK' });
    await settle();
    expect(sent).toHaveLength(1);
    sent[0]!.answer(200, '[{"statut":"PRE","nomtitre":"SNTS"}]');
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toEqual(rb);
    // One screen's change to its records never shows in another's.
    ra[0]!.nomtitre = 'changed';
    expect(rb[0]!.nomtitre).toBe('SNTS');
  });

  it('share a POST read only with the same body', async () => {
    const { sent, data } = wire();
    void data.call(endpoints.holdings, { token: 'TOK', class: 'tout' });
    void data.call(endpoints.holdings, { token: 'TOK', class: 'tout' });
    void data.call(endpoints.holdings, { token: 'TOK', class: 'OPC' });
    void data.call(endpoints.holdings, { token: 'OTHER', class: 'tout' });
    await settle();
    expect(sent.map((s) => s.body)).toEqual([
      '{"token":"TOK","class":"tout"}',
      '{"token":"TOK","class":"OPC"}',
      '{"token":"OTHER","class":"tout"}',
    ]);
  });

  it('share only with the same path values (another session asks for itself)', async () => {
    const { sent, data } = wire();
    void data.call(endpoints.notices, { key: 'A1' });
    void data.call(endpoints.notices, { key: 'B2' });
    void data.call(endpoints.notices, { key: 'A1' });
    await settle();
    expect(sent.map((s) => s.url)).toEqual(['/api/notifications/A1', '/api/notifications/B2']);
  });

  it('ask again once the reply has come: nothing is kept', async () => {
    const { sent, data } = wire();
    const first = data.call(endpoints.board);
    await settle();
    sent[0]!.answer(200, '{}');
    await first;
    void data.call(endpoints.board);
    await settle();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['an HTTP status outside 200-299', (s: { answer(st: number, b: string): void }) => s.answer(500, '{"code":200}'), 'status'],
    ['a network failure', (s: { fail(): void }) => s.fail(), 'network'],
  ] as const)('all fail on %s', async (_name, fail, reason) => {
    const { sent, data } = wire();
    const a = watch(data.call(endpoints.quotes));
    const b = watch(data.call(endpoints.quotes));
    await settle();
    fail(sent[0]!);
    await settle();
    for (const seen of [a, b]) {
      expect(seen.error).toBeInstanceOf(CallFailed);
      expect((seen.error as CallFailed).reason).toBe(reason);
    }
  });

  it('keep their own time-out: the one that asked first fails alone, the later one still gets the reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent, data } = wire();
    const early = watch(data.call(endpoints.holdings, { token: 'TOK', class: 'tout' }));
    await vi.advanceTimersByTimeAsync(50_000);
    const late = watch(data.call(endpoints.holdings, { token: 'TOK', class: 'tout' }));
    await vi.advanceTimersByTimeAsync(TIMEOUTS.post - 50_000);
    expect((early.error as CallFailed).reason).toBe('timeout');
    expect(late.done).toBe(false);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.aborted).toBe(false);
    sent[0]!.answer(200, '{"SoldeEspces":[]}');
    await settle();
    expect(late.reply).toMatchObject({ SoldeEspces: [] });
  });

  it('give the request up once the last one waiting has timed out, and the next caller asks anew', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent, data } = wire();
    const a = watch(data.call(endpoints.operationTypes));
    const b = watch(data.call(endpoints.operationTypes));
    await vi.advanceTimersByTimeAsync(TIMEOUTS.get1);
    expect(sent[0]!.aborted).toBe(true);
    expect([(a.error as CallFailed).reason, (b.error as CallFailed).reason]).toEqual(['timeout', 'timeout']);
    void data.call(endpoints.operationTypes);
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent[1]!.aborted).toBe(false);
  });
});

// Every write of the map, by what it does: none may ever ride on another caller's request.
const WRITES: [string, AnyEndpoint, unknown][] = [
  ['an order', endpoints.placeOrder, { token: 'TOK', referenceMobile: 'r1' }],
  ['a request', endpoints.placeDemande, { token: 'TOK' }],
  ['a payment', endpoints.savePaymentRequest, { referenceMobile: 'r1' }],
  ['a mark-as-read', endpoints.markNotice, { id: 1, token: 'TOK' }],
  ['a sign-in', endpoints.signIn, { identifiant: 'AB12', password: 'x' }],
  ['a logout', endpoints.logout, { token: 'TOK' }],
  ['a password change', endpoints.changePassword, { token: 'TOK' }],
  ['an old-password check', endpoints.checkPassword, { token: 'TOK' }],
  ['a password reset', endpoints.resetPassword, { email: 'a@b.c' }],
  ['a device registration', endpoints.registerDevice, { tokens: 't' }],
  ['a prospect registration', endpoints.prospect, { email: 'a@b.c' }],
  ['a bug report', endpoints.bugReport, { message: 'm' }],
  ['an e-mail reminder', endpoints.emailReminder, { token: 'MAILTOK' }],
];

describe('writes', () => {
  it.each(WRITES)('%s twice makes two requests', async (_name, endpoint, request) => {
    const { sent, data } = wire();
    const call = data.call.bind(data) as (e: AnyEndpoint, r: unknown) => Promise<unknown>;
    void call(endpoint, request).catch(() => {});
    void call(endpoint, request).catch(() => {});
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent[0]!.body).toBe(sent[1]!.body);
  });

  it('only the reads of the map are marked as shared', () => {
    const shared = Object.entries(endpoints)
      .filter(([, e]) => (e as AnyEndpoint).shared === true)
      .map(([name]) => name)
      .sort();
    expect(shared).toEqual(
      [
        'agencies', 'allAccounts', 'blocked', 'blockedOfAccounts', 'board', 'demandes', 'depositAccounts', 'depositOperations', 'geoIp',
        'history', 'holdings', 'holdingsOfSelection', 'news', 'newsletters', 'notices', 'opportunites', 'orders', 'profile', 'profileOfAccount',
        'quotes', 'codeSchemes', 'statement', 'operationTypes', 'paymentMeans',
      ].sort(),
    );
    for (const [, endpoint] of WRITES) expect(endpoint.shared).toBeUndefined();
  });
});
