import type { Api } from '../net/Data';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import type { Store } from '../store';
import type { Clock } from './clock';
import type { AppLock } from './lock/AppLock';
import type { Nav } from './nav';
import type { Report } from './report';

/** Everything a screen logic may reach, handed to it in one record. */
export interface Ctx {
  /** The backend and the payment service: `data.call(authApi.signIn, request)`, an endpoint of src/net/contract. */
  data: Api;
  store: Store;
  platform: Platform;
  nav: Nav;
  clock: Clock;
  settings: Settings;
  /** The app lock: `lock.whenUnlocked(action)` before an account action taken from a public screen. */
  lock: AppLock;
  /** A failure handled quietly, with where: nothing for the client, the console in development, kept in tests. */
  report: Report;
}
