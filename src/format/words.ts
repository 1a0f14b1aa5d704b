import { toDecimal } from './decimal';

const GROUPS = ['', 'mille', 'million', 'billion', 'trillion'];
const UNITS = ['zero', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf'];
const TEENS = ['dix', 'onze', 'douze', 'treize', 'quartoze', 'quinze', 'seize', 'dix-sept', 'dix-huit', 'dix-neuf'];
const TENS = ['vingt', 'trente', 'quarante', 'cinquante', 'soixante', 'soixante-dix', 'quatre-vingt', 'quatre-vingt-dix'];

const NOT_A_NUMBER = 'not a number';
const TOO_BIG = 'too big';
const MAX_DIGITS = 15;

// Digits with at most one point; signs and exponents are not spoken.
const UNSIGNED_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

// A number's text without exponent notation: 1e-7 becomes "0.0000001"; undefined for 1e21 and up.
function plainText(n: number): string | undefined {
  const text = String(n);
  const exp = /^(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (exp) return `0.${'0'.repeat(Number(exp[3]) - 1)}${exp[1]}${exp[2] ?? ''}`;
  return /e/.test(text) ? undefined : text;
}

/** A whole or decimal number in French words, each word followed by one space; "" for 0. */
export function toWords(value: unknown): string {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NOT_A_NUMBER;
    const plain = plainText(value);
    if (plain === undefined) return value > 0 ? TOO_BIG : NOT_A_NUMBER;
    text = plain;
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return NOT_A_NUMBER;
  }
  // Grouped texts (1,000 or 1 000, any blank including U+202F) read as their digits.
  text = text.replace(/[\s,]/g, '');
  if (!UNSIGNED_DECIMAL.test(text)) return NOT_A_NUMBER;
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  if (whole.length > MAX_DIGITS) return TOO_BIG;

  let out = '';
  let spoken = false;
  for (let i = 0; i < whole.length; i += 1) {
    let place = whole.length - i; // 1 for the last digit
    const digit = Number(whole[i]);
    if (place % 3 === 2) {
      if (digit === 1) {
        i += 1; // the units digit goes with its ten
        place -= 1;
        out += `${TEENS[Number(whole[i])]} `;
        spoken = true;
      } else if (digit >= 2) {
        out += `${TENS[digit - 2]} `;
        spoken = true;
      }
    } else if (digit >= 1) {
      out += `${UNITS[digit]} ${place % 3 === 0 ? 'cent ' : ''}`;
      spoken = true;
    }
    if (place % 3 === 1 && spoken) {
      out += `${GROUPS[(place - 1) / 3]} `;
      spoken = false;
    }
  }
  if (point !== -1) {
    out += 'point ';
    for (const ch of text.slice(point + 1)) out += `${UNITS[Number(ch)]} `;
  }
  return out.replace(/ +/g, ' ');
}

/** toWords of a present, non-zero whole number (number or text); any other value comes back unchanged. */
export function words(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  const n = toDecimal(value);
  if (n === undefined || n === 0 || !Number.isInteger(n)) return value;
  return toWords(value);
}
