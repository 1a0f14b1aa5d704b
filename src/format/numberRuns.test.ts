import { describe, expect, it } from 'vitest';
import { numberRuns } from './numberRuns';

const numbers = (text: string) => numberRuns(text).filter((r) => r.number).map((r) => r.text);

describe('the grouped numbers of a text', () => {
  it.each([
    ['phones of an agency', '+229 01 97 00 00 00 / +225 07 00 00 00 00', ['+229 01 97 00 00 00', '+225 07 00 00 00 00']],
    ['a bank account', 'BJ061 01001 001234567890 45', ['BJ061 01001 001234567890 45']],
    ['an amount in groups', '1\u202f250\u202f000 F CFA', ['1\u202f250\u202f000']],
    ['dotted groups', 'Tél. 21.30.45.67', ['21.30.45.67']],
    ['a date and its time stay two pieces', '23/12/2026 11:05', []],
    ['a range of years', '2025-2032', []],
    ['a lone number', 'Agence 12', []],
  ])('%s', (_n, text, expected) => {
    expect(numbers(text)).toEqual(expected);
  });

  it('gives the whole text back, piece by piece', () => {
    const text = 'Tél : +229 21 30 45 67, fax 21 30 45 68.';
    expect(numberRuns(text).map((r) => r.text).join('')).toBe(text);
    expect(numbers(text)).toEqual(['+229 21 30 45 67', '21 30 45 68']);
  });
});
