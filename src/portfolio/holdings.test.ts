import { describe, expect, it } from 'vitest';
import type { HoldingLine } from '../net/contract';
import { dateEstimation, holdingRow, plusoumoinsValueFunction, plusoumoinsvalueCodeCouleur, settleGains, type ClassLists } from './holdings';

const line = (over: Partial<HoldingLine> & Record<string, unknown> = {}): HoldingLine => ({
  element: 'SONATEL',
  idtitre: '12',
  classetitre: 'ACTION ',
  cours: 25000,
  valeur: 40,
  pourcentageportefeuille: 5.93,
  prixderevient: 860000,
  cump: 21500,
  plusOuMoinsValue: 140000,
  dateestimation: '2025-03-04',
  ...over,
});
const NBSP = /\u202f|\u00a0/g;
const lists = (over: Partial<ClassLists> = {}): ClassLists => ({ ACTION: [], OBLIGATION: [], OPC: [], TCN: [], DROIT: [], ...over });

describe('the total gain or loss', () => {
  it.each([
    ['1250.75 adds 1250', 1250.75, 1250],
    ['-99.5 adds -99', -99.5, -99],
    ['the text "1250.75" adds 1250', '1250.75', 1250],
    ['the text "-12.9" adds -12', '-12.9', -12],
    ['a text beginning with digits adds them', '12 F CFA', 12],
  ])('%s', (_n, value, total) => {
    expect(settleGains(lists({ ACTION: [line({ plusOuMoinsValue: value })] }))).toBe(total);
  });

  it.each([
    ['missing', undefined],
    ['a text without digits', 'n/a'],
    ['a text that begins with a point', '.50'],
    ['null', null],
  ])('a value %s shows 0 and adds nothing', (_n, value) => {
    const gone = line({ plusOuMoinsValue: value as never });
    if (value === undefined) delete gone.plusOuMoinsValue;
    const l = lists({ DROIT: [gone], OPC: [line({ plusOuMoinsValue: 100 })] });
    expect(settleGains(l)).toBe(100);
    expect(gone.plusOuMoinsValue).toBe(0);
    expect(holdingRow(gone).plusOuMoinsValue).toBe(0);
  });

  it('adds every line of the five lists', () => {
    const l = lists({
      ACTION: [line({ plusOuMoinsValue: 10 }), line({ plusOuMoinsValue: -3.7 })],
      OBLIGATION: [line({ plusOuMoinsValue: 1 })],
      OPC: [line({ plusOuMoinsValue: '2.5' })],
      TCN: [line({ plusOuMoinsValue: 1000 })],
      DROIT: [line({ plusOuMoinsValue: -1000 })],
    });
    expect(settleGains(l)).toBe(10 - 3 + 1 + 2);
  });
});

describe('the valuation date', () => {
  it.each([
    ['shares first', { ACTION: ['A'], OBLIGATION: ['O'], OPC: ['F'], TCN: ['T'], DROIT: ['D'] }, 'A'],
    ['then bonds', { OBLIGATION: ['O'], OPC: ['F'], TCN: ['T'], DROIT: ['D'] }, 'O'],
    ['then TCN, before rights and funds', { OPC: ['F'], TCN: ['T', 'T2'], DROIT: ['D'] }, 'T'],
    ['then rights, before funds', { OPC: ['F'], DROIT: ['D'] }, 'D'],
    ['funds only', { OPC: ['F', 'F2'] }, 'F'],
    ['rights only', { DROIT: ['D'] }, 'D'],
    ['nothing held', {}, undefined],
  ] as [string, Partial<Record<keyof ClassLists, string[]>>, string | undefined][])('%s', (_n, dates, expected) => {
    const l = lists(Object.fromEntries(Object.entries(dates).map(([c, ds]) => [c, ds.map((d) => line({ dateestimation: d }))])));
    expect(dateEstimation(l)).toBe(expected);
  });
});

describe('colour rules', () => {
  it.each([
    [-1.5, 'red', 'red'],
    [-0.5, 'red', 'teal'], // its integer value is 0
    [0, 'green', 'teal'],
    [12, 'green', 'teal'],
    ['-3', 'red', 'red'],
    ['n/a', 'green', 'red'],
  ])('%s: weight %s, gain %s', (value, weight, gain) => {
    expect(plusoumoinsvalueCodeCouleur(value)).toBe(weight);
    expect(plusoumoinsValueFunction(value)).toBe(gain);
  });
});

describe('a holding row', () => {
  it('shows the figures in the number format, the valuation as price times quantity, the weight with " %"', () => {
    const r = holdingRow(line({ cours: '11842.37', valeur: 50, pourcentageportefeuille: -3.51, plusOuMoinsValue: -45000 }));
    expect({ ...r, line: undefined, cours: r.cours.replace(NBSP, ' ') }).toEqual({
      line: undefined,
      element: 'SONATEL',
      cours: '11 842,37',
      qte: '50',
      pourcentage: '-3,51 %',
      pourcentageColour: 'red',
      cump: 21500,
      prixderevient: 860000,
      valorisation: 592118.5,
      plusOuMoinsValue: -45000,
      plusOuMoinsValueColour: 'red',
    });
  });

  it.each([
    ['a price', { cours: 'n/a' }, 'valorisation'],
    ['a quantity', { valeur: '' }, 'valorisation'],
    ['a cost price', { prixderevient: '' }, 'prixderevient'],
    ['an average cost', { cump: 'abc' }, 'cump'],
  ] as const)('%s that is no number gives no amount, never 0 (the row shows it unknown)', (_n, over, field) => {
    expect(holdingRow(line(over))[field]).toBeUndefined();
  });
});
