import { describe, expect, it } from 'vitest';
import { cmdate, DAY_PERIODS } from './cmdate';
import { MonthFilter } from './month';

const FULL = 'dd/MM/yyyy h:mm:ss a Z';

describe('cmdate: calendar dates and local times read the same in every zone', () => {
  it.each([
    ['2024-03-05', 'dd/MM/yyyy', '05/03/2024'],
    ['2024-03-05', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05', 'dd', '05'],
    ['2024-03-05', 'hh:mm:ss a ', '12:00:00 AM '],
    ['2024-01-01', 'dd/MM/yyyy', '01/01/2024'],
    ['2024-02-29', 'dd/MM/yyyy', '29/02/2024'],
    ['2024-03-05T15:04:05', 'hh:mm:ss a ', '03:04:05 PM '],
    ['2024-03-05T09:08:07', 'dd/MM/yyyy h:mm:ss a', '05/03/2024 9:08:07 AM'],
    ['2024-03-05 09:08:07', 'yyyy-MM-dd hh:mm', '2024-03-05 09:08'],
    ['2024-03-05T12:00:00', 'hh:mm a', '12:00 PM'],
    ['2024-03-05T00:30', 'h:mm a', '12:30 AM'],
    ['2024-03-05T23:59:59.999', 'dd hh:mm:ss a', '05 11:59:59 PM'],
    [new Date(2024, 2, 5, 10, 0).getTime(), 'dd/MM/yyyy', '05/03/2024'],
    [new Date(2024, 2, 5, 10, 0), 'yyyy-MM-dd', '2024-03-05'],
    // Letters outside the pattern set stand for themselves.
    ['2024-03-05T15:04:05', "yy M d H 'le' dd", "yy M d H 'le' 05"],
  ])('%j through %j gives %j', (value, pattern, expected) => {
    expect(cmdate(value, pattern)).toBe(expected);
  });

  it.each([
    ['am', 9],
    ['pm', 15],
  ] as const)("writes the %s marker as Intl's fr-FR 12-hour clock does", (period, hour) => {
    const parts = new Intl.DateTimeFormat('fr-FR', { hour: 'numeric', hourCycle: 'h12', timeZone: 'UTC' }).formatToParts(Date.UTC(2000, 0, 1, hour));
    expect(DAY_PERIODS[period]).toBe(parts.find((p) => p.type === 'dayPeriod')?.value);
  });

  it('ends the full pattern with the zone offset as a sign and four digits', () => {
    expect(cmdate('2024-03-05', FULL)).toMatch(/^05\/03\/2024 12:00:00 AM [+-]\d{4}$/);
  });

  it.each([
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-03-05T25:00'],
    ['2024-03-05T10:60'],
    ['2024-03-05T10:00+25:00'],
    ['05/03/2024'],
    ['Tue Mar 05 2024'],
    ['abc'],
    [''],
    [null],
    [undefined],
    [NaN],
    [Infinity],
    [true],
    [{}],
    [[]],
    [new Date(NaN)],
  ])('shows nothing for %j', (value) => {
    expect(cmdate(value, 'dd/MM/yyyy')).toBe('');
  });

  it('shows nothing without a pattern text', () => {
    expect(cmdate('2024-03-05', undefined as unknown as string)).toBe('');
  });
});

// Moments with "Z" or an offset are shown in the device zone; the test runs under several zones.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const UTC_ROWS = {
  a: '05/03/2024 2:07:09 PM +0000',
  b: '05/03/2024',
  c: '11:30:00 PM ',
  d: '2024-03-05 8:00 AM',
  e: '+0000',
  f: '01/01/1970 12:00 AM',
  g: '05 04:30',
  h: 'Août 2023',
};
const BY_ZONE: Record<string, typeof UTC_ROWS> = {
  UTC: UTC_ROWS,
  'Etc/UTC': UTC_ROWS,
  'America/New_York': {
    a: '05/03/2024 9:07:09 AM -0500',
    b: '05/03/2024',
    c: '06:30:00 PM ',
    d: '2024-03-05 3:00 AM',
    e: '-0400',
    f: '31/12/1969 7:00 PM',
    g: '04 11:30',
    h: 'Août 2023',
  },
  'Asia/Tokyo': {
    a: '05/03/2024 11:07:09 PM +0900',
    b: '06/03/2024',
    c: '08:30:00 AM ',
    d: '2024-03-05 5:00 PM',
    e: '+0900',
    f: '01/01/1970 9:00 AM',
    g: '05 01:30',
    h: 'Septembre 2023',
  },
};
const rows = BY_ZONE[zone]!;

describe.skipIf(!rows)(`cmdate and MonthFilter: moments shown in the device zone (${zone})`, () => {
  it.each([
    ['a', '2024-03-05T14:07:09Z', FULL],
    ['b', '2024-03-05T23:30:00Z', 'dd/MM/yyyy'],
    ['c', '2024-03-05T23:30:00Z', 'hh:mm:ss a '],
    ['d', '2024-03-05T10:00:00+02:00', 'yyyy-MM-dd h:mm a'],
    ['e', '2024-07-01T12:00:00Z', 'Z'],
    ['f', 0, 'dd/MM/yyyy h:mm a'],
    ['g', '2024-03-05T01:00:00-0330', 'dd hh:mm'],
  ] as const)('row %s: %j through %j', (key, value, pattern) => {
    expect(cmdate(value, pattern)).toBe(rows[key]);
  });

  it('names the month of a moment in the device zone', () => {
    expect(MonthFilter('2023-08-31T23:30:00Z')).toBe(rows.h);
  });
});

describe('MonthFilter', () => {
  it.each([
    ['2023-08-15', 'Août 2023'],
    ['2023-02-01', 'Fevrier 2023'],
    ['2024-01-01', 'Janvier 2024'],
    ['2023-12-31', 'Décembre 2023'],
    ['2023-08', 'Août 2023'],
    ['2023-03-10T08:00:00', 'Mars 2023'],
    [new Date(2023, 7, 7).getTime(), 'Août 2023'],
  ])('names %j %j', (value, expected) => {
    expect(MonthFilter(value)).toBe(expected);
  });

  it.each([[null], [undefined], [''], ['abc'], ['2023-02-30'], [NaN], [{}], [[]]])('shows nothing for %j', (value) => {
    expect(MonthFilter(value)).toBe('');
  });
});
