import { reactive, type Raw } from 'vue';
import { beatsOf, Timers, type Ctx } from '../kernel';
import type { CashRecord, DemandeRecord, HoldingLine, OrderRecord, Quote } from '../net/contract';
import type { AccountChoice } from '../store';
import { refusedOnAccountShown, type HoldingsRequest } from './account';
import { AccountHoldings, holdingsState } from './accountHoldings';
import { readAccountOrders, startAccountPage } from './accountPage';
import { plusoumoinsValueFunction, plusoumoinsvalueCodeCouleur, type Colour } from './holdings';
import type { OrderEntry, OrderSheetName } from './orderEntry';
import { OrderEntryHost } from './orderEntryHost';
import { openDemandeList, OrderTracking, trackingState, type DetailSheetName } from './orderTracking';
import { OutboxFollower, outboxState } from './outboxFollower';
import { SheetSlot } from './sheetSlot';
import { niveauOrdre, niveauSymbol, type StateMark } from './tracking';
import { ValueSheets, valueSheetState, type ValueSheetName } from './valueSheets';

/** The sheet open in an instance: a value sheet, the details of an order or a request, or an order sheet. */
export type SheetName = '' | ValueSheetName | DetailSheetName | OrderSheetName;

/**
 * The portfolio of the account in use, one instance per page that shows it, made of its
 * parts: the holdings of the account shown (with its identity and the account choice), the
 * value sheets, the orders and requests with their details, the orders kept on the device,
 * and the order sheets. One sheet at a time is open, named in `state.modal`.
 */
export class SecuritiesAccountCtrl {
  readonly state = reactive({
    ...holdingsState(),
    ...valueSheetState(),
    ...trackingState(),
    ...outboxState(),
    modal: '' as SheetName,
    /** The order sheets' logic, loaded with the first order button tapped. */
    ordres: null as Raw<OrderEntry> | null,
  });

  private readonly timers: Timers;
  private readonly sheets = new SheetSlot<Exclude<SheetName, ''>>(this.state, (name) => {
    if (ValueSheets.holds(name)) this.ctx.store.charts.closeGraph(false);
  });
  private readonly holdings: AccountHoldings;
  private readonly valueSheets: ValueSheets;
  private readonly tracking: OrderTracking;
  private readonly outbox: OutboxFollower;
  private readonly orderEntry: OrderEntryHost;

  constructor(private readonly ctx: Ctx) {
    // The polls tick on the app's beats: the instances of the same lists send one request a tick.
    // By the run's store: an account space's tab is handed a context (and a client) of its own.
    this.timers = new Timers(ctx.clock, beatsOf(ctx.store));
    const s = this.state;
    this.holdings = new AccountHoldings(ctx, s);
    this.valueSheets = new ValueSheets(ctx, s, this.sheets);
    this.tracking = new OrderTracking(ctx, s, this.sheets);
    this.outbox = new OutboxFollower(ctx, s, () => this.readOrders());
    this.orderEntry = new OrderEntryHost(
      ctx,
      'portfolio',
      {
        showOrderSheet: (name) => (name ? this.sheets.open(name) : this.sheets.close()),
        who: () => ({ identite: s.identite, numerocompte: s.numerocompte }),
        cashRecord: () => this.cashRecord,
        holdingInUse: () => s.holdingInUse,
        recorded: (order) => this.tracking.recorded(order),
      },
      (entry) => (s.ordres = entry),
    );
    startAccountPage(ctx, { holdings: this.holdings, tracking: this.tracking, outbox: this.outbox, timers: this.timers }, s.emailMode);
  }

  dispose(): void {
    this.timers.dispose();
    this.sheets.dispose();
    this.outbox.dispose();
  }

  /** Chosen once, at creation: the first load and every refresh use it. */
  get request(): HoldingsRequest {
    return this.holdings.request;
  }

  /** The first element of the cash list. */
  get cashRecord(): CashRecord | undefined {
    return this.holdings.cashRecord;
  }

  // ---- Holdings

  /**
   * The refresh (every 200 000 ms and on pull-to-refresh): silent on a refusal or a
   * failure. Resolves as soon as the request is sent (or skipped), not at its reply.
   */
  refresh(): Promise<void> {
    return this.holdings.refresh();
  }

  /** Pull-to-refresh of the holdings: the pull indicator may end when this resolves. */
  doRefresh(): Promise<void> {
    return this.refresh();
  }

  plusoumoinsvalueCodeCouleur(value: unknown): Colour {
    return plusoumoinsvalueCodeCouleur(value);
  }

  plusoumoinsValueFunction(value: unknown): Colour {
    return plusoumoinsValueFunction(value);
  }

