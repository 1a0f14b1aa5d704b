import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { referenceOf, requestContent, sha256Hex, withRequestReference } from './reference';

const salt = new Uint8Array(16).fill(7);

describe('sha256Hex', () => {
  // The standard's own examples (one to three blocks, and a million "a": many blocks).
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('gives the known digest of %#', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // Lengths around the padding's edges (55, 56, 63, 64 bytes), and text that is not ASCII.
  const texts = ['a'.repeat(55), 'a'.repeat(56), 'a'.repeat(63), 'a'.repeat(64), 'é€ 10 000 F CFA', 'x'.repeat(1000)];

  it.each(texts)('matches the standard digest of %j', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('matches WebCrypto on the same texts', async () => {
    for (const text of texts) {
      const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
      expect(sha256Hex(text)).toBe([...digest].map((b) => b.toString(16).padStart(2, '0')).join(''));
    }
  });
});

describe('the reference of a request', () => {
  const payment = { montant: 10000, numeroClient: '2250707070707', typeOperation: 'OP1', libelleOperation: 'Opportunité A', token: 'TOK' };

  it.each([
    ['the label of the operation', { libelleOperation: 'Opportunité B' }],
    ['the type of operation', { typeOperation: 'OP2' }],
    ['the amount', { montant: 10001 }],
    ['the amount written as text', { montant: '10000' }],
    ['the phone', { numeroClient: '2250707070708' }],
    ['a field the others do not name', { dateCreationMobile: '2027-01-03T10:00:00.000Z' }],
  ])('changes with %s', (_what, change) => {
    expect(referenceOf({ ...payment, ...change }, salt)).not.toBe(referenceOf(payment, salt));
  });

  it('does not depend on the session token, the order of the fields, an absent field or an earlier reference', () => {
    const { token: _t, ...rest } = payment;
    const reordered = Object.fromEntries(Object.entries(rest).reverse());
    expect(referenceOf({ ...reordered, token: 'OTHER', referenceMobile: 'old', intituleBeneficiaire: undefined }, salt)).toBe(referenceOf(payment, salt));
    expect(referenceOf(rest, salt)).toBe(referenceOf(payment, salt));
  });

  it('leaves the session token out of what it digests', () => {
    expect(requestContent(payment)).not.toContain('TOK');
    expect(requestContent({ ...payment, referenceMobile: 'old' })).toBe(requestContent(payment));
  });

  it('keeps its reference for the same attempt: the same content and salt give the same one, and the salt is drawn once', () => {
    let drawn = 0;
    const draw = () => (drawn++, salt);
    const sent = withRequestReference(payment, true, draw);
    expect(drawn).toBe(1);
    expect(sent.referenceMobile).toBe(referenceOf(payment, salt));
    // A request that already carries it (a resend of the same attempt) reads the same.
    expect(referenceOf(sent, salt)).toBe(sent.referenceMobile);
    expect(sent.token).toBe('TOK');
  });

  it('never gives two different requests, or the same content asked for twice, the same reference', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add(referenceOf({ ...payment, montant: 10000 + i }, salt));
    for (let i = 0; i < 200; i++) seen.add(referenceOf(payment, Uint8Array.from({ length: 16 }, (_v, j) => (j === 0 ? i : 7) & 0xff)));
    // The second loop's salt 7 is the first loop's salt: that one content is counted once.
    expect(seen.size).toBe(399);
  });

  it('cannot be steered by a field whose text looks like the salt or another field', () => {
    const a = referenceOf({ libelleOperation: 'A\n0707' }, salt);
    const b = referenceOf({ libelleOperation: 'A' }, Uint8Array.from([0x07, 0x07, ...salt.slice(2)]));
    const c = referenceOf({ libelleOperation: 'A","montant":1' }, salt);
    const d = referenceOf({ libelleOperation: 'A', montant: 1 }, salt);
    expect(new Set([a, b, c, d]).size).toBe(4);
  });

  it('goes on the wire only with the setting on, and then without drawing a salt', () => {
    let drawn = 0;
    expect(withRequestReference({ ...payment, referenceMobile: 'x' }, false, () => (drawn++, salt))).toEqual(payment);
    expect(drawn).toBe(0);
    expect(withRequestReference(payment, true, () => salt)).toEqual({ ...payment, referenceMobile: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});
