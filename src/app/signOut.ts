import { shellApi } from '../net/contract/shell';
import { clearSharedValues } from '../store/shared';
import type { Ctx } from '../kernel/context';
import type { RouteName } from './routes';

export const LOGOUT_TEXT = 'Déconnexion en cours...';

/**
 * The logout: the device is signed out at once, whatever the backend says (the call ends in
 * the background, it may hang for its whole time-out, and its reply changes nothing), the app
 * lock and its digest go with the session, and `to` opens as the first of a new history.
 */
export async function signOut(ctx: Pick<Ctx, 'store' | 'data' | 'nav' | 'platform' | 'clock' | 'report'>, to: RouteName = 'app.plus'): Promise<void> {
  const { storage, flags, shared, loading, accessCodes } = ctx.store;
  loading.showLoading(LOGOUT_TEXT);

  // Hides the menu button and the identity at once; the session taken still serves the call.
  const session = storage.takeSession();

  for (const key of ['identite', 'numcompteSelected', 'societe', 'NumcompteValide']) storage.removeSimpleValue(key);
  storage.set('starterFinish', 'true');
  // The next client sets their own code: nothing of this one's stays.
  accessCodes.forget();

  flags.connexion = false;
  flags.autorisation = false;
  flags.lastaction = '';
  shared.signInClose = null;

  // One that gets no answer waits on the device and goes again later (its logic is a chunk
  // of its own, in the native shell's files or the offline cache like every chunk).
  const request = { numerocompte: session?.numerocompte, token: session?.token };
  const call = import('./logouts').then(
    (m) => m.logoutsFor(ctx).send(request),
    (error: unknown) => {
      ctx.report(error, 'signOut.loadLogouts');
      return ctx.data.call(shellApi.logout, request).then(
        () => undefined,
        (failure: unknown) => ctx.report(failure, 'signOut.logout'),
      );
    },
  );
  clearSharedValues(shared);
  loading.hideLoading();
  storage.clear();
  storage.set('starterFinish', 'true');
  await ctx.nav.go(to, undefined, { newHistory: true, noBackButton: true, replace: true, reload: true });
  await call;
}
