import { markRaw, reactive, type Raw } from 'vue';
import { beatsOf, endRefusedSession, SESSION_END_DIALOG, Timers, withBusy, type Ctx } from '../kernel';
import { intValue, toDecimal } from '../format';
import { historyRequest, loadHistory } from '../net/history';
import {
  marketApi,
  portfolioApi,
  type AccountSummary,
  type Announcement,
  type CashRecord,
  type DemandeRecord,
  type HistorySeries,
  type HoldingLine,
  type HoldingsByTokenRequest,
  type HoldingsBySelectionRequest,
  type HoldingsReply,
  type OrderRecord,
  type Quote,
} from '../net/contract';
import { asText } from '../net/read';
import type { AccountChoice, ChartSettings } from '../store';
import { CLASSES, dateEstimation, plusoumoinsValueFunction, plusoumoinsvalueCodeCouleur, settleGains, type Colour } from './holdings';
import type { OrderEntry, OrderSheetName } from './orderEntry';
import type { OrderOutbox, OutboxRow } from './outbox';
import { groupDemandes, niveauOrdre, niveauSymbol, splitOrders, type DemandeGroup, type StateMark } from './tracking';

/** The group code of the all-accounts reply, stored as `societe` when an account is chosen from its list. */
export const GROUP_CODE = 'TALMERIS';

export const LOADING_MESSAGE = "Veuillez patienter, pendant que nous essayons d'afficher votre portefeuille";
export const LOAD_FAILED_MESSAGE = 'Une erreur inconnue est survenue. Veuillez réessayer';
export const ERROR_EXIT_MESSAGE = SESSION_END_DIALOG.message;
export const DEMANDES_MESSAGE = "Veuillez patienter, pendant que nous essayons d'afficher vos demandes";
export const NO_DEMANDE_MESSAGE = "Vous n'avez fait aucune demande.";
export const BUSY_TEXT = 'Veuillez patienter...';
export const BOND_DIALOG = { title: 'OBLIGATIONS', message: 'Vous ne pouvez pas passer des ordres pour ce type de titre', buttons: ['OK'] };
/** An order or a request asked on an account that the session's token does not stand for. */
export const OTHER_ACCOUNT_TEXT = 'Pour passer un ordre sur ce compte, connectez-vous avec son numéro de compte.';
export const QUOTES_FAILED_DIALOG = { title: 'Erreur!', message: 'Une erreur inconnue est survenue. Veuillez réessayer', buttons: ['Ok'] };

export const HOLDINGS_EVERY_MS = 200_000;
export const ORDERS_EVERY_MS = 50_000;
/** Rows shown per order or request list when an instance is created. */
export const LIST_LENGTH = 1000;
/** Lines shown per holdings list; no loader offers more. */
export const HOLDINGS_LIMIT = 1000;

/** The holdings request of one instance: the account chosen in e-mail mode, or the session's. */
export type HoldingsRequest =
  | { form: 'selection'; body: HoldingsBySelectionRequest }
  | { form: 'session'; body: HoldingsByTokenRequest };

type Storage = Ctx['store']['storage'];

/** E-mail mode with a chosen account asks for that account; otherwise the session's account. */
export function holdingsRequest(storage: Storage, classe = 'tout'): HoldingsRequest {
  const selected = storage.get('numcompteSelected');
  if (storage.isEmailMode() && selected) {
    return { form: 'selection', body: { numcompteSelected: selected, societe: storage.get('societe') ?? '', class: classe } };
  }
  return { form: 'session', body: { token: storage.sessionToken() ?? '', class: classe } };
}

/**
 * The account shown, when it is not the one the session's token stands for: the backend
 * books every order and request on the token's account (the writes carry no account), so
 * only that one takes them. Undefined when the account shown is the token's.
 */
export function otherAccountShown(request: HoldingsRequest, storage: Storage): string | undefined {
  if (request.form !== 'selection') return undefined;
  const shown = request.body.numcompteSelected;
  return shown !== (storage.session()?.numerocompte ?? '') ? shown : undefined;
}

