import type { Clock } from './clock';

// Apart from the clock, which start-up carries: only the screens that run timers load this.

/**
 * Timers owned by one screen-logic instance: `dispose()` stops them all, so a
 * dropped screen leaves nothing running.
 */
export class Timers {
  private readonly timeouts = new Set<unknown>();
  private readonly intervals = new Set<unknown>();
  private disposed = false;

  constructor(private readonly clock: Clock) {}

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

  clear(h: unknown): void {
    if (this.timeouts.delete(h)) this.clock.clearTimeout(h);
    if (this.intervals.delete(h)) this.clock.clearInterval(h);
  }

  get active(): number {
    return this.timeouts.size + this.intervals.size;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    for (const h of this.timeouts) this.clock.clearTimeout(h);
    for (const h of this.intervals) this.clock.clearInterval(h);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
