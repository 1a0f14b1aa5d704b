/*
 * Checks how the access code's record, its count of wrong tries and the offer flag are written to
 * storage and read back. The codes object works on a fake platform, with a key derivation that
 * notes its arguments before passing them on. Tests therefore look at three places: the derivation
 * calls, the raw texts on the device and the answers of the codes object. The last group checks
 * the byte comparison by itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { AccessCodes, CODE_ITERATIONS, sameBytes } from './accessCode';
import { StorageService } from './StorageService';

function setup(stored: Record<string, string> = {}) {
  const platform = createFakePlatform({ stored });
  // The stored texts go in twice: reads are answered from the storage's own map, while writes also
  // reach the platform, where the tests look at them.
  const storage = new StorageService(platform.kv, stored);
  const calls: { secret: string; iterations: number; salt: Uint8Array }[] = [];
  const kdf = {
    pbkdf2Sha256: (secret: string, salt: Uint8Array, iterations: number, bytes: number) => {
      calls.push({ secret, iterations, salt });
      return platform.kdf.pbkdf2Sha256(secret, salt, iterations, bytes);
    },
  };
  return { platform, storage, calls, codes: new AccessCodes(storage, kdf, platform.random) };
}

describe('the access code record', () => {
  it('keeps a salted slow digest and the account, never the code', async () => {
    const { codes, platform, calls } = setup();
    await codes.save('482915', '0102030405');
    const raw = platform.stored.get('codeAcces') ?? '';
    expect(raw).not.toContain('482915');
    const rec = JSON.parse(raw);
    expect(rec).toMatchObject({ v: 1, iterations: CODE_ITERATIONS, compte: '0102030405' });
    expect(CODE_ITERATIONS).toBeGreaterThanOrEqual(200_000);
    // Two hex digits per byte: 32 digits are the 16 salt bytes checked below, and 64 digits are a
    // 32-byte digest.
    expect(rec.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(rec.digest).toMatch(/^[0-9a-f]{64}$/);
    expect(calls[0]).toMatchObject({ secret: '482915', iterations: CODE_ITERATIONS });
    expect(calls[0]?.salt.length).toBe(16);
  });

  it('takes the right code only', async () => {
    const { codes } = setup();
    await codes.save('482915', 'A');
    expect(await codes.matches('482915')).toBe(true);
    // The wrong codes include one digit changed, one missing and one too many. The last has a
    // trailing space, so input must not be trimmed before it is compared.
    for (const wrong of ['482916', '48291', '4829150', '', 'abcdef', '482915 ']) expect(await codes.matches(wrong)).toBe(false);
  });

  it('draws a new salt at every save: the same code gives another digest', async () => {
    const { codes, platform } = setup();
    await codes.save('111111', 'A');
    const first = JSON.parse(platform.stored.get('codeAcces') ?? '');
    await codes.save('111111', 'A');
    const second = JSON.parse(platform.stored.get('codeAcces') ?? '');
    expect(second.salt).not.toBe(first.salt);
    expect(second.digest).not.toBe(first.digest);
  });

  it('refuses to keep a code that is not six digits', async () => {
    const { codes } = setup();
    await expect(codes.save('12345', 'A')).rejects.toThrow();
    // The refusal must come before anything is written, so no record may exist afterwards.
    expect(codes.has()).toBe(false);
  });

  // Three of the four rows parse as JSON, so parsing alone does not make a record: its version,
  // digest length and iterations count too.
  it.each([
    ['not JSON', '{'],
    ['another form', JSON.stringify({ v: 2, salt: '00', digest: '00'.repeat(32), iterations: 1, compte: 'A' })],
    ['a short digest', JSON.stringify({ v: 1, salt: '00', digest: '00', iterations: 1, compte: 'A' })],
    ['no iterations', JSON.stringify({ v: 1, salt: '00', digest: '00'.repeat(32), compte: 'A' })],
  ])('a stored record with %s is no lock', (_, raw) => {
    const { codes } = setup({ codeAcces: raw });
    expect(codes.has()).toBe(false);
  });

  it('forget removes the digest, the tries and the offer', async () => {
    const { codes, platform } = setup({ codeAccesPropose: 'true' });
    await codes.save('123456', 'A');
    codes.setTries({ count: 2, waitUntil: 0 });
    codes.forget();
    // The digest, the tries and the offer share this key prefix, so one filter shows that all
    // three are gone.
    expect([...platform.stored.keys()].filter((k) => k.startsWith('codeAcces'))).toEqual([]);
    expect(codes.has()).toBe(false);
    expect(codes.offered()).toBe(false);
  });

  // A negative count and a wait that is not a number each read as 0, so a damaged record gives the
  // same start as none.
  it.each([
    [undefined, { count: 0, waitUntil: 0 }],
    ['garbage', { count: 0, waitUntil: 0 }],
    [JSON.stringify({ count: -3, waitUntil: 'x' }), { count: 0, waitUntil: 0 }],
    [JSON.stringify({ count: 3, waitUntil: 5000 }), { count: 3, waitUntil: 5000 }],
  ])('tries stored as %s read as %j', (raw, tries) => {
    const { codes } = setup(raw === undefined ? {} : { codeAccesEssais: raw });
    expect(codes.tries()).toEqual(tries);
  });
});

describe('sameBytes', () => {
  const b = (...x: number[]) => new Uint8Array(x);
  // In the last row the lengths must decide: in JavaScript a missing entry XORed with 0 gives 0,
  // so comparing bytes alone could take the two for equal.
  it.each([
    [b(1, 2, 3), b(1, 2, 3), true],
    [b(1, 2, 3), b(1, 2, 4), false],
    [b(1, 2, 3), b(1, 2), false],
    [b(), b(), true],
    [b(0), b(), false],
  ])('%j and %j: %s', (x, y, same) => {
    expect(sameBytes(x, y)).toBe(same);
  });
});
