import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCtx, flush, type FakeReply, type TestCtx } from '../app/testing';
import type { OperationDepot } from '../net/contract';
import type { CallFailed } from '../net/Data';
import { MAX_EMPTY_REPLIES, DepositOperationsCtrl, REFRESH_MS, titleOf, valeurCouleur, valeurIcon, valeurLibelle } from './DepositOperationsCtrl';

const ACCOUNT_MODE = { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' };
const EMAIL_MODE = { things: JSON.stringify(['tok-2', 'KONE Aïcha', '2000345671', 'a@example.com', 'PP']), NumcompteValide: 'false', numcompteSelected: '2000345672' };
const NOW = Date.parse('2025-03-04T10:00:00Z');

const op = (reference: string, extra: Partial<OperationDepot> = {}): OperationDepot => ({
  dateOperation: new Date(NOW - 60_000).toISOString(), etatTransaction: 'CREATED', libelleOpportunite: null, libelleOperation: 'Depot sur compte courant',
  montant: 10_000, telephone: '2290197456781', commentaire: 'Demande en cours de transmission', reference, ...extra,
});

/** A payment service whose replies the test hands out one by one (the last one repeats). */
function setup(replies: FakeReply[], stored: Record<string, string> = ACCOUNT_MODE): TestCtx {
  const ctx = createTestCtx({ stored, settings: { supportNumber: '+229 01 97 00 00 00' } });
  let i = 0;
  ctx.backend.on('POST', '/pay/callback', () => replies[Math.min(i++, replies.length - 1)]!);
  return ctx;
}

const asked = (ctx: TestCtx) => ctx.backend.requestsTo('/pay/callback');
const refs = (ctrl: DepositOperationsCtrl) => ctrl.state.allOperations.map((o) => o.reference);
const EMPTY: FakeReply = { body: [] };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('states as the list shows them', () => {
  it.each([
    ['SUCCESSFUL', 'var(--tlm-gain)', 'check', 'Succes'],
    ['FAILED', 'var(--tlm-loss)', 'triangle', 'Echec'],
    ['NOT_FOUND', 'var(--tlm-warn)', 'warning', 'Pas de numero'],
    ['PENDING', 'var(--tlm-brand)', 'clock', 'En attente'],
    ['CREATED', 'var(--tlm-brand)', 'external', 'En cours de transmission'],
    ['CANCELLED', 'var(--tlm-text)', '', ''],
    ['toString', 'var(--tlm-text)', '', ''],
    [null, 'var(--tlm-text)', '', ''],
  ])('%j: colour %s, icon %j, label %j', (etat, colour, icon, label) => {
    expect([valeurCouleur(etat), valeurIcon(etat), valeurLibelle(etat)]).toEqual([colour, icon, label]);
  });

  it.each<[string, unknown, unknown, string]>([
    ['an opportunity', 'OPV LOTERIE', 'Dépôt', 'OPV LOTERIE'],
    ['no opportunity (null)', null, 'Depot sur compte courant', 'Depot sur compte courant'],
    ['no opportunity (absent)', undefined, 'Depot sur compte courant', 'Depot sur compte courant'],
    ['an empty opportunity', '', 'Depot sur compte courant', ''],
  ])('the title of %s', (_n, libelleOpportunite, libelleOperation, title) => {
    expect(titleOf({ libelleOpportunite, libelleOperation } as OperationDepot)).toBe(title);
  });
});

describe('the automatic refresh', () => {
  it('asks at once and every 5 s, and stops after ten empty replies in a row', async () => {
    const ctx = setup([EMPTY]);
    const ctrl = new DepositOperationsCtrl(ctx);
    await flush();
    expect(asked(ctx).map((r) => r.json)).toEqual([{ numCompteClient: '1000234567' }]);
    await vi.advanceTimersByTimeAsync(20 * REFRESH_MS);
    expect(asked(ctx)).toHaveLength(MAX_EMPTY_REPLIES);
    expect(ctrl.repeating).toBe(false);
    expect(ctrl.state.allOperations).toEqual([]);
  });

  it('a reply with operations starts the count again; an empty one keeps what is shown', async () => {
    const ctx = setup([EMPTY, EMPTY, { body: [op('A'), op('B')] }, EMPTY]);
    const ctrl = new DepositOperationsCtrl(ctx);
    await vi.advanceTimersByTimeAsync(2 * REFRESH_MS);
    expect(refs(ctrl)).toEqual(['A', 'B']);
    expect(ctrl.state.emptyReplies).toBe(0);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(refs(ctrl)).toEqual(['A', 'B']);
    expect(ctrl.state.emptyReplies).toBe(1);
    await vi.advanceTimersByTimeAsync(20 * REFRESH_MS);
    // 3 before the operations came, then 10 empty ones.
    expect(asked(ctx)).toHaveLength(3 + MAX_EMPTY_REPLIES);
  });

  it('a tick while a request is on its way sends nothing and counts nothing', async () => {
    const replies: (() => void)[] = [];
    const ctx = createTestCtx({ stored: ACCOUNT_MODE });
    ctx.backend.on('POST', '/pay/callback', () => new Promise((r) => replies.push(() => r(EMPTY))));
    const ctrl = new DepositOperationsCtrl(ctx);
    await vi.advanceTimersByTimeAsync(4 * REFRESH_MS);
    expect(asked(ctx)).toHaveLength(1);
    replies.shift()!();
    await flush();
    expect(ctrl.state.emptyReplies).toBe(1);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(asked(ctx)).toHaveLength(2);
    ctrl.dispose();
  });

  it('a failure changes nothing, is reported, and the repetition goes on', async () => {
    const ctx = setup([{ body: [op('A')] }, 'network-error', { status: 500, body: '' }, { body: [op('B')] }]);
    const ctrl = new DepositOperationsCtrl(ctx);
    await vi.advanceTimersByTimeAsync(2 * REFRESH_MS);
    expect(refs(ctrl)).toEqual(['A']);
    expect(ctrl.state.emptyReplies).toBe(0);
    expect(ctx.reports.map((r) => [r.where, (r.error as CallFailed).reason])).toEqual([
      ['DepositOperationsCtrl.autoRefresh', 'network'],
      ['DepositOperationsCtrl.autoRefresh', 'status'],
    ]);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(refs(ctrl)).toEqual(['B']);
  });

  it('signing out stops it at its next tick', async () => {
    const ctx = setup([{ body: [op('A')] }]);
    const ctrl = new DepositOperationsCtrl(ctx);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(asked(ctx)).toHaveLength(2);
    ctx.store.storage.takeSession();
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(ctrl.repeating).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * REFRESH_MS);
    expect(asked(ctx)).toHaveLength(2);
  });

  it('without a session it sends nothing at all', async () => {
    const ctx = setup([EMPTY], {});
    const ctrl = new DepositOperationsCtrl(ctx);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(asked(ctx)).toHaveLength(0);
    expect(ctrl.repeating).toBe(false);
  });

  it('ends with the screen', async () => {
    const ctx = setup([{ body: [op('A')] }]);
    const ctrl = new DepositOperationsCtrl(ctx);
    await flush();
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(5 * REFRESH_MS);
    expect(asked(ctx)).toHaveLength(1);
  });

  it('asks for the chosen account in e-mail mode', async () => {
    const ctx = setup([EMPTY], EMAIL_MODE);
    new DepositOperationsCtrl(ctx);
    await flush();
    expect(asked(ctx)[0]!.json).toEqual({ numCompteClient: '2000345672' });
  });
});

