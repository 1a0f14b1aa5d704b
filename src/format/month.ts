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
