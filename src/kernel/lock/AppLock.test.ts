/*
 * Drives the app lock through a test context whose clock moves only by hand: when it locks, what
 * it holds back, wrong codes, biometrics, the code sheet, sign-in and logout. `setup` puts a
 * session on the device and, unless told otherwise, an access code for its account; a test then
 * starts the lock, types digits and reads the lock's state, the recorded navigation and the
 * backend's requests. Unlocking needs `start` first, since a code alone does not lock a running
 * app. A restart is played by a second context built from the first one's stored entries.
 */
import { describe, expect, it } from 'vitest';
import { marketApi } from '../../net/contract/market';
import { portfolioApi } from '../../net/contract/portfolio';
import { ShellCtrl } from '../../app/ShellCtrl';
import type { Clock } from '../clock';
import { createTestCtx, flush } from '../../app/testing';
import { AppLock, MAX_WRONG, TOO_MANY_TEXT, WAIT_MS } from './AppLock';
import { ACCOUNT_ROUTES, PUBLIC_PATHS } from './accountSide';
import { endpoints } from '../../net/contract/endpoints';

/** The test clock: time moves only when the test says, and intervals fire as it moves. */
function testClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
  let now = start;
  let next = 1;
  // Timeouts and intervals share one map and one run of ids, so a handle names a single timer
  // whichever kind it is.
  const intervals = new Map<number, { fn: () => void; every: number; at: number }>();
  const clock: Clock & { advance(ms: number): void } = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const id = next++;
      // A timeout is an interval of infinite period that removes itself before its callback runs,
      // so it fires once.
      intervals.set(id, { fn: () => (intervals.delete(id), fn()), every: Number.POSITIVE_INFINITY, at: now + ms });
      return id;
    },
    clearTimeout: (h) => void intervals.delete(h as number),
    setInterval: (fn, ms) => {
      const id = next++;
      intervals.set(id, { fn, every: ms, at: now + ms });
      return id;
    },
    clearInterval: (h) => void intervals.delete(h as number),
    advance(ms) {
      const end = now + ms;
      // The earliest due timer is looked up afresh each round, because a callback may add or clear
      // timers. Advancing 10 s over a 1 s interval thus fires it ten times, and a timer cleared on
      // the way fires no more.
      for (;;) {
        const due = [...intervals.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [, t] = due;
        // The clock stands at the timer's own due time during its callback, so a countdown that
        // reads `now()` sees each second pass instead of jumping to the end.
        now = t.at;
        // Rescheduled before the callback runs, so the entry is no longer due at this instant
        // whatever the callback does.
        t.at += t.every;
        t.fn();
      }
      now = end;
    },
  };
  return clock;
}

/**
 * The third item is the account number, the same one `setup` saves the code for; the sign-in tests
 * compare against it.
 */
const SESSION = { things: JSON.stringify(['tok-1', 'Awa Koné', '0102030405', 'awa@example.com', 'PP']), NumcompteValide: 'true' };
const CODE = '482915';

/** A context whose device holds a session and, when asked, an access code set for its account. */
async function setup(opts: { code?: boolean; stored?: Record<string, string>; settings?: Record<string, unknown> } = {}) {
  const clock = testClock();
  // Entries given by the test come last and win over the session: `things: '[]'` is how a test
  // removes it.
  const ctx = createTestCtx({ stored: { ...SESSION, ...opts.stored }, clock, settings: opts.settings });
  if (opts.code !== false) await ctx.store.accessCodes.save(CODE, '0102030405');
  ctx.backend.on('*', /.*/, { body: { code: 200 } });
  return { ctx, clock, lock: ctx.lock };
}

/**
 * Each press is awaited, and the sixth one's promise ends with the check, so the lock's state is
 * settled when this returns.
 */
async function type(lock: AppLock, code: string) {
  for (const d of code) await lock.press(d);
}

