// Cash account: statement and blocked amounts (bare lists).

/** POST gets/releves. `token` is the account key (session token, or the chosen account in e-mail mode). */
export interface StatementRequest {
  token: string;
  periodicite: 'mensuelle' | string;
  NumcompteValide: string;
}

export interface StatementLine {
  /** Grouping key (one value per month, "yyyy-MM"). */
  dateexecutionCompare: string;
  /** ISO 8601 date-time. */
  dateSaisie: string;
  libelle: string;
  debit: number;
  credit: number;
}
export type StatementReply = StatementLine[];

/** One element of GET details/{key}/blocage (or /blocage/multi/compte). */
export interface BlockedEntry {
  designationTitre: string;
  operation: string;
  dateoperation: string;
  montantbloque: number;
  quantitebloque: number;
}
export type BlockedReply = BlockedEntry[];
