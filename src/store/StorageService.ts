import { reactive } from 'vue';
import type { KeyValueStore } from '../platform/types';

/** Key under which the session list is persisted, as one JSON array. */
export const SESSION_KEY = 'things';

/** Stored keys of the app. Booleans are stored as the texts "true" and "false". */
export type StoredKey =
  | 'TokenDivice' | 'NumcompteValide' | 'numcompteSelected' | 'societe' | 'identite' | 'firstConnexion'
  | 'starterFinish' | 'TokenDiviceEmail' | 'ActiveEmail' | 'RappelDate';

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

  /** The session list itself (not a copy). */
  getAll(): string[] {
    return this.things;
  }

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

  /** Removes the persisted session list but keeps the one in memory (logout reads it once more). */
  forgetPersistedSession(): void {
    this.kv.remove(SESSION_KEY);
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
    return this.things[0];
  }

  /** numcompteSelected in e-mail mode, the session token otherwise. */
  accountKey(): string | undefined {
    return this.isEmailMode() ? this.get('numcompteSelected') : this.sessionToken();
  }
}
