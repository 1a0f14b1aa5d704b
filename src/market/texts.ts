/** In place of the chart of a value sheet whose history could not be had (no network, a failure, a time-out). */
export const CHART_FAILED = "Le graphe n'a pas pu être chargé.";

// Texts of the pull-to-refresh, in French whatever the component library's own locale.
export const PULL_TEXTS = {
  pullingText: 'Tirer pour actualiser',
  loosingText: 'Relâcher pour actualiser',
  loadingText: 'Chargement...',
} as const;
