/*
 * Checks which replies end the client's session, by running real endpoint calls against a fake
 * backend and then looking at storage, dialogs and navigation. Writes are crossed with refusals
 * and must all end it; a second table holds replies that must leave it untouched. The last cases
 * wrap a call in the busy overlay to see which failures still reach the screen. Each test builds
 * its own context, so dialogs and navigations are counted from zero.
 */
import { describe, expect, it } from 'vitest';
import { endpoints, type AnyEndpoint } from '../net/contract';
import { CallFailed } from '../net/Data';
import { withBusy } from './busy';
import { SESSION_END_DIALOG, SessionRefused } from './sessionEnd';
import { createTestCtx, type FakeReply, type TestCtx } from '../app/testing';

/**
 * The first five entries belong to the session and go when it ends; starterFinish is there to show
 * that the rest survives.
 */
const SESSION = {
  things: JSON.stringify(['TOK', 'KONE Aïcha', '2000345671', 'aicha.kone@example.com', 'PM']),
  NumcompteValide: 'false',
  numcompteSelected: '2000345671',
  societe: 'TALMERIS',
  identite: 'KONE Aïcha',
  starterFinish: 'true',
};

function setup(): TestCtx {
  return createTestCtx({ stored: SESSION });
}

/** Where the fake backend sees each write (the payment service's address is whole). */
const WRITES: [string, AnyEndpoint, string][] = [
  ['an order', endpoints.placeOrder, 'inserts/ordres'],
  ['a request', endpoints.placeDemande, 'inserts/demandes'],
  ['a payment', endpoints.savePaymentRequest, '/pay/demande/paiement'],
  ['a mark-as-read', endpoints.markNotice, 'notifications/edit'],
  ['a password change', endpoints.changePassword, 'changements/mdps'],
];

/**
 * The number is the code the error must carry: the HTTP status in the first row, the envelope's
 * own code in the other two, whose replies set no status.
 */
const REFUSALS: [string, FakeReply, number][] = [
  ['an HTTP 401', { status: 401, body: '<h1>Unauthorized</h1>' }, 401],
  ['an envelope with code 401', { body: { code: 401, message: 'Session invalide.' } }, 401],
  ['an envelope with code 203', { body: { code: 203, message: 'refusé' } }, 203],
];

/** Any endpoint of the map with any request: what the guard sees is the endpoint and the reply. */
const callAny = (ctx: TestCtx, endpoint: AnyEndpoint, request: unknown = {}) =>
  (ctx.data.call as (e: AnyEndpoint, r: unknown) => Promise<unknown>)(endpoint, request);
/**
 * An empty request is enough here, since the fake backend's reply is set by path and not by
 * content.
 */
const call = (ctx: TestCtx, endpoint: AnyEndpoint) => callAny(ctx, endpoint);

/**
 * The full picture of an ended session, shared by the single refusal, the double one and the
 * overlay case, so all three must leave the same state.
 */
function expectEnded(ctx: TestCtx): void {
  const { storage } = ctx.store;
  expect(storage.hasSession()).toBe(false);
  // The entry is emptied to a JSON list, whereas the keys below are gone altogether.
  expect(ctx.platform.stored.get('things')).toBe('[]');
  for (const key of ['numcompteSelected', 'societe', 'NumcompteValide', 'identite']) expect(storage.get(key)).toBeUndefined();
  // What is not the session's stays.
  expect(storage.get('starterFinish')).toBe('true');
  // Comparing whole lists makes a missing dialog fail as well as a second one; the same holds for
  // the navigation below.
  expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([SESSION_END_DIALOG]);
  expect(ctx.nav.calls.map((c) => c.name)).toEqual(['app.extensions']);
  expect(ctx.nav.drops).toBe(1);
}

describe('a write whose session the backend refuses', () => {
  // Five writes by three refusals give fifteen cases; the two labels come first because the test
  // title takes them in that order.
  const cases = WRITES.flatMap(([what, endpoint, path]) => REFUSALS.map(([how, reply, code]) => [what, how, endpoint, path, reply, code] as const));

  it.each(cases)('%s answered by %s ends the session and fails as a refusal', async (_what, _how, endpoint, path, reply, code) => {
    const ctx = setup();
    ctx.backend.on('POST', path, reply);
    // The failure is turned into a value; a call that wrongly succeeded would give its reply,
    // which the next check rejects.
    const error = await call(ctx, endpoint).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SessionRefused);
    expect((error as SessionRefused).code).toBe(code);
    expectEnded(ctx);
  });

  // One refusal is an HTTP status and the other an envelope code, so the single ending has to hold
  // across both forms and across endpoints.
  it('two refusals at once end the session once, with one dialog', async () => {
    const ctx = setup();
    ctx.backend.on('POST', 'inserts/ordres', { status: 401 });
    ctx.backend.on('POST', 'notifications/edit', { body: { code: 203 } });
    // Both calls reject, and allSettled waits for the two of them; Promise.all would go on at the
    // first rejection, before the second could open another dialog.
    await Promise.allSettled([call(ctx, endpoints.placeOrder), call(ctx, endpoints.markNotice)]);
    expectEnded(ctx);
  });
});

