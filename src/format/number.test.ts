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