describe('when the lock comes', () => {
  it.each([
    ['a code and a session', {}, true],
    ['no code', { code: false }, false],
    ['a code without session', { stored: { things: '[]' } }, false],
  ])('a cold start with %s locks: %s', async (_, opts, locked) => {
    const { lock } = await setup(opts);
    lock.start();
    expect(lock.isLocked()).toBe(locked);
    expect(lock.state.cover).toBe(locked);
  });

  // The delay must be exceeded, not just reached: 120,000 ms away is not more than 120 × 1000,
  // while 120,001 is.
  it.each([
    [120_000, false],
    [120_001, true],
  ])('back after %i ms in the background (default 120 s): locked %s', async (away, locked) => {
    const { lock, clock, ctx } = await setup();
    lock.start();
    // Unlocked first, because coming back does nothing to an app that is already locked.
    await type(lock, CODE);
    expect(lock.isLocked()).toBe(false);
    ctx.platform.setShown(false);
    clock.advance(away);
    ctx.platform.setShown(true);
    expect(lock.isLocked()).toBe(locked);
    expect(lock.state.cover).toBe(locked);
  });

  it('takes its delay from lockAfterSeconds', async () => {
    const { lock, clock, ctx } = await setup({ settings: { lockAfterSeconds: 10 } });
    lock.start();
    await type(lock, CODE);
    ctx.platform.setShown(false);
    clock.advance(10_001);
    ctx.platform.setShown(true);
    expect(lock.isLocked()).toBe(true);
  });

  // The account screen is noted before the hub replaces it. It is asked for again only when the
  // code is given, so the last recorded call is the hub's until then.
  it('coming back drops every retained screen, shows the hub, and the account screen shown opens again once unlocked', async () => {
    const { lock, clock, ctx } = await setup();
    lock.start();
    await type(lock, CODE);
    await ctx.nav.go('app.moncompte');
    ctx.platform.setShown(false);
    clock.advance(300_000);
    ctx.platform.setShown(true);
    expect(ctx.nav.drops).toBeGreaterThan(0);
    expect(ctx.nav.current()).toBe('app.plus');
    expect(ctx.nav.calls.at(-1)?.options).toMatchObject({ newHistory: true });
    await type(lock, CODE);
    expect(ctx.nav.current()).toBe('app.moncompte');
  });
});

describe('what the lock holds', () => {
  it('holds account screens until the code, and lets public ones through', async () => {
    const { lock, ctx } = await setup();
    lock.start();
    expect(lock.allows('app.components', {}, {})).toBe(true);
    expect(lock.allows('app.nous', {}, {})).toBe(true);
    // A refusal also keeps the navigation for later: nothing is recorded yet, and the right code
    // then opens this screen by itself.
    expect(lock.allows('app.compteespece', {}, {})).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
    await type(lock, CODE);
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['app.compteespece']);
    expect(lock.allows('app.compteespece', {}, {})).toBe(true);
  });

  it('sends no account request while locked, and sends it once unlocked; public requests go', async () => {
    const { lock, ctx } = await setup();
    lock.start();
    // Not awaited here: this promise settles only after the code is typed, so waiting for it now
    // would hang the test.
    const holdings = ctx.data.call(portfolioApi.holdings, { token: 'tok-1', class: 'tout' });
    const quotes = ctx.data.call(marketApi.quotes);
    await quotes;
    // Lets pending work run out, so that an account request let through by mistake would show up
    // in the list below.
    await flush();
    expect(ctx.backend.requests.map((r) => r.path)).toEqual(['cours/recent']);
    await type(lock, CODE);
    await holdings;
    expect(ctx.backend.requestsTo('gets/titres')).toHaveLength(1);
  });

  it('runs an account action asked for from a public screen once unlocked, and not if the client turns away', async () => {
    const { lock } = await setup();
    lock.start();
    const done: string[] = [];
    lock.whenUnlocked(() => done.push('first'));
    // Turning away forgets the action asked for but does not unlock, so the next action brings the
    // cover back and is the only one run by the code.
    lock.leave();
    expect(lock.state.cover).toBe(false);
    expect(lock.isLocked()).toBe(true);
    lock.whenUnlocked(() => done.push('second'));
    expect(lock.state.cover).toBe(true);
    await type(lock, CODE);
    expect(done).toEqual(['second']);
    // With the account side open the action runs at once, within the call itself.
    lock.whenUnlocked(() => done.push('third'));
    expect(done).toEqual(['second', 'third']);
  });

  // A public path that matches no endpoint would open nothing, and an account route opened by
  // mistake would skip the code, so both lists are checked against known names.
  it('every public path is a path of the endpoint map, and no account route is among them', () => {
    const paths = new Set<string>(Object.values(endpoints).map((e) => e.path));
    for (const p of PUBLIC_PATHS) expect(paths.has(p)).toBe(true);
    for (const r of ['app.plus', 'app.components', 'app.allnews', 'app.nosproduits', 'app.nous', 'app.information']) expect(ACCOUNT_ROUTES.has(r as never)).toBe(false);
  });
});

