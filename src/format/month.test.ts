import { describe, expect, it } from 'vitest';
import { MonthFilter, monthName, monthNumber } from './month';

// The month of a statement line is the month its group's header names, in the device zone:
// the same date read by both rules, in every zone the tests run in.

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// A line written on the last evening of January in one zone is on the first of February in another.
const LAST_EVENING: Record<string, string> = {
  UTC: 'Fevrier 2024',
  'Etc/UTC': 'Fevrier 2024',
  'America/New_York': 'Janvier 2024',
  'Asia/Tokyo': 'Fevrier 2024',
};

describe('monthNumber', () => {
  it.each([
    ['a calendar date on the last day of a month', '2024-01-31', 'Janvier 2024'],
    ['a calendar date on the first day of a month', '2024-02-01', 'Fevrier 2024'],
    ['a local time late on the last day of the year', '2023-12-31 23:59:59', 'Décembre 2023'],
    ['a time at the turn of a leap February', '2024-02-29T12:00:00Z', 'Fevrier 2024'],
  ])('%s stays in the month written, whatever the zone', (_n, value, month) => {
    expect(monthName(monthNumber(value)!)).toBe(month);
  });

  it.skipIf(!(zone in LAST_EVENING))(`puts a moment of the month's last evening in the device zone's month (${zone})`, () => {
    expect(monthName(monthNumber('2024-01-31T23:30:00-05:00')!)).toBe(LAST_EVENING[zone]);
  });

  it.each(['2023-08-31T23:30:00Z', '2024-03-01T00:30:00+02:00', '2024-01-31T23:30:00-05:00', Date.UTC(2024, 5, 30, 22), '2024-12-31'])(
    'names the month %j as the month-and-year rule does',
    (value) => {
      expect(monthName(monthNumber(value)!)).toBe(MonthFilter(value));
    },
  );

  it('counts months across years, and gives nothing for what is no date', () => {
    expect(monthNumber('2024-01-15')! - monthNumber('2023-12-15')!).toBe(1);
    expect(monthNumber('2024-01-15')! - monthNumber('2023-01-15')!).toBe(12);
    expect([monthNumber(''), monthNumber('31/01/2024'), monthNumber(undefined), monthNumber({})]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
