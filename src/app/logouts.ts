import { CallFailed } from '../net/callFailed';
import { shellApi, type LogoutRequest } from '../net/contract/shell';
import type { Ctx } from '../kernel/context';
import { OneAtATime } from '../kernel/oneAtATime';
import type { Report } from '../kernel/report';

// A logout ends the session on the device at once; the backend must hear of it too, or its
// session stays open. Each logout is kept on the device before it is sent and forgotten
// once the backend has answered; one that got no answer goes again when the network comes
// back, at the next start and after a pause that grows, never holding the client up.

/** Stored key: the logouts still to be heard by the backend, as a JSON list. */
export const PENDING_LOGOUTS = 'DeconnexionsEnAttente';
/** The first pause after a logout that got no answer; it doubles up to `LOGOUT_RETRY_MAX_MS`. */
export const LOGOUT_RETRY_MS = 60_000;
export const LOGOUT_RETRY_MAX_MS = 15 * 60_000;
/** The oldest go first when more wait (each is a session the backend may already have ended). */
export const MAX_PENDING_LOGOUTS = 10;

/** A logout still to be heard: always for a session token. */
interface Pending {
  numerocompte: string | undefined;
  token: string;
}

function readPending(raw: string | undefined, report: Report): Pending[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list
      .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && typeof (p as { token?: unknown }).token === 'string' && (p as { token: string }).token !== '')
      .map((p) => ({ numerocompte: typeof p.numerocompte === 'string' ? p.numerocompte : undefined, token: p.token as string }));
  } catch (error) {
    report(error, 'PendingLogouts.pending');
    return [];
  }
}

/**
 * Whether the backend has answered: any reply, or a refusal of the request itself (4xx: the
 * session is unknown there, or the request will never do). No network, a time-out or a
 * server error (5xx, a gateway's) is no answer.
 */
export function backendAnswered(error: unknown): boolean {
  if (!(error instanceof CallFailed)) return false;
  if (error.reason === 'invalid') return true;
  return error.reason === 'status' && error.status !== undefined && error.status >= 400 && error.status < 500;
}

export class PendingLogouts {
  private following = false;
  /** One round of sending at a time: a round asked for while one runs is that round. */
  private readonly rounds = new OneAtATime();
  private readonly inFlight = new Set<string>();
  private timer: unknown = null;
  private pause = LOGOUT_RETRY_MS;

  constructor(private readonly ctx: Pick<Ctx, 'data' | 'store' | 'platform' | 'clock' | 'report'>) {}

  /** The logouts the device still has to tell the backend about. */
  pending(): Pending[] {
    return readPending(this.ctx.store.storage.get(PENDING_LOGOUTS), this.ctx.report);
  }

  /**
   * Tells the backend of a logout. Resolves once this first try has ended, whatever its
   * outcome; without an answer the logout waits on the device for the next try.
   */
  async send(request: LogoutRequest): Promise<void> {
    if (!request.token) {
      await this.ctx.data.call(shellApi.logout, request).catch((error: unknown) => this.ctx.report(error, 'PendingLogouts.send'));
      return;
    }
    const pending: Pending = { numerocompte: request.numerocompte, token: request.token };
    this.keep(pending);
    if (!(await this.attempt(pending))) this.later();
  }

  /** Follows the network from now on and sends what waits (once per run). */
  start(): void {
    this.follow();
    void this.flush();
  }

  /** Sends every logout that waits, one at a time; the first without an answer ends the round. */
  flush(): Promise<void> {
    return this.rounds.join(async () => {
      for (const p of this.pending()) {
        if (!(await this.attempt(p))) {
          this.later();
          return;
        }
      }
      this.pause = LOGOUT_RETRY_MS;
    });
  }

  /** One try; gives whether the backend has answered (the logout is then forgotten). */
  private async attempt(p: Pending): Promise<boolean> {
    if (this.inFlight.has(p.token)) return true;
    this.inFlight.add(p.token);
    let answered: boolean;
    try {
      await this.ctx.data.call(shellApi.logout, { numerocompte: p.numerocompte, token: p.token });
      answered = true;
    } catch (error) {
      answered = backendAnswered(error);
      this.ctx.report(error, 'PendingLogouts.attempt');
    } finally {
      this.inFlight.delete(p.token);
    }
    if (answered) this.forget(p.token);
    return answered;
  }

  private keep(p: Pending): void {
    const list = this.pending().filter((q) => q.token !== p.token);
    list.push(p);
    this.write(list.slice(-MAX_PENDING_LOGOUTS));
  }

  private forget(token: string): void {
    this.write(this.pending().filter((q) => q.token !== token));
  }

  private write(list: Pending[]): void {
    const { storage } = this.ctx.store;
    if (list.length === 0) storage.removeSimpleValue(PENDING_LOGOUTS);
    else storage.set(PENDING_LOGOUTS, JSON.stringify(list));
  }

  private follow(): void {
    if (this.following) return;
    this.following = true;
    this.ctx.platform.network?.onChange((type) => {
      if (type === 'none') return;
      this.pause = LOGOUT_RETRY_MS;
      void this.flush();
    });
  }

  /** No answer: the network's return, or the end of a pause, sends again. */
  private later(): void {
    this.follow();
    if (this.timer !== null) return;
    const pause = this.pause;
    this.pause = Math.min(pause * 2, LOGOUT_RETRY_MAX_MS);
    this.timer = this.ctx.clock.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, pause);
  }
}

const runs = new WeakMap<object, PendingLogouts>();

/** The one keeper of pending logouts of a run of the app. */
export function logoutsFor(ctx: Pick<Ctx, 'data' | 'store' | 'platform' | 'clock' | 'report'>): PendingLogouts {
  // By the run's store: a screen may be handed a context of its own (an account space's tabs are).
  let l = runs.get(ctx.store);
  if (!l) {
    l = new PendingLogouts(ctx);
    runs.set(ctx.store, l);
  }
  return l;
}