/** The principal account (every summary of the session's account number) and the others, in reply order. */
export function splitAccounts(list: AccountSummary[], numerocompte: string): { principal: AccountSummary[]; others: AccountSummary[] } {
  const principal: AccountSummary[] = [];
  const others: AccountSummary[] = [];
  for (const a of list) (a.numcompte === numerocompte ? principal : others).push(a);
  return { principal, others };
}

/** The request sheets of "Les demandes". */
export type DemandeSheetName = 'modalCheque' | 'modalVirement' | 'modalTransfert';

/**
 * The sheet open in an instance: the share or fund sheet, the details of an order or a
 * request, an order sheet, or a request sheet.
 */
export type SheetName = '' | 'modalCours' | 'modalCoursOpcevm' | 'modalDetailOrdre' | 'modalDetailDemande' | OrderSheetName | DemandeSheetName;

/** Stored while the order store may hold orders made without network (see outbox.ts). */
const PENDING_ORDERS = 'OrdresEnAttente';

/** Where the share sheet is in its search for the quote. */
export type QuoteSearch = 'seeking' | 'found' | 'none';

type Reply = HoldingsReply & { code: number };

// Lists are replaced whole, never changed in place: kept raw so that 1 000 rows cost no proxies.
const raw = <T extends object>(v: T): T => markRaw(v);
const sameId = (a: unknown, b: unknown): boolean => {
  const x = toDecimal(a);
  return x !== undefined && x === toDecimal(b);
};

/**
 * The portfolio of the account in use, one instance per page that shows it: the mode,
 * identity and account shown, the account list in e-mail mode, the holdings with their
 * cash record, the value sheets, the orders and the requests, and the choice of an account.
 */
export class SecuritiesAccountCtrl {
  readonly state = reactive({
    emailMode: false,
    identite: '',
    /** The account number shown (account-number mode only). */
    numerocompte: '',
    /** The account list (e-mail mode). */
    principal: [] as AccountSummary[],
    others: [] as AccountSummary[],
    groupe: GROUP_CODE,
    SoldeEspces: [] as CashRecord[],
    /** The cash shown: the cash record's `valeur` when it reads as a number; none until a reply gives one. */
    especes: undefined as number | string | undefined,
    ACTION: raw([]) as HoldingLine[],
    OBLIGATION: raw([]) as HoldingLine[],
    OPC: raw([]) as HoldingLine[],
    TCN: raw([]) as HoldingLine[],
    DROIT: raw([]) as HoldingLine[],
    COUPONS: [] as Announcement[],
    DIVIDENDES: [] as Announcement[],
    nombreLignes: 0,
    /** The total gain or loss, FCFA, by the integer value of each line; none until the holdings have come. */
    plusmoinsvaluePortefeuille: undefined as number | undefined,
    /** The valuation date as received; undefined without holdings. */
    dateestimation: undefined as string | undefined,
    status: { loading: false, message: '' },

    modal: '' as SheetName,
    /** The holding last tapped (order entry reads its `valeur`); kept after its sheet closes. */
    holdingInUse: null as HoldingLine | null,
    /** The quote of the holding last tapped, once found; kept after its sheet closes. */
    quoteInUse: null as Quote | null,
    quoteSearch: 'seeking' as QuoteSearch,
    /** History of the open value sheet: `loaded` once its reply has come, `failed` when the call failed. */
    history: { loaded: false, failed: false, series: raw([]) as HistorySeries[] },
    chart: null as ChartSettings | null,

    carnets: raw([]) as OrderRecord[],
    historisques: raw([]) as OrderRecord[],
    demandes: raw([]) as DemandeRecord[],
    demandeGroups: groupDemandes([]) as DemandeGroup[],
    loadingdemande: false,
    messagedemande: '',
    /** The order of the details sheet, and the quote found for it (null until found). */
    ordreShown: null as OrderRecord | null,
    ordreQuote: null as Quote | null,
    demandeShown: null as DemandeRecord | null,
    listlength: LIST_LENGTH,

    /** The order sheets' logic, loaded with the first order button tapped. */
    ordres: null as Raw<OrderEntry> | null,
    /** The orders of this account kept on the device until they can be sent. */
    outbox: raw([]) as OutboxRow[],
  });

