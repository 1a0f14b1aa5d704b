import { describe, expect, it, vi } from 'vitest';
import { ShellCtrl } from './ShellCtrl';
import type { Clock } from '../kernel/clock';
import { LOGOUT_RETRY_MAX_MS, LOGOUT_RETRY_MS, logoutsFor, MAX_PENDING_LOGOUTS, PENDING_LOGOUTS } from './logouts';
import { SECRET_KEYS } from '../platform/secretKeys';
import { SESSION_KEY } from '../store/StorageService';
import { startUp } from './startup';
import { createTestCtx, flush, type FakeReply, type TestCtx } from './testing';

/** A clock whose timers run only when the test says. */
function manualClock() {
  const timers: { fn: () => void; ms: number }[] = [];
  const clock: Clock = {
    now: () => 0,
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
  };
  return {
    clock,
    /** The pauses asked for, in order. */
    pauses: () => timers.map((t) => t.ms),
    /** Runs the timers asked for so far. */
    async run() {
      for (const t of timers.splice(0)) t.fn();
      await flush();
    },
  };
}

const SESSION = { things: JSON.stringify(['TOK', 'Awa Diop', 'CI0007', 'awa@x.ci', 'PP']), NumcompteValide: 'true' };

function setup(reply: FakeReply, stored: Record<string, string> = SESSION) {
  const time = manualClock();
  const ctx = createTestCtx({ stored, clock: time.clock });
  ctx.backend.on('POST', 'deonnexions', reply);
  return { ctx, time };
}

const kept = (ctx: TestCtx) => ctx.platform.stored.get(PENDING_LOGOUTS);
const sent = (ctx: TestCtx) => ctx.backend.requestsTo('deonnexions').map((r) => r.json);

