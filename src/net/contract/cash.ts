// Cash account: statement and blocked amounts (bare lists).
import { asRecords, withTexts } from '../read';
import { body, get, post, reader, sharedRead } from './endpoint';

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

// Labels and the month key are read as texts (shown, and grouped by); amounts and dates as
// received, read where they are shown.
export const readStatement = reader<StatementReply>((raw) => asRecords(raw).map((r) => withTexts<StatementLine>(r, ['dateexecutionCompare', 'libelle'])));
export const readBlocked = reader<BlockedReply>((raw) => asRecords(raw).map((r) => withTexts<BlockedEntry>(r, ['designationTitre', 'operation'])));

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const cashApi = {
  // `key` is the account key.
  statement: sharedRead(post('gets/releves', body<StatementRequest>(), readStatement)),
  blocked: sharedRead(get('details/:key/blocage', readBlocked)),
  blockedOfAccounts: sharedRead(get('details/:key/blocage/multi/compte', readBlocked)),
} as const;