describe('what does not end the session', () => {
  it.each<[string, AnyEndpoint, string, FakeReply]>([
    ['an order refused for its content', endpoints.placeOrder, 'inserts/ordres', { body: { code: 400, message: 'Titre inconnu.' } }],
    ['an order recorded', endpoints.placeOrder, 'inserts/ordres', { body: { code: 200, message: 'ok' } }],
    ['a payment recorded', endpoints.savePaymentRequest, '/pay/demande/paiement', { body: { code: 201, message: 'ok' } }],
    ['a request answered by a server error', endpoints.placeDemande, 'inserts/demandes', { status: 500, body: 'down' }],
    ['a password change answered by a 403', endpoints.changePassword, 'changements/mdps', { status: 403, body: 'non' }],
    ['a mark-as-read without network', endpoints.markNotice, 'notifications/edit', 'network-error'],
    // Reads keep their own paths: the portfolio's error exit reads its 203 itself.
    ['a read answered by a 401', endpoints.demandes, 'gets/TOK/demande', { status: 401 }],
    ['a read answered by a 203', endpoints.allAccounts, 'gets/alls/titres', { body: { code: 203 } }],
    ['the logout answered by a 401', endpoints.logout, 'deonnexions', { status: 401 }],
  ])('%s', async (_what, endpoint, path, reply) => {
    const ctx = setup();
    // The table mixes reads and writes, so the reply is set for any method.
    ctx.backend.on('*', path, reply);
    // Success becomes null, because some rows resolve and others fail: a recorded order has no
    // error, a lost connection has one. Both are accepted as long as the session stays.
    const error = await callAny(ctx, endpoint, { token: 'TOK' }).then(() => null, (e: unknown) => e);
    if (error) {
      expect(error).toBeInstanceOf(CallFailed);
      expect(error).not.toBeInstanceOf(SessionRefused);
    }
    expect(ctx.store.storage.hasSession()).toBe(true);
    expect(ctx.store.storage.get('numcompteSelected')).toBe('2000345671');
    // No platform event at all, so neither a dialog nor anything else was shown to the client.
    expect(ctx.platform.events).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a refusal after the session has ended changes nothing more', async () => {
    const ctx = setup();
    // With the session already gone, the late 401 still rejects as a refusal, but must not open a
    // dialog or navigate a second time.
    ctx.store.storage.clear();
    ctx.backend.on('POST', 'inserts/ordres', { status: 401 });
    await expect(call(ctx, endpoints.placeOrder)).rejects.toBeInstanceOf(SessionRefused);
    expect(ctx.platform.events).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('the busy overlay around a refused write', () => {
  it('is hidden, and the screen\'s failure message is left out: the session\'s dialog says it', async () => {
    const ctx = setup();
    ctx.backend.on('POST', 'inserts/ordres', { status: 401 });
    const failures: unknown[] = [];
    // The last argument is the screen's failure handler; a refusal resolves to undefined without
    // calling it, so the client doesn't get two messages for one event.
    const reply = await withBusy(ctx, 'Veuillez patienter', () => call(ctx, endpoints.placeOrder), (e) => failures.push(e));
    expect(reply).toBeUndefined();
    expect(failures).toEqual([]);
    expect(ctx.store.loading.shown).toBe(false);
    expectEnded(ctx);
  });

  it('still gives other failures to the screen', async () => {
    const ctx = setup();
    ctx.backend.on('POST', 'inserts/ordres', 'network-error');
    const failures: unknown[] = [];
    await withBusy(ctx, 'Veuillez patienter', () => call(ctx, endpoints.placeOrder), (e) => failures.push(e));
    // A lost connection is the counterpart: the handler gets it exactly once and the session
    // stays, so the screen has to tell the client itself.
    expect(failures).toHaveLength(1);
    expect(ctx.store.storage.hasSession()).toBe(true);
  });
});