  /**
   * The choice of an account ("MON COMPTE TITRES", "MON COMPTE ESPECES"). In e-mail mode the
   * account is stored and the e-mail space is built anew for it; in account-number mode the
   * arguments are ignored and the account-number space is built anew.
   */
  CompteChoisiFunction(choice: AccountChoice, numcompte: string, societe: string, intitule: string): void {
    this.holdings.choose(choice, numcompte, societe, intitule);
  }

  // ---- Value sheets

  /** A tap on a holding: the bond dialog, or the quote looked up and the sheet of its class. */
  PasserOrdre(line: HoldingLine): void {
    this.valueSheets.open(line);
  }

  /** Closes the open sheet without anything else (a sheet opening over it, the page left). */
  closeSheet(): void {
    this.sheets.close();
  }

  /** The close button of the open sheet. Closing the share sheet reads the holdings again. */
  hideModal(): void {
    const wasShare = this.state.modal === 'modalCours';
    this.sheets.close();
    if (wasShare) this.holdings.reloadThreeLists();
  }

  /** "GRAPHE INTERACTIF": the share sheet closes, the device turns to landscape, the history screen opens. */
  async changeOrientationLandscape(): Promise<void> {
    const titreId = this.valueSheets.titreInUse();
    this.hideModal();
    try {
      await this.ctx.platform.orientation.lock('landscape');
    } catch (error) {
      // A device that cannot lock shows the screen as it stands.
      this.ctx.report(error, 'SecuritiesAccountCtrl.changeOrientationLandscape');
    }
    await this.ctx.nav.go('app.evolution', { titreId: titreId === undefined ? 'null' : titreId, page: 'moncompte' });
  }

  /** A touch or pointer entered (true) or left (false) a chart. */
  guideAction(on: boolean): void {
    this.valueSheets.guide(on);
  }

  // ---- Orders and requests

  niveauOrdre(statut: unknown): string {
    return niveauOrdre(statut);
  }

  niveauSymbol(statut: unknown): StateMark | null {
    return niveauSymbol(statut);
  }

  private readOrders(): void {
    readAccountOrders(this.ctx, { tracking: this.tracking, outbox: this.outbox });
  }

  /** A tap on an order: its details, with the price and variation of its security once found. */
  detailsOrdreButton(order: OrderRecord): void {
    this.tracking.showOrder(order);
  }

  /** A tap on a request: its details. */
  showsDetailDemandes(demande: DemandeRecord): void {
    this.tracking.showDemande(demande);
  }

  /** Whether a list offers its end-of-list loader: it holds more than it shows. */
  hasMore(list: readonly unknown[]): boolean {
    return this.tracking.hasMore(list);
  }

  /** The end-of-list loader of the order lists. */
  loadMoreOrdre(): void {
    this.tracking.loadMoreOrders();
  }

  /** The end-of-list loader of the request list. */
  loadMoreDemande(): void {
    this.tracking.loadMoreDemandes();
  }

  /** Opens "LISTE DES DEMANDES" anew, so that it reads the request list again. */
  listedesdemandes(): void {
    openDemandeList(this.ctx);
  }

  /** The client removes an order that the backend refused from the device. */
  retirerOrdre(id: string): Promise<void> {
    return this.outbox.remove(id);
  }

  // ---- Order entry (the sheets' logic is its own chunk, loaded with the first order button)

  /** An order on the account shown: refused with its dialog when the session's token does not stand for it. */
  private withEntry(action: string, quote: Quote | null, open: (entry: OrderEntry, quote: Quote) => void | Promise<void>): Promise<void> {
    if (!quote || refusedOnAccountShown(this.ctx, this.request)) return Promise.resolve();
    return this.orderEntry.open(action, (e) => open(e, quote));
  }

  /** "Acheter" of the share sheet, with the quote in use. */
  BuyModal(quote: Quote | null): Promise<void> {
    return this.withEntry('achat', quote, (e, q) => e.BuyModal(q));
  }

  /** "Vendre" of the share sheet: the quantity cover is the holding in use. */
  SellModal(quote: Quote | null): Promise<void> {
    return this.withEntry('vente', quote, (e, q) => e.SellModal(q));
  }

  /** "Rachat" of the fund sheet: the parts are those of the holding in use. */
  RachatOpcvmModal(quote: Quote | null): Promise<void> {
    return this.withEntry('Rachat', quote, (e, q) => e.RachatOpcvmModal(q));
  }

  /** "Souscription" of the fund sheet. */
  SouscriptionOpcvmModal(quote: Quote | null): Promise<void> {
    return this.withEntry('Souscription', quote, (e, q) => e.SouscriptionOpcvmModal(q));
  }
}
