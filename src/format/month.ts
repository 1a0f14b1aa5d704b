import { toDate } from './toDate';

export const MONTH_NAMES = [
  'Janvier',
  'Fevrier',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

/** French month name and four-digit year of a date (device zone); "" when the value is no date. */
export function MonthFilter(value: unknown): string {
  const date = toDate(value);
  if (date === undefined) return '';
  return `${MONTH_NAMES[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * The calendar month of a date in the device zone, as one number (year × 12 + month from
 * 0), so that months compare and count; undefined when the value is no date. It is the
 * month `MonthFilter` names.
 */
export function monthNumber(value: unknown): number | undefined {
  const date = toDate(value);
  return date === undefined ? undefined : date.getFullYear() * 12 + date.getMonth();
}

/** `MonthFilter` of a month number. */
export function monthName(month: number): string {
  const year = Math.floor(month / 12);
  return `${MONTH_NAMES[month - year * 12]} ${String(year).padStart(4, '0')}`;
}
