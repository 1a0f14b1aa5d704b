import { toDate } from './toDate';

const TOKENS = ['yyyy', 'MM', 'dd', 'hh', 'mm', 'ss', 'h', 'a', 'Z'] as const;
type Token = (typeof TOKENS)[number];

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The fr-FR AM/PM marker, as Intl.DateTimeFormat gives it (cmdate.test.ts compares them):
 * written out, because the first Intl formatter of a page loads the locale's data, which a
 * slow phone pays before the board's first rows.
 */
export const DAY_PERIODS = { am: 'AM', pm: 'PM' } as const;

const dayPeriod = (pm: boolean): string => (pm ? DAY_PERIODS.pm : DAY_PERIODS.am);

function offsetText(date: Date): string {
  const minutes = -Math.round(date.getTimezoneOffset());
  const abs = Math.abs(minutes);
  return (minutes < 0 ? '-' : '+') + pad(Math.floor(abs / 60)) + pad(abs % 60);
}

function field(date: Date, token: Token): string {
  switch (token) {
    case 'yyyy':
      return pad(date.getFullYear(), 4);
    case 'MM':
      return pad(date.getMonth() + 1);
    case 'dd':
      return pad(date.getDate());
    case 'hh':
      return pad(date.getHours() % 12 || 12);
    case 'h':
      return String(date.getHours() % 12 || 12);
    case 'mm':
      return pad(date.getMinutes());
    case 'ss':
      return pad(date.getSeconds());
    case 'a':
      return dayPeriod(date.getHours() >= 12);
    case 'Z':
      return offsetText(date);
  }
}

/** A date shown through a pattern in the device's zone; "" when the value is no date. */
export function cmdate(value: unknown, pattern: string): string {
  const date = toDate(value);
  if (date === undefined || typeof pattern !== 'string') return '';
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const token = TOKENS.find((t) => pattern.startsWith(t, i));
    if (token === undefined) {
      out += pattern[i];
      i += 1;
    } else {
      out += field(date, token);
      i += token.length;
    }
  }
  return out;
}
