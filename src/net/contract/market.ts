// Quotes and price history.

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
