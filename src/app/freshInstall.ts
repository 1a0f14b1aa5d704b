import type { StorageService } from '../store';

/**
 * A fresh installation has never stored starterFinish: it starts as "false" so that
 * the hub can open the onboarding. Runs before the first screen.
 */
export function initFreshInstall(storage: StorageService): void {
  if (storage.get('starterFinish') === undefined) storage.set('starterFinish', 'false');
}
