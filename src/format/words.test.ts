/*
 * Pins the exact wording of toWords and the filter that words puts in front of it. toWords answers
 * each input with text, be it spoken words, "" for zero, "too big" or "not a number". words hands
 * back what it does not speak, so a caller gets the original value instead of an error text.
 */
import { describe, expect, it } from 'vitest';
import { toWords, words } from './words';

describe('toWords', () => {
  // Each word keeps its trailing space. For 12345 the 1 takes the 2 with it as "douze", which
  // closes the group with "mille"; then come "trois cent", "quarante" and "cinq".
  it.each([
    [7, 'sept '],
    [14, 'quartoze '],
    [15, 'quinze '],
    [21, 'vingt un '],
    [71, 'soixante-dix un '],
    [80, 'quatre-vingt '],
    [99, 'quatre-vingt-dix neuf '],
    [100, 'un cent '],
    [110, 'un cent dix '],
    [200, 'deux cent '],
    [1000, 'un mille '],
    [1010, 'un mille dix '],
    [2500, 'deux mille cinq cent '],
    [12345, 'douze mille trois cent quarante cinq '],
    [1000000, 'un million '],
    [1000001, 'un million un '],
    [1234567, 'un million deux cent trente quatre mille cinq cent soixante sept '],
    [1000000000, 'un billion '],
    ['12.5', 'douze point cinq '],
    ['1.0', 'un point zero '],
  ])('speaks %j as %j', (value, expected) => {
    expect(toWords(value)).toBe(expected);
  });

  // A group of three zeros names no scale: 1000001000 skips "million". The limit is 15 whole
  // digits, counted after blanks and commas are removed.
  it.each([
    ['0', 0, ''],
    ['a group of three zeros', 1000001000, 'un billion un mille '],
    ['a teen in a higher group', 17000, 'dix-sept mille '],
    ['15 digits', '999999999999999', 'neuf cent quatre-vingt-dix neuf trillion neuf cent quatre-vingt-dix neuf billion neuf cent quatre-vingt-dix neuf million neuf cent quatre-vingt-dix neuf mille neuf cent quatre-vingt-dix neuf '],
    ['16 digits', 1234567890123456, 'too big'],
    ['16 digits as text', '1000000000000000', 'too big'],
    ['a number beyond exponent notation', 1e21, 'too big'],
    ['grouped with commas', '1,000', 'un mille '],
    ['grouped with spaces', '1 000', 'un mille '],
    ['grouped as Intl shows it', '1\u202f000', 'un mille '],
    ['leading zeros', '007', 'sept '],
    ['a tiny number', 1e-7, 'point zero zero zero zero zero zero un '],
    ['only a fraction', '.5', 'point cinq '],
    ['abc', 'abc', 'not a number'],
    ['two points', '1.2.3', 'not a number'],
    ['a sign', '-5', 'not a number'],
    ['a negative number', -5, 'not a number'],
    ['an exponent text', '1e3', 'not a number'],
    ['the empty text', '', 'not a number'],
    ['null', null, 'not a number'],
    ['undefined', undefined, 'not a number'],
    ['NaN', NaN, 'not a number'],
    ['an object', {}, 'not a number'],
    ['an array', [5], 'not a number'],
  ])('%s (%j) gives %j', (_label, value, expected) => {
    expect(toWords(value)).toBe(expected);
  });
});

describe('words', () => {
  const record = { n: 5 };

  // Zero, fractions and unreadable text pass through; toBe also requires the record to be the same
  // object, not a copy.
  it.each([
    [0, 0],
    ['0', '0'],
    [12.5, 12.5],
    ['12.5', '12.5'],
    ['abc', 'abc'],
    ['', ''],
    [null, null],
    [undefined, undefined],
    [record, record],
  ])('leaves %j unchanged', (value, expected) => {
    expect(words(value)).toBe(expected);
  });

  // The surrounding blanks of ' 80 ' do not prevent speech, and a whole number of 16 digits still
  // ends as "too big".
  it.each([
    ['1500', 'un mille cinq cent '],
    [21, 'vingt un '],
    [' 80 ', 'quatre-vingt '],
    [1234567890123456, 'too big'],
  ])('speaks %j as %j', (value, expected) => {
    expect(words(value)).toBe(expected);
  });
});