describe('pull-to-refresh', () => {
  it('replaces the list even with an empty reply, leaves the count, and does not restart a stopped repetition', async () => {
    const ctx = setup([EMPTY]);
    const ctrl = new DepositOperationsCtrl(ctx);
    await vi.advanceTimersByTimeAsync(20 * REFRESH_MS);
    expect(ctrl.repeating).toBe(false);
    ctx.backend.on('POST', '/pay/callback', { body: [op('A')] });
    await ctrl.RetryGetOperationsAction();
    expect(refs(ctrl)).toEqual(['A']);
    expect(ctrl.state.emptyReplies).toBe(MAX_EMPTY_REPLIES);
    ctx.backend.on('POST', '/pay/callback', 'network-error');
    await ctrl.RetryGetOperationsAction();
    expect(refs(ctrl)).toEqual(['A']);
    expect(ctx.reports.map((r) => r.where)).toEqual(['DepositOperationsCtrl.RetryGetOperationsAction']);
    ctx.backend.on('POST', '/pay/callback', EMPTY);
    await ctrl.RetryGetOperationsAction();
    expect(refs(ctrl)).toEqual([]);
    expect(ctrl.state.refreshing).toBe(false);
    const before = asked(ctx).length;
    await vi.advanceTimersByTimeAsync(5 * REFRESH_MS);
    expect(asked(ctx)).toHaveLength(before);
  });
});

