import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatNumber } from './number';

// Intl gives U+202F between groups (older engines U+00A0); either is right, a plain space is not.
const groups = (text: string): string => text.replace(/[\u202f\u00a0]/g, '_');

describe('formatNumber', () => {
  it.each([
    [1234567, '1_234_567'],
    [1234.5, '1_234,5'],
    [0.1234, '0,123'],
    [1000, '1_000'],
    [999, '999'],
    [-1234.5, '-1_234,5'],
    [0, '0'],
    [-0.0001, '0'],
    [2.5, '2,5'],
    ['1234567.891', '1_234_567,891'],
    [' 42 ', '42'],
    ['1.5000', '1,5'],
    ['-0.25', '-0,25'],
  ])('shows %j as %s', (value, expected) => {
    expect(groups(formatNumber(value))).toBe(expected);
  });

  it.each([[null], [undefined], [NaN], [Infinity], [''], ['abc'], ['12abc'], ['1 000'], [true], [{}], [[]], [[5]]])('shows nothing for %j', (value) => {
    expect(formatNumber(value)).toBe('');
  });
});

describe('formatNumber beside Intl.NumberFormat', () => {
  // The rule is written out; Intl's French formatter (with "-0" read as "0") is what it must give.
  const intl = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
  const asIntl = (n: number) => {
    const text = intl.format(n);
    return text === '-0' ? '0' : text;
  };

  it.each([
    [1.0005], [1.005], [0.0005], [-0.0005], [0.9995], [999.9995], [999999.9996], [-2.0004999], [1e21], [2 ** 70 + 2 ** 20],
    [Number.MAX_VALUE], [Number.MIN_VALUE], [1.5e-7], [123456789.123456], [Number.MAX_SAFE_INTEGER], [-0], [0.1 + 0.2],
  ])('gives what Intl gives for %d', (n) => {
    expect(formatNumber(n)).toBe(asIntl(n));
  });

  it('for any number, and any decimal text read as one', () => {
    const values = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 10_000),
      fc.integer({ min: -1e6, max: 1e6 }).map((n) => n / 2_000),
      fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(Number),
    );
    fc.assert(fc.property(values, (n) => formatNumber(n) === asIntl(n) && formatNumber(String(n).includes('e') ? n : String(n)) === asIntl(n)), { numRuns: 20_000 });
  });
});
