// Quotes and price history.
import { asText, codeOf, isRecord, type Rec } from '../read';
import { body, get, post, reader, sharedRead } from './endpoint';

/** Kind of security: share, bond, fund (OPCVM). */
export type CodeTypeTitre = 'ACTIO' | 'OBLIG' | 'PAFCP';

/** One security's quote (every field read by name; other fields are kept in the quote cache). */
export interface CoursTitre {
  idtitre: number;
  codetypetitre: CodeTypeTitre | string;
  /** Ticker. */
  symbolTitre: string;
  /** Name matched by the search; shown for funds. */
  symboldefaulttitre: string;
  designationtitre: string;
  isintitre: string;
  /** Price of the current session (FCFA); 0 or less before the security trades. */
  coursseance: number;
  /** Price of the previous session (FCFA). */
  coursVeille: number;
  ouverture: number;
  haut: number;
  bas: number;
  /** Signed change against the previous session. */
  variation: number;
  /** ISO 8601 date-time of the quote. */
  datecours: string;
  /** "Trading", "Suspended", or any other text. */
  statut: string;
  valeurTransiger: number;
  volumeTransiger: number;
  valtransiger: number;
  voltransiger: number;
  nominaltitre: number;
  [field: string]: unknown;
}

/**
 * GET cours/recent/new: an object whose `top` and `floop` are lists of quotes and whose
 * other member values that are quotes (objects with a `codetypetitre`) are the board, in
 * member order; or a bare array of quotes; or `{ code: 203 }` when there are no quotes.
 */
export type CoursRecentNewReply =
  | ({ top?: CoursTitre[]; floop?: CoursTitre[]; code?: number; message?: string } & { [member: string]: unknown })
  | CoursTitre[];

/** GET cours/recent: the quotes, as an array or as an object whose member values are the quotes. */
export type CoursRecentReply = CoursTitre[] | Record<string, CoursTitre>;

/** Period codes of POST historiques/titres. " trisannuel" keeps its leading space. */
export type Periodicite = 'annuel' | 'bisannuel' | ' trisannuel' | 'quadriennal' | 'quinquennal';

/** POST historiques/titres */
export interface HistoryRequest {
  /** The security's identifier (some callers hold it as text); null when it is no number. */
  titre: number | string | null;
  periodicite: Periodicite;
  /** Session token; only the fund sheets send it, and only with a session. */
  token?: string;
}

/** One point: [milliseconds since 1970-01-01 UTC, price in FCFA]. */
export type HistoryPoint = [number, number];

export interface HistorySeries {
  key: string;
  /** In time order. */
  values: HistoryPoint[];
}

/** POST historiques/titres: a bare array of series, no envelope. */
export type HistoryReply = HistorySeries[];

// Readers. A quote is any record with a `codetypetitre`; its fields are read by name
// where they are shown, and may be missing or of another type.

/** A quote as received: any record; fields are read by name and may be missing or of another type. */
export type Quote = Partial<CoursTitre> & Rec;

export interface Board {
  /** The reply said there are no quotes (code 203). */
  noData: boolean;
  top: Quote[];
  floop: Quote[];
  /** Every quote of the reply, in reply order. */
  records: Quote[];
}

const isQuote = (v: unknown): v is Quote => isRecord(v) && 'codetypetitre' in v;

function quotesOf(list: unknown): Quote[] {
  return Array.isArray(list) ? list.filter(isQuote) : [];
}

/** GET cours/recent/new, in either form; anything else reads as an empty board. */
export const readBoard = reader<CoursRecentNewReply, Board>((reply) => {
  if (codeOf(reply) === 203) return { noData: true, top: [], floop: [], records: [] };
  if (Array.isArray(reply)) return { noData: false, top: [], floop: [], records: quotesOf(reply) };
  if (!isRecord(reply)) return { noData: false, top: [], floop: [], records: [] };
  const records: Quote[] = [];
  for (const [member, value] of Object.entries(reply)) {
    if (member !== 'top' && member !== 'floop' && isQuote(value)) records.push(value);
  }
  return { noData: false, top: quotesOf(reply.top), floop: quotesOf(reply.floop), records };
});

/** GET cours/recent: the quotes of an array or of an object's member values. */
export const readQuotes = reader<CoursRecentReply, Quote[]>((reply) => {
  if (Array.isArray(reply)) return quotesOf(reply);
  return isRecord(reply) ? Object.values(reply).filter(isQuote) : [];
});

const isPoint = (p: unknown): p is HistoryPoint =>
  Array.isArray(p) && p.length >= 2 && typeof p[0] === 'number' && Number.isFinite(p[0]) && typeof p[1] === 'number' && Number.isFinite(p[1]);

/**
 * The series of a reply. A reply that is not a list of series gives none; inside a
 * series, points that are not [time, price] numbers are left out.
 */
export const readSeries = reader<HistoryReply>((reply) => {
  if (!Array.isArray(reply)) return [];
  const out: HistorySeries[] = [];
  for (const s of reply) {
    if (!isRecord(s) || !Array.isArray(s.values)) continue;
    const values = s.values.filter(isPoint).map((p): HistoryPoint => [p[0], p[1]]);
    out.push({ key: asText(s.key), values });
  }
  return out;
});

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const marketApi = {
  quotes: sharedRead(get('cours/recent', readQuotes)),
  board: sharedRead(get('cours/recent/new', readBoard)),
  history: sharedRead(post('historiques/titres', body<HistoryRequest>(), readSeries)),
} as const;
