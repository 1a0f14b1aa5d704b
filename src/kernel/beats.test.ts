/*
 * Runs polls under fake timers to check when those sharing a Beats tick together and when they
 * keep a phase of their own. Scenarios are lists of steps played in order, each poll having its
 * own Timers as owner. The recorder notes every tick relative to the start, so whole timelines are
 * compared at once. Owners are disposed at the end of a test, before real timers return.
 */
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
    // A poll's entry is created at its first tick, so one that never ticked is absent from the
    // result instead of having an empty list.
    const tick = (name: string) => () => (ticks[name] ??= []).push(Date.now() - start);
    return { ticks, tick };
  }

  /** A poll started by an owner of its own (named as its ticks), a wait, or an owner disposed. */
  type Step = { poll: string; every: number; beats?: 'shared' | 'own' | 'none' } | { wait: number } | { stop: string };

  // In the first case the later poll joins at 30 s and ticks at 50 s, after only 20 s. In the
  // second, b keeps the phase of a and ticks at 30 s and 60 s; the beat then empties, so c,
  // started at 65 s, ticks at 95 s and 125 s.
  it.each<[string, Step[], Record<string, number[]>]>([
    [
      'a later poll of the same period ticks with the first one, every period, and never later than one period after it joins',
      [{ poll: 'first', every: 50_000 }, { wait: 30_000 }, { poll: 'later', every: 50_000 }, { wait: 120_000 }],
      { first: [50_000, 100_000, 150_000], later: [50_000, 100_000, 150_000] },
    ],
    [
      'keeps its phase for those left when the first stops; once nobody is left, the next one starts its own',
      [
        { poll: 'a', every: 30_000 }, { wait: 10_000 }, { poll: 'b', every: 30_000 }, { stop: 'a' }, { wait: 50_000 },
        { stop: 'b' }, { wait: 5_000 }, { poll: 'c', every: 30_000 }, { wait: 60_000 },
      ],
      { b: [30_000, 60_000], c: [95_000, 125_000] },
    ],
    [
      'polls of other periods, or of another app, keep their own phase',
      [
        { poll: 'a', every: 30_000 }, { wait: 10_000 }, { poll: 'other period', every: 50_000 }, { poll: 'other app', every: 30_000, beats: 'own' },
        { poll: 'no beats', every: 30_000, beats: 'none' }, { wait: 60_000 },
      ],
      { a: [30_000, 60_000], 'other period': [60_000], 'other app': [40_000, 70_000], 'no beats': [40_000, 70_000] },
    ],
  ])('%s', async (_what, steps, expected) => {
    const beats = new Beats();
    const { ticks, tick } = recorder();
    const owners = new Map<string, Timers>();
    for (const step of steps) {
      if ('wait' in step) await vi.advanceTimersByTimeAsync(step.wait);
      else if ('stop' in step) owners.get(step.stop)!.dispose();
      else {
        // Without `beats` a poll joins the instance shared by this scenario; 'own' gives it a
        // separate one, and 'none' passes no Beats at all.
        const t = new Timers(systemClock, step.beats === 'none' ? undefined : step.beats === 'own' ? new Beats() : beats);
        t.poll(tick(step.poll), step.every);
        owners.set(step.poll, t);
      }
    }
    expect(ticks).toEqual(expected);
    for (const t of owners.values()) t.dispose();
  });

  it('a poll cleared by its handle stops alone; a disposed owner starts none', async () => {
    const beats = new Beats();
    const { ticks, tick } = recorder();
    const a = new Timers(systemClock, beats);
    const h = a.poll(tick('cleared'), 30_000);
    a.poll(tick('kept'), 30_000);
    expect(a.active).toBe(2);
    // Clearing one handle must leave the owner's other poll counted as active.
    a.clear(h);
    expect(a.active).toBe(1);
    a.dispose();
    expect(a.poll(tick('after dispose'), 30_000)).toBeUndefined();
    // The same Beats is still usable after its earlier polls have gone.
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
    // The poll's error surfaces through queueMicrotask. Running the callback at once and catching
    // it collects the error here, where it would otherwise be uncaught.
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
    // One error for each of the two beats, so the faulty poll itself also keeps being called.
    expect(errors).toHaveLength(2);
    a.dispose();
  });
});
