/*
 * Checks how holdings and cash become the slices of the allocation view: the weight of a line, the
 * grouping by class and by security, and the text of a share. Small builders make the class lists,
 * the functions turn them into slices, and `legend` reduces those to label, amount and tenths of a
 * percent so that a whole result compares in one go. Targets are checked apart, since they decide
 * which row or section a slice leads to.
 */
import { describe, expect, it } from 'vitest';
import type { HoldingLine } from '../net/contract';
import { allocationByClass, allocationBySecurity, lineAmount, shareText, type Slice } from './allocation';
import type { ClassLists } from './holdings';

/**
 * `cours` and `valeur` are left `unknown` so that texts and missing values can be passed as the
 * backend may give them. The other figures are 0 because the allocation does not read them.
 */
const line = (element: string, idtitre: string, cours: unknown, valeur: unknown, classetitre = 'ACTION'): HoldingLine =>
  ({ element, idtitre, classetitre, cours, valeur, pourcentageportefeuille: 0, prixderevient: 0, cump: 0, plusOuMoinsValue: 0, dateestimation: '2025-03-04' }) as HoldingLine;

/**
 * Lists not named are empty, so a test states just the classes it is about.
 */
const lists = (over: Partial<ClassLists>): ClassLists => ({ ACTION: [], OBLIGATION: [], OPC: [], TCN: [], DROIT: [], ...over });

/** Label, amount and share in tenths of a percent: what the legend shows. */
const legend = (slices: Slice[]) => slices.map((s) => [s.label, s.amount, Math.round(s.share * 1000)]);

describe('the valuation of a line', () => {
  it.each([
    ['price times quantity', 1500, 10, 15_000],
    ['decimal texts', '1500.5', '2', 3001],
    ['a missing price', undefined, 10, 0],
    ['a quantity that is no number', 1500, 'abc', 0],
    ['a negative valuation', -1500, 10, 0],
  ])('%s', (_n, cours, valeur, amount) => {
    expect(lineAmount(line('X', '1', cours, valeur))).toBe(amount);
  });
});

describe('the shares by class', () => {
  it.each([
    ['one class and no cash', lists({ ACTION: [line('SNTS', '12', 1000, 30)] }), 0, [['Actions', 30_000, 1000]]],
    [
      'many classes and the cash, in the sections order',
      lists({
        ACTION: [line('SNTS', '12', 1000, 30), line('ORAC', '13', 500, 20)],
        OBLIGATION: [line('TPCI', '20', 10_000, 1, 'OBLIGATION')],
        OPC: [line('FCP', '30', 5000, 2, 'OPC')],
        DROIT: [line('DR', '40', 100, 100, 'DROIT')],
      }),
      '30000',
      [['Actions', 40_000, 400], ['Obligations', 10_000, 100], ['OPCVM', 10_000, 100], ['Droits', 10_000, 100], ['Espèces', 30_000, 300]],
    ],
    [
      'negative and missing values count 0, and a class left with nothing has no slice',
      lists({ ACTION: [line('A', '1', 1000, 10), line('B', '2', undefined, 5), line('C', '3', -50, 10)], TCN: [line('T', '9', 'n/a', 3, 'TCN')] }),
      -5000,
      [['Actions', 10_000, 1000]],
    ],
    ['cash 0 and no holding: nothing to show', lists({}), 0, []],
    ['cash only', lists({}), 2500, [['Espèces', 2500, 1000]]],
  ])('%s', (_n, l, cash, expected) => {
    // Traced for the mixed case: shares weigh 1000 × 30 + 500 × 20 = 40 000, the other three
    // classes 10 000 each and the cash, given as text, 30 000. The whole is 100 000, so the shares
    // of stock come to 400 tenths.
    expect(legend(allocationByClass(l, cash))).toEqual(expected);
  });

  it('leads each class to its section and the cash to the head', () => {
    const slices = allocationByClass(lists({ OPC: [line('FCP', '30', 5000, 2, 'OPC')] }), 100);
    // No slice for the empty classes, and the cash has a target of its own rather than a class.
    expect(slices.map((s) => s.target)).toEqual([{ kind: 'class', classe: 'OPC' }, { kind: 'cash' }]);
  });
});

