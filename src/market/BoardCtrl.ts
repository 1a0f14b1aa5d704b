import { markRaw, reactive, type Raw } from 'vue';
import type { Ctx } from '../kernel';
import type { Trend } from '../format';
import { marketApi, type Board, type HistorySeries } from '../net/contract/market';
import { asText } from '../net/read';
import type { OrderEntry, OrderEntryHost, OrderSheetName } from '../portfolio';
import type { QuoteCache } from '../store/QuoteCache';
import type { ChartSettings } from '../store';
import { cachedQuotesLine } from './cachedLine';
import { historyRequest, loadHistory } from '../net/history';
import {
  couleurSens, firstDate, fundRow, passesSearch, shareRow, splitByType, topRow, type FundRow, type Quote,
  type ShareRow, type TopRow,
} from './quotes';

export const TEXTS = {
  wait: "Veuillez patienter, pendant que nous essayons d'afficher le cours des titres",
  noData: 'Désolé nous n\'avons pas retrouvé des données conncernant cette requête!',
  unknown: 'Une erreur inconnue est survenue.',
  retry: 'Veuillez réessayer.',
} as const;

/** The stored key that dates the quotes of the cache. */
const CACHE_DATE_KEY = 'CoursCacheDate';

/** The cache write waits this long after a load, so that it never competes with drawing the rows. */
export const CACHE_WRITE_DELAY_MS = 1500;

/** Connection types under which the board also shows the quote cache at once. */
const OFFLINE_TYPES = new Set(['none', '', 'unknown']);

export type SheetName = '' | 'modalCours' | 'modalCoursOpcvm' | OrderSheetName;

export interface BoardState {
  Actions: Quote[];
  Obligations: Quote[];
  Opcs: Quote[];
  /** Rows built from the lists (the market rule is read when they are built). */
  shareRows: ShareRow[];
  fundRows: FundRow[];
  top: TopRow[];
  floop: TopRow[];
  /** "dd/MM/yyyy" of the first share and of the first fund. */
  shareDate: string;
  fundDate: string;
  /** While the rows come from the quote cache: "Cours du dd/MM/yyyy à HH:mm — hors connexion"; '' otherwise. */
  cachedLine: string;
  loading: boolean;
  message: string;
  Reessayer: string;
  listlength: number;
  search: { symboldefaulttitre: string };
  ResultCours: Quote | null;
  modal: SheetName;
  /** History of the open sheet: `loaded` once its reply has arrived, `failed` when the call failed. */
  history: { loaded: boolean; failed: boolean; series: HistorySeries[] };
  chart: ChartSettings | null;
  /** The order sheets' logic, loaded with the first order button tapped. */
  ordres: Raw<OrderEntry> | null;
}

// Lists are replaced whole, never changed in place: kept raw so that 1 000 rows cost no proxies.
const raw = <T extends object>(v: T): T => markRaw(v);

/** The quotes board of one page (shares or funds). */
export class BoardCtrl {
  readonly state: BoardState;
  /** The quote cache, its code fetched at its first use: the board's first draw needs none of it. */
  private cache: Promise<QuoteCache> | null = null;
  /** A reply (not a failure) has arrived: the cache no longer fills the lists. */
  private replied = false;
  private sheetSeq = 0;
  /** The line for the rows shown while they come from the quote cache; '' once fresh quotes have come. */
  private cacheLine = '';
  /** The last load ended without fresh quotes (it failed, or there were none). */
  private loadFailed = false;
  /** Stops following the network, which reloads the board when it comes back while the rows are cached ones. */
  private stopFollowing: (() => void) | null = null;
  /**
   * The portfolio's order-entry host, fetched with the first order button tapped: the
   * board's chunk (the hub's) carries nothing of the portfolio.
   */
  private entryHost: Promise<OrderEntryHost> | null = null;

  constructor(private readonly ctx: Ctx) {
    this.state = reactive<BoardState>({
      Actions: raw([]),
      Obligations: raw([]),
      Opcs: raw([]),
      shareRows: raw([]),
      fundRows: raw([]),
      top: raw([]),
      floop: raw([]),
      shareDate: '',
      fundDate: '',
      cachedLine: '',
      loading: false,
      message: '',
      Reessayer: '',
      listlength: 1000,
      search: { symboldefaulttitre: '' },
      ResultCours: null,
      modal: '',
      history: { loaded: false, failed: false, series: raw([]) },
      chart: null,
      ordres: null,
    }) as BoardState;
    void this.offlineStart();
    void this.load();
  }

  /** Reloads the board; resolves once the reply or the failure has arrived. */
  ReessayerAction(): Promise<void> {
    return this.load();
  }

  couleurSens(variation: unknown): Trend {
    return couleurSens(variation);
  }

  loadMoreAction(): void {
    if (this.state.listlength < this.state.Actions.length) this.state.listlength += 20;
  }

