import { toDecimal } from './decimal';

/** Name of the trend image: up, down, "" for zero, undefined when the value is no number. */
export function haussebaisse(value: unknown): string | undefined {
  const n = toDecimal(value);
  if (n === undefined) return undefined;
  if (n > 0) return 'img/up.png';
  if (n < 0) return 'img/down.png';
  return '';
}

/** Variation text: the value's own text with its first point made a comma; the number 0 for zero. */
export function zerovalue(value: unknown): string | number | undefined {
  const n = toDecimal(value);
  if (n === undefined) return undefined;
  if (n === 0) return 0;
  const text = typeof value === 'string' ? value.trim() : String(value);
  return text.replace('.', ',');
}

export type Trend = { colour: 'green' | 'blue' | 'red'; sign: '+' | '' };

/** Trend colour of a variation: green "+" above 0, blue at 0, red otherwise (a negative shows its own minus). */
export function trendOf(value: unknown): Trend {
  const n = toDecimal(value);
  if (n !== undefined && n > 0) return { colour: 'green', sign: '+' };
  if (n === 0) return { colour: 'blue', sign: '' };
  return { colour: 'red', sign: '' };
}
