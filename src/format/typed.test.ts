import { describe, expect, it } from 'vitest';
import { typedParts, typedWhole } from './typed';

describe('typedWhole', () => {
  it.each([
    ['10000', '10000'],
    ['10 000', '10000'],
    ['10\u00a0000', '10000'],
    ['1\u202f000\u202f000', '1000000'],
    [' 250 ', '250'],
    ['007', '7'],
    ['0', '0'],
    ['999999999', '999999999'],
  ])('%j reads as %s', (typed, digits) => {
    expect(typedWhole(typed, 9)).toBe(digits);
  });

  it.each([
    ['a comma', '10000,00'],
    ['a point', '5.999'],
    ['a fraction', '12,5'],
    ['a letter', '12a'],
    ['a sign', '-5'],
    ['a plus sign', '+5'],
    ['a group of four', '1 0000'],
    ['a group of two', '10 00'],
    ['two spaces', '10  000'],
    ['too many digits', '1234567890'],
    ['sixteen digits', '1234567890123456'],
    ['nothing', ''],
    ['blanks', '   '],
  ])('refuses %s (%j)', (_what, typed) => {
    expect(typedWhole(typed, 9)).toBeUndefined();
  });

  it('refuses what is no text', () => {
    expect(typedWhole(12 as unknown, 9)).toBeUndefined();
  });
});

describe('typedParts', () => {
  it.each([
    ['12', '12'],
    ['12,5', '12.5'],
    ['12.5', '12.5'],
    ['1 000,250', '1000.25'],
    ['3,000', '3'],
  ])('%j reads as %s', (typed, parts) => {
    expect(typedParts(typed, 12)).toBe(parts);
  });

  it.each([['12,3456'], ['12,'], [',5'], ['1,2,3'], ['-1'], ['12 parts']])('refuses %j', (typed) => {
    expect(typedParts(typed, 12)).toBeUndefined();
  });
});
