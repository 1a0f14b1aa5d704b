import { markRaw } from 'vue';
import { withBusy, type Ctx } from '../kernel';
import { intValue, toDecimal } from '../format';
import { historyRequest, loadHistory } from '../net/history';
import { marketApi, type HistorySeries, type HoldingLine, type Quote } from '../net/contract';
import { asText } from '../net/read';
import type { ChartSettings } from '../store';
import type { Sheets } from './sheetSlot';

// The value sheets of the holdings ("Fiche Valeur"): a tap on a holding looks its quote up
// and opens the share sheet, or the fund sheet once its quote is found, each with its
// one-year chart.

export const BUSY_TEXT = 'Veuillez patienter...';
export const BOND_DIALOG = { title: 'OBLIGATIONS', message: 'Vous ne pouvez pas passer des ordres pour ce type de titre', buttons: ['OK'] };
export const QUOTES_FAILED_DIALOG = { title: 'Erreur!', message: 'Une erreur inconnue est survenue. Veuillez réessayer', buttons: ['Ok'] };

export type ValueSheetName = 'modalCours' | 'modalCoursOpcvm';

/** Where the share sheet is in its search for the quote. */
export type QuoteSearch = 'seeking' | 'found' | 'none';

const raw = <T extends object>(v: T): T => markRaw(v);

/** Whether two security ids are the same number. */
export const sameId = (a: unknown, b: unknown): boolean => {
  const x = toDecimal(a);
  return x !== undefined && x === toDecimal(b);
};

export function valueSheetState() {
  return {
    /** The holding last tapped (order entry reads its `valeur`); kept after its sheet closes. */
    holdingInUse: null as HoldingLine | null,
    /** The quote of the holding last tapped, once found; kept after its sheet closes. */
    quoteInUse: null as Quote | null,
    quoteSearch: 'seeking' as QuoteSearch,
    /** History of the open value sheet: `loaded` once its reply has come, `failed` when the call failed. */
    history: { loaded: false, failed: false, series: raw([]) as HistorySeries[] },
    chart: null as ChartSettings | null,
  };
}

type State = ReturnType<typeof valueSheetState> & { modal: string };

export class ValueSheets {
  constructor(
    private readonly ctx: Ctx,
    private readonly state: State,
    private readonly slot: Sheets<ValueSheetName>,
  ) {}

  /** Whether a sheet is a value sheet: its chart is let go when it closes. */
  static holds(name: string): name is ValueSheetName {
    return name === 'modalCours' || name === 'modalCoursOpcvm';
  }

  /** A tap on a holding: the bond dialog, or the quote looked up and the sheet of its class. */
  open(line: HoldingLine): void {
    const classe = asText(line.classetitre).trim();
    if (classe === 'OBLIGATION') {
      void this.ctx.platform.dialogs.confirm(BOND_DIALOG);
      return;
    }
    const s = this.state;
    s.holdingInUse = raw(line);
    // The quote of the holding tapped before is no quote of this one.
    s.quoteInUse = null;
    this.slot.close();
    const quotes = withBusy(this.ctx, BUSY_TEXT, () => this.ctx.data.call(marketApi.quotes), () => {
      void this.ctx.platform.dialogs.confirm(QUOTES_FAILED_DIALOG);
    });
    if (classe === 'ACTION') this.openShareSheet(line);
    const seq = this.slot.opening;
    void quotes.then((list) => {
      // The page was left meanwhile (the overlay keeps every other tap out).
      if (!this.slot.current(seq)) return;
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
    this.slot.close();
    this.state.quoteInUse = raw(quote);
    const seq = this.openSheet('modalCoursOpcvm');
    this.state.quoteSearch = 'found';
    this.loadSheetHistory(seq, quote.idtitre, this.ctx.store.storage.sessionToken() ?? undefined);
  }

  private openSheet(name: ValueSheetName): number {
    const seq = this.slot.open(name);
    const charts = this.ctx.store.charts;
    charts.closeGraph(true);
    this.state.chart = charts.getGraph(200);
    this.state.history = { loaded: false, failed: false, series: raw([]) };
    return seq;
  }

  private loadSheetHistory(seq: number, titre: unknown, token?: string): void {
    const s = this.state;
    loadHistory(this.ctx.data, historyRequest(titre, 'annuel', token)).then(
      (series) => {
        if (this.slot.current(seq)) s.history = { loaded: true, failed: false, series: raw(series) };
      },
      (error) => {
        this.ctx.report(error, 'ValueSheets.loadSheetHistory');
        if (this.slot.current(seq)) s.history = { loaded: false, failed: true, series: raw([]) };
      },
    );
  }

  /** The security of the open sheet, for the history screen. */
  titreInUse(): number | undefined {
    const s = this.state;
    return toDecimal(s.quoteInUse?.idtitre) ?? intValue(s.holdingInUse?.idtitre);
  }

  /** A touch or pointer entered (true) or left (false) a chart. */
  guide(on: boolean): void {
    this.ctx.store.charts.closeGraph(on);
  }
}
