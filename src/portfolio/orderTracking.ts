import { markRaw } from 'vue';
import { OneAtATime, type Ctx } from '../kernel';
import { marketApi, portfolioApi, type DemandeRecord, type OrderRecord, type Quote } from '../net/contract';
import { readTogether } from './readTogether';
import type { Sheets } from './sheetSlot';
import { groupDemandes, splitOrders, type DemandeGroup } from './tracking';
import { sameId } from './valueSheets';

// The orders and the requests of the session's account: their lists, read again on a timer
// for the orders, and the sheets of their details.

export const DEMANDES_MESSAGE = "Veuillez patienter, pendant que nous essayons d'afficher vos demandes";
export const NO_DEMANDE_MESSAGE = "Vous n'avez fait aucune demande.";
export const ORDERS_EVERY_MS = 50_000;
/** Rows shown per order or request list when an instance is created. */
export const LIST_LENGTH = 1000;

export type DetailSheetName = 'modalDetailOrdre' | 'modalDetailDemande';

const raw = <T extends object>(v: T): T => markRaw(v);

export function trackingState() {
  return {
    /** Orders in progress ("Carnet d'ordre") and finished ("Historique"). */
    carnets: raw([]) as OrderRecord[],
    historiques: raw([]) as OrderRecord[],
    demandes: raw([]) as DemandeRecord[],
    demandeGroups: groupDemandes([]) as DemandeGroup[],
    loadingdemande: false,
    messagedemande: '',
    /** The order of the details sheet, and the quote found for it (null until found). */
    ordreShown: null as OrderRecord | null,
    ordreQuote: null as Quote | null,
    demandeShown: null as DemandeRecord | null,
    listlength: LIST_LENGTH,
  };
}

export type TrackingState = ReturnType<typeof trackingState>;

/** Opens "LISTE DES DEMANDES" anew, so that it reads the request list again. */
export function openDemandeList(ctx: Ctx): void {
  void ctx.nav.go('app.listedesdemandes', undefined, { reload: true });
}

export class OrderTracking {
  /** One order list request at a time: a tick while one is under way sends nothing. */
  private readonly underWay = new OneAtATime();

  constructor(
    private readonly ctx: Ctx,
    private readonly state: TrackingState,
    private readonly sheets: Sheets<DetailSheetName>,
  ) {}

  /** Reads the order list, unless a reading is still under way (then this tick is skipped). */
  readOrders(): void {
    const token = this.ctx.store.storage.sessionToken();
    if (!token) return;
    this.underWay.unlessBusy(() => readTogether(this.ctx, `orders ${token}`, () => this.ctx.data.call(portfolioApi.orders, { token })))?.then(
      (list) => {
        const { carnets, historiques } = splitOrders(list);
        this.state.carnets = raw(carnets);
        this.state.historiques = raw(historiques);
      },
      // the lists stay; the next tick tries again
      (error) => this.ctx.report(error, 'OrderTracking.readOrders'),
    );
  }

  /** A recorded order joins the orders in progress until the list is read again. */
  recorded(order: OrderRecord): void {
    this.state.carnets = raw([order, ...this.state.carnets]);
  }

  loadDemandes(): void {
    const s = this.state;
    s.loadingdemande = true;
    s.messagedemande = DEMANDES_MESSAGE;
    this.ctx.data.call(portfolioApi.demandes, { token: this.ctx.store.storage.sessionToken() ?? '' }).then(
      (list) => {
        s.loadingdemande = false;
        if (list.length) {
          s.demandes = raw(list);
          s.demandeGroups = raw(groupDemandes(list));
          s.messagedemande = '';
        } else {
          s.messagedemande = NO_DEMANDE_MESSAGE;
        }
      },
      // the waiting text and its spinner stay until a new instance reads the list
      (error) => this.ctx.report(error, 'OrderTracking.loadDemandes'),
    );
  }

  /** A tap on an order: its details, with the price and variation of its security once found. */
  showOrder(order: OrderRecord): void {
    const s = this.state;
    this.sheets.close();
    s.ordreShown = raw(order);
    s.ordreQuote = null;
    const seq = this.sheets.open('modalDetailOrdre');
    this.ctx.data.call(marketApi.quotes).then(
      (list) => {
        if (!this.sheets.current(seq)) return;
        const quote = list.find((q) => sameId(q.idtitre, order.idtitre));
        if (quote) s.ordreQuote = raw(quote);
      },
      // the spinner marks stay
      (error) => this.ctx.report(error, 'OrderTracking.showOrder'),
    );
  }

  /** A tap on a request: its details. */
  showDemande(demande: DemandeRecord): void {
    this.sheets.close();
    this.state.demandeShown = raw(demande);
    this.sheets.open('modalDetailDemande');
  }

  /** Whether a list offers its end-of-list loader: it holds more than it shows. */
  hasMore(list: readonly unknown[]): boolean {
    return list.length > this.state.listlength;
  }

  /** The end-of-list loader of the order lists: 5 more rows while there are more to show. */
  loadMoreOrders(): void {
    const s = this.state;
    if (this.hasMore(s.carnets) || this.hasMore(s.historiques)) s.listlength += 5;
  }

  /** The end-of-list loader of the request list: 10 more rows while there are more to show. */
  loadMoreDemandes(): void {
    if (this.hasMore(this.state.demandes)) this.state.listlength += 10;
  }
}
