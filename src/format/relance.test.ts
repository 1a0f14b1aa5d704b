import { afterEach, describe, expect, it, vi } from 'vitest';
import { relanceOp } from './relance';

const NOW = Date.UTC(2025, 2, 4, 10, 0, 0);
const ago = (seconds: number): string => new Date(NOW - seconds * 1000).toISOString();
// The same moment written as a local time without offset, as some replies carry it.
const localAgo = (seconds: number): string => {
  const d = new Date(NOW - seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('relanceOp', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['10 min 20 s ago', ago(620), 'none'],
    ['10 min 29 s ago', ago(629), 'none'],
    ['10 min 30 s ago (half a minute rounds up)', ago(630), 'block'],
    ['10 min 40 s ago', ago(640), 'block'],
    ['1 h 5 min ago', ago(3900), 'block'],
    ['just now', ago(0), 'none'],
    ['5 min ahead', ago(-300), 'none'],
    ['an hour ahead', ago(-3600), 'none'],
    ['11 min ago in milliseconds', NOW - 660_000, 'block'],
    ['11 min ago as a local time', localAgo(660), 'block'],
    ['5 min ago as a local time', localAgo(300), 'none'],
  ])('%s gives %j', (_label, value, expected) => {
    expect(relanceOp(value, NOW)).toBe(expected);
  });

  it.each([['abc'], [''], ['2025-13-01T10:00:00Z'], [null], [undefined], [NaN], [{}], [[]], [true]])('gives "none" for %j', (value) => {
    expect(relanceOp(value, NOW)).toBe('none');
  });

  it('reads the device clock by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(relanceOp(ago(640))).toBe('block');
    expect(relanceOp(ago(620))).toBe('none');
  });
});
