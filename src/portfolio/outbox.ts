import type { Ctx } from '../app';
import { birthdayServiceFor } from '../market';
import { portfolioApi, type OrderRequest } from '../net/contract';
import { asText } from '../net/read';
import type { DocumentDb, StoredDoc } from '../platform/types';
import { dmy, newReference } from './orderRules';

// The outbox of the orders made without network: each is kept in the order store "Ordres"
// before anything else happens to it, and sent once the device is back online and a session
// of its account is open, with that session's token. Its client-side reference travels with
// it, so that a sending the app could not see through (the app closed, the reply lost) and
// its repeat are recorded once. An order leaves the store only once the backend has
// answered: recorded (it then shows in the order list), or refused (kept, with the answer,
// until the client removes it).

/** Stored while the store may hold an order, so that a start-up without one never opens it. */
export const PENDING_KEY = 'OrdresEnAttente';
/** After a sending that got no answer, the next try. */
export const RETRY_MS = 60_000;

export type OutboxState = 'attente' | 'envoi' | 'refuse';

/** One order of the store: the request without the session token, and the account it belongs to. */
export interface OutboxDoc extends StoredDoc {
  ordre: Omit<OrderRequest, 'token'>;
  /** The account number of the session that made the order: only a session of it sends the order. */
  compte: string;
  sauvegardeLe: number;
  etat: OutboxState;
  /** The backend's message of a refusal. */
  reponse?: string;
}

export interface OutboxRow {
  id: string;
  nomtitre: string;
  /** The quantity of a share order, or the amount (parts) of a fund order, as typed. */
  quantite: string;
  fund: boolean;
  date: string;
  etat: OutboxState;
  label: string;
  reponse: string;
}

export const OUTBOX_LABELS: Readonly<Record<OutboxState, string>> = {
  attente: 'EN ATTENTE DE CONNEXION',
  envoi: 'ENVOI EN COURS',
  refuse: 'REFUSE',
};

export const OUTBOX_TEXTS = {
  title: "ORDRES EN ATTENTE D'ENVOI",
  sentOne: 'Votre ordre sauvegardé a été envoyé.',
  sentMany: (n: number) => `Vos ${n} ordres sauvegardés ont été envoyés.`,
  remove: 'Retirer',
} as const;

function isOutboxDoc(d: StoredDoc): d is OutboxDoc {
  return !!d.ordre && typeof d.ordre === 'object' && typeof d.compte === 'string';
}

export function outboxRow(d: OutboxDoc): OutboxRow {
  const fund = d.ordre.typeordre === '';
  return {
    id: d._id,
    nomtitre: asText(d.ordre.nomtitre),
    quantite: asText(fund ? d.ordre.montant : d.ordre.qtedemande),
    fund,
    date: dmy(d.sauvegardeLe),
    etat: d.etat,
    label: OUTBOX_LABELS[d.etat] ?? '',
    reponse: d.etat === 'refuse' ? asText(d.reponse) : '',
  };
}

export class OrderOutbox {
  private readonly db: DocumentDb;
  private flushing: Promise<void> | null = null;
  private again = false;
  private started = false;
  private retrying = false;
  private readonly sentListeners = new Set<(count: number) => void>();

  constructor(private readonly ctx: Ctx) {
    this.db = birthdayServiceFor(ctx.platform.docs).orderStore();
  }

  /** Follows the network from now on and sends what waits (once per run). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.ctx.platform.network?.onChange((type) => {
      if (type !== 'none') void this.flush();
    });
    void this.flush();
  }

  /**
   * Keeps an order made without network. The stored flag goes first and the document is
   * written before any dialog, so that closing the app at any moment loses nothing.
   */
  async save(order: OrderRequest, compte: string): Promise<OutboxDoc> {
    const { token: _token, ...ordre } = order;
    ordre.referenceMobile ??= newReference(this.ctx.platform.random.bytes(16));
    this.ctx.store.storage.set(PENDING_KEY, 'true');
    const doc = (await birthdayServiceFor(this.ctx.platform.docs).saveOrder({
      ordre,
      compte,
      sauvegardeLe: this.ctx.clock.now(),
      etat: 'attente',
    })) as OutboxDoc;
    // Again once written: a sending that found the store empty meanwhile took the flag away.
    this.ctx.store.storage.set(PENDING_KEY, 'true');
    this.start();
    return doc;
  }

