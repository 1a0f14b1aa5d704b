import { describe, expect, it } from 'vitest';
import { accountAmount, NO_AMOUNT, NO_AMOUNT_LABEL } from './amount';

const NBSP = /\u202f/g;
const shown = (value: unknown, unit?: boolean) => {
  const a = accountAmount(value, unit);
  return { ...a, text: a.text.replace(NBSP, ' ') };
};
const none = { text: NO_AMOUNT, label: NO_AMOUNT_LABEL };

describe('an account amount as shown', () => {
  it.each([
    ['a number', 250000, '250 000 F CFA'],
    ['a decimal text', '250000.50', '250 000,5 F CFA'],
    ['a negative amount', -1500, '-1 500 F CFA'],
    ['0 the reply gave', 0, '0 F CFA'],
    ['"0" the reply gave', '0', '0 F CFA'],
    ['".00", how the backend writes a zero blocked total', '.00', '0 F CFA'],
  ])('%s shows as the amount', (_n, value, text) => {
    expect(shown(value)).toEqual({ text });
  });

  it.each([
    ['an amount not received yet', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a text that is no number', 'n/a'],
    ['a text that only begins with digits', '12 F CFA'],
    ['NaN', NaN],
    ['an infinite value', Infinity],
    ['a record', { valeur: 1 }],
  ])('%s shows the neutral mark with its accessible name, never 0', (_n, value) => {
    expect(shown(value)).toEqual(none);
    expect(shown(value, false)).toEqual(none);
  });

  it('without the unit, as the rows and the covers show it', () => {
    expect(shown(1234567, false)).toEqual({ text: '1 234 567' });
    expect(shown(0, false)).toEqual({ text: '0' });
  });

  it('the mark is a dash and its name French', () => {
    expect([NO_AMOUNT, NO_AMOUNT_LABEL]).toEqual(['—', 'montant indisponible']);
  });
});
