import type { ThemeChoice } from '../platform/types';

// The theme menu's choices, apart from the theme service (which comes with the start-up).

/** The menu's choices, in the order the switch offers them. */
export const THEME_CHOICES: readonly ThemeChoice[] = ['auto', 'light', 'dark'];
export const THEME_LABELS: Record<ThemeChoice, string> = { auto: 'Automatique', light: 'Clair', dark: 'Sombre' };
