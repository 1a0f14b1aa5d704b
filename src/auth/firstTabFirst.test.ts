import { describe, expect, it } from 'vitest';
import { hubApi } from '../net/contract/hub';
import { createTestCtx, flush } from '../app/testing';
import { firstTabFirst } from './firstTabFirst';

/** A backend whose first tab's reply (the agencies, here) is held until released. */
function setUp(firstReply: 'ok' | 'network-error' = 'ok') {
  const ctx = createTestCtx();
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  ctx.backend.on('GET', 'all/agence', () => held.then(() => (firstReply === 'ok' ? { body: [] } : ('network-error' as const))));
  ctx.backend.on('GET', 'comptes/depot', { body: [] });
  const sent = () => ctx.backend.requestsTo('comptes/depot').length;
  return { ctx, answer, sent };
}

describe('firstTabFirst', () => {
  it.each(['ok', 'network-error'] as const)('holds the other tabs\' requests until the first tab\'s first reply (%s) has been taken', async (reply) => {
    const { ctx, answer, sent } = setUp(reply);
    const order = firstTabFirst(ctx, 60_000);
    const first = order.first.data.call(hubApi.agencies).catch(() => 'failed');
    const later = order.later.data.call(hubApi.depositAccounts);
    await flush();
    expect(sent()).toBe(0);
    answer();
    await first;
    await flush();
    await new Promise((r) => setTimeout(r, 5));
    await flush();
    expect(sent()).toBe(1);
    await expect(later).resolves.toEqual([]);
    // From then on the other tabs' calls leave at once.
    void order.later.data.call(hubApi.depositAccounts);
    await flush();
    expect(sent()).toBe(2);
  });

  it('lets them go at once when another tab is chosen, and after the wait at the latest', async () => {
    const chosen = setUp();
    const a = firstTabFirst(chosen.ctx, 60_000);
    void a.first.data.call(hubApi.agencies);
    void a.later.data.call(hubApi.depositAccounts);
    a.release();
    await flush();
    expect(chosen.sent()).toBe(1);

    const slow = setUp();
    const b = firstTabFirst(slow.ctx, 20);
    void b.first.data.call(hubApi.agencies);
    void b.later.data.call(hubApi.depositAccounts);
    await flush();
    expect(slow.sent()).toBe(0);
    await new Promise((r) => setTimeout(r, 40));
    await flush();
    expect(slow.sent()).toBe(1);
  });
});
