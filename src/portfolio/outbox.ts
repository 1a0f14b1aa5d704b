import type { Ctx } from '../kernel';
import { quoteCacheFor } from '../store/QuoteCache';
import { NO_CODE, portfolioApi, recordedApi, type OrderRequest } from '../net/contract';
import { CallFailed } from '../net/callFailed';
import { asText } from '../net/read';
import { foundIn } from '../net/reference';
import type { DocumentDb, StoredDoc } from '../platform/types';
import { dmy, ymd } from './orderRules';
import { orderMatches } from './recorded';

// The outbox of the orders made without network: each is kept in the order store "Ordres"
// before anything else happens to it, and sent once the device is back online and a session
// of its account is open, with that session's token, on the day of its validity only. A
// sending the app could not see through (the app closed, the reply lost or unreadable) is
// looked up in the order list before the order is ever sent again. An order leaves the store
// only once the backend has answered or holds it: recorded (it then shows in the order list),
// or refused (kept, with the answer, until the client removes it). An order whose day has
// passed is never sent: it shows as expired until the client removes it.

/** Stored while the store may hold an order, so that a start-up without one never opens it. */
export const PENDING_KEY = 'OrdresEnAttente';
/** After a sending that got no answer, the next try. */
export const RETRY_MS = 60_000;
/** A sending younger than this may still be under way at the backend: not found yet, it is not sent again yet. */
export const IN_FLIGHT_MS = 90_000;

export type OutboxState = 'attente' | 'envoi' | 'refuse' | 'expire';

