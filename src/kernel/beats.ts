import type { Clock } from './clock';

// Polls of the same period tick together. Two instances that re-read the same list every
// 50 s, created a few seconds apart, would otherwise send two requests 50 s after 50 s;
// ticking on one beat, their reads leave in the same moment and the client sends one
// (shared reads). Each instance still reads every period: only the phase of a later one
// follows the first, so its first re-read comes sooner, never later.

type Listener = () => void;

class Beat {
  private handle: unknown = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly clock: Clock,
    private readonly ms: number,
  ) {}

  join(fn: Listener): () => void {
    // A listener of its own, so that one function joined twice ticks twice.
    const own: Listener = () => fn();
    this.listeners.add(own);
    this.handle ??= this.clock.setInterval(() => this.tick(), this.ms);
    return () => {
      if (!this.listeners.delete(own) || this.listeners.size) return;
      // Nobody left: the next one to join starts a beat of its own creation's phase.
      this.clock.clearInterval(this.handle);
      this.handle = null;
    };
  }

  private tick(): void {
    for (const fn of [...this.listeners]) {
      // One listener's fault stops neither the others nor the beat, as separate timers would not.
      try {
        fn();
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

/** The beats of one app (of one test context): one per period. */
export class Beats {
  private readonly byPeriod = new Map<number, Beat>();

  /** Calls `fn` every `ms` on the beat of that period; returns the way to stop. */
  join(clock: Clock, fn: () => void, ms: number): () => void {
    let beat = this.byPeriod.get(ms);
    if (!beat || beat.clock !== clock) {
      beat = new Beat(clock, ms);
      this.byPeriod.set(ms, beat);
    }
    return beat.join(fn);
  }
}

const ofApp = new WeakMap<object, Beats>();

/** The beats shared by everything that holds the same `owner` (the run's store). */
export function beatsOf(owner: object): Beats {
  let beats = ofApp.get(owner);
  if (!beats) {
    beats = new Beats();
    ofApp.set(owner, beats);
  }
  return beats;
}
