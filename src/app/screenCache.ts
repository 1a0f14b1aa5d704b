// Which screens the shell retains: at most MAX, the oldest dropped beyond that.

export const MAX_RETAINED = 10;

export class ScreenCache {
  /** Retained keys, oldest first. */
  private keys: string[] = [];
  private readonly listeners = new Set<(keys: readonly string[]) => void>();

  constructor(private readonly max = MAX_RETAINED) {}

  get retained(): readonly string[] {
    return this.keys;
  }

  has(key: string): boolean {
    return this.keys.includes(key);
  }

  /** A visit makes the key the newest; gives the keys dropped to make room. */
  visit(key: string): string[] {
    this.keys = this.keys.filter((k) => k !== key);
    this.keys.push(key);
    const dropped = this.keys.length > this.max ? this.keys.splice(0, this.keys.length - this.max) : [];
    this.changed();
    return dropped;
  }

  drop(key: string): void {
    if (!this.keys.includes(key)) return;
    this.keys = this.keys.filter((k) => k !== key);
    this.changed();
  }

  dropAll(): void {
    this.keys = [];
    this.changed();
  }

  onChange(listener: (keys: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l(this.keys);
  }
}
