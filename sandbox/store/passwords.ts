import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Passwords are kept as scrypt digests; the clear text is never stored or logged.
const KEY_LENGTH = 32;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordDigest {
  hash: string;
  salt: string;
}

export function hashPasswordSync(password: string, salt = randomBytes(16).toString('hex')): PasswordDigest {
  return { hash: scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST).toString('hex'), salt };
}

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordDigest> {
  const salt = randomBytes(16).toString('hex');
  return { hash: (await derive(password, salt)).toString('hex'), salt };
}

// Compared against when the identifier is unknown, so both refusals cost the same time.
const DUMMY = hashPasswordSync('not-a-password', '00000000000000000000000000000000');

/** Constant-time check; a missing digest still runs one derivation. */
export async function verifyPassword(password: string, digest: PasswordDigest | undefined | null): Promise<boolean> {
  const d = digest && digest.hash && digest.salt ? digest : DUMMY;
  const expected = Buffer.from(d.hash, 'hex');
  const actual = await derive(password, d.salt);
  const same = expected.length === actual.length && timingSafeEqual(expected, actual);
  return same && d !== DUMMY;
}

/** A fresh session token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A provisional password that satisfies the app's rules (5 to 20 characters). */
export function provisionalPassword(): string {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
  const limit = 256 - (256 % alphabet.length); // no modulo bias
  let out = '';
  while (out.length < 10) {
    for (const b of randomBytes(16)) if (b < limit && out.length < 10) out += alphabet[b % alphabet.length];
  }
  return out;
}
