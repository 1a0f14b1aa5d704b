import type { KeyDerivation, RandomSource } from '../platform/types';
import type { StorageService } from './StorageService';
import { CODE_DIGITS } from './codeLength';

export { CODE_DIGITS };

// The app lock's code is never kept: only a salted, slow digest of it (PBKDF2-HMAC-SHA-256),
// with the account it protects. The wrong tries in a row are kept too, so that closing the
// app does not give more tries.

/** At least 200 000: a low-end phone still checks a code in well under a second. */
export const CODE_ITERATIONS = 210_000;
export const SALT_BYTES = 16;
export const DIGEST_BYTES = 32;

export interface AccessCodeRecord {
  /** The form of the record, should it ever change. */
  v: 1;
  salt: string;
  iterations: number;
  digest: string;
  /** The account number of the session that set it. */
  compte: string;
}

export interface WrongTries {
  count: number;
  /** Until when no code is taken (ms since the epoch; 0: no wait). */
  waitUntil: number;
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

function unhex(text: string): Uint8Array | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** Whether the two are equal, in a time that depends on their length only. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** Six digits, nothing else. */
export function isCode(text: string): boolean {
  return new RegExp(`^[0-9]{${CODE_DIGITS}}$`).test(text);
}

function readRecord(raw: string | undefined): AccessCodeRecord | null {
  if (!raw) return null;
  try {
    const r = JSON.parse(raw) as Partial<AccessCodeRecord> | null;
    if (!r || r.v !== 1 || typeof r.salt !== 'string' || typeof r.digest !== 'string' || typeof r.compte !== 'string') return null;
    if (typeof r.iterations !== 'number' || !Number.isInteger(r.iterations) || r.iterations < 1) return null;
    if (!unhex(r.salt) || unhex(r.digest)?.length !== DIGEST_BYTES) return null;
    return r as AccessCodeRecord;
  } catch {
    return null;
  }
}

/** The access code's stored record and tries, read and written through the storage service. */
export class AccessCodes {
  constructor(
    private readonly storage: StorageService,
    private readonly kdf: KeyDerivation,
    private readonly random: RandomSource,
  ) {}

  /** The record stored, or null (none, or one that does not read: a lock that cannot be checked is no lock). */
  record(): AccessCodeRecord | null {
    return readRecord(this.storage.get('codeAcces'));
  }

  has(): boolean {
    return this.record() !== null;
  }

  /** The account the code protects. */
  owner(): string | undefined {
    return this.record()?.compte;
  }

  async save(code: string, compte: string): Promise<void> {
    if (!isCode(code)) throw new Error('an access code is six digits');
    const salt = this.random.bytes(SALT_BYTES);
    const digest = await this.kdf.pbkdf2Sha256(code, salt, CODE_ITERATIONS, DIGEST_BYTES);
    const record: AccessCodeRecord = { v: 1, salt: hex(salt), iterations: CODE_ITERATIONS, digest: hex(digest), compte };
    this.storage.set('codeAcces', JSON.stringify(record));
    this.storage.removeSimpleValue('codeAccesEssais');
  }

  /** Whether the code is the one stored; a text that is not six digits is never it. */
  async matches(code: string): Promise<boolean> {
    const r = this.record();
    if (!r) return false;
    // The digest is computed whatever the text, so that a wrong form takes as long as a wrong code.
    const salt = unhex(r.salt) ?? new Uint8Array(SALT_BYTES);
    const digest = await this.kdf.pbkdf2Sha256(code, salt, r.iterations, DIGEST_BYTES);
    return sameBytes(digest, unhex(r.digest) ?? new Uint8Array(0)) && isCode(code);
  }

  tries(): WrongTries {
    try {
      const t = JSON.parse(this.storage.get('codeAccesEssais') ?? '') as Partial<WrongTries> | null;
      const count = typeof t?.count === 'number' && Number.isInteger(t.count) && t.count > 0 ? t.count : 0;
      const waitUntil = typeof t?.waitUntil === 'number' && Number.isFinite(t.waitUntil) ? t.waitUntil : 0;
      return { count, waitUntil };
    } catch {
      return { count: 0, waitUntil: 0 };
    }
  }

  setTries(t: WrongTries): void {
    if (t.count === 0 && t.waitUntil === 0) this.storage.removeSimpleValue('codeAccesEssais');
    else this.storage.set('codeAccesEssais', JSON.stringify(t));
  }

  /** The code is turned off: its digest and tries go, the offer stays made. */
  remove(): void {
    this.storage.removeSimpleValue('codeAcces');
    this.storage.removeSimpleValue('codeAccesEssais');
  }

  offered(): boolean {
    return this.storage.get('codeAccesPropose') === 'true';
  }

  setOffered(): void {
    this.storage.set('codeAccesPropose', 'true');
  }

  /** The lock, its digest, its tries and its offer go: the next client starts afresh. */
  forget(): void {
    for (const key of ['codeAcces', 'codeAccesEssais', 'codeAccesPropose'] as const) this.storage.removeSimpleValue(key);
  }
}