/** One order of the store: the request without the session token, and the account it belongs to. */
export interface OutboxDoc extends StoredDoc {
  ordre: Omit<OrderRequest, 'token'>;
  /** The account number of the session that made the order: only a session of it sends the order. */
  compte: string;
  sauvegardeLe: number;
  /** The device's offset from UTC (minutes, as `getTimezoneOffset` gives it) when the order's dates were written. */
  fuseau?: number;
  /** When a sending of it last left: set, the order is looked up in the order list before it goes again. */
  envoyeLe?: number;
  etat: Exclude<OutboxState, 'expire'>;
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
  expire: 'EXPIRE',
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

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day an order is valid on: its `datelimite`, or its `dateexecution` where it has none. */
export function validityDay(ordre: Pick<OrderRequest, 'datelimite' | 'dateexecution'>): string {
  const limite = asText(ordre.datelimite).trim();
  return limite !== '' ? limite : asText(ordre.dateexecution).trim();
}

/** Today's date in the zone of an offset (minutes, as `getTimezoneOffset` gives it). */
export function dayInZone(now: number, offsetMinutes: number): string {
  return new Date(now - offsetMinutes * 60_000).toISOString().slice(0, 10);
}

/**
 * Whether a kept order's day has passed: its validity date is before today, today read in the
 * zone its dates were written in (the device's zone at the time, kept with the order), so that
 * moving the device to another zone changes nothing. An order without a readable date has no day.
 */
export function expired(d: Pick<OutboxDoc, 'ordre' | 'fuseau' | 'sauvegardeLe'>, now: number): boolean {
  const day = validityDay(d.ordre);
  if (!DAY.test(day)) return true;
  const offset = typeof d.fuseau === 'number' && Number.isFinite(d.fuseau) ? d.fuseau : new Date(d.sauvegardeLe).getTimezoneOffset();
  return day < dayInZone(now, offset);
}

function dmyOfDay(day: string): string {
  return DAY.test(day) ? `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}` : day;
}

export const EXPIRED_REASON = (day: string) => `Valable le ${dmyOfDay(day)} seulement : la connexion n'est pas revenue ce jour-là, cet ordre n'a pas été envoyé.`;

export function outboxRow(d: OutboxDoc, now: number): OutboxRow {
  const fund = d.ordre.typeordre === '';
  const etat: OutboxState = d.etat !== 'refuse' && expired(d, now) ? 'expire' : d.etat;
  return {
    id: d._id,
    nomtitre: asText(d.ordre.nomtitre),
    quantite: asText(fund ? d.ordre.montant : d.ordre.qtedemande),
    fund,
    date: dmy(d.sauvegardeLe),
    etat,
    label: OUTBOX_LABELS[etat] ?? '',
    reponse: etat === 'refuse' ? asText(d.reponse) : etat === 'expire' ? EXPIRED_REASON(validityDay(d.ordre)) : '',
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
    this.db = quoteCacheFor(ctx.platform.docs).orderStore();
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
    this.ctx.store.storage.set(PENDING_KEY, 'true');
    const now = this.ctx.clock.now();
    const doc = (await quoteCacheFor(this.ctx.platform.docs).saveOrder({
      ordre,
      compte,
      sauvegardeLe: now,
      // The dates of the order were written in the device's zone of this moment.
      fuseau: new Date(now).getTimezoneOffset(),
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

  /** The client removes a refused or an expired order. */
  async remove(id: string): Promise<void> {
    const d = await this.db.get(id);
    if (d && isOutboxDoc(d) && (d.etat === 'refuse' || expired(d, this.ctx.clock.now()))) await this.db.remove(id);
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
    const type = await network?.connectionType().catch((error: unknown) => {
      // A connection type that cannot be read: the sending is tried.
      this.ctx.report(error, 'OrderOutbox.sendAll');
      return 'unknown';
    });
    if (type === 'none') return;
    let docs: StoredDoc[];
    try {
      docs = await this.db.all();
    } catch (error) {
      // The store cannot be read: what it holds goes at the next try.
      this.ctx.report(error, 'OrderOutbox.sendAll');
      return;
    }
    let sent = 0;
    try {
      for (const d of docs) {
        if (!isOutboxDoc(d) || d.compte !== session.numerocompte || d.etat === 'refuse') continue;
        // Its day has passed: never sent (the client removes it).
        if (expired(d, this.ctx.clock.now())) continue;
        // A sending of it got no answer (or the run ended mid-way): the order list tells whether it went.
        if (d.envoyeLe !== undefined || d.etat === 'envoi') {
          const found = await this.lookUp(d, session.token);
          if (found === 'recorded') {
            await this.db.remove(d._id);
            sent++;
            continue;
          }
          const since = this.ctx.clock.now() - (d.envoyeLe ?? d.sauvegardeLe);
          if (found === undefined || (d.envoyeLe !== undefined && since < IN_FLIGHT_MS)) {
            this.retryLater();
            break;
          }
        }
        const sentAt = this.ctx.clock.now();
        await this.db.put({ ...d, etat: 'envoi', envoyeLe: sentAt });
        let reply;
        try {
          reply = await this.ctx.data.call(portfolioApi.placeOrder, { ...d.ordre, token: session.token });
        } catch (e) {
          // A 401, or the session refused (the client's guard gives its code 401 or 203 as the status).
          if (e instanceof CallFailed && e.reason === 'status' && (e.status === 401 || e.status === 203)) {
            // The session has ended: nothing recorded; a later session of this account sends it.
            const { envoyeLe: _e, ...kept } = d;
            await this.db.put({ ...kept, etat: 'attente' });
            break;
          }
          this.ctx.report(e, 'OrderOutbox.sendAll');
          reply = undefined;
        }
        if (!reply || reply.code === NO_CODE) {
          // No answer that reads: looked up before it goes again.
          await this.db.put({ ...d, etat: 'attente', envoyeLe: sentAt });
          this.retryLater();
          break;
        }
        if (reply.code === 200) {
          await this.db.remove(d._id);
          sent++;
        } else if (reply.code === 401) {
          // The session has ended on the backend: a later one of this account sends it.
          const { envoyeLe: _e, ...kept } = d;
          await this.db.put({ ...kept, etat: 'attente' });
          break;
        } else {
          const { envoyeLe: _e, ...kept } = d;
          await this.db.put({ ...kept, etat: 'refuse', reponse: reply.message });
        }
      }
    } catch (error) {
      // The store failed: what is left goes at the next try.
      this.ctx.report(error, 'OrderOutbox.sendAll');
    }
    if (sent) {
      this.ctx.platform.toast.show(sent === 1 ? OUTBOX_TEXTS.sentOne : OUTBOX_TEXTS.sentMany(sent), 3000, 'bottom');
      for (const l of [...this.sentListeners]) l(sent);
    }
    await this.forgetWhenEmpty();
  }

  /** Whether the order list holds a kept order; undefined when the list cannot be read. */
  private async lookUp(d: OutboxDoc, token: string): Promise<'recorded' | 'absent' | undefined> {
    let list;
    try {
      list = await this.ctx.data.call(recordedApi.orders, { token });
    } catch (error) {
      this.ctx.report(error, 'OrderOutbox.lookUp');
      return undefined;
    }
    if (!list) return undefined;
    const request = { ...d.ordre, token };
    const sentDay = ymd(d.envoyeLe ?? d.sauvegardeLe);
    return foundIn(list, request, (r) => orderMatches(r, request, sentDay));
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
    } catch (error) {
      // kept: the next start looks again
      this.ctx.report(error, 'OrderOutbox.forgetWhenEmpty');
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
