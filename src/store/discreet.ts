import { reactive } from 'vue';
import type { StorageService } from './StorageService';

/** Discreet mode: the account side's amounts hidden at once, remembered across launches. */
export interface DiscreetMode {
  readonly hidden: boolean;
  toggle(): void;
}

export function createDiscreetMode(storage: StorageService): DiscreetMode {
  const state = reactive({ hidden: storage.get('modeDiscret') === 'true' });
  return {
    get hidden() {
      return state.hidden;
    },
    toggle() {
      state.hidden = !state.hidden;
      storage.set('modeDiscret', state.hidden ? 'true' : 'false');
    },
  };
}
