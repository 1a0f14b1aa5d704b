// Numbers as a client types them in a form: a whole number in digits, with the groups of
// thousands separated by a space as French writes them ("10 000"; the no-break spaces of a
// pasted amount too). Anything else (a comma, a point, a letter, a sign, a group of the wrong
// size, more digits than the field takes) is no number: the field refuses it with its own
// message, and nothing is stripped or cut.

const GROUPED_WHOLE = /^\d{1,3}(?:[ \u00a0\u202f]\d{3})*$/;
const PLAIN_WHOLE = /^\d+$/;
const SPACES = /[ \u00a0\u202f]/g;

/** The digits of a whole number typed in a form (leading zeros dropped), or undefined when it is none. */
export function typedWhole(text: unknown, maxDigits: number): string | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!PLAIN_WHOLE.test(t) && !GROUPED_WHOLE.test(t)) return undefined;
  const digits = t.replace(SPACES, '').replace(/^0+(?=\d)/, '');
  return digits.length > maxDigits ? undefined : digits;
}

/**
 * A number of fund parts, which may hold a fraction: a whole part as above, then a comma or a
 * point and at most `maxDecimals` digits ("12,5" gives "12.5"). Undefined when it is none.
 */
export function typedParts(text: unknown, maxDigits: number, maxDecimals = 3): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(.*?)(?:[.,](\d+))?$/.exec(text.trim());
  if (!m) return undefined;
  const whole = typedWhole(m[1]!, maxDigits);
  if (whole === undefined) return undefined;
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  if ((m[2] ?? '').length > maxDecimals) return undefined;
  return fraction ? `${whole}.${fraction}` : whole;
}