  /** Chosen once, at creation: the first load and every refresh use it. */
  readonly request: HoldingsRequest;
  protected readonly timers: Timers;
  /** One request at a time per list: a tick or a pull while one is under way sends nothing. */
  private readonly inFlight = new Set<'holdings' | 'orders'>();
  /** Counts the sheets opened, so that a reply for a sheet since closed or replaced is dropped. */
  private sheetSeq = 0;
  private entryLoad: Promise<OrderEntry> | null = null;
  private outboxLoad: Promise<OrderOutbox> | null = null;
  private readonly unsubscribe: (() => void)[] = [];
  private disposed = false;

  constructor(protected readonly ctx: Ctx) {
    // The polls tick on the app's beats: the instances of the same lists send one request a tick.
    // By the run's store: an account space's tab is handed a context (and a client) of its own.
    this.timers = new Timers(ctx.clock, beatsOf(ctx.store));
    this.readIdentity();
    this.request = holdingsRequest(ctx.store.storage);
    if (this.state.emailMode) this.loadAccounts();
    this.state.status = { loading: true, message: LOADING_MESSAGE };
    void this.loadHoldings();
    this.loadDemandes();
    this.followOutbox();
    this.readOrders();
    this.timers.poll(() => this.readOrders(), ORDERS_EVERY_MS);
    this.timers.poll(() => this.refresh(), HOLDINGS_EVERY_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.timers.dispose();
    this.sheetSeq++;
    for (const u of this.unsubscribe.splice(0)) u();
  }

  /** The first element of the cash list. */
  get cashRecord(): CashRecord | undefined {
    return this.state.SoldeEspces[0];
  }

  // ---- Holdings

  /** The mode, identity and account number shown, as the stored keys give them now. */
  protected readIdentity(): void {
    const { storage } = this.ctx.store;
    this.state.emailMode = storage.isEmailMode();
    this.state.identite = storage.identiteShown();
    this.state.numerocompte = this.state.emailMode ? '' : (storage.session()?.numerocompte ?? '');
  }

  protected loadAccounts(): void {
    const { storage } = this.ctx.store;
    const { email, typeentreprise } = storage.holder();
    this.ctx.data.call(portfolioApi.allAccounts, { email, typeentreprise, token: storage.sessionToken() ?? '' }).then(
      (reply) => {
        if (reply.code === 203) {
          this.errorExit();
          return;
        }
        const { principal, others } = splitAccounts(reply.TALMERIS, storage.session()?.numerocompte ?? '');
        this.state.principal = principal;
        this.state.others = others;
      },
      () => {
        // the list stays as it was
      },
    );
  }

  /** The first load: a refusal ends the session; a failure shows in the status block. */
  protected async loadHoldings(): Promise<void> {
    let reply: Reply;
    try {
      reply = await this.sendHoldings();
    } catch {
      this.state.status = { loading: false, message: LOAD_FAILED_MESSAGE };
      return;
    }
    if (reply.code === 203) {
      this.state.status.loading = false;
      this.ctx.store.flags.refresh = false;
      this.errorExit();
      return;
    }
    this.keepHoldings(reply);
  }

  /** Sends this instance's holdings request; rejects with `busy` while one is under way. */
  protected sendHoldings(): Promise<Reply> {
    const r = this.request;
    return this.once('holdings', () =>
      r.form === 'selection' ? this.ctx.data.call(portfolioApi.holdingsOfSelection, r.body) : this.ctx.data.call(portfolioApi.holdings, r.body),
    );
  }

  /** A successful holdings reply: its lists replace the instance's, and the cash list is kept app-wide. */
  protected keepHoldings(reply: HoldingsReply): void {
    const { flags, shared } = this.ctx.store;
    const s = this.state;
    s.status = { loading: false, message: '' };
    flags.refresh = false;
    s.SoldeEspces = reply.SoldeEspces;
    shared.soldeEspces = reply.SoldeEspces;
    const valeur = reply.SoldeEspces[0]?.valeur;
    // A reply without a readable balance gives none: the header shows it unknown, never 0.
    s.especes = valeur !== undefined && intValue(valeur) !== undefined ? valeur : undefined;
    s.COUPONS = reply.COUPONS;
    s.DIVIDENDES = reply.DIVIDENDES;
    s.plusmoinsvaluePortefeuille = settleGains(reply);
    s.dateestimation = dateEstimation(reply);
    for (const c of CLASSES) s[c] = raw(reply[c]);
    s.nombreLignes = CLASSES.reduce((n, c) => n + reply[c].length, 0);
  }

  /**
   * The refresh (every 200 000 ms and on pull-to-refresh): silent on a refusal or a
   * failure. Resolves as soon as the request is sent (or skipped), not at its reply.
   */
  refresh(): Promise<void> {
    const { storage } = this.ctx.store;
    if (!storage.hasSession()) {
      void this.ctx.nav.go('app.extensions');
      return Promise.resolve();
    }
    this.readIdentity();
    this.sendHoldings().then(
      (reply) => {
        if (reply.code !== 203) this.keepHoldings(reply);
      },
      () => {
        // the lists shown stay
      },
    );
    return Promise.resolve();
  }

  /** Pull-to-refresh of the holdings: the pull indicator may end when this resolves. */
  doRefresh(): Promise<void> {
    return this.refresh();
  }

  /**
   * The portfolio cannot be given: the client is told, signed out and sent to the sign-in.
   * Several pages of one space may be refused together: the first one ends the session.
   */
  protected errorExit(): void {
    endRefusedSession(this.ctx);
  }

  plusoumoinsvalueCodeCouleur(value: unknown): Colour {
    return plusoumoinsvalueCodeCouleur(value);
  }

  plusoumoinsValueFunction(value: unknown): Colour {
    return plusoumoinsValueFunction(value);
  }

  // ---- Value sheets

  /** A tap on a holding: the bond dialog, or the quote looked up and the sheet of its class. */
  PasserOrdre(line: HoldingLine): void {
    const classe = asText(line.classetitre).trim();
    if (classe === 'OBLIGATION') {
      void this.ctx.platform.dialogs.confirm(BOND_DIALOG);
      return;
    }
    const s = this.state;
    s.holdingInUse = raw(line);
    // The quote of the holding tapped before is no quote of this one.
    s.quoteInUse = null;
    this.closeSheet();
    const quotes = withBusy(this.ctx, BUSY_TEXT, () => this.ctx.data.call(marketApi.quotes), () => {
      void this.ctx.platform.dialogs.confirm(QUOTES_FAILED_DIALOG);
    });
    if (classe === 'ACTION') this.openShareSheet(line);
    const seq = this.sheetSeq;
    void quotes.then((list) => {
      // The page was left meanwhile (the overlay keeps every other tap out).
      if (seq !== this.sheetSeq) return;
      const id = intValue(line.idtitre);
      const quote = list && id !== undefined ? list.find((q) => sameId(q.idtitre, id)) : undefined;
      if (!quote) {
        // No quote, or none could be asked for: the share sheet says so (the failure's dialog is up).
        if (s.modal === 'modalCours') s.quoteSearch = 'none';
      } else if (classe === 'OPC') {
        this.openFundSheet(quote);
      } else {
        s.quoteInUse = raw(quote);
        if (s.modal === 'modalCours') s.quoteSearch = 'found';
      }
    });
  }

  private openShareSheet(line: HoldingLine): void {
    const seq = this.openSheet('modalCours');
    this.state.quoteSearch = 'seeking';
    this.loadSheetHistory(seq, line.idtitre);
  }

  /** The fund sheet for a quote, with its one-year chart (asked with the session token). */
  private openFundSheet(quote: Quote): void {
    this.closeSheet();
    this.state.quoteInUse = raw(quote);
    const seq = this.openSheet('modalCoursOpcevm');
    this.state.quoteSearch = 'found';
    this.loadSheetHistory(seq, quote.idtitre, this.ctx.store.storage.sessionToken() ?? undefined);
  }

  private openSheet(name: 'modalCours' | 'modalCoursOpcevm'): number {
    const charts = this.ctx.store.charts;
    charts.closeGraph(true);
    const s = this.state;
    s.modal = name;
    s.chart = charts.getGraph(200);
    s.history = { loaded: false, failed: false, series: raw([]) };
    return ++this.sheetSeq;
  }

  private loadSheetHistory(seq: number, titre: unknown, token?: string): void {
    const s = this.state;
    loadHistory(this.ctx.data, historyRequest(titre, 'annuel', token)).then(
      (series) => {
        if (seq === this.sheetSeq) s.history = { loaded: true, failed: false, series: raw(series) };
      },
      () => {
        if (seq === this.sheetSeq) s.history = { loaded: false, failed: true, series: raw([]) };
      },
    );
  }

  /** Closes the open sheet without anything else (a sheet opening over it, the page left). */
  closeSheet(): void {
    const s = this.state;
    if (!s.modal) return;
    if (s.modal === 'modalCours' || s.modal === 'modalCoursOpcevm') this.ctx.store.charts.closeGraph(false);
    s.modal = '';
    this.sheetSeq++;
  }

  /** The close button of the open sheet. Closing the share sheet reads the holdings again. */
  hideModal(): void {
    const wasShare = this.state.modal === 'modalCours';
    this.closeSheet();
    if (wasShare) this.reloadThreeLists();
  }

  /** After the share sheet: the share, bond and fund lists anew; the cash, the totals and the other lists stay. */
  private reloadThreeLists(): void {
    this.sendHoldings().then(
      (reply) => {
        if (reply.code === 203) return;
        const three = { ACTION: reply.ACTION, OBLIGATION: reply.OBLIGATION, OPC: reply.OPC };
        // Their rows show 0 for a gain that gives no number; the total stays as it was.
        settleGains(three);
        for (const [c, list] of Object.entries(three)) this.state[c as keyof typeof three] = raw(list);
      },
      () => {},
    );
  }

  /** "GRAPHE INTERACTIF": the share sheet closes, the device turns to landscape, the history screen opens. */
  async changeOriantationLandspace(): Promise<void> {
    const s = this.state;
    const titreId = toDecimal(s.quoteInUse?.idtitre) ?? intValue(s.holdingInUse?.idtitre);
    this.hideModal();
    try {
      await this.ctx.platform.orientation.lock('landscape');
    } catch {
      // A device that cannot lock shows the screen as it stands.
    }
    await this.ctx.nav.go('app.evolution', { titreId: titreId === undefined ? 'null' : titreId, page: 'moncompte' });
  }

  /** A touch or pointer entered (true) or left (false) a chart. */
  guideAction(on: boolean): void {
    this.ctx.store.charts.closeGraph(on);
  }

  // ---- Orders and requests

  niveauOrdre(statut: unknown): string {
    return niveauOrdre(statut);
  }

  niveauSymbol(statut: unknown): StateMark | null {
    return niveauSymbol(statut);
  }

  /** Reads the order list, unless a reading is still under way (then this tick is skipped). */
  private readOrders(): void {
    const token = this.ctx.store.storage.sessionToken();
    if (!token) return;
    // An order kept on the device meanwhile (from the board) shows from the next reading on.
    this.followOutbox();
    this.once('orders', () => this.ctx.data.call(portfolioApi.orders, { token })).then(
      (list) => {
        const { carnets, historisques } = splitOrders(list);
        this.state.carnets = raw(carnets);
        this.state.historisques = raw(historisques);
      },
      () => {
        // the lists stay; the next tick tries again
      },
    );
  }

  private loadDemandes(): void {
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
      () => {
        // the waiting text and its spinner stay until a new instance reads the list
      },
    );
  }

