import { describe, expect, it } from 'vitest';
import { intValue, toDecimal } from './decimal';

describe('toDecimal', () => {
  it.each([
    [12, 12],
    [-0.5, -0.5],
    ['12', 12],
    [' -3.5 ', -3.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['0.00', 0],
  ])('reads %j as %j', (value, expected) => {
    expect(toDecimal(value)).toBe(expected);
  });

  // Number() would read '' and '  ' as 0, true as 1, '0x10' as 16 and [5] as 5.
  it.each([[''], ['  '], ['abc'], ['12abc'], ['1e3'], ['0x10'], ['Infinity'], ['1,5'], ['1 000'], ['1.2.3'], [NaN], [Infinity], [null], [undefined], [true], [{}], [[]], [[5]]])(
    'reads %j as no number',
    (value) => {
      expect(toDecimal(value)).toBeUndefined();
    },
  );
});

describe('intValue', () => {
  it.each([
    ['12abc', 12],
    ['-3.9', -3],
    ['+7', 7],
    ['12.9', 12],
    ['-12.9', -12],
    ['0012', 12],
    ['-0', 0],
    [' 5', 5],
    ['1 000', 1],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    [42, 42],
  ])('gives %j the integer value %j', (text, expected) => {
    // toBe uses Object.is, so a -0 would fail against 0.
    expect(intValue(text)).toBe(expected);
  });

  it.each([['abc'], [''], ['.00'], ['-'], ['- 5'], ['+'], [NaN], [Infinity], [null], [undefined], [true], [{}], [['5']]])(
    'gives %j no integer value',
    (text) => {
      expect(intValue(text)).toBeUndefined();
    },
  );
});
