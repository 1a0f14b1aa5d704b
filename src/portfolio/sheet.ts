import { cmdate, formatNumber, toDecimal } from '../format';
import type { Quote } from '../net/contract';
import { asText } from '../net/read';
import { fcfa } from './holdings';

// What the value sheets of the holdings show of a quote, by the place they open in. The
// board's own sheet rules stay in the board's first chunk, which the hub loads at start.

/** The tab "COMPTE TITRES" of the account spaces, or the screen "Compte titres". */
export type Place = 'moncomptes' | 'moncompte';

export const SHEET_TEXTS = {
  seeking: 'Merci de patienter chargement des données en cours....',
  noQuote: "Désolé nous n'avons pu recuperer aucune donnée. Réessayez s'il vous plait. Merci",
  chartWait: 'Chargement du graphe en cours.....',
} as const;

export interface Figure {
  label: string;
  value: string;
}

const traded = (v: unknown): boolean => (toDecimal(v) ?? 0) > 0;

/**
 * The head of a sheet: the price with " F CFA" and the quote's date as day/month/year. A
 * share not traded today shows the previous session's price, as the board's row does.
 */
export function sheetPrice(q: Quote, kind: 'share' | 'fund' = 'share'): { price: string; date: string } {
  const price = kind === 'share' && !traded(q.coursseance) ? q.coursVeille : q.coursseance;
  return { price: fcfa(price), date: cmdate(q.datecours, 'dd/MM/yyyy') };
}

const asReceived = (v: unknown): string => {
  const t = asText(v);
  return t === '' ? '' : `${t} F CFA`;
};

/** What an indicator without a value shows: never a 0 that was not quoted. */
export const NO_FIGURE = '\u2014';
/** A price: "—" while missing or not above 0 (a share not traded today has none). */
const price = (v: unknown, show: (v: unknown) => string = fcfa): string => (traded(v) ? show(v) || NO_FIGURE : NO_FIGURE);
/** A volume or traded value: 0 is a figure, only a missing one shows "—". */
const count = (v: unknown): string => formatNumber(v) || NO_FIGURE;

/** The two columns of "Indicateurs" of the share sheet: prices with " F CFA", volumes and traded values plain. */
export function shareFigures(place: Place, q: Quote): [Figure[], Figure[]] {
  if (place === 'moncomptes') {
    return [
      [
        { label: 'Cours veille : ', value: price(q.ouverture) },
        { label: 'Plus haut : ', value: price(q.haut) },
        { label: 'Valeur transigée :', value: count(q.valtransiger) },
      ],
      [
        { label: "Cours à l'ouverture : ", value: price(q.coursseance) },
        { label: 'Plus bas : ', value: price(q.bas) },
        { label: 'Volume transigée : ', value: count(q.voltransiger) },
      ],
    ];
  }
  return [
    [
      { label: 'Cours ouvertures : ', value: price(q.ouverture) },
      { label: 'Plus haut : ', value: price(q.haut) },
      { label: "Cours à l'ouverture : ", value: price(q.ouverture) },
    ],
    [
      { label: 'Volume :', value: count(q.valtransiger) },
      { label: 'Plus bas : ', value: price(q.bas) },
      { label: 'Cours à la fermeture : ', value: price(q.coursseance) },
    ],
  ];
}

/** The fund sheet's "Indicateurs" (the highest and lowest price as received). */
export function fundFigures(q: Quote): [Figure[], Figure[]] {
  return [
    [
      { label: 'Cours ouvertures : ', value: price(q.ouverture) },
      { label: 'Plus haut : ', value: price(q.haut, asReceived) },
      { label: "Cours à l'ouverture : ", value: price(q.ouverture) },
    ],
    [
      { label: 'Volume :', value: count(q.valtransiger) },
      { label: 'Plus bas : ', value: price(q.bas, asReceived) },
      { label: 'Cours à la fermeture : ', value: price(q.coursseance) },
    ],
  ];
}

