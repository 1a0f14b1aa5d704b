import { CallFailed } from '../net/callFailed';
import type { Api } from '../net/Data';
import type { AnyEndpoint, CallArgs, ReplyOf } from '../net/contract/endpoint';
import type { Ctx } from './context';

// The backend refuses a session by an HTTP 401, or by an envelope whose `code` is 401 or 203.
// A read refused that way ends the session where the screen reads it (the portfolio's error
// exit); a write made under the session (an endpoint marked `sessionWrite`) ends it here, for
// every screen at once: the device never keeps a session the backend no longer takes.

export const SESSION_END_DIALOG = {
  title: 'Erreur',
  message: "Désolé! nous ne pourrions afficher votre portefeuille pour le moment. Veuillez vous rapprocher de l'une de nos agenece.",
  buttons: ['Ok'],
};

/** The stored account choice and identity that go with the session. */
const SESSION_KEYS = ['numcompteSelected', 'societe', 'NumcompteValide', 'identite'] as const;

/**
 * The session is refused: the client is told, signed out on the device and sent to the
 * sign-in. Several refusals at once end it once.
 */
export function endRefusedSession(ctx: Pick<Ctx, 'store' | 'platform' | 'nav'>): void {
  const { storage } = ctx.store;
  if (!storage.hasSession()) return;
  void ctx.platform.dialogs.confirm(SESSION_END_DIALOG);
  storage.clear();
  for (const key of SESSION_KEYS) storage.removeSimpleValue(key);
  void ctx.nav.go('app.extensions');
}

/**
 * A write that the backend refused as out of session. The session has already ended when the
 * caller gets it, and its dialog is shown: the caller's own failure text has nothing to add
 * (`withBusy` runs no failure handler for it).
 */
export class SessionRefused extends CallFailed {
  constructor(readonly code: number) {
    super('status', code);
    this.name = 'SessionRefused';
  }
}

/** The refusal code of a write's outcome, or undefined when the session was not refused. */
export function sessionRefusal(outcome: { reply: unknown } | { error: unknown }): number | undefined {
  if ('error' in outcome) {
    const e = outcome.error;
    return e instanceof CallFailed && e.reason === 'status' && e.status === 401 ? 401 : undefined;
  }
  const r = outcome.reply;
  const code = r !== null && typeof r === 'object' ? (r as { code?: unknown }).code : undefined;
  return code === 401 || code === 203 ? code : undefined;
}

/** The client as screens get it: a write whose session is refused ends the session, then fails as `SessionRefused`. */
export function guardSession(api: Api, onRefused: () => void): Api {
  return {
    async call<E extends AnyEndpoint>(endpoint: E, ...request: CallArgs<E>): Promise<ReplyOf<E>> {
      if (!endpoint.sessionWrite) return api.call(endpoint, ...request);
      let reply: ReplyOf<E>;
      try {
        reply = await api.call(endpoint, ...request);
      } catch (error) {
        const code = sessionRefusal({ error });
        if (code === undefined) throw error;
        onRefused();
        throw new SessionRefused(code);
      }
      const code = sessionRefusal({ reply });
      if (code === undefined) return reply;
      onRefused();
      throw new SessionRefused(code);
    },
  };
}
