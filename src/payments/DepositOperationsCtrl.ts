import { reactive } from 'vue';
import { OneAtATime, Timers, type Ctx } from '../kernel';
import { relanceOp } from '../format';
import { paymentsApi, type OperationDepot } from '../net/contract';
import { encodeText } from '../net/path';
import { asText } from '../net/read';
import type { IconName } from './icons';

export const REFRESH_MS = 5_000;
/** The list stops refreshing itself after this many empty replies in a row. */
export const MAX_EMPTY_REPLIES = 10;
export const SUPPORT_MESSAGE = 'Je vous écris concernant mon opération de dépot dont la réferance est: ';

/** How a state shows: its colour (a theme token), its icon (a name of ./icons.ts) and its label. */
export interface StateLook {
  colour: string;
  icon: IconName;
  label: string;
}

const LOOKS: Readonly<Record<string, StateLook>> = {
  SUCCESSFUL: { colour: 'var(--tlm-gain)', icon: 'check', label: 'Succes' },
  FAILED: { colour: 'var(--tlm-loss)', icon: 'triangle', label: 'Echec' },
  NOT_FOUND: { colour: 'var(--tlm-warn)', icon: 'warning', label: 'Pas de numero' },
  PENDING: { colour: 'var(--tlm-brand)', icon: 'clock', label: 'En attente' },
  CREATED: { colour: 'var(--tlm-brand)', icon: 'external', label: 'En cours de transmission' },
};

const lookOf = (etat: unknown): StateLook | undefined => (typeof etat === 'string' && Object.hasOwn(LOOKS, etat) ? LOOKS[etat] : undefined);

/** Colour of a state; the default text colour for any other value. */
export function valeurCouleur(etat: unknown): string {
  return lookOf(etat)?.colour ?? 'var(--tlm-text)';
}

/** Icon of a state; none for any other value. */
export function valeurIcon(etat: unknown): IconName | '' {
  return lookOf(etat)?.icon ?? '';
}

/** Label of a state; none for any other value. */
export function valeurLibelle(etat: unknown): string {
  return lookOf(etat)?.label ?? '';
}

/** The operation's title: its opportunity when there is one, its label when that is null or absent (an empty one shows nothing). */
export function titleOf(op: Pick<OperationDepot, 'libelleOpportunite' | 'libelleOperation'>): string {
  const opportunity = op.libelleOpportunite as unknown;
  if (opportunity === null || opportunity === undefined) return typeof op.libelleOperation === 'string' ? op.libelleOperation : '';
  return typeof opportunity === 'string' ? opportunity : '';
}

/** The client's account number: the stored choice in e-mail mode, the session's otherwise. */
export function accountOf(storage: Ctx['store']['storage']): string {
  if (storage.get('NumcompteValide') === 'false') return storage.get('numcompteSelected') ?? '';
  return storage.session()?.numerocompte ?? '';
}

/**
 * The deposit operations of the client: the list refreshed every 5 s until ten empty replies
 * in a row (or the session ends, or the screen goes), pull-to-refresh, the message to support
 * and the way to a new payment.
 */
export class DepositOperationsCtrl {
  readonly state = reactive({
    allOperations: [] as OperationDepot[],
    /** Consecutive empty replies of the automatic refresh. */
    emptyReplies: 0,
    refreshing: false,
  });

  readonly numcompte: string;
  private readonly timers: Timers;
  private repeat: unknown;
  /** The list's requests, automatic or pulled: one at a time. */
  private readonly requests = new OneAtATime();

  constructor(private readonly ctx: Ctx) {
    this.timers = new Timers(ctx.clock);
    this.numcompte = accountOf(ctx.store.storage);
    this.repeat = this.timers.interval(() => void this.autoRefresh(), REFRESH_MS);
    void this.autoRefresh();
  }

  dispose(): void {
    this.timers.dispose();
  }

  get repeating(): boolean {
    return this.repeat !== undefined;
  }

  private stop(): void {
    if (this.repeat === undefined) return;
    this.timers.clear(this.repeat);
    this.repeat = undefined;
  }

  /** Asks for the list ("callback"). */
  private fetchList(): Promise<OperationDepot[]> {
    return this.ctx.data.call(paymentsApi.depositOperations, { numCompteClient: this.numcompte });
  }

  /** A tick while a request is under way sends nothing and counts nothing: that request's reply stands for it. */
  private async autoRefresh(): Promise<void> {
    if (!this.ctx.store.storage.hasSession() || this.state.emptyReplies >= MAX_EMPTY_REPLIES) {
      this.stop();
      return;
    }
    const out = this.requests.unlessBusy(() => this.fetchList());
    if (!out) return;
    let list: OperationDepot[];
    try {
      list = await out;
    } catch (error) {
      this.ctx.report(error, 'DepositOperationsCtrl.autoRefresh');
      return;
    }
    if (this.timers.isDisposed) return;
    if (list.length) {
      this.state.emptyReplies = 0;
      this.state.allOperations = list;
    } else this.state.emptyReplies++;
  }

  /**
   * Pull-to-refresh: the reply replaces the list, even when empty; the count of empty replies is
   * left alone. A pull during an automatic refresh sends once that one is back.
   */
  async RetryGetOperationsAction(): Promise<void> {
    this.state.refreshing = true;
    try {
      const list = await this.requests.after(() => this.fetchList());
      if (!this.timers.isDisposed) this.state.allOperations = list;
    } catch (error) {
      // the list stays as it was
      this.ctx.report(error, 'DepositOperationsCtrl.RetryGetOperationsAction');
    } finally {
      this.state.refreshing = false;
    }
  }

  /** "Relancer" stands on an operation still being transmitted more than ten minutes after it was recorded. */
  showRelance(op: OperationDepot): boolean {
    return op.etatTransaction === 'CREATED' && relanceOp(op.dateOperation, this.ctx.clock.now()) === 'block';
  }

  /** "Ecrivez-nous": a WhatsApp chat with support, the operation's reference in the message. */
  async chatAboutOperation(op: OperationDepot): Promise<void> {
    const number = String(this.ctx.settings.supportNumber ?? '').replace(/\D/g, '');
    if (!number) return;
    const text = SUPPORT_MESSAGE + asText(op.reference);
    await this.ctx.platform.apps.openBrowser(`https://wa.me/${number}?text=${encodeText(text)}`);
  }

  /** The "+" button: a new payment on "E-PAYMENT". */
  MakeOperation(): void {
    void this.ctx.nav.go('app.epaiment', undefined, { reload: true });
  }

  valeurCouleur = valeurCouleur;
  valeurIcon = valeurIcon;
  valeurLibelle = valeurLibelle;
}
