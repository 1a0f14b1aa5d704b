import { describe, expect, it } from 'vitest';
import { cut } from './cut';

describe('cut', () => {
  it.each([
    ['Bonjour tout le monde', true, 10, undefined, 'Bonjour …'],
    ['Bonjour tout le monde', true, 10, ' ...', 'Bonjour ...'],
    ['Un, deux trois', true, 8, undefined, 'Un …'],
    ['Un, deux trois', true, 9, undefined, 'Un, deux …'],
    ['Fin. Suite', true, 6, undefined, 'Fin …'],
    ['Bonjour tout le monde', false, 10, undefined, 'Bonjour to …'],
    ['Bonjour tout le monde', true, '10', undefined, 'Bonjour …'],
    ['Anticonstitutionnellement', true, 5, undefined, 'Antic …'],
    ['Bonjour tout le monde', true, 10, '', 'Bonjour'],
    ['😀😀😀😀', false, 2, '', '😀😀'],
  ])('cuts %j (word-wise %s, max %j, ending %j) to %j', (text, wordwise, max, tail, expected) => {
    expect(cut(text, wordwise, max, tail)).toBe(expected);
  });

  it.each([
    ['not longer than the maximum', 'Bonjour', 7],
    ['no maximum', 'Bonjour tout le monde', undefined],
    ['a maximum of 0', 'Bonjour tout le monde', 0],
    ['a negative maximum', 'Bonjour tout le monde', -3],
    ['a maximum that is no number', 'Bonjour tout le monde', 'abc'],
    ['a maximum of the wrong type', 'Bonjour tout le monde', {}],
  ])('leaves the text unchanged with %s', (_label, text, max) => {
    expect(cut(text, true, max)).toBe(text);
  });

  it.each([[''], [null], [undefined], [{}], [[]]])('gives the empty text for %j', (text) => {
    expect(cut(text, true, 5)).toBe('');
  });
});
