import { cmdate, formatNumber } from '../format';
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

// Texts of the pull-to-refresh, in French whatever the component library's own locale.
export const PULL_TEXTS = {
  pullingText: 'Tirer pour actualiser',
  loosingText: 'Relâcher pour actualiser',
  loadingText: 'Chargement...',
} as const;

export interface Figure {
  label: string;
  value: string;
}

/** The head of a sheet: the price with " F CFA" and the quote's date as day/month/year. */
export function sheetPrice(q: Quote): { price: string; date: string } {
  return { price: fcfa(q.coursseance), date: cmdate(q.datecours, 'dd/MM/yyyy') };
}

const asReceived = (v: unknown): string => {
  const t = asText(v);
  return t === '' ? '' : `${t} F CFA`;
};

/** The two columns of "Indicateurs" of the share sheet: prices with " F CFA", volumes and traded values plain. */
export function shareFigures(place: Place, q: Quote): [Figure[], Figure[]] {
  if (place === 'moncomptes') {
    return [
      [
        { label: 'Cours veille : ', value: fcfa(q.ouverture) },
        { label: 'Plus haut : ', value: fcfa(q.haut) },
        { label: 'Valeur transigée :', value: formatNumber(q.valtransiger) },
      ],
      [
        { label: "Cours à l'ouverture : ", value: fcfa(q.coursseance) },
        { label: 'Plus bas : ', value: fcfa(q.bas) },
        { label: 'Volume transigée : ', value: formatNumber(q.voltransiger) },
      ],
    ];
  }
  return [
    [
      { label: 'Cours ouvertures : ', value: fcfa(q.ouverture) },
      { label: 'Plus haut : ', value: fcfa(q.haut) },
      { label: "Cours à l'ouverture : ", value: fcfa(q.ouverture) },
    ],
    [
      { label: 'Volume :', value: formatNumber(q.valtransiger) },
      { label: 'Plus bas : ', value: fcfa(q.bas) },
      { label: 'Cours à la fermeture : ', value: fcfa(q.coursseance) },
    ],
  ];
}

/** The fund sheet's "Indicateurs" (the highest and lowest price as received). */
export function fundFigures(q: Quote): [Figure[], Figure[]] {
  return [
    [
      { label: 'Cours ouvertures : ', value: fcfa(q.ouverture) },
      { label: 'Plus haut : ', value: asReceived(q.haut) },
      { label: "Cours à l'ouverture : ", value: fcfa(q.ouverture) },
    ],
    [
      { label: 'Volume :', value: formatNumber(q.valtransiger) },
      { label: 'Plus bas : ', value: asReceived(q.bas) },
      { label: 'Cours à la fermeture : ', value: fcfa(q.coursseance) },
    ],
  ];
}

