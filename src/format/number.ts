import { toDecimal } from './decimal';

// Written out rather than asked of Intl.NumberFormat: building the French formatter loads
// the locale's data, some 40 ms on a slow phone, and the board's first rows waited for it.
// It gives what Intl gives for fr-FR with at most three decimals (number.test.ts holds the
// two side by side).

/** Between groups of three digits, as Intl writes fr-FR: a narrow no-break space. */
const GROUP = '\u202f';
const DECIMALS = 3;

/** The digits of a number's shortest text (the one that reads back as the same number), as Intl takes them. */
function digitsOf(abs: number): { whole: string; fraction: string } {
  const text = String(abs);
  const e = text.indexOf('e');
  if (e < 0) {
    const point = text.indexOf('.');
    return point < 0 ? { whole: text, fraction: '' } : { whole: text.slice(0, point), fraction: text.slice(point + 1) };
  }
  // 1.5e-7, 1e+21: the mantissa's digits moved by the exponent.
  const mantissa = text.slice(0, e).replace('.', '');
  const point = text.indexOf('.') < 0 ? 1 : text.indexOf('.');
  const at = point + Number(text.slice(e + 1));
  if (at <= 0) return { whole: '0', fraction: '0'.repeat(-at) + mantissa };
  if (at >= mantissa.length) return { whole: mantissa + '0'.repeat(at - mantissa.length), fraction: '' };
  return { whole: mantissa.slice(0, at), fraction: mantissa.slice(at) };
}

/** Adds one to a text of decimal digits. */
function plusOne(digits: string): string {
  let out = '';
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') {
    out = '0' + out;
    i--;
  }
  return i < 0 ? '1' + out : digits.slice(0, i) + String(Number(digits[i]) + 1) + out;
}

/** French grouping, decimal comma, at most three decimals (a half rounded away from zero); "" when the value is no number. */
export function formatNumber(value: unknown): string {
  const n = toDecimal(value);
  if (n === undefined) return '';
  let { whole, fraction } = digitsOf(Math.abs(n));
  if (fraction.length > DECIMALS) {
    const up = fraction.charCodeAt(DECIMALS) >= 53; // "5"
    fraction = fraction.slice(0, DECIMALS);
    if (up) {
      const kept = plusOne(whole + fraction);
      whole = kept.slice(0, kept.length - DECIMALS) || '0';
      fraction = kept.slice(kept.length - DECIMALS);
    }
  }
  fraction = fraction.replace(/0+$/, '');
  let grouped = '';
  for (let i = whole.length; i > 0; i -= 3) grouped = whole.slice(Math.max(0, i - 3), i) + (grouped ? GROUP + grouped : '');
  const text = fraction ? grouped + ',' + fraction : grouped;
  // A small negative that rounds away (-0.0001) shows "0", never "-0".
  return n < 0 && /[1-9]/.test(text) ? '-' + text : text;
}