  /** A tap on an order: its details, with the price and variation of its security once found. */
  detailsOrdreButton(order: OrderRecord): void {
    const s = this.state;
    this.closeSheet();
    s.ordreShown = raw(order);
    s.ordreQuote = null;
    s.modal = 'modalDetailOrdre';
    const seq = ++this.sheetSeq;
    this.ctx.data.call(marketApi.quotes).then(
      (list) => {
        if (seq !== this.sheetSeq) return;
        const quote = list.find((q) => sameId(q.idtitre, order.idtitre));
        if (quote) s.ordreQuote = raw(quote);
      },
      () => {
        // the spinner marks stay
      },
    );
  }

  /** A tap on a request: its details. */
  showsDetailDemandes(demande: DemandeRecord): void {
    this.closeSheet();
    this.state.demandeShown = raw(demande);
    this.state.modal = 'modalDetailDemande';
    this.sheetSeq++;
  }

  /** Whether a list offers its end-of-list loader: it holds more than it shows. */
  hasMore(list: readonly unknown[]): boolean {
    return list.length > this.state.listlength;
  }

  /** The end-of-list loader of the order lists: 5 more rows while there are more to show. */
  loadMoreOrdre(): void {
    const s = this.state;
    if (this.hasMore(s.carnets) || this.hasMore(s.historisques)) s.listlength += 5;
  }

