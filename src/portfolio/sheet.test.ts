import { describe, expect, it } from 'vitest';
import type { Quote } from '../net/contract';
import { fundFigures, shareFigures, sheetPrice } from './sheet';

const Q: Quote = {
  idtitre: 12, symboldefaulttitre: 'SNTS', coursseance: 25000, ouverture: 24800.5, haut: 25280, bas: '24946.00' as never, valtransiger: 130200000,
  voltransiger: 5208, datecours: '2025-03-04T10:15:00', coursVeille: 1, valeurTransiger: 2, volumeTransiger: 3,
};
const shown = (cols: { label: string; value: string }[][]) => cols.map((c) => c.map((f) => `${f.label.trim()} ${f.value.replace(/[\u00a0\u202f]/g, ' ')}`));

describe('the indicators of a holding\'s sheet', () => {
  it('tab "COMPTE TITRES": the previous price read from the opening, traded value and volume plain', () => {
    expect(shown(shareFigures('moncomptes', Q))).toEqual([
      ['Cours veille : 24 800,5 F CFA', 'Plus haut : 25 280 F CFA', 'Valeur transigée : 130 200 000'],
      ["Cours à l'ouverture : 25 000 F CFA", 'Plus bas : 24 946 F CFA', 'Volume transigée : 5 208'],
    ]);
  });

  it('screen "Compte titres": the opening twice, the traded value as volume, the closing price', () => {
    expect(shown(shareFigures('moncompte', Q))).toEqual([
      ['Cours ouvertures : 24 800,5 F CFA', 'Plus haut : 25 280 F CFA', "Cours à l'ouverture : 24 800,5 F CFA"],
      ['Volume : 130 200 000', 'Plus bas : 24 946 F CFA', 'Cours à la fermeture : 25 000 F CFA'],
    ]);
  });

  it('fund sheet: the highest and lowest as received', () => {
    expect(shown(fundFigures(Q))[0]![1]).toBe('Plus haut : 25280 F CFA');
    expect(shown(fundFigures(Q))[1]![1]).toBe('Plus bas : 24946.00 F CFA');
  });

  it('the head: the price in F CFA and the day of the quote', () => {
    expect(sheetPrice(Q)).toEqual({ price: expect.stringMatching(/^25\s000 F CFA$/), date: '04/03/2025' });
  });

  const UNTRADED: Quote = { ...Q, coursseance: 0, coursVeille: 1995, ouverture: 0, haut: 0, bas: 0, valtransiger: 0, voltransiger: 0 };

  it('a share not traded today: the previous price heads the sheet, the prices it has not got show "—"', () => {
    expect(sheetPrice(UNTRADED).price.replace(/[\u00a0\u202f]/g, ' ')).toBe('1 995 F CFA');
    expect(shown(shareFigures('moncomptes', UNTRADED))).toEqual([
      ['Cours veille : \u2014', 'Plus haut : \u2014', 'Valeur transigée : 0'],
      ["Cours à l'ouverture : \u2014", 'Plus bas : \u2014', 'Volume transigée : 0'],
    ]);
    expect(shown(fundFigures(UNTRADED)).flat().filter((f) => f.endsWith('\u2014'))).toHaveLength(5);
  });

  it('a fund sheet keeps its session price in its head', () => {
    expect(sheetPrice({ ...UNTRADED, coursseance: 10500 }, 'fund').price.replace(/[\u00a0\u202f]/g, ' ')).toBe('10 500 F CFA');
  });
});
