// The texts of the holdings' value sheets (their figures are src/format/valueSheet.ts, shared with the board's).

/** The tab "COMPTE TITRES" of the account spaces, or the screen "Compte titres". */
export type Place = 'moncomptes' | 'moncompte';

export const SHEET_TEXTS = {
  seeking: 'Merci de patienter chargement des données en cours....',
  noQuote: "Désolé nous n'avons pu recuperer aucune donnée. Réessayez s'il vous plait. Merci",
  chartWait: 'Chargement du graphe en cours.....',
} as const;
