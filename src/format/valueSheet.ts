// What a value sheet ("Fiche Valeur") shows of a quote: its head and its two columns of
// "Indicateurs". The board's sheets and the holdings' sheets show the same rules; the
// three share sheets differ only in which fields their columns read.
import type { Quote } from '../net/contract/market';
import { asText } from '../net/read';
import { cmdate } from './cmdate';
import { toDecimal } from './decimal';
import { formatNumber } from './number';

export interface Figure {
  label: string;
  value: string;
}

/**
 * Where a share sheet opens: the board, the tab "COMPTE TITRES" of the account spaces
 * (`moncomptes`) or the screen "Compte titres" (`moncompte`).
 */
export type SheetPlace = 'board' | 'moncomptes' | 'moncompte';

/** What an indicator shows when the quote gives it no value: never a 0 that was not quoted. */
export const NO_FIGURE = '\u2014';

const fcfa = (v: unknown): string => {
  const n = formatNumber(v);
  return n === '' ? '' : `${n} F CFA`;
};
const asReceived = (v: unknown): string => {
  const t = asText(v);
  return t === '' ? '' : `${t} F CFA`;
};

/** Whether a price is one: above 0 (a share not traded today has no session price). */
const quoted = (v: unknown): boolean => (toDecimal(v) ?? 0) > 0;
/** A price indicator: "—" while it is missing or not above 0. */
const price = (v: unknown, show: (v: unknown) => string = fcfa): string => (quoted(v) ? show(v) || NO_FIGURE : NO_FIGURE);
/** A volume or a traded value: 0 is a figure; only a missing one shows "—". */
const count = (v: unknown): string => formatNumber(v) || NO_FIGURE;

/**
 * The head of a value sheet: the price with " F CFA" and the quote's date. A share shows
 * the board row's price (the previous session's until it trades); a fund its session price.
 */
export function sheetPrice(q: Quote, kind: 'share' | 'fund' = 'share'): { price: string; date: string } {
  const shown = kind === 'share' && !quoted(q.coursseance) ? q.coursVeille : q.coursseance;
  return { price: fcfa(shown), date: cmdate(q.datecours, 'dd/MM/yyyy') };
}

/** The two columns of "Indicateurs" of a share sheet: prices with " F CFA", volumes and traded values plain. */
export function shareFigures(q: Quote, place: SheetPlace = 'board'): [Figure[], Figure[]] {
  if (place === 'moncompte') return closingColumns(q, price);
  // The account spaces' tab reads the previous price from the opening, and the traded figures by their short names.
  const [veille, valeur, volume] = place === 'board' ? [q.coursVeille, q.valeurTransiger, q.volumeTransiger] : [q.ouverture, q.valtransiger, q.voltransiger];
  return [
    [
      { label: 'Cours veille :', value: price(veille) },
      { label: 'Plus haut :', value: price(q.haut) },
      { label: 'Valeur transigée :', value: count(valeur) },
    ],
    [
      { label: "Cours à l'ouverture :", value: price(q.coursseance) },
      { label: 'Plus bas :', value: price(q.bas) },
      { label: 'Volume transigée :', value: count(volume) },
    ],
  ];
}

/** The two columns of "Indicateurs" of a fund sheet (the highest and lowest price as received). */
export function fundFigures(q: Quote): [Figure[], Figure[]] {
  return closingColumns(q, (v) => price(v, asReceived));
}

/** The opening twice, the traded value as volume, the closing price; `extreme` shows the highest and lowest. */
function closingColumns(q: Quote, extreme: (v: unknown) => string): [Figure[], Figure[]] {
  return [
    [
      { label: 'Cours ouvertures :', value: price(q.ouverture) },
      { label: 'Plus haut :', value: extreme(q.haut) },
      { label: "Cours à l'ouverture :", value: price(q.ouverture) },
    ],
    [
      { label: 'Volume :', value: count(q.valtransiger) },
      { label: 'Plus bas :', value: extreme(q.bas) },
      { label: 'Cours à la fermeture :', value: price(q.coursseance) },
    ],
  ];
}

/** What a share's value sheet on the board shows above and below its chart, as the sheet itself words it. */
export interface ShareSheetView {
  symbol: string;
  isin: string;
  price: string;
  date: string;
  figures: [Figure[], Figure[]];
}

export function shareSheet(q: Quote): ShareSheetView {
  const head = sheetPrice(q, 'share');
  return { symbol: asText(q.symbolTitre), isin: asText(q.isintitre), price: head.price, date: head.date, figures: shareFigures(q) };
}