  /** The orders kept for an account, in the order they were made. */
  async of(compte: string): Promise<OutboxDoc[]> {
    return (await this.db.all()).filter(isOutboxDoc).filter((d) => d.compte === compte);
  }

  /** Every change of the store; gives the unsubscribe function. */
  onChange(listener: () => void): () => void {
    return this.db.onChange(() => listener());
  }

  /** Orders recorded by a sending (their number); gives the unsubscribe function. */
  onSent(listener: (count: number) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** The client removes a refused order. */
  async remove(id: string): Promise<void> {
    const d = await this.db.get(id);
    if (d && isOutboxDoc(d) && d.etat === 'refuse') await this.db.remove(id);
    await this.forgetWhenEmpty();
  }

  /** Sends what waits; a call while a sending is under way has it look again when it ends. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    const run = async () => {
      try {
        do {
          this.again = false;
          await this.sendAll();
        } while (this.again);
      } finally {
        // In the same step as the last look at `again`: a call in between cannot be missed.
        this.flushing = null;
      }
    };
    this.flushing = run();
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    const session = this.ctx.store.storage.session();
    if (!session?.token) return;
    const network = this.ctx.platform.network;
    if (network && (await network.connectionType().catch(() => 'unknown')) === 'none') return;
    let docs: StoredDoc[];
    try {
      docs = await this.db.all();
    } catch {
      return;
    }
    let sent = 0;
    try {
      for (const d of docs) {
        // An order left "envoi" by a run that ended mid-way goes again, under its same reference.
        if (!isOutboxDoc(d) || d.compte !== session.numerocompte || d.etat === 'refuse') continue;
        await this.db.put({ ...d, etat: 'envoi' });
        let reply;
        try {
          reply = await this.ctx.data.call(portfolioApi.placeOrder, { ...d.ordre, token: session.token });
        } catch {
          await this.db.put({ ...d, etat: 'attente' });
          this.retryLater();
          break;
        }
        if (reply.code === 200) {
          await this.db.remove(d._id);
          sent++;
        } else if (reply.code === 401) {
          // The session has ended on the backend: a later one of this account sends it.
          await this.db.put({ ...d, etat: 'attente' });
          break;
        } else {
          await this.db.put({ ...d, etat: 'refuse', reponse: reply.message });
        }
      }
    } catch {
      // The store failed: what is left goes at the next try.
    }
    if (sent) {
      this.ctx.platform.toast.show(sent === 1 ? OUTBOX_TEXTS.sentOne : OUTBOX_TEXTS.sentMany(sent), 3000, 'bottom');
      for (const l of [...this.sentListeners]) l(sent);
    }
    await this.forgetWhenEmpty();
  }

  private retryLater(): void {
    if (this.retrying) return;
    this.retrying = true;
    this.ctx.clock.setTimeout(() => {
      this.retrying = false;
      void this.flush();
    }, RETRY_MS);
  }

  private async forgetWhenEmpty(): Promise<void> {
    try {
      if ((await this.db.all()).length === 0) this.ctx.store.storage.removeSimpleValue(PENDING_KEY);
    } catch {
      // kept: the next start looks again
    }
  }
}

// By the run's store: a screen may be handed a context of its own (an account space's tabs are).
const outboxes = new WeakMap<object, OrderOutbox>();

/** The one outbox of a run of the app. */
export function outboxFor(ctx: Ctx): OrderOutbox {
  let o = outboxes.get(ctx.store);
  if (!o) {
    o = new OrderOutbox(ctx);
    outboxes.set(ctx.store, o);
  }
  return o;
}

/** Whether the store may hold an order (checked without opening it). */
export function mayHoldOrders(ctx: Ctx): boolean {
  return ctx.store.storage.get(PENDING_KEY) === 'true';
}
