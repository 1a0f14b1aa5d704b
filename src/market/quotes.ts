// Module by module, not through the folders' index: index.html's own script draws the
// board's first rows with these, and must carry nothing else.
import { cmdate } from '../format/cmdate';
import { toDecimal } from '../format/decimal';
import { elapsed } from '../format/market';
import { formatNumber } from '../format/number';
import { haussebaisse, trendOf, zerovalue, type Trend } from '../format/trend';
import type { Board, Quote } from '../net/contract/market';
import { asText } from '../net/read';

// Reading the quote replies and the display model of a quote row.

export { readBoard, readQuotes, type Board, type Quote } from '../net/contract/market';

export interface Split {
  Actions: Quote[];
  Obligations: Quote[];
  Opcs: Quote[];
}

export function splitByType(records: Quote[]): Split {
  const out: Split = { Actions: [], Obligations: [], Opcs: [] };
  for (const r of records) {
    if (r.codetypetitre === 'ACTIO') out.Actions.push(r);
    else if (r.codetypetitre === 'OBLIG') out.Obligations.push(r);
    else if (r.codetypetitre === 'PAFCP') out.Opcs.push(r);
  }
  return out;
}

/** Whether the security has traded in the session. */
export function hasTraded(q: Quote): boolean {
  const n = toDecimal(q.coursseance);
  return n !== undefined && n > 0;
}

/** The price shown: the session price once traded, else the previous session's. */
export function priceShown(q: Quote): string {
  return formatNumber(hasTraded(q) ? q.coursseance : q.coursVeille);
}

/** The search: empty text, or the name contains it, case ignored. */
export function passesSearch(q: Quote, text: string | undefined): boolean {
  const needle = (text ?? '').toLowerCase();
  return needle === '' || asText(q.symboldefaulttitre).toLowerCase().includes(needle);
}

/** The trend colour of a variation (`couleurSens`). */
export const couleurSens = (variation: unknown): Trend => trendOf(variation);

export type Arrow = 'up' | 'down' | '';

export function arrowOf(variation: unknown): Arrow {
  const image = haussebaisse(variation);
  return image === 'img/up.png' ? 'up' : image === 'img/down.png' ? 'down' : '';
}

/** What a row shows of a variation: arrow, colour, and the text with its sign. */
export interface TrendView {
  arrow: Arrow;
  colour: Trend['colour'];
  text: string;
}

function trendView(variation: unknown, text: string): TrendView {
  const t = trendOf(variation);
  return { arrow: arrowOf(variation), colour: t.colour, text: text === '' ? '' : t.sign + text };
}

/** Variation as the shares page and the top/flop block show it. */
export function shareTrend(variation: unknown): TrendView {
  const z = zerovalue(variation);
  return trendView(variation, z === undefined ? '' : String(z));
}

/** Variation as the funds page shows it: in the number format. */
export function fundTrend(variation: unknown): TrendView {
  return trendView(variation, formatNumber(variation));
}

export interface ShareRow extends TrendView {
  quote: Quote;
  symbol: string;
  price: string;
  /** "hh:mm:ss a GMT" while the market is open and the share has traded; else "". */
  time: string;
  /** The price is the previous session's. */
  veille: boolean;
  /** Trading state, shown only while the market is open ("" otherwise). */
  statut: string;
  statutColour: 'green' | 'red' | '';
}

/** A share row; the market rule is read once, when the row is built. */
export function shareRow(q: Quote, now: number): ShareRow {
  const open = elapsed(q.datecours, now) !== 'none';
  const traded = hasTraded(q);
  const clock = traded && open ? cmdate(q.datecours, 'hh:mm:ss a ') : '';
  const statut = open ? asText(q.statut) : '';
  return {
    quote: q,
    symbol: asText(q.symbolTitre),
    price: priceShown(q),
    time: clock === '' ? '' : clock + 'GMT',
    veille: !traded,
    statut,
    statutColour: statut === 'Trading' ? 'green' : statut === 'Suspended' ? 'red' : '',
    ...shareTrend(q.variation),
  };
}

export interface TopRow extends TrendView {
  quote: Quote;
  symbol: string;
  price: string;
}

export function topRow(q: Quote): TopRow {
  return { quote: q, symbol: asText(q.symbolTitre), price: priceShown(q), ...shareTrend(q.variation) };
}

export interface FundRow extends TrendView {
  quote: Quote;
  name: string;
  price: string;
}

export function fundRow(q: Quote): FundRow {
  return { quote: q, name: asText(q.symboldefaulttitre), price: formatNumber(q.coursseance), ...fundTrend(q.variation) };
}

/** The date of the first record as "dd/MM/yyyy" ("" without one). */
export function firstDate(list: Quote[]): string {
  const first = list[0];
  return first ? cmdate(first.datecours, 'dd/MM/yyyy') : '';
}

/** What the shares page shows first once its quotes are in: the five best shares, the date line, the first rows. */
export interface FirstScreen {
  top: TopRow[];
  date: string;
  shares: ShareRow[];
}

/** Share rows drawn first: more than the tallest phone shows under the top/flop block. */
export const SCREENFUL_ROWS = 20;

/** The shares page's first screen of a board reply, `max` rows at most; null when it would show no row. */
export function firstScreen(board: Board, now: number, max: number): FirstScreen | null {
  if (board.noData) return null;
  const shares = splitByType(board.records).Actions;
  if (!shares.length) return null;
  return { top: board.top.map(topRow), date: firstDate(shares), shares: shares.slice(0, max).map((q) => shareRow(q, now)) };
}
