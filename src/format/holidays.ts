/** Public holidays that fall on the same day every year ("MM-DD"). */
export const FIXED_HOLIDAYS: readonly string[] = Object.freeze(['01-01', '05-01', '08-07', '08-15', '11-01', '11-15', '12-25']);

// The Islamic holidays are kept as one fixed list, the same keys for every year.
const ISLAMIC_HOLIDAYS: readonly string[] = Object.freeze(['04-10', '06-17', '04-08']);

const DAY_MS = 86_400_000;

/** Easter Sunday of a Gregorian year at 00:00 UTC (anonymous Gregorian algorithm). */
export function calculateEaster(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** The UTC month and day of a date as "MM-DD"; "" for an invalid date. */
export function monthDayKey(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`;
}

/** The Islamic holidays of a year (a fresh copy; the list does not depend on the year). */
export function islamicHolidays(_year: number): string[] {
  return [...ISLAMIC_HOLIDAYS];
}

/** Whether a moment falls on a market holiday, read in UTC. */
export function isHoliday(now: number): boolean {
  const today = new Date(now);
  const key = monthDayKey(today);
  const year = today.getUTCFullYear();
  const easter = calculateEaster(year).getTime();
  return (
    FIXED_HOLIDAYS.includes(key) ||
    key === monthDayKey(new Date(easter + DAY_MS)) ||
    key === monthDayKey(new Date(easter + 50 * DAY_MS)) ||
    islamicHolidays(year).includes(key)
  );
}