describe('wrong codes', () => {
  // Five tries in all: the first wrong code leaves 4, the third leaves 2 and starts the 30 s wait,
  // the fourth leaves 1 and starts it again, and the fifth signs out.
  it('tells the tries left, waits 30 s from the third, and ends the session at the fifth', async () => {
    const { lock, clock, ctx } = await setup({ stored: { OrdresEnAttente: 'true' } });
    lock.start();
    await type(lock, '000000');
    expect(lock.state.pad.message).toBe('Code incorrect. Il vous reste 4 essais.');
    expect(lock.state.waitLeft).toBe(0);
    await type(lock, '000000');
    await type(lock, '000000');
    expect(lock.state.pad.message).toBe('Code incorrect. Il vous reste 2 essais.');
    expect(lock.state.waitLeft).toBe(30);
    // No code is taken during the wait, not even the right one.
    await type(lock, CODE);
    // Digits pressed during the wait are not even counted, so no half-typed code is left over when
    // it ends.
    expect(lock.state.pad.typed).toBe(0);
    expect(lock.isLocked()).toBe(true);
    clock.advance(10_000);
    expect(lock.state.waitLeft).toBe(20);
    // The rest of the 30 s: 10 s have already passed, and the countdown reaches 0 exactly here.
    clock.advance(WAIT_MS - 10_000);
    expect(lock.state.waitLeft).toBe(0);
    await type(lock, '000000');
    expect(lock.state.pad.message).toBe('Code incorrect. Il vous reste 1 essai.');
    expect(lock.state.waitLeft).toBe(30);
    clock.advance(WAIT_MS);
    await type(lock, '000000');

    // The fifth: signed out on the device, the lock and its digest gone, the sign-in opens.
    expect(ctx.store.storage.hasSession()).toBe(false);
    // Searched by prefix, so that any entry kept under another name of the same family would be
    // noticed, not only the digest.
    expect([...ctx.platform.stored.keys()].filter((k) => k.startsWith('codeAcces'))).toEqual([]);
    expect(ctx.nav.current()).toBe('app.extensions');
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts.message)).toContain(TOO_MANY_TEXT);
    expect(ctx.backend.requestsTo('deonnexions')).toHaveLength(1);
    expect(lock.state.cover).toBe(false);
    // Orders kept without network stay for their account.
    expect(ctx.platform.stored.get('OrdresEnAttente')).toBe('true');
  });

  it('the right code clears the count', async () => {
    const { lock, ctx } = await setup();
    lock.start();
    // Two wrong codes only: a third would start the wait, during which the right code is refused.
    await type(lock, '111111');
    await type(lock, '222222');
    await type(lock, CODE);
    expect(lock.isLocked()).toBe(false);
    expect(ctx.store.accessCodes.tries()).toEqual({ count: 0, waitUntil: 0 });
  });

  it('a restart keeps the count and the wait', async () => {
    const { lock, clock, ctx } = await setup();
    lock.start();
    for (let i = 0; i < 3; i++) await type(lock, '000000');
    // A new run on the same device storage.
    const again = createTestCtx({ stored: Object.fromEntries(ctx.platform.stored), clock });
    // The wait is stored as a moment, not a length, so the new run must share the first one's
    // clock to find the full 30 s still left.
    again.lock.start();
    expect(again.lock.state.waitLeft).toBe(30);
    // Two more wrong codes make five in all. The clock moves first because digits typed during the
    // wait would not count as a try.
    for (let i = 0; i < MAX_WRONG - 3; i++) {
      clock.advance(WAIT_MS);
      await type(again.lock, '000000');
    }
    expect(again.store.storage.hasSession()).toBe(false);
  });

  // Answer 0 confirms and 1 declines; only a confirm takes away the session and the code.
  it.each([
    [0, true],
    [1, false],
  ])('"Code oublié ?" answered %i: signed out %s, without the tries message', async (answer, out) => {
    const { lock, ctx } = await setup();
    lock.start();
    ctx.platform.script.confirms.push(answer);
    await lock.forgot();
    expect(ctx.store.storage.hasSession()).toBe(!out);
    expect(ctx.store.accessCodes.has()).toBe(!out);
    if (out) expect(ctx.nav.current()).toBe('app.extensions');
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts.message)).not.toContain(TOO_MANY_TEXT);
  });
});