describe('a logout the backend must hear of', () => {
  it.each<[string, FakeReply, boolean, boolean]>([
    ['answered 200', { body: { code: 200 } }, false, false],
    ['answered with another code', { body: { code: 500, message: 'non' } }, false, false],
    ['refused by a 401 (the session is unknown there)', { status: 401, body: 'non' }, false, true],
    ['answered by a server error', { status: 503, body: 'down' }, true, true],
    ['without network', 'network-error', true, true],
  ])('%s: kept on the device for later %s', async (_n, reply, keptForLater, failed) => {
    const { ctx, time } = setup(reply);
    await new ShellCtrl(ctx).deconnexion();
    expect(sent(ctx)).toEqual([{ numerocompte: 'CI0007', token: 'TOK' }]);
    expect(kept(ctx) === undefined).toBe(!keptForLater);
    if (keptForLater) expect(JSON.parse(kept(ctx)!)).toEqual([{ numerocompte: 'CI0007', token: 'TOK' }]);
    expect(time.pauses()).toEqual(keptForLater ? [LOGOUT_RETRY_MS] : []);
    // The device is signed out in every case.
    expect(ctx.platform.stored.get('things')).toBe('[]');
    expect(ctx.reports.map((r) => r.where)).toEqual(failed ? ['PendingLogouts.attempt'] : []);
  });

  it('is kept on the device before it is sent, so that closing the app mid-way loses nothing', async () => {
    const { ctx } = setup('hang');
    void new ShellCtrl(ctx).deconnexion();
    await vi.waitFor(() => expect(sent(ctx)).toHaveLength(1));
    expect(JSON.parse(kept(ctx)!)).toEqual([{ numerocompte: 'CI0007', token: 'TOK' }]);
  });

  it('goes again when the network comes back, until the backend answers; then it is forgotten', async () => {
    const { ctx, time } = setup('network-error');
    await new ShellCtrl(ctx).deconnexion();
    ctx.platform.setConnection('none');
    await flush();
    expect(sent(ctx)).toHaveLength(1);
    ctx.platform.setConnection('wifi');
    await flush();
    expect(sent(ctx)).toHaveLength(2);
    expect(kept(ctx)).toBeDefined();
    ctx.backend.on('POST', 'deonnexions', { body: { code: 200 } });
    ctx.platform.setConnection('cellular');
    await flush();
    expect(sent(ctx)).toEqual([0, 1, 2].map(() => ({ numerocompte: 'CI0007', token: 'TOK' })));
    expect(kept(ctx)).toBeUndefined();
    // Answered: neither the network nor the pause sends it again.
    ctx.platform.setConnection('wifi');
    await time.run();
    expect(sent(ctx)).toHaveLength(3);
  });

  it('goes again after a pause that doubles, up to its longest, while the network stays up', async () => {
    const { ctx, time } = setup({ status: 502, body: 'bad gateway' });
    await new ShellCtrl(ctx).deconnexion();
    for (let i = 0; i < 6; i++) await time.run();
    expect(sent(ctx)).toHaveLength(7);
    ctx.backend.on('POST', 'deonnexions', { body: { code: 200 } });
    await time.run();
    expect(sent(ctx)).toHaveLength(8);
    expect(kept(ctx)).toBeUndefined();
  });

  it('pauses 60 s, then twice as long each time, never more than 15 minutes', async () => {
    const { ctx, time } = setup('network-error');
    const logouts = logoutsFor(ctx);
    await logouts.send({ numerocompte: 'CI0007', token: 'TOK' });
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      pauses.push(...time.pauses());
      await time.run();
    }
    expect(pauses).toEqual([1, 2, 4, 8, 15, 15, 15].map((m) => Math.min(m * LOGOUT_RETRY_MS, LOGOUT_RETRY_MAX_MS)));
  });

  it('several logouts wait in the order they were made, each session once, the oldest dropped beyond the limit', async () => {
    const { ctx } = setup('network-error', {});
    const logouts = logoutsFor(ctx);
    for (let i = 0; i < MAX_PENDING_LOGOUTS + 2; i++) await logouts.send({ numerocompte: `C${i}`, token: `T${i}` });
    await logouts.send({ numerocompte: 'C5', token: 'T5' });
    const tokens = logouts.pending().map((p) => p.token);
    expect(tokens).toHaveLength(MAX_PENDING_LOGOUTS);
    expect(tokens[0]).toBe('T2');
    expect(tokens.at(-1)).toBe('T5');
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it('a logout without a session token is sent as it is and never kept', async () => {
    const { ctx } = setup('network-error', {});
    await logoutsFor(ctx).send({ numerocompte: undefined, token: undefined });
    expect(sent(ctx)).toEqual([{}]);
    expect(kept(ctx)).toBeUndefined();
  });
});

describe('after a restart', () => {
  it('start-up sends the logouts an earlier run kept, with the session each was for', async () => {
    const waiting = JSON.stringify([{ numerocompte: 'CI0007', token: 'OLD1' }, { numerocompte: 'CI0008', token: 'OLD2' }]);
    const { ctx } = setup({ body: { code: 200 } }, { [PENDING_LOGOUTS]: waiting, starterFinish: 'true' });
    startUp(ctx);
    await flush(60);
    expect(sent(ctx)).toEqual([{ numerocompte: 'CI0007', token: 'OLD1' }, { numerocompte: 'CI0008', token: 'OLD2' }]);
    expect(kept(ctx)).toBeUndefined();
  });

  it('start-up without a kept logout sends none', async () => {
    const { ctx } = setup({ body: { code: 200 } }, { starterFinish: 'true' });
    startUp(ctx);
    await flush(60);
    expect(sent(ctx)).toEqual([]);
  });

  it.each([
    ['text that is no JSON', '{oops', ['PendingLogouts.pending']],
    ['records without a token', JSON.stringify([{ numerocompte: 'C1' }, null, 7, { token: '' }]), []],
    ['a record', JSON.stringify({ token: 'T' }), []],
  ])('a kept value that is %s sends nothing', async (_n, raw, reported) => {
    const { ctx } = setup({ body: { code: 200 } }, { [PENDING_LOGOUTS]: raw });
    await logoutsFor(ctx).flush();
    expect(sent(ctx)).toEqual([]);
    expect(ctx.reports.map((r) => r.where)).toEqual(reported);
  });
});

describe('where they are kept', () => {
  it('the pending logouts and the session list are secret keys, kept in the native shells\' secure storage', () => {
    expect(SECRET_KEYS).toEqual(expect.arrayContaining([PENDING_LOGOUTS, SESSION_KEY]));
  });
});