describe('pull-to-refresh during an automatic refresh', () => {
  it('sends once the automatic request is back, and its own reply replaces the list', async () => {
    const replies: (() => void)[] = [];
    let answer: FakeReply = { body: [op('A')] };
    const ctx = createTestCtx({ stored: ACCOUNT_MODE });
    ctx.backend.on('POST', '/pay/callback', () => {
      const a = answer;
      return new Promise((r) => replies.push(() => r(a)));
    });
    const ctrl = new DepositOperationsCtrl(ctx);
    await flush();
    answer = EMPTY;
    const pull = ctrl.RetryGetOperationsAction();
    await flush();
    expect(asked(ctx)).toHaveLength(1);
    replies.shift()!();
    await flush();
    expect(refs(ctrl)).toEqual(['A']);
    expect(asked(ctx)).toHaveLength(2);
    expect(ctrl.state.refreshing).toBe(true);
    replies.shift()!();
    await pull;
    expect(refs(ctrl)).toEqual([]);
    expect(ctrl.state.refreshing).toBe(false);
    ctrl.dispose();
  });
});

describe('an operation card', () => {
  it.each<[string, Partial<OperationDepot>, boolean]>([
    ['in transmission for 8 minutes', { dateOperation: new Date(NOW - 8 * 60_000).toISOString() }, false],
    ['in transmission for 11 minutes', { dateOperation: new Date(NOW - 11 * 60_000).toISOString() }, true],
    ['in transmission for 1 hour 5 minutes, dated in milliseconds', { dateOperation: NOW - 65 * 60_000 }, true],
    ['pending for 11 minutes', { etatTransaction: 'PENDING', dateOperation: new Date(NOW - 11 * 60_000).toISOString() }, false],
    ['with no date', { dateOperation: 'hier' }, false],
  ])('"Relancer" on an operation %s: %s', (_n, extra, shown) => {
    const ctrl = new DepositOperationsCtrl(setup([EMPTY]));
    expect(ctrl.showRelance(op('A', extra))).toBe(shown);
  });

  it.each([
    ['TLM-1&x=<b>', 'TLM-1&x=<b>'],
    // Half an emoji (a text cut by the service) would make the encoding throw.
    ['TLM-\ud83d', 'TLM-\ufffd'],
    [{ ref: 1 }, ''],
  ])('"Ecrivez-nous" opens the support chat with the reference %j in the message, encoded', async (reference, shown) => {
    const ctx = setup([EMPTY]);
    const ctrl = new DepositOperationsCtrl(ctx);
    await ctrl.chatAboutOperation(op(reference as string));
    expect(ctx.platform.eventsOf('browser').map((e) => e.target)).toEqual([
      'https://wa.me/2290197000000?text=' + encodeURIComponent(`Je vous écris concernant mon opération de dépot dont la réferance est: ${shown}`),
    ]);
  });

  it('"+" opens a fresh E-PAYMENT', () => {
    const ctx = setup([EMPTY]);
    new DepositOperationsCtrl(ctx).MakeOperation();
    expect(ctx.nav.calls).toEqual([{ name: 'app.epaiment', params: undefined, options: { reload: true } }]);
  });
});