  /** The end-of-list loader of the request list: 10 more rows while there are more to show. */
  loadMoreDemande(): void {
    if (this.hasMore(this.state.demandes)) this.state.listlength += 10;
  }

  /** Opens "LISTE DES DEMANDES" anew, so that it reads the request list again. */
  listedesdemandes(): void {
    void this.ctx.nav.go('app.listedesdemandes', undefined, { reload: true });
  }

  // ---- Account choice

  /**
   * The choice of an account ("MON COMPTE TITRES", "MON COMPTE ESPECES"). In e-mail mode the
   * account is stored and the e-mail space is built anew for it; in account-number mode the
   * arguments are ignored and the account-number space is built anew. Either space then moves
   * to the securities or the cash tab.
   */
  CompteChoisiFunction(choice: AccountChoice, numcompte: string, societe: string, intitule: string): void {
    const { storage, shared } = this.ctx.store;
    const emailMode = storage.isEmailMode();
    // The summary page hands "null" for the account: the account chosen before stays.
    if (emailMode && numcompte && numcompte !== 'null') {
      storage.set('numcompteSelected', numcompte);
      storage.set('societe', societe);
      storage.set('identite', intitule);
    }
    if (emailMode) this.state.identite = storage.identiteShown();
    shared.accountChoice = choice;
    const space = emailMode ? 'app.all_comptes_b' : 'app.tous_les_comptes';
    // From a tab of that same space, the new space takes the old one's place.
    void this.ctx.nav.go(space, undefined, { reload: true, replace: this.ctx.nav.current() === space });
  }

