import { describe, expect, it } from 'vitest';
import type { Quote } from '../net/contract/market';
import { fundFigures, NO_FIGURE, shareFigures, sheetPrice, type SheetPlace } from './valueSheet';

/** Every field a sheet may read, each with its own value, so that a column reading the wrong one shows it. */
const Q: Quote = {
  idtitre: 12, codetypetitre: 'ACTIO', symboldefaulttitre: 'SNTS', datecours: '2025-03-04T10:15:00',
  coursseance: 25000, coursVeille: 24900, ouverture: 24800.5, haut: 25280, bas: '24946.00' as never,
  valeurTransiger: 1234567, volumeTransiger: 1500, valtransiger: 130200000, voltransiger: 5208,
};
/** A share not traded today: no session price, no high or low, nothing traded. */
const UNTRADED: Quote = { ...Q, coursseance: 0, coursVeille: 1995, ouverture: 0, haut: 0, bas: 0, valeurTransiger: 0, volumeTransiger: 0, valtransiger: 0, voltransiger: 0 };
const bad = (r: Record<string, unknown>) => r as Quote;
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');
const shown = (cols: { label: string; value: string }[][]) => cols.map((c) => c.map((f) => `${f.label} ${plain(f.value)}`));

describe('the indicators of a share sheet, by the place it opens in', () => {
  it.each<[SheetPlace, string[][]]>([
    [
      'board',
      [
        ['Cours veille : 24 900 F CFA', 'Plus haut : 25 280 F CFA', 'Valeur transigée : 1 234 567'],
        ["Cours à l'ouverture : 25 000 F CFA", 'Plus bas : 24 946 F CFA', 'Volume transigée : 1 500'],
      ],
    ],
    [
      // The previous price read from the opening, the traded figures by their short names.
      'moncomptes',
      [
        ['Cours veille : 24 800,5 F CFA', 'Plus haut : 25 280 F CFA', 'Valeur transigée : 130 200 000'],
        ["Cours à l'ouverture : 25 000 F CFA", 'Plus bas : 24 946 F CFA', 'Volume transigée : 5 208'],
      ],
    ],
    [
      // The opening twice, the traded value as volume, the closing price.
      'moncompte',
      [
        ['Cours ouvertures : 24 800,5 F CFA', 'Plus haut : 25 280 F CFA', "Cours à l'ouverture : 24 800,5 F CFA"],
        ['Volume : 130 200 000', 'Plus bas : 24 946 F CFA', 'Cours à la fermeture : 25 000 F CFA'],
      ],
    ],
  ])('%s', (place, columns) => {
    expect(shown(shareFigures(Q, place))).toEqual(columns);
  });

  it.each<[SheetPlace, string[][]]>([
    ['board', [['Cours veille : 1 995 F CFA', 'Plus haut : —', 'Valeur transigée : 0'], ["Cours à l'ouverture : —", 'Plus bas : —', 'Volume transigée : 0']]],
    ['moncomptes', [['Cours veille : —', 'Plus haut : —', 'Valeur transigée : 0'], ["Cours à l'ouverture : —", 'Plus bas : —', 'Volume transigée : 0']]],
  ])('%s, a share not traded today: the prices it has not got show "—", the traded 0s stay figures', (place, columns) => {
    expect(shown(shareFigures(UNTRADED, place))).toEqual(columns);
  });

  it('the board by default', () => {
    expect(shareFigures(Q)).toEqual(shareFigures(Q, 'board'));
  });
});

describe('the indicators of a fund sheet', () => {
  it('shows the highest and lowest as received, the other prices in the number format', () => {
    expect(shown(fundFigures(bad({ ...Q, haut: 12345.6789, bas: '12000.5' })))).toEqual([
      ['Cours ouvertures : 24 800,5 F CFA', 'Plus haut : 12345.6789 F CFA', "Cours à l'ouverture : 24 800,5 F CFA"],
      ['Volume : 130 200 000', 'Plus bas : 12000.5 F CFA', 'Cours à la fermeture : 25 000 F CFA'],
    ]);
  });

  it('a fund not traded: every price shows "—", the volume 0', () => {
    expect(fundFigures(UNTRADED).flat().map((f) => f.value)).toEqual([NO_FIGURE, NO_FIGURE, NO_FIGURE, '0', NO_FIGURE, NO_FIGURE]);
  });
});

describe('a quote missing its figures', () => {
  it.each<[string, (q: Quote) => [unknown[], unknown[]]]>([
    ['the board\'s share sheet', (q) => shareFigures(q, 'board')],
    ['the account spaces\' share sheet', (q) => shareFigures(q, 'moncomptes')],
    ['the account\'s share sheet', (q) => shareFigures(q, 'moncompte')],
    ['a fund sheet', fundFigures],
  ])('%s shows "—" in every column', (_n, figures) => {
    expect(figures(bad({ idtitre: 9, codetypetitre: 'ACTIO' })).flat().map((f) => (f as { value: string }).value)).toEqual(Array(6).fill(NO_FIGURE));
  });
});

describe('the head of a value sheet', () => {
  it.each([
    ['a share traded today: the session price', Q, 'share', '25 000 F CFA'],
    ['a share not traded today: the previous session price', UNTRADED, 'share', '1 995 F CFA'],
    ['a negative session price reads as not traded', bad({ ...UNTRADED, coursseance: -1 }), 'share', '1 995 F CFA'],
    ['no price at all: nothing rather than 0', bad({ ...UNTRADED, coursVeille: undefined }), 'share', ''],
    ['a fund: its session price', { ...UNTRADED, coursseance: 10500 }, 'fund', '10 500 F CFA'],
  ] as const)('%s', (_n, q, kind, price) => {
    expect(plain(sheetPrice(q, kind).price)).toBe(price);
  });

  it('gives the day of the quote', () => {
    expect(sheetPrice(Q).date).toBe('04/03/2025');
  });
});
