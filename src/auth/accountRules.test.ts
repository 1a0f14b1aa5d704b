import { describe, expect, it } from 'vitest';
import { afterBlocking, amount, isMale, offersButtons } from './accountRules';

describe('the balance after blocking of an account card', () => {
  it.each([
    ['cash minus the blocked total', 500000, 120000, 380000],
    ['from decimal texts', '500000.50', '120000.25', 380000.25],
    ['a zero blocked total written ".00"', 75000, '.00', 75000],
    ['more blocked than held', 1000, 2500, -1500],
    ['nothing blocked', 0, 0, 0],
  ])('%s', (_n, valeur, totalblocage, after) => {
    expect(afterBlocking(valeur, totalblocage)).toBe(after);
  });

  it.each([
    ['a cash balance not received', undefined, 120000],
    ['a blocked total not received', 500000, undefined],
    ['a cash balance that is no number', 'n/a', 120000],
  ])('%s gives no balance, never one made of 0', (_n, valeur, totalblocage) => {
    expect(afterBlocking(valeur, totalblocage)).toBeUndefined();
  });
});

describe('what a card shows', () => {
  it.each([
    ['cash only', { valeur: 1, valeurportefeuille: 0 }, true],
    ['securities only', { valeur: '0', valeurportefeuille: '2500.5' }, true],
    ['neither', { valeur: 0, valeurportefeuille: '.00' }, false],
    ['amounts not received', { valeur: undefined, valeurportefeuille: null }, false],
  ])('the two buttons, with %s', (_n, account, shown) => {
    expect(offersButtons(account)).toBe(shown);
  });

  it.each([
    ['a number', 1200, 1200],
    ['a decimal text', '1200.5', 1200.5],
    ['a value that is no number', 'abc', 0],
  ])('%s reads as an amount for the card\'s tests of above 0', (_n, value, n) => {
    expect(amount(value)).toBe(n);
  });

  it.each([
    ['"Masculin"', 'Masculin', true],
    ['an empty text', '', true],
    ['the text "null"', 'null', true],
    ['no value', undefined, true],
    ['"Feminin"', 'Feminin', false],
  ])('the avatar of %s', (_n, sexe, male) => {
    expect(isMale(sexe)).toBe(male);
  });
});
