import { reactive } from 'vue';
import type { KeyValueStore } from '../platform/types';

/** Key under which the session list is persisted, as one JSON array. */
export const SESSION_KEY = 'things';

/** Stored keys of the app. Booleans are stored as the texts "true" and "false". */
export type StoredKey =
  | 'TokenDivice' | 'NumcompteValide' | 'numcompteSelected' | 'societe' | 'identite' | 'firstConnexion'
  | 'starterFinish' | 'TokenDiviceEmail' | 'ActiveEmail' | 'RappelDate'
  /** "true" while the order store may hold orders made without network, still to be sent. */
  | 'OrdresEnAttente'
  /** The access code's salted digest (never the code), with the account it protects (accessCode.ts). */
  | 'codeAcces'
  /** Wrong access codes in a row and the end of the wait they impose. */
  | 'codeAccesEssais'
  /** "true" once the access code has been offered to the client signed in. */
  | 'codeAccesPropose'
  /** "true" while the account side's amounts are hidden (discreet mode). */
  | 'modeDiscret'
  /** The logouts the backend has not answered yet (JSON list of `numerocompte` and `token`). */
  | 'DeconnexionsEnAttente'
  /** When the board's reply now in the quote cache came (milliseconds since 1970, as text). */
  | 'CoursCacheDate'
  /** "true" or "false" once the user has set "Économiser les données"; absent, the device's Save-Data decides. */
  | 'EconomiserDonnees'
  /** The theme chosen in the menu: "auto", "light" or "dark" (none: "auto"). */
  | 'theme';

/**
 * The signed-in session, as screens read it. The device keeps it as a positional list
 * (token, identite, numcompte, email, typeentreprise); only this file indexes that list.
 */
export interface Session {
  /** Entry 0: the session token, sent as `token` or in paths by most requests. */
  token: string;
  /** Entry 1: the client's identity as the sign-in (or the profile) gave it. */
  identite: string;
  /** Entry 2: the account number under which the client signed in. */
  numerocompte: string;
}

function readSession(raw: string | undefined): string[] {
  if (raw === undefined) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : x === null || x === undefined ? '' : String(x))) : [];
  } catch {
    return [];
  }
}

/**
 * The session list and the stored keys. Device storage is loaded once before the
 * app mounts; reads are synchronous and every write goes through to the device.
 */
export class StorageService {
  private readonly values: Map<string, string>;
  private readonly things: string[];
  private dropScreens: () => void = () => {};

  constructor(private readonly kv: KeyValueStore, initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial).filter(([k]) => k !== SESSION_KEY));
    this.things = reactive(readSession(initial[SESSION_KEY]));
  }

  static async load(kv: KeyValueStore): Promise<StorageService> {
    let initial: Record<string, string> = {};
    try {
      initial = await kv.loadAll();
    } catch {
      initial = {};
    }
    return new StorageService(kv, initial);
  }

  /** The shell registers how every retained screen is dropped. */
  onRemove(drop: () => void): void {
    this.dropScreens = drop;
  }

  /** The session, or null while the session list is empty. */
  session(): Session | null {
    if (this.things.length === 0) return null;
    return { token: this.things[0] ?? '', identite: this.things[1] ?? '', numerocompte: this.things[2] ?? '' };
  }

  /** Entries 3 and 4: the client's e-mail address and company-type code (empty texts when absent). */
  holder(): { email: string; typeentreprise: string } {
    return { email: this.things[3] ?? '', typeentreprise: this.things[4] ?? '' };
  }

  /** The identity that screens show: the stored `identite` in e-mail mode, the session's otherwise. */
  identiteShown(): string {
    if (this.isEmailMode()) return this.get('identite') ?? '';
    return this.session()?.identite ?? '';
  }

  /** Appends a text at the end of the session list (sign-in fills it in order). */
  add(text: string): void {
    this.things.push(String(text));
    this.persist();
  }

  setthings(position: number, text: string): void {
    this.things[position] = String(text);
    this.persist();
  }

  /** Empties the session list and drops every retained screen. */
  remove(): void {
    this.things.splice(0, this.things.length);
    this.persist();
    this.dropScreens();
  }

  /** The same as `remove`: ends the session on the device. */
  clear(): void {
    this.remove();
  }

  /**
   * Logout's first step: the session ends in memory at once (the menu button goes) and
   * its persisted list is removed, but the retained screens stay until `clear()`.
   * Gives the session it held, for the logout request.
   */
  takeSession(): Session | null {
    const held = this.session();
    this.things.splice(0, this.things.length);
    this.kv.remove(SESSION_KEY);
    return held;
  }

  get(key: StoredKey | string): string | undefined {
    return this.values.get(key);
  }

  set(key: StoredKey | string, value: unknown): void {
    const text = String(value);
    this.values.set(key, text);
    this.kv.set(key, text);
  }

  addSimpleValue(key: StoredKey | string, value: unknown): void {
    this.set(key, value);
  }

  removeSimpleValue(key: StoredKey | string): void {
    this.values.delete(key);
    this.kv.remove(key);
  }

  private persist(): void {
    this.kv.set(SESSION_KEY, JSON.stringify(this.things));
  }

  // Derived values used across screens.

  /** E-mail mode: the sign-in identifier was an e-mail address. */
  isEmailMode(): boolean {
    return this.get('NumcompteValide') === 'false';
  }

  isAccountMode(): boolean {
    return this.get('NumcompteValide') === 'true';
  }

  hasSession(): boolean {
    return this.things.length > 0;
  }

  /** Entry 0 of the session list. */
  sessionToken(): string | undefined {
    return this.session()?.token;
  }

  /** numcompteSelected in e-mail mode, the session token otherwise. */
  accountKey(): string | undefined {
    return this.isEmailMode() ? this.get('numcompteSelected') : this.sessionToken();
  }
}
