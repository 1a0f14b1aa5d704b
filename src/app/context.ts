import type { Data } from '../net/Data';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import type { Store } from '../store';
import type { Clock } from './clock';
import type { Nav } from './nav';

/** Everything a screen logic may reach, handed to it in one record. */
export interface Ctx {
  data: Data;
  store: Store;
  platform: Platform;
  nav: Nav;
  clock: Clock;
  settings: Settings;
}
