import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculateEaster, FIXED_HOLIDAYS, islamicHolidays, monthDayKey } from './holidays';
import { elapsed } from './market';

const at = (iso: string): number => Date.parse(iso);
const QUOTE = '2024-03-05';

describe('elapsed: trading hours on a normal Tuesday (UTC)', () => {
  it.each([
    ['2024-03-05T00:00:00Z', 'none'],
    ['2024-03-05T07:59:59Z', 'none'],
    ['2024-03-05T08:00:00Z', ''],
    ['2024-03-05T12:00:00Z', ''],
    ['2024-03-05T15:58:59Z', ''],
    ['2024-03-05T15:59:58Z', ''],
    ['2024-03-05T15:59:58.999Z', ''],
    ['2024-03-05T15:59:59Z', 'none'],
    ['2024-03-05T16:00:00Z', 'none'],
    ['2024-03-05T23:00:00Z', 'none'],
  ])('at %s gives %j', (now, expected) => {
    expect(elapsed(QUOTE, at(now))).toBe(expected);
  });
});

describe('elapsed: days are read in UTC, whatever the device zone', () => {
  it.each([
    ['Saturday', '2024-03-09T10:00:00Z', 'none'],
    ['Sunday', '2024-03-10T10:00:00Z', 'none'],
    ['Monday', '2024-03-11T10:00:00Z', ''],
    // Already Saturday in Tokyo, still Friday in UTC.
    ['Friday afternoon', '2024-03-08T15:30:00Z', ''],
    // Before dawn in New York, open in UTC.
    ['Monday morning', '2024-03-11T08:30:00Z', ''],
    // Sunday evening in New York, Monday in UTC.
    ['Monday 02:00', '2024-03-11T02:00:00Z', 'none'],
  ])('%s (%s) gives %j', (_day, now, expected) => {
    expect(elapsed(QUOTE, at(now))).toBe(expected);
  });
});

describe('elapsed: holidays at 10:00 UTC on weekdays', () => {
  it.each([
    ['2024-01-01', 'New Year'],
    ['2024-05-01', 'Labour Day'],
    ['2024-08-07', 'Independence Day'],
    ['2024-08-15', 'Assumption'],
    ['2024-11-01', 'All Saints'],
    ['2024-11-15', 'Peace Day'],
    ['2024-12-25', 'Christmas'],
    ['2024-04-08', 'Islamic holiday'],
    ['2024-04-10', 'Islamic holiday'],
    ['2024-06-17', 'Islamic holiday'],
    ['2025-04-08', 'Islamic holiday'],
    ['2025-04-10', 'Islamic holiday'],
    ['2025-06-17', 'Islamic holiday'],
    ['2024-04-01', 'Easter Monday 2024'],
    ['2024-05-20', 'Whit Monday 2024'],
    ['2025-04-21', 'Easter Monday 2025'],
    ['2025-06-09', 'Whit Monday 2025'],
  ])('%s (%s) is closed', (day) => {
    expect(elapsed(QUOTE, at(`${day}T10:00:00Z`))).toBe('none');
  });

  it.each([
    ['2024-04-02', 'the day after Easter Monday 2024'],
    ['2024-04-22', "Easter Monday 2025's date in 2024"],
    ['2024-06-10', "Whit Monday 2025's date in 2024"],
    ['2025-04-01', "Easter Monday 2024's date in 2025"],
    ['2025-05-20', "Whit Monday 2024's date in 2025"],
  ])('%s (%s) is open', (day) => {
    expect(elapsed(QUOTE, at(`${day}T10:00:00Z`))).toBe('');
  });
});

describe('elapsed: the argument', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([[undefined], [null], ['']])('gives no value for %j, even when closed', (value) => {
    expect(elapsed(value, at('2024-03-09T10:00:00Z'))).toBeUndefined();
  });

  it.each([['2000-01-01'], [0], ['abc'], [{}]])('is not read beyond presence: %j gives the present state', (value) => {
    expect(elapsed(value, at('2024-03-05T10:00:00Z'))).toBe('');
    expect(elapsed(value, at('2024-03-09T10:00:00Z'))).toBe('none');
  });

  it('reads the device clock by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at('2024-03-05T15:59:59Z'));
    expect(elapsed(QUOTE)).toBe('none');
    vi.setSystemTime(at('2024-03-05T15:59:58Z'));
    expect(elapsed(QUOTE)).toBe('');
  });
});

describe('calculateEaster', () => {
  it.each([
    [1818, '1818-03-22'],
    [1943, '1943-04-25'],
    [2000, '2000-04-23'],
    [2008, '2008-03-23'],
    [2011, '2011-04-24'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('puts Easter %i on %s at 00:00 UTC', (year, day) => {
    expect(calculateEaster(year).toISOString()).toBe(`${day}T00:00:00.000Z`);
  });
});

describe('holiday keys', () => {
  it.each([
    ['2024-08-07T00:00:00Z', '08-07'],
    ['2024-08-07T23:59:59Z', '08-07'],
    ['2025-01-09T12:00:00Z', '01-09'],
  ])('keys %s as %s in UTC', (iso, key) => {
    expect(monthDayKey(new Date(iso))).toBe(key);
  });

  it('keys an invalid date as the empty text', () => {
    expect(monthDayKey(new Date(NaN))).toBe('');
  });

  it('gives the same Islamic holidays every year, and a change to one list does not reach the next', () => {
    const list = islamicHolidays(2024);
    expect(list).toEqual(['04-10', '06-17', '04-08']);
    list.push('01-02');
    expect(islamicHolidays(2031)).toEqual(['04-10', '06-17', '04-08']);
  });

  it('keeps the fixed holidays', () => {
    expect(FIXED_HOLIDAYS).toEqual(['01-01', '05-01', '08-07', '08-15', '11-01', '11-15', '12-25']);
    expect(Object.isFrozen(FIXED_HOLIDAYS)).toBe(true);
  });
});