describe('biometrics', () => {
  it.each([
    [true, false],
    [false, true],
  ])('a biometric check that answers %s leaves it locked: %s, the code stored untouched', async (answer, locked) => {
    const { lock, ctx } = await setup();
    // Set before `start`, which asks the device for the facility and, when it locks, tries the
    // check straight away.
    ctx.platform.script.biometricAvailable = true;
    ctx.platform.script.biometrics.push(answer);
    const before = ctx.platform.stored.get('codeAcces');
    lock.start();
    // The check is launched by the lock screen without being awaited, so its answer is in only
    // after this.
    await flush();
    expect(ctx.platform.eventsOf('biometric')).toHaveLength(1);
    expect(lock.isLocked()).toBe(locked);
    expect(ctx.platform.stored.get('codeAcces')).toBe(before);
  });

  it('without the facility the code alone unlocks', async () => {
    const { lock, ctx } = await setup();
    lock.start();
    await flush();
    expect(ctx.platform.eventsOf('biometric')).toEqual([]);
    expect(lock.state.biometric).toBe(false);
  });
});

describe('setting, changing and removing the code', () => {
  // The code sheet's counterpart of `type`: it has its own digits and its own pad, apart from the
  // lock screen's.
  async function typeSetup(lock: AppLock, code: string) {
    for (const d of code) await lock.setupPress(d);
  }

  it('is offered once after a sign-in, typed twice, and then locks the next cold start', async () => {
    const { lock, ctx } = await setup({ code: false });
    lock.afterSignIn('0102030405');
    lock.offerCode();
    expect(lock.setup).toMatchObject({ open: true, kind: 'offer', step: 'new' });
    await typeSetup(lock, '135790');
    expect(lock.setup.step).toBe('confirm');
    // A confirmation that differs goes back to the first step and forgets both entries, which is
    // why the code is typed twice more below.
    await typeSetup(lock, '135799');
    expect(lock.setup).toMatchObject({ step: 'new' });
    expect(lock.setup.pad.message).toBe('Les deux codes ne sont pas identiques. Recommencez.');
    await typeSetup(lock, '135790');
    await typeSetup(lock, '135790');
    expect(lock.setup.open).toBe(false);
    expect(ctx.store.accessCodes.owner()).toBe('0102030405');
    expect(await ctx.store.accessCodes.matches('135790')).toBe(true);
    const next = createTestCtx({ stored: Object.fromEntries(ctx.platform.stored) });
    next.lock.start();
    expect(next.lock.isLocked()).toBe(true);
  });

  // The offer is marked as made when the sheet opens, so closing it without a code is enough to
  // stop a second one.
  it('"Plus tard" declines, and the offer does not come back', async () => {
    const { lock } = await setup({ code: false });
    lock.offerCode();
    lock.closeSetup();
    lock.offerCode();
    expect(lock.setup.open).toBe(false);
  });

  it('changes the code after the current one', async () => {
    const { lock, ctx } = await setup();
    // The queued answer picks from the menu's choices: 0 changes the code, 1 removes it.
    ctx.platform.script.actionSheets.push(0);
    await lock.CodeAccesAction();
    expect(lock.setup).toMatchObject({ open: true, kind: 'change', step: 'current' });
    // A wrong current code uses up a try here as on the lock screen, and the sheet stays on the
    // same step.
    await typeSetup(lock, '999999');
    expect(lock.setup.step).toBe('current');
    expect(lock.setup.pad.message).toBe('Code incorrect. Il vous reste 4 essais.');
    await typeSetup(lock, CODE);
    await typeSetup(lock, '246802');
    await typeSetup(lock, '246802');
    expect(await ctx.store.accessCodes.matches('246802')).toBe(true);
    expect(await ctx.store.accessCodes.matches(CODE)).toBe(false);
  });

  it('turns the code off after the current one', async () => {
    const { lock, ctx } = await setup();
    ctx.platform.script.actionSheets.push(1);
    await lock.CodeAccesAction();
    await typeSetup(lock, CODE);
    expect(ctx.store.accessCodes.has()).toBe(false);
    expect(lock.setup.open).toBe(false);
  });

  it('without a code, the menu entry sets one', async () => {
    const { lock } = await setup({ code: false });
    await lock.CodeAccesAction();
    expect(lock.setup).toMatchObject({ open: true, kind: 'create', step: 'new' });
  });
});

