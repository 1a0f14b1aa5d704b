import { reactive } from 'vue';
import { readChoice } from '../platform/theme';
import type { Appearance, ThemeChoice, ThemeShown } from '../platform/types';
import type { StorageService } from './StorageService';

export { THEME_CHOICES, THEME_LABELS } from './themeChoices';

/**
 * The theme: the choice stored under `theme` and the theme shown, which follows the
 * device's setting while the choice is "auto". Applied once the storage is read (the page
 * has painted the same already, from its own copy).
 */
export class ThemeService {
  readonly state = reactive({ choice: 'auto' as ThemeChoice, shown: 'light' as ThemeShown });

  constructor(
    private readonly storage: StorageService,
    private readonly appearance: Appearance,
  ) {
    this.state.choice = readChoice(storage.get('theme'));
    this.state.shown = appearance.apply(this.state.choice);
    appearance.onChange((shown) => {
      this.state.shown = shown;
    });
  }

  choose(choice: ThemeChoice): void {
    this.storage.set('theme', choice);
    this.state.choice = choice;
    this.state.shown = this.appearance.apply(choice);
  }
}