  /** Share rows that pass the search, at most `listlength`. */
  sharesShown(text: string = this.state.search.symboldefaulttitre): ShareRow[] {
    const out: ShareRow[] = [];
    const max = this.state.listlength;
    for (const row of this.state.shareRows) {
      if (out.length >= max) break;
      if (passesSearch(row.quote, text)) out.push(row);
    }
    return out;
  }

  /** Fund rows that pass every search given (the screen's field and the page's own). */
  fundsShown(...texts: (string | undefined)[]): FundRow[] {
    return this.state.fundRows.filter((row) => texts.every((t) => passesSearch(row.quote, t)));
  }

  /** The limit already lets every share through (the end-of-list loader is done). */
  get sharesFinished(): boolean {
    return this.state.listlength >= this.state.Actions.length;
  }

  showModals(quote: Quote): void {
    this.openSheet(quote, 'modalCours', false);
  }

  showOPCVMModals(quote: Quote): void {
    this.openSheet(quote, 'modalCoursOpcvm', true);
  }

  closeModal(): void {
    this.ctx.platform.page.dropSheetFrame();
    this.ctx.store.charts.closeGraph(false);
    this.sheetSeq++;
    this.state.modal = '';
  }

  /** A touch or pointer entered (true) or left (false) a chart. */
  guideAction(on: boolean): void {
    this.ctx.store.charts.closeGraph(on);
  }

  dispose(): void {
    this.sheetSeq++;
    this.stopFollowingNetwork();
  }

