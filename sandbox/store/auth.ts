import type { Db } from '../db';
import { accountByNumber, sessionByToken } from './accounts';
import { hashPassword, newToken, provisionalPassword, verifyPassword } from './passwords';

interface UserRow {
  id: number;
  email: string;
  identite: string;
  typeentreprise: string;
  password_hash: string;
  password_salt: string;
  first_connection: number;
  temp_hash: string | null;
  temp_salt: string | null;
  temp_until: number | null;
  reset_until: number | null;
}

export type SignInOutcome =
  | { kind: 'ok'; token: string; identite: string; numcompte: string; email: string; typeentreprise: string }
  | { kind: 'first'; numcompte: string }
  | { kind: 'refused' };

/** A mail that the backend would send; kept by the sandbox instead. */
export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

/** The window after a first-connection sign-in during which the password may be replaced without the old one. */
const RESET_WINDOW_MS = 15 * 60_000;
/** The window after a successful old-password check during which the password may be changed. */
const CHANGE_WINDOW_MS = 10 * 60_000;
const PROVISIONAL_MS = 24 * 3_600_000;

export function passwordRuleOk(password: string): boolean {
  return password.length >= 5 && password.length <= 20;
}

function userById(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

function principalAccount(db: Db, userId: number): string | undefined {
  return db.prepare('SELECT numcompte FROM accounts WHERE user_id = ? ORDER BY principal DESC, position LIMIT 1').pluck().get(userId) as
    | string
    | undefined;
}

/** By e-mail address when the identifier has an "@", by account number otherwise. */
function findLogin(db: Db, identifier: string): { user: UserRow; numcompte: string } | undefined {
  if (identifier.includes('@')) {
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(identifier.trim()) as UserRow | undefined;
    const numcompte = user && principalAccount(db, user.id);
    return user && numcompte ? { user, numcompte } : undefined;
  }
  const account = accountByNumber(db, identifier);
  return account ? { user: userById(db, account.user_id), numcompte: account.numcompte } : undefined;
}

export async function signIn(db: Db, identifier: string, password: string, devicetoken: string | undefined, now: number): Promise<SignInOutcome> {
  const login = findLogin(db, identifier);
  const user = login?.user;
  const main = await verifyPassword(password, user ? { hash: user.password_hash, salt: user.password_salt } : undefined);
  let provisional = false;
  if (!main && user?.temp_hash && user.temp_salt && (user.temp_until ?? 0) > now) {
    provisional = await verifyPassword(password, { hash: user.temp_hash, salt: user.temp_salt });
  }
  if (!login || !user || (!main && !provisional)) return { kind: 'refused' };

  if (provisional) {
    // A provisional password works once, and must then be replaced like a first one.
    db.prepare('UPDATE users SET password_hash = temp_hash, password_salt = temp_salt, temp_hash = NULL, temp_salt = NULL, temp_until = NULL, first_connection = 1 WHERE id = ?').run(user.id);
  }
  if (provisional || user.first_connection) {
    db.prepare('UPDATE users SET reset_until = ? WHERE id = ?').run(now + RESET_WINDOW_MS, user.id);
    return { kind: 'first', numcompte: login.numcompte };
  }
  const token = newToken();
  db.prepare('INSERT INTO sessions (token, user_id, numcompte, devicetoken, created_at) VALUES (?, ?, ?, ?, ?)').run(
    token, user.id, login.numcompte, devicetoken ?? null, now,
  );
  return { kind: 'ok', token, identite: user.identite, numcompte: login.numcompte, email: user.email, typeentreprise: user.typeentreprise };
}

export function signOut(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

/** First connection: the new password replaces the temporary one, within the window opened by the sign-in. */
export async function resetFirstPassword(db: Db, numerocompte: string, password: string, now: number): Promise<string | undefined> {
  const account = accountByNumber(db, numerocompte);
  if (!account || !passwordRuleOk(password)) return undefined;
  const user = userById(db, account.user_id);
  if (!user.first_connection || (user.reset_until ?? 0) < now) return undefined;
  const digest = await hashPassword(password);
  db.prepare('UPDATE users SET password_hash = ?, password_salt = ?, first_connection = 0, reset_until = NULL WHERE id = ?').run(
    digest.hash, digest.salt, user.id,
  );
  return account.numcompte;
}

export async function checkOldPassword(db: Db, token: string, oldpassword: string, now: number): Promise<boolean> {
  const session = sessionByToken(db, token);
  const user = session && userById(db, session.user_id);
  const ok = await verifyPassword(oldpassword, user ? { hash: user.password_hash, salt: user.password_salt } : undefined);
  if (ok && session) db.prepare('UPDATE sessions SET verified_at = ? WHERE token = ?').run(now, token);
  return ok && !!session;
}

export type ChangeOutcome = 'ok' | 'no-session' | 'not-verified' | 'invalid';

/** Change of password: only shortly after the old one was confirmed; the client's other sessions end. */
export async function changePassword(db: Db, token: string, newpassword: string, now: number): Promise<ChangeOutcome> {
  const session = sessionByToken(db, token);
  if (!session) return 'no-session';
  if (!session.verified_at || now - session.verified_at > CHANGE_WINDOW_MS) return 'not-verified';
  if (!passwordRuleOk(newpassword)) return 'invalid';
  const digest = await hashPassword(newpassword);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(digest.hash, digest.salt, session.user_id);
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(session.user_id, token);
    db.prepare('UPDATE sessions SET verified_at = NULL WHERE token = ?').run(token);
  })();
  return 'ok';
}

/** "Receive my identifiers": a mail to the account holder with the sign-in identifiers (never a password). */
export function identifiersMail(db: Db, numCompte: string): Mail | undefined {
  const account = accountByNumber(db, numCompte);
  if (!account) return undefined;
  const user = userById(db, account.user_id);
  return {
    recipient: user.email,
    subject: 'Vos identifiants Talmeris',
    body: `Bonjour ${user.identite},\nVos identifiants de connexion : numéro de compte ${account.numcompte} ou adresse e-mail ${user.email}.\n` +
      'Si vous avez oublié votre mot de passe, utilisez « Mot de passe oublié ? ».',
  };
}

/**
 * "Forgotten password": a provisional password is mailed; the current one keeps working until the
 * provisional one is used, so that nobody can lock a client out with the address alone.
 */
export async function provisionalPasswordMail(db: Db, email: string, now: number): Promise<Mail | undefined> {
  const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
  if (!user) return undefined;
  const password = provisionalPassword();
  const digest = await hashPassword(password);
  db.prepare('UPDATE users SET temp_hash = ?, temp_salt = ?, temp_until = ? WHERE id = ?').run(digest.hash, digest.salt, now + PROVISIONAL_MS, user.id);
  return {
    recipient: user.email,
    subject: 'Votre mot de passe provisoire Talmeris',
    body: `Bonjour ${user.identite},\nVotre mot de passe provisoire est : ${password}\nIl est valable 24 heures ; vous le remplacerez à la connexion.`,
  };
}
