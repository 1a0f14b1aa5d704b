// Texts of the pull-to-refresh (van-pull-refresh), in French whatever the component library's own locale.
export const PULL_TEXTS = {
  pullingText: 'Tirer pour actualiser',
  loosingText: 'Relâcher pour actualiser',
  loadingText: 'Chargement...',
} as const;
