import { reactive } from 'vue';
import type { StorageService } from './StorageService';

const KEY = 'EconomiserDonnees';

/**
 * "Économiser les données": off by default, on by itself while the device asks to save
 * data, until the user sets it; the user's choice is stored and kept across launches.
 * While on, pictures from the backend wait for a tap; quotes and account data load as usual.
 */
export class DataSaver {
  private readonly state: { on: boolean; shown: Record<string, true> };

  constructor(
    private readonly storage: StorageService,
    deviceSavesData: boolean,
  ) {
    const chosen = storage.get(KEY);
    this.state = reactive({ on: chosen === 'true' || (chosen !== 'false' && deviceSavesData), shown: {} });
  }

  get on(): boolean {
    return this.state.on;
  }

  /** The user's choice, stored. */
  set(on: boolean): void {
    this.state.on = on;
    this.storage.set(KEY, on ? 'true' : 'false');
  }

  isShown(src: string): boolean {
    return this.state.shown[src] === true;
  }

  show(src: string): void {
    this.state.shown[src] = true;
  }
}