describe('the shares by security', () => {
  it('takes a security held in two accounts lines together, led to its first row', () => {
    // SONATEL gathers 10 000 + 20 000 = 30 000 of 45 000, hence 667 tenths. Its second line sits
    // at index 2, but the target must stay at 0, where the security was first met.
    const l = lists({ ACTION: [line('SONATEL', '12', 1000, 10), line('ORANGE CI', '13', 1000, 15), line('SONATEL', '12', 1000, 20)] });
    const slices = allocationBySecurity(l, 0);
    expect(legend(slices)).toEqual([['SONATEL', 30_000, 667], ['ORANGE CI', 15_000, 333]]);
    expect(slices[0]!.target).toEqual({ kind: 'line', classe: 'ACTION', index: 0 });
  });

  it('names the seven largest, the rest as "Autres", then the cash; equal ones in list order', () => {
    // T0 to T9 weigh 100 to 1000. EQ, added below, also weighs 1000, which makes a tie with T9 for
    // first place.
    const shares = Array.from({ length: 10 }, (_, i) => line(`T${i}`, String(i), 100, i + 1));
    // Split over two classes so that ranking has to cross lists. T9 lands in OPC just before EQ,
    // at index 3 against 4, and the stable sort keeps that order.
    const l = lists({ ACTION: shares.slice(0, 6), OPC: [...shares.slice(6), line('EQ', '99', 100, 10, 'OPC')] });
    const slices = allocationBySecurity(l, 500);
    expect(slices.map((s) => s.label)).toEqual(['T9', 'EQ', 'T8', 'T7', 'T6', 'T5', 'T4', 'Autres', 'Espèces']);
    // What is left after the seven largest is T3 to T0: 400 + 300 + 200 + 100 = 1000. It stays
    // behind the named ones although it outweighs six of them.
    expect(slices.find((s) => s.label === 'Autres')).toMatchObject({ amount: 1000, target: { kind: 'others' } });
    expect(slices[1]!.target).toEqual({ kind: 'line', classe: 'OPC', index: 4 });
    // Compared with a tolerance, since the shares are divisions added up in floating point.
    expect(slices.reduce((n, s) => n + s.share, 0)).toBeCloseTo(1, 10);
  });

  it('leaves "Autres" out when seven lines or fewer hold something', () => {
    // ZERO is an eighth security but weighs 0: it is dropped before the seven are counted, so
    // nothing remains to group.
    const l = lists({ ACTION: Array.from({ length: 7 }, (_, i) => line(`T${i}`, String(i), 100, 1)), TCN: [line('ZERO', '50', 0, 10, 'TCN')] });
    expect(allocationBySecurity(l, 0).map((s) => s.label)).toEqual(['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6']);
  });

  it('tells apart lines without an identifier by their name', () => {
    // An `idtitre` of one space is trimmed to nothing and falls back on the name like an empty
    // one, so both DR A lines join: 10 + 30 = 40 of 60.
    const l = lists({ DROIT: [line('DR A', '', 10, 1, 'DROIT'), line('DR B', '', 10, 2, 'DROIT'), line('DR A', ' ', 10, 3, 'DROIT')] });
    expect(legend(allocationBySecurity(l, 0))).toEqual([['DR A', 40, 667], ['DR B', 20, 333]]);
  });
});

describe('share texts', () => {
  it.each([
    [1, '100,0 %'],
    [0.125, '12,5 %'],
    [2 / 3, '66,7 %'],
    [0.0004, '< 0,1 %'],
    [0, '0,0 %'],
  ])('%d shows %s', (share, text) => {
    // 0.125 gives 125 tenths, cut into 12 and 5. 0.0004 rounds to 0 tenths yet is not nothing, so
    // it gets the "less than" text, which a true 0 does not.
    expect(shareText(share)).toBe(text);
  });
});