  private stopFollowingNetwork(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  // ---- Order entry from the value sheets

  private withEntry(action: string, open: (entry: OrderEntry) => void | Promise<void>): Promise<void> {
    // An order is the account side's: while the app is locked, the sheet opens once the code is given.
    if (this.ctx.lock.isLocked()) {
      this.ctx.lock.whenUnlocked(() => void this.openEntry(action, open));
      return Promise.resolve();
    }
    return this.openEntry(action, open);
  }

  private async openEntry(action: string, open: (entry: OrderEntry) => void | Promise<void>): Promise<void> {
    let host: OrderEntryHost;
    try {
      host = await (this.entryHost ??= this.loadEntryHost());
    } catch (error) {
      // No network for the chunk: nothing opens; the next tap asks for it again.
      this.entryHost = null;
      this.ctx.report(error, 'BoardCtrl.openEntry');
      return;
    }
    await host.open(action, open);
  }

  private async loadEntryHost(): Promise<OrderEntryHost> {
    const { OrderEntryHost } = await import('../portfolio');
    const s = this.state;
    return new OrderEntryHost(
      this.ctx,
      'board',
      {
        showOrderSheet: (name) => {
          if (s.modal) this.closeModal();
          if (name) s.modal = name;
        },
        who: () => {
          const session = this.ctx.store.storage.session();
          return { identite: session?.identite ?? '', numerocompte: session?.numerocompte ?? '' };
        },
      },
      (entry) => (s.ordres = entry),
    );
  }

  /** "Acheter" of the share value sheet. */
  BuyModal(quote: Quote | null): Promise<void> {
    return quote ? this.withEntry('achat', (e) => e.BuyModal(quote)) : Promise.resolve();
  }

  /** "Vendre" of the share value sheet and "Rachat" of the fund value sheet: only a security held is sold. */
  SellModal(quote: Quote | null): Promise<void> {
    return quote ? this.withEntry('vente', (e) => e.SellModal(quote)) : Promise.resolve();
  }

  /** "Souscription" of the fund value sheet. */
  SouscriptionOpcvmModal(quote: Quote | null): Promise<void> {
    return quote ? this.withEntry('Souscription', (e) => e.SouscriptionOpcvmModal(quote)) : Promise.resolve();
  }

  private openSheet(quote: Quote, sheet: SheetName, withToken: boolean): void {
    const graphs = this.ctx.store.charts;
    graphs.closeGraph(true);
    const s = this.state;
    s.ResultCours = raw(quote);
    if (s.modal) s.modal = '';
    s.modal = sheet;
    s.chart = graphs.getGraph(200);
    s.history = { loaded: false, failed: false, series: raw([]) };
    const seq = ++this.sheetSeq;
    const token = withToken ? this.ctx.store.storage.sessionToken() : undefined;
    loadHistory(this.ctx.data, historyRequest(quote.idtitre, 'annuel', token)).then(
      (series) => {
        // A reply for a sheet that has been closed or replaced meanwhile is not drawn.
        if (seq === this.sheetSeq) s.history = { loaded: true, failed: false, series: raw(series) };
      },
      (error) => {
        // The sheet keeps its figures; the chart stays away.
        this.ctx.report(error, 'BoardCtrl.openSheet');
        if (seq === this.sheetSeq) s.history = { loaded: false, failed: true, series: raw([]) };
      },
    );
  }

  private async load(): Promise<void> {
    try {
      await this.loadBoard();
    } finally {
      const page = this.ctx.platform.page;
      const tap = page.takeOutlineTap();
      // The board shows what its reply gave: rows the page drew itself before the app came give way.
      page.dropOutline();
      // The sheet the page drew at that tap stays until the app's own stands in its place.
      if (tap && !this.openTapped(tap)) page.dropSheetFrame();
    }
  }

  /**
   * A tap on a row that the page drew itself, before these rows came: the sheet of that
   * very security, found at the row's place with the same ticker (or, the list having
   * changed, the share with that ticker); none when the board no longer holds it.
   */
  private openTapped(tap: { index: number; symbol: string }): boolean {
    const shares = this.state.Actions;
    const at = shares[tap.index];
    const same = (q: Quote) => asText(q.symbolTitre) === tap.symbol;
    const quote = at && same(at) ? at : shares.find(same);
    if (quote) this.showModals(quote);
    return !!quote;
  }

  private async loadBoard(): Promise<void> {
    const s = this.state;
    s.loading = true;
    s.message = TEXTS.wait;
    s.Reessayer = '';
    this.loadFailed = false;
    let board: Board;
    try {
      board = await this.ctx.data.call(marketApi.board);
    } catch (error) {
      this.ctx.report(error, 'BoardCtrl.loadBoard');
      s.loading = false;
      s.message = TEXTS.unknown;
      s.Reessayer = TEXTS.retry;
      this.noFreshQuotes();
      return;
    }
    this.replied = true;
    s.loading = false;
    if (board.noData) {
      s.message = TEXTS.noData;
      this.noFreshQuotes();
      return;
    }
    s.message = '';
    this.fill(board.records);
    // Fresh quotes: the rows no longer come from the cache.
    this.cacheLine = '';
    s.cachedLine = '';
    this.stopFollowingNetwork();
    const receivedAt = this.ctx.clock.now();
    s.top = raw(board.top.map(topRow));
    s.floop = raw(board.floop.map(topRow));
    const records = board.records;
    // Not an owned timer: the write is done even when the page has been left meanwhile.
    this.ctx.clock.setTimeout(() => void this.cacheWithDate(records, receivedAt), CACHE_WRITE_DELAY_MS);
  }

  /** A load ended without fresh quotes: cached rows on screen now say they are old. */
  private noFreshQuotes(): void {
    this.loadFailed = true;
    if (this.cacheLine) this.state.cachedLine = this.cacheLine;
  }

  private quoteCache(): Promise<QuoteCache> {
    this.cache ??= import('../store/QuoteCache').then(
      (m) => m.quoteCacheFor(this.ctx.platform.docs),
      (error: unknown) => {
        // Its chunk could not be had: the next use asks for it again.
        this.cache = null;
        throw error;
      },
    );
    return this.cache;
  }

  /** Writes the quotes to the cache, then notes when their reply came (the cache's date when shown offline). */
  private async cacheWithDate(records: Quote[], receivedAt: number): Promise<void> {
    if (!records.length) return;
    let cache: QuoteCache;
    try {
      cache = await this.quoteCache();
    } catch (error) {
      this.ctx.report(error, 'BoardCtrl.cacheWithDate');
      return;
    }
    await cache.cacheQuotes(records);
    this.ctx.store.storage.set(CACHE_DATE_KEY, String(receivedAt));
  }

  private fill(records: Quote[]): void {
    const s = this.state;
    const split = splitByType(records);
    const now = this.ctx.clock.now();
    s.Actions = raw(split.Actions);
    s.Obligations = raw(split.Obligations);
    s.Opcs = raw(split.Opcs);
    s.shareRows = raw(split.Actions.map((q) => shareRow(q, now)));
    s.fundRows = raw(split.Opcs.map(fundRow));
    s.shareDate = firstDate(split.Actions);
    s.fundDate = firstDate(split.Opcs);
  }

  /** Without network the last cached quotes show at once; the load goes out all the same. */
  private async offlineStart(): Promise<void> {
    const network = this.ctx.platform.network;
    if (!network) return;
    let type: unknown;
    try {
      type = await network.connectionType();
    } catch (error) {
      this.ctx.report(error, 'BoardCtrl.offlineStart');
      return;
    }
    if (typeof type === 'string' ? !OFFLINE_TYPES.has(type) : type !== null && type !== undefined) return;
    let docs: Quote[];
    try {
      docs = (await (await this.quoteCache()).getAllBirthdays()) as Quote[];
    } catch (error) {
      this.ctx.report(error, 'BoardCtrl.offlineStart');
      return;
    }
    // A reply that came first is newer than the cache.
    if (this.replied) return;
    this.fill(docs);
    if (!docs.length) return;
    this.cacheLine = cachedQuotesLine(this.ctx.store.storage.get(CACHE_DATE_KEY), docs);
    // Without network, or once the load has failed, they say they are old; while the load may
    // still bring fresh quotes (a connection of no known type), not yet.
    if (type === 'none' || this.loadFailed) this.state.cachedLine = this.cacheLine;
    // Old quotes on screen: once the network is back, fresh ones are asked for (once per return).
    this.stopFollowing = network.onChange((now) => {
      if (now !== 'none' && now !== '' && this.cacheLine && !this.state.loading) void this.load();
    });
  }
}