describe('logout and another client', () => {
  it('logout removes the lock and its digest', async () => {
    const { ctx } = await setup({ stored: { codeAccesPropose: 'true' } });
    // Tries and the offer mark are written beforehand, so that logout has more than the digest to
    // clear.
    ctx.store.accessCodes.setTries({ count: 2, waitUntil: 0 });
    await new ShellCtrl(ctx).deconnexion();
    expect([...ctx.platform.stored.keys()].filter((k) => k.startsWith('codeAcces'))).toEqual([]);
  });

  // With a code set, its owner alone decides: the same account keeps it, another one loses it. The
  // app is open in both cases, since a password has just been accepted.
  it.each([
    ['the same account', '0102030405', undefined, true],
    ['another account', '0999999999', undefined, false],
  ])('a sign-in by %s keeps the lock: %s', async (_, compte, previous, kept) => {
    const { lock, ctx } = await setup();
    lock.start();
    lock.afterSignIn(compte, previous);
    expect(ctx.store.accessCodes.has()).toBe(kept);
    expect(lock.isLocked()).toBe(false);
  });

  // No code means no owner to compare, so the previous session's account decides. The difference
  // clears the offer mark, and the sheet can open for the new client.
  it('a sign-in by another account than the last session brings the offer back', async () => {
    const { lock, ctx } = await setup({ code: false, stored: { codeAccesPropose: 'true' } });
    lock.afterSignIn('0999999999', '0102030405');
    expect(ctx.store.accessCodes.offered()).toBe(false);
    lock.offerCode();
    expect(lock.setup.open).toBe(true);
  });
});


describe('requests held while locked', () => {
  it('fail as without network, unsent, when the session ends', async () => {
    const { lock, ctx, clock } = await setup();
    lock.start();
    const holdings = ctx.data.call(portfolioApi.holdings, { token: 'tok-1', class: 'tout' });
    // Both outcomes are turned into text at once, so the refusal has a handler before the session
    // ends and the test can wait for either.
    const outcome = holdings.then(() => 'sent', (e: Error) => e.message);
    for (let i = 0; i < MAX_WRONG; i++) {
      // Passes any wait under way, so that each of the five rounds counts as a try; the early
      // rounds have none to pass.
      clock.advance(WAIT_MS);
      await type(lock, '000000');
    }
    expect(await outcome).toBe('network');
    expect(ctx.backend.requestsTo('gets/titres')).toEqual([]);
  });
});
