import type { Agence, CompteDepot, NewsArticle, Newsletter } from '../../src/net/contract';
import type { Db } from '../db';

/** Turns a stored media or document name into the address the app fetches. */
export type Addresser = (path: string) => string;

export function depositAccounts(db: Db): CompteDepot[] {
  return db.prepare('SELECT banque, comptebancaire FROM deposit_accounts ORDER BY position').all() as CompteDepot[];
}

export function agencies(db: Db, url: Addresser): Agence[] {
  const rows = db.prepare('SELECT picture, libelle, adresse, telephone, heureouverture FROM agencies ORDER BY position').all() as Array<
    Omit<Agence, 'urlimage'> & { picture: string }
  >;
  return rows.map(({ picture, ...a }) => ({ urlimage: url(`/media/${picture}`), ...a }));
}

export const NEWS_PAGE_SIZE = 6;

/** Page n (from 1) of the news, newest first; past the last page, or for a page that is no number, none. */
export function newsPage(db: Db, page: string, url: Addresser): NewsArticle[] {
  if (!/^\d{1,6}$/.test(page)) return [];
  const n = Number(page);
  if (n < 1) return [];
  const rows = db
    .prepare('SELECT categorie, picture, titre, datePublier, description, datePublish FROM news ORDER BY position LIMIT ? OFFSET ?')
    .all(NEWS_PAGE_SIZE, (n - 1) * NEWS_PAGE_SIZE) as Array<Omit<NewsArticle, 'lienAbsolu'> & { picture: string }>;
  return rows.map(({ picture, ...a }) => ({
    categorie: a.categorie,
    lienAbsolu: url(`/media/${picture}`),
    titre: a.titre,
    datePublier: a.datePublier,
    description: a.description,
    datePublish: a.datePublish,
  }));
}

export function newsletters(db: Db, url: Addresser): Newsletter[] {
  const rows = db.prepare('SELECT titre, categorie, datePublier, picture, document FROM newsletters ORDER BY position').all() as Array<{
    titre: string;
    categorie: string;
    datePublier: string;
    picture: string;
    document: string;
  }>;
  return rows.map((r) => ({
    titre: r.titre,
    categorie: r.categorie,
    datePublier: r.datePublier,
    apercu: url(`/media/${r.picture}`),
    lienAbsoluDoc: url(`/documents/${r.document}`),
  }));
}

/** The longest report kept, in characters; the app's own form stops at 100. */
export const BUG_TEXT_MAX = 10_000;

/** The report is kept as sent: a bound value, never part of the SQL text. */
export function recordBug(db: Db, email: string, contenusMessage: string, now: number): void {
  db.prepare('INSERT INTO bug_reports (email, contenusMessage, created_at) VALUES (?, ?, ?)').run(email, contenusMessage, now);
}

export function bugReports(db: Db): Array<{ email: string; contenusMessage: string; created_at: number }> {
  return db.prepare('SELECT email, contenusMessage, created_at FROM bug_reports ORDER BY id').all() as Array<{ email: string; contenusMessage: string; created_at: number }>;
}

export interface MediaRow {
  name: string;
  kind: string;
  title: string;
  subtitle: string;
  colour: string;
}

export function media(db: Db, name: string): MediaRow | undefined {
  return db.prepare('SELECT * FROM media WHERE name = ?').get(name) as MediaRow | undefined;
}

export function document(db: Db, name: string): { name: string; title: string; body: string } | undefined {
  return db.prepare('SELECT * FROM documents WHERE name = ?').get(name) as { name: string; title: string; body: string } | undefined;
}
