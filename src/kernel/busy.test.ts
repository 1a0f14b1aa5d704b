/*
 * Checks the busy wrapper on a success, a failure with a handler and a failure without one,
 * through the overlay's state and the events the test platform records.
 */
import { describe, expect, it } from 'vitest';
import { withBusy } from './busy';
import { createTestCtx } from '../app/testing';

describe('withBusy', () => {
  it('shows the overlay for the length of the call and gives its result', async () => {
    const ctx = createTestCtx();
    let release: (v: string) => void = () => {};
    // `withBusy` starts the call before it first waits, so `release` is already the real resolver
    // here and the overlay can be read mid-call.
    const p = withBusy(ctx, 'Traitement en cours...', () => new Promise<string>((r) => (release = r)));
    expect(ctx.platform.busy.shown).toBe(true);
    release('done');
    await expect(p).resolves.toBe('done');
    // The null message is the overlay being hidden.
    expect(ctx.platform.eventsOf('busy').map((e) => e.message)).toEqual(['Traitement en cours...', null]);
  });

  // The handler notes the overlay's state at the moment it runs, which is what proves the order.
  it('hides the overlay before the failure message, and gives undefined', async () => {
    const ctx = createTestCtx();
    const seen: string[] = [];
    const result = await withBusy(
      ctx,
      'Envoi...',
      () => Promise.reject(new Error('timeout')),
      (error) => seen.push(`shown=${ctx.platform.busy.shown} ${(error as Error).message}`),
    );
    expect(result).toBeUndefined();
    expect(seen).toEqual(['shown=false timeout']);
  });

  it('a failure without a handler hides the overlay, shows nothing, and is reported under the overlay\'s text', async () => {
    const ctx = createTestCtx();
    await expect(withBusy(ctx, 'Envoi...', () => Promise.reject(new Error('x')))).resolves.toBeUndefined();
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.platform.events.filter((e) => e.kind !== 'busy')).toEqual([]);
    // The default handler builds `where` from the overlay's text.
    expect(ctx.reports).toEqual([{ error: new Error('x'), where: 'withBusy "Envoi..."' }]);
  });
});
