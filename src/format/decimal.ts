// A decimal text: optional sign, digits with at most one point. No exponent, no hex,
// no "Infinity", and never the empty text (Number('') would read 0).
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A value read as a decimal number: finite numbers as they are, decimal texts (trimmed); else undefined. */
export function toDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The integer value of a text: optional sign and the leading decimal digits, the fraction
 * dropped ("12abc" 12, "-3.9" -3). Leading blanks are skipped. Undefined when no digit
 * follows the sign (".00", "abc", ""). Numbers are truncated toward zero.
 */
export function intValue(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.trunc(text) + 0 : undefined;
  if (typeof text !== 'string') return undefined;
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return undefined;
  const n = Number(match[2]);
  return match[1] === '-' && n !== 0 ? -n : n;
}
