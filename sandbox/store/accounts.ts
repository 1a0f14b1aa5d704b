import type { Db } from '../db';

export interface SessionRow {
  token: string;
  user_id: number;
  numcompte: string;
  devicetoken: string | null;
  created_at: number;
  verified_at: number | null;
}

export interface AccountRow {
  numcompte: string;
  user_id: number;
  position: number;
  principal: number;
  intitule: string;
  sexe: string;
  valeur: number;
  nomclient: string;
  prenomclient: string;
  mail: string;
  telfixe: string;
  telmobile: string;
  rib: string;
}

export function sessionByToken(db: Db, token: string): SessionRow | undefined {
  if (!token) return undefined;
  return db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as SessionRow | undefined;
}

export function accountByNumber(db: Db, numcompte: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE numcompte = ?').get(numcompte) as AccountRow | undefined;
}

/**
 * The account that a key names: a session token gives the session's account; an account number is
 * accepted only while its holder has an open session, since those requests carry no token.
 */
/** Strict mode's answer to a read keyed by anything but a session token: HTTP 403, so that a journey sees it. */
export class TokenRequired extends Error {
  readonly statusCode = 403;
  constructor() {
    super('Mode strict : cette lecture demande un jeton de session.');
  }
}

export function accountForKey(db: Db, key: string, tokenOnly = false): string | undefined {
  if (!key) return undefined;
  const session = sessionByToken(db, key);
  if (session) return session.numcompte;
  if (tokenOnly) throw new TokenRequired();
  const row = db
    .prepare('SELECT a.numcompte FROM accounts a WHERE a.numcompte = ? AND EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = a.user_id)')
    .pluck()
    .get(key) as string | undefined;
  return row;
}