  // ---- Order entry (the sheets' logic is its own chunk, loaded with the first order button)

  private orderEntry(): Promise<OrderEntry> {
    this.entryLoad ??= import('./orderEntry').then((m) => {
      const entry = raw(
        new m.OrderEntry(this.ctx, 'portfolio', {
          showOrderSheet: (name) => {
            this.closeSheet();
            if (name) {
              this.state.modal = name;
              this.sheetSeq++;
            }
          },
          who: () => ({ identite: this.state.identite, numerocompte: this.state.numerocompte }),
          cashRecord: () => this.cashRecord,
          holdingInUse: () => this.state.holdingInUse,
          recorded: (order) => {
            this.state.carnets = raw([order, ...this.state.carnets]);
          },
        }),
      );
      this.state.ordres = entry;
      return entry;
    });
    // A chunk that could not come (no network) is asked for again at the next tap.
    this.entryLoad.catch(() => (this.entryLoad = null));
    return this.entryLoad;
  }

  /**
   * An order or a request on the account shown: refused, with its dialog, when that account
   * is not the session's own (e-mail mode, another account chosen). Nothing opens, nothing is sent.
   */
  protected refusedOnAccountShown(): boolean {
    if (otherAccountShown(this.request, this.ctx.store.storage) === undefined) return false;
    void this.ctx.platform.dialogs.alert(OTHER_ACCOUNT_TEXT, undefined, 'OK');
    return true;
  }

