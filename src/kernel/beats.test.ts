import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Beats } from './beats';
import { systemClock } from './clock';
import { Timers } from './timers';

describe('polls on a shared beat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Ticks of each named poll, as the time (ms from the start) at which each came. */
  function recorder() {
    const start = Date.now();
    const ticks: Record<string, number[]> = {};
    const tick = (name: string) => () => (ticks[name] ??= []).push(Date.now() - start);
    return { ticks, tick };
  }

  it('a later poll of the same period ticks with the first one, every period, and never later than one period after it joins', async () => {
    const beats = new Beats();
    const { ticks, tick } = recorder();
    const first = new Timers(systemClock, beats);
    first.poll(tick('first'), 50_000);
    await vi.advanceTimersByTimeAsync(30_000);
    const later = new Timers(systemClock, beats);
    later.poll(tick('later'), 50_000);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ticks).toEqual({ first: [50_000, 100_000, 150_000], later: [50_000, 100_000, 150_000] });
    first.dispose();
    later.dispose();
  });

  it('keeps its phase for those left when the first stops; once nobody is left, the next one starts its own', async () => {
    const beats = new Beats();
    const { ticks, tick } = recorder();
    const a = new Timers(systemClock, beats);
    a.poll(tick('a'), 30_000);
    await vi.advanceTimersByTimeAsync(10_000);
    const b = new Timers(systemClock, beats);
    b.poll(tick('b'), 30_000);
    a.dispose();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(ticks).toEqual({ b: [30_000, 60_000] });
    b.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    const c = new Timers(systemClock, beats);
    c.poll(tick('c'), 30_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticks.c).toEqual([95_000, 125_000]);
    expect(ticks.b).toEqual([30_000, 60_000]);
    c.dispose();
  });

  it('polls of other periods, or of another app, keep their own phase', async () => {
    const beats = new Beats();
    const { ticks, tick } = recorder();
    const a = new Timers(systemClock, beats);
    a.poll(tick('a'), 30_000);
    await vi.advanceTimersByTimeAsync(10_000);
    const b = new Timers(systemClock, beats);
    b.poll(tick('other period'), 50_000);
    const c = new Timers(systemClock, new Beats());
    c.poll(tick('other app'), 30_000);
    const d = new Timers(systemClock);
    d.poll(tick('no beats'), 30_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticks).toEqual({ a: [30_000, 60_000], 'other period': [60_000], 'other app': [40_000, 70_000], 'no beats': [40_000, 70_000] });
    for (const t of [a, b, c, d]) t.dispose();
  });

  it('a poll cleared by its handle stops alone; a disposed owner starts none', async () => {
    const beats = new Beats();
    const { ticks, tick } = recorder();
    const a = new Timers(systemClock, beats);
    const h = a.poll(tick('cleared'), 30_000);
    a.poll(tick('kept'), 30_000);
    expect(a.active).toBe(2);
    a.clear(h);
    expect(a.active).toBe(1);
    a.dispose();
    expect(a.poll(tick('after dispose'), 30_000)).toBeUndefined();
    const b = new Timers(systemClock, beats);
    b.poll(tick('b'), 30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ticks).toEqual({ b: [30_000] });
    b.dispose();
  });

  it('a poll that throws stops neither the others nor the beat', async () => {
    const beats = new Beats();
    const { ticks, tick } = recorder();
    const errors: unknown[] = [];
    const a = new Timers(systemClock, beats);
    a.poll(() => {
      throw new Error('faulty poll');
    }, 30_000);
    a.poll(tick('after it'), 30_000);
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn();
      } catch (e) {
        errors.push(e);
      }
    });
    await vi.advanceTimersByTimeAsync(60_000);
    spy.mockRestore();
    expect(ticks).toEqual({ 'after it': [30_000, 60_000] });
    expect(errors).toHaveLength(2);
    a.dispose();
  });
});
