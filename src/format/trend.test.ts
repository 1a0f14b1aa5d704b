import { describe, expect, it } from 'vitest';
import { haussebaisse, trendOf, zerovalue } from './trend';

const NO_NUMBER: [unknown][] = [[null], [undefined], [''], ['abc'], ['1,5'], [NaN], [{}], [[]], [true]];

describe('haussebaisse', () => {
  it.each([
    [1.5, 'img/up.png'],
    ['0.01', 'img/up.png'],
    [-0.5, 'img/down.png'],
    ['-0.5', 'img/down.png'],
    ['0.00', ''],
    [0, ''],
  ])('gives %j the image %j', (value, expected) => {
    expect(haussebaisse(value)).toBe(expected);
  });

  it.each(NO_NUMBER)('gives %j no image', (value) => {
    expect(haussebaisse(value)).toBeUndefined();
  });
});

describe('zerovalue', () => {
  it.each([
    [1.5, '1,5'],
    ['1.5', '1,5'],
    ['-0.25', '-0,25'],
    [' 2.50 ', '2,50'],
    ['12', '12'],
    [-3, '-3'],
    [0, 0],
    ['0.00', 0],
  ])('shows %j as %j', (value, expected) => {
    expect(zerovalue(value)).toBe(expected);
  });

  it.each(NO_NUMBER)('gives %j nothing', (value) => {
    expect(zerovalue(value)).toBeUndefined();
  });
});

describe('trendOf', () => {
  it.each([
    [1, 'green', '+'],
    ['0.5', 'green', '+'],
    [0, 'blue', ''],
    ['0.00', 'blue', ''],
    [-1, 'red', ''],
    ['-0.5', 'red', ''],
    ['abc', 'red', ''],
    [null, 'red', ''],
    [undefined, 'red', ''],
    [{}, 'red', ''],
  ])('gives %j %s with the sign %j', (value, colour, sign) => {
    expect(trendOf(value)).toEqual({ colour, sign });
  });
});
