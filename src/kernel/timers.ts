import type { Beats } from './beats';
import type { Clock } from './clock';

// Apart from the clock, which start-up carries: only the screens that run timers load this.

/**
 * Timers owned by one screen-logic instance: `dispose()` stops them all, so a
 * dropped screen leaves nothing running.
 */
export class Timers {
  private readonly timeouts = new Set<unknown>();
  private readonly intervals = new Set<unknown>();
  /** The polls on a shared beat, each with its way to leave it. */
  private readonly beating = new Map<unknown, () => void>();
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly beats?: Beats,
  ) {}

  timeout(fn: () => void, ms: number): unknown {
    if (this.disposed) return undefined;
    const h = this.clock.setTimeout(() => {
      this.timeouts.delete(h);
      fn();
    }, ms);
    this.timeouts.add(h);
    return h;
  }

  interval(fn: () => void, ms: number): unknown {
    if (this.disposed) return undefined;
    const h = this.clock.setInterval(fn, ms);
    this.intervals.add(h);
    return h;
  }

  /**
   * An interval that ticks with the other polls of the same period (see beats.ts), so that
   * reads of the same list from several instances leave together. A plain interval without beats.
   */
  poll(fn: () => void, ms: number): unknown {
    if (!this.beats) return this.interval(fn, ms);
    if (this.disposed) return undefined;
    const h = Symbol('poll');
    this.beating.set(h, this.beats.join(this.clock, fn, ms));
    return h;
  }

  clear(h: unknown): void {
    if (this.timeouts.delete(h)) this.clock.clearTimeout(h);
    if (this.intervals.delete(h)) this.clock.clearInterval(h);
    const leave = this.beating.get(h);
    if (leave) {
      this.beating.delete(h);
      leave();
    }
  }

  get active(): number {
    return this.timeouts.size + this.intervals.size + this.beating.size;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    for (const h of this.timeouts) this.clock.clearTimeout(h);
    for (const h of this.intervals) this.clock.clearInterval(h);
    for (const leave of this.beating.values()) leave();
    this.timeouts.clear();
    this.intervals.clear();
    this.beating.clear();
  }
}
