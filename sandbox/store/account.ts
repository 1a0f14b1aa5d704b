import type { BlockedEntry, ClientProfile, Envelope, NoticeRecord, StatementLine } from '../../src/net/contract';
import type { Db } from '../db';

// Per-account reads (statement, blocked amounts, notices, profile), by account number already resolved.

export function statement(db: Db, numcompte: string): StatementLine[] {
  return db
    .prepare('SELECT dateexecutionCompare, dateSaisie, libelle, debit, credit FROM statement_lines WHERE numcompte = ? ORDER BY dateSaisie DESC, id')
    .all(numcompte) as StatementLine[];
}

export function blockages(db: Db, numcompte: string): BlockedEntry[] {
  return db
    .prepare('SELECT designationTitre, operation, dateoperation, montantbloque, quantitebloque FROM blockages WHERE numcompte = ? ORDER BY dateoperation DESC, id DESC')
    .all(numcompte) as BlockedEntry[];
}

interface NoticeRow {
  id: number;
  numcompte: string;
  objetMessage: string;
  notificationsdate: string;
  contenusMessage: string;
  estLuUtilisateur: number;
  lienAtelecharger: string | null;
}

export function notices(db: Db, numcompte: string): NoticeRecord[] {
  const rows = db.prepare('SELECT * FROM notices WHERE numcompte = ? ORDER BY notificationsdate DESC, id DESC').all(numcompte) as NoticeRow[];
  return rows.map((r) => ({ ...r, estLuUtilisateur: r.estLuUtilisateur === 1 }));
}

/** Marks a notice of this account as read; false when the account holds no such notice. */
export function markNoticeRead(db: Db, numcompte: string, id: number): boolean {
  return db.prepare('UPDATE notices SET estLuUtilisateur = 1 WHERE id = ? AND numcompte = ?').run(id, numcompte).changes > 0;
}

/** "notifications/edit" for the account of the key: only a notice of that account is touched, and only to mark it read. */
export function editNotice(db: Db, numcompte: string, id: number | undefined, read: boolean): Envelope {
  const owned = id !== undefined && db.prepare('SELECT 1 FROM notices WHERE id = ? AND numcompte = ?').get(id, numcompte) !== undefined;
  if (!owned) return { code: 404, message: 'Avis inconnu.' };
  if (!read) return { code: 200, message: 'Avis inchangé.' };
  markNoticeRead(db, numcompte, id);
  return { code: 200, message: 'Avis marqué comme lu.' };
}

export function profile(db: Db, numcompte: string): ClientProfile[] {
  return db.prepare('SELECT nomclient, prenomclient, numcompte, mail, telfixe, telmobile, rib FROM accounts WHERE numcompte = ?').all(numcompte) as ClientProfile[];
}
