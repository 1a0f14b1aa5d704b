import { execFileSync } from 'node:child_process';

// What every benchmark shares: the browser, the phone it emulates, the figures' format.

export const THROTTLE = 4;
export const VIEWPORT = { width: 360, height: 740 };
/** A weekday at 10:00 UTC: the market is open, so rows show their time and state, as the floor's do. */
export const MARKET_OPEN = new Date('2025-03-04T10:00:00Z');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium.');
  }
}

export function chromiumArgs(): string[] {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return args;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * A page script's opening lines: the page's clock starts at `now` and runs from there
 * (`clock()` gives the pinned time; `Date` follows it).
 */
export function runningClock(now: number): string {
  return `  const RealDate = Date;
  const start = ${now};
  const clock = () => start + performance.now();
  class PinnedDate extends RealDate {
    constructor(...args) { if (args.length === 0) super(clock()); else super(...args); }
    static now() { return clock(); }
  }
  window.Date = PinnedDate;`;
}
