import { formatNumber } from '../format';
import type { Figure } from '../market';
import type { Quote } from '../net/contract';
import { fcfa } from './holdings';

// What the share sheet of the holdings shows of a quote, by the place it opens in.

/** The tab "COMPTE TITRES" of the account spaces, or the screen "Compte titres". */
export type Place = 'moncomptes' | 'moncompte';

export const SHEET_TEXTS = {
  seeking: 'Merci de patienter chargement des données en cours....',
  noQuote: "Désolé nous n'avons pu recuperer aucune donnée. Réessayez s'il vous plait. Merci",
  chartWait: 'Chargement du graphe en cours.....',
} as const;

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
