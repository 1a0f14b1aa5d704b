import { describe, expect, it } from 'vitest';
import { compactAmount, signedCompact } from './compact';

describe('compact amounts', () => {
  it.each([
    [0, '0'],
    [850, '850'],
    [999.4, '999'],
    [1000, '1 k'],
    [12_500, '12,5 k'],
    [125_400, '125 k'],
    [999_900, '1 M'],
    [1_250_000, '1,25 M'],
    [-350_000, '-350 k'],
    [3_100_000_000, '3,1 Md'],
    [NaN, ''],
  ])('%d reads %s', (value, text) => {
    expect(compactAmount(value).replace(/\u202f|\u00a0/g, ' ')).toBe(text);
  });

  it.each([
    [1_200_000, '+1,2 M'],
    [-350_000, '\u2212350 k'],
    [0, '0'],
    [0.2, '0'],
  ])('a net of %d reads %s', (value, text) => {
    expect(signedCompact(value)).toBe(text);
  });
});
