import type { Report } from '../kernel';
import { EMAIL_SPACE } from './spaceTabs';

// While the sign-in form waits for the client's input, the account spaces' chunks come:
// the space a sign-in opens, and each of its tab pages, are then on the device when the
// sign-in's reply comes, rather than fetched one after the other behind it.

/** The spaces' own pages, as the route table loads them. */
const SPACES = [() => import('./AccountNumberSpacePage.vue'), () => import('./EmailSpacePage.vue')];

/** Fetches (without running anything of them) the two spaces and every tab page; a failure is left to the space's own load. */
export function prefetchAccountSpaces(report: Report): void {
  // The e-mail space's tabs are the account-number space's, after the account list.
  for (const load of [...SPACES, ...EMAIL_SPACE.map((t) => t.load)]) void Promise.resolve().then(load).catch((error: unknown) => report(error, 'prefetchAccountSpaces'));
}
