/*
 * Checks that the order entry is loaded on demand, shared between openings and requested again
 * after a failed load. Each test builds its own board host, whose last callback collects the
 * entries loaded, so the length of that list counts the successful loads. The import of
 * `./orderEntry` here is type-only and loads nothing itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestCtx } from '../app/testing';
import type { OrderEntry, OrderHost } from './orderEntry';
import { OrderEntryHost } from './orderEntryHost';

const HOST: OrderHost = { showOrderSheet: () => {}, who: () => ({ identite: 'HOUNSOU Marc', numerocompte: '1000234567' }) };

function setup() {
  const ctx = createTestCtx({});
  const loaded: OrderEntry[] = [];
  const host = new OrderEntryHost(ctx, 'board', HOST, (e) => void loaded.push(e));
  return { ctx, loaded, host };
}

describe('the order-entry host', () => {
  afterEach(() => {
    vi.doUnmock('./orderEntry');
    vi.resetModules();
  });

  it('loads the entry with the first order button, once: the later buttons use the same one', async () => {
    const { ctx, loaded, host } = setup();
    const seen: [string | undefined, OrderEntry][] = [];
    // The flag is read inside the callback, so `seen` holds its value at the moment the entry is
    // handed over.
    await host.open('achat', (e) => void seen.push([ctx.store.flags.lastaction, e]));
    await host.open('vente', (e) => void seen.push([ctx.store.flags.lastaction, e]));
    expect(loaded).toHaveLength(1);
    expect(seen.map(([action]) => action)).toEqual(['achat', 'vente']);
    expect(seen.every(([, e]) => e === loaded[0])).toBe(true);
    expect(loaded[0]!.entry).toBe('board');
  });

  it('a chunk that cannot come opens nothing, leaves its trace, and is asked for again at the next tap', async () => {
    // `doMock` is not hoisted: it affects only imports that run after it, here the one `open`
    // triggers.
    vi.doMock('./orderEntry', () => {
      throw new Error('offline');
    });
    const { ctx, loaded, host } = setup();
    const open = vi.fn();
    await host.open('achat', open);
    expect([open.mock.calls.length, loaded.length]).toEqual([0, 0]);
    expect(ctx.reports.map((r) => r.where)).toEqual(['OrderEntryHost.open']);
    vi.doUnmock('./orderEntry');
    // Without this reset, the next import could get the cached module state; the host stays the
    // same, so the retry is its own.
    vi.resetModules();
    await host.open('achat', open);
    expect([open.mock.calls.length, loaded.length]).toEqual([1, 1]);
  });
});
