/*
 * Drives the gate with replies the test settles by hand, so a request stays out for as long as a
 * case needs. Each test starts one call, makes others while it is out, then resolves or rejects
 * it. What matters is the count or order of sends and whether the kind is free afterwards,
 * including after a failure.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './oneAtATime';

/** A request whose reply the test gives when it wants. */
function pending<T>() {
  // The promise executor runs at once, so both functions are assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * A timer fires after the pending microtasks, so a queued send that could go out has done so by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('one request at a time', () => {
  it('joins the request out: one sending, both callers get its reply', async () => {
    const gate = new OneAtATime();
    const reply = pending<string>();
    let sent = 0;
    const send = () => (sent++, reply.promise);
    const a = gate.join(send);
    const b = gate.join(send);
    expect(sent).toBe(1);
    reply.resolve('liste');
    expect(await Promise.all([a, b])).toEqual(['liste', 'liste']);
    expect(gate.busy()).toBe(false);
  });

  it('skips while one is out, and sends again once it has failed', async () => {
    const gate = new OneAtATime();
    const first = pending<number>();
    const out = gate.unlessBusy(() => first.promise);
    expect(gate.unlessBusy(() => Promise.resolve(2))).toBeUndefined();
    first.reject(new Error('réseau'));
    await expect(out).rejects.toThrow('réseau');
    await expect(gate.unlessBusy(() => Promise.resolve(3))).resolves.toBe(3);
  });

  it('queues one after another, in the order asked, even after a failure', async () => {
    const gate = new OneAtATime();
    const order: string[] = [];
    const first = pending<void>();
    const a = gate.after(() => (order.push('a'), first.promise));
    // Both wait on the first call; when it fails, b sends first and c, finding b's call out, waits
    // again.
    const b = gate.after(async () => void order.push('b'));
    const c = gate.after(async () => void order.push('c'));
    await tick();
    expect(order).toEqual(['a']);
    first.reject(new Error('500'));
    await expect(a).rejects.toThrow('500');
    await Promise.all([b, c]);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('keeps kinds apart, and a send that throws at once frees its kind', async () => {
    const gate = new OneAtATime<'holdings' | 'orders'>();
    const holdings = pending<void>();
    void gate.unlessBusy(() => holdings.promise, 'holdings');
    expect(gate.busy('holdings')).toBe(true);
    expect(gate.busy('orders')).toBe(false);
    // The throw becomes a rejected promise, so the caller handles one kind of failure.
    const thrown = gate.unlessBusy(() => {
      throw new Error('jeton absent');
    }, 'orders');
    await expect(thrown).rejects.toThrow('jeton absent');
    expect(gate.busy('orders')).toBe(false);
    holdings.resolve();
  });
});