  private async withEntry(action: string, open: (entry: OrderEntry) => void | Promise<void>): Promise<void> {
    if (this.refusedOnAccountShown()) return;
    this.ctx.store.flags.lastaction = action;
    let entry: OrderEntry;
    try {
      entry = await this.orderEntry();
    } catch {
      return;
    }
    await open(entry);
  }

  /** "Acheter" of the share sheet, with the quote in use. */
  async BuyModal(quote: Quote | null): Promise<void> {
    if (!quote) return;
    await this.withEntry('achat', (e) => e.BuyModal(quote));
  }

  /** "Vendre" of the share sheet: the quantity cover is the holding in use. */
  async SellModal(quote: Quote | null): Promise<void> {
    if (!quote) return;
    await this.withEntry('vente', (e) => e.SellModal(quote));
  }

  /** "Rachat" of the fund sheet: the parts are those of the holding in use. */
  async RachatOpcvmModal(quote: Quote | null): Promise<void> {
    if (!quote) return;
    await this.withEntry('Rachat', (e) => e.RachatOpcvmModal(quote));
  }

  /** "Souscription" of the fund sheet. */
  async SouscriptionOpcvmModal(quote: Quote | null): Promise<void> {
    if (!quote) return;
    await this.withEntry('Souscription', (e) => e.SouscriptionOpcvmModal(quote));
  }

  /**
   * While the device keeps orders made without network, this instance shows those of its
   * account, has them sent, and reads the order list again once one is recorded.
   */
  private followOutbox(): void {
    if (this.outboxLoad || this.disposed || this.ctx.store.storage.get(PENDING_ORDERS) !== 'true') return;
    const load = import('./outbox').then((m) => {
      const outbox = m.outboxFor(this.ctx);
      if (this.disposed) return outbox;
      const show = () => {
        const compte = this.ctx.store.storage.session()?.numerocompte ?? '';
        outbox.of(compte).then(
          (docs) => {
            if (!this.disposed) this.state.outbox = raw(docs.map((d) => m.outboxRow(d, this.ctx.clock.now())));
          },
          () => {},
        );
      };
      this.unsubscribe.push(outbox.onChange(show));
      this.unsubscribe.push(outbox.onSent(() => this.readOrders()));
      show();
      outbox.start();
      // A new page may come with a new session (a sign-in): what waits for it goes now.
      void outbox.flush();
      return outbox;
    });
    this.outboxLoad = load;
    load.catch(() => (this.outboxLoad = null));
  }

  /** The client removes an order that the backend refused from the device. */
  async retirerOrdre(id: string): Promise<void> {
    const outbox = await this.outboxLoad?.catch(() => undefined);
    await outbox?.remove(id).catch(() => {});
  }

  /** Sends a list's request unless one is under way; a skipped call rejects with `busy`. */
  private once<T>(list: 'holdings' | 'orders', send: () => Promise<T>): Promise<T> {
    if (this.inFlight.has(list)) return Promise.reject(new Error('busy'));
    this.inFlight.add(list);
    return send().finally(() => this.inFlight.delete(list));
  }
}
