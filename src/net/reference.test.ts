import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { referenceOf, requestContent, sha256Hex, withRequestReference } from './reference';

const salt = new Uint8Array(16).fill(7);

describe('sha256Hex', () => {
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'é€ 10 000 F CFA', 'x'.repeat(1000)])('matches the standard digest of %j', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('the reference of a request', () => {
  const payment = { montant: 10000, numeroClient: '2250707070707', typeOperation: 'OP1', libelleOperation: 'Opportunité A', token: 'TOK' };

  it.each([
    ['the label of the operation', { libelleOperation: 'Opportunité B' }],
    ['the type of operation', { typeOperation: 'OP2' }],
    ['the amount', { montant: 10001 }],
    ['the phone', { numeroClient: '2250707070708' }],
    ['a field the others do not name', { dateCreationMobile: '2027-01-03T10:00:00.000Z' }],
  ])('changes with %s', (_what, change) => {
    expect(referenceOf({ ...payment, ...change }, salt)).not.toBe(referenceOf(payment, salt));
  });

  it('does not depend on the session token, the order of the fields or an earlier reference', () => {
    const { token: _t, ...rest } = payment;
    const reordered = Object.fromEntries(Object.entries(rest).reverse());
    expect(referenceOf({ ...reordered, token: 'OTHER', referenceMobile: 'old' }, salt)).toBe(referenceOf(payment, salt));
    expect(requestContent(payment)).not.toContain('TOK');
  });

  it('differs for the same content asked for twice (another salt)', () => {
    expect(referenceOf(payment, new Uint8Array(16).fill(8))).not.toBe(referenceOf(payment, salt));
  });

  it('goes on the wire only with the setting on', () => {
    expect(withRequestReference({ ...payment, referenceMobile: 'x' }, false, () => salt)).toEqual(payment);
    expect(withRequestReference(payment, true, () => salt)).toEqual({ ...payment, referenceMobile: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});
