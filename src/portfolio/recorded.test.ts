/*
 * Compares listed records with an order sent on 4 March 2025, then checks the answer `foundIn`
 * draws from a whole list. The matching cases start from a record equal to the order and override
 * a few fields, so a failing row points to the rule it breaks. The list cases reuse the same
 * matching with a count of identical records known beforehand.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord, OrderRequest } from '../net/contract';
import { foundIn } from '../net/reference';
import { orderMatches } from './recorded';

// The order sent: a purchase "Limite" of 10 SNTS at 2 400, valid on 4 March.
const SENT: OrderRequest = {
  typeordre: 'Limite', nomtitre: 'SNTS', qtedemande: '10', dateexecution: '2025-03-04', datelimite: '2025-03-04', datesignatureordre: '2025-03-04',
  details: '', montant: 24_000, role: 'achat', idtitre: 12, courstitres: 2500, typeTitre: 'ACTIO', token: 'TOK',
};
/**
 * The empty `typeordre` is what makes `orderMatches` treat this as a fund order and skip the
 * quantity. The amount is a text here and a number in the records, so it also relies on the
 * comparison by value.
 */
const FUND: OrderRequest = { ...SENT, typeordre: '', nomtitre: 'FCP TEP', qtedemande: 0, montant: '50000', role: 'Souscription', idtitre: 40, typeTitre: 'PAFCP' };

/** The order as the backend lists it. */
const record = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  statut: 'PRE', nomtitre: 'SNTS', quantitedemande: 10, datecreation: '2025-03-04', montant: 24_000, coderole: 'Achat', dateexecution: '2025-03-04',
  datelimite: '2025-03-04', idtitre: 12, ...over,
});

describe('an order record against the order sent', () => {
  // Security holds on either the id or the trimmed name: id 13 against 12 still matches while the
  // name reads SNTS, and fails once it is ORAC. Days compare as "yyyy-MM-dd" texts, so 2025-03-05
  // passes and 2025-03-03 does not; "hier" gives no day and is let through.
  it.each<[string, Partial<OrderRecord>, boolean]>([
    ['the same order', {}, true],
    ['the same order, its side as the backend spells it', { coderole: 'ACHAT' }, true],
    ['numbers given as texts', { quantitedemande: '10' as never, montant: '24000.00' as never, idtitre: '12' as never }, true],
    ['the same security, the other side', { coderole: 'Vente' }, false],
    ['another security, same name', { idtitre: 13, nomtitre: 'SNTS ' }, true],
    ['another security', { idtitre: 13, nomtitre: 'ORAC' }, false],
    ['another quantity', { quantitedemande: 11, montant: 26_400 }, false],
    ['the same quantity, another price', { montant: 25_000 }, false],
    ['another validity day', { datelimite: '2025-03-05' }, false],
    ['created the day before', { datecreation: '2025-03-03' }, false],
    ['created the day after (the backend past midnight)', { datecreation: '2025-03-05' }, true],
    ['a creation date that does not read', { datecreation: 'hier' }, true],
    ['without a datelimite, its dateexecution another day', { datelimite: undefined, dateexecution: '2025-03-03' }, false],
  ])('%s: %s', (_what, over, matches) => {
    const r = record(over);
    // The spread leaves `datelimite` as a key holding undefined; deleting it gives a record
    // without the field. `orderMatches` then falls back to `dateexecution`, 3 March against 4
    // March, hence no match.
    if ('datelimite' in over && over.datelimite === undefined) delete r.datelimite;
    expect(orderMatches(r, SENT, '2025-03-04')).toBe(matches);
  });

  // The redemption row differs in quantity too, 50 000 against 0, but that is not compared for a
  // fund: its side alone rejects it.
  it.each<[string, Partial<OrderRecord>, boolean]>([
    ['the same subscription', { nomtitre: 'FCP TEP', idtitre: 40, coderole: 'Souscription', quantitedemande: 0, montant: 50_000 }, true],
    ['another amount', { nomtitre: 'FCP TEP', idtitre: 40, coderole: 'Souscription', quantitedemande: 0, montant: 5_000 }, false],
    ['a redemption of the fund', { nomtitre: 'FCP TEP', idtitre: 40, coderole: 'Rachat', quantitedemande: 50_000, montant: 50_000 }, false],
  ])('fund: %s: %s', (_what, over, matches) => {
    expect(orderMatches(record(over), FUND, '2025-03-04')).toBe(matches);
  });

  it('a record that carries another reference is another order; the same reference is this one whatever it shows', () => {
    const referenced = { ...SENT, referenceMobile: 'aaaa1111' };
    // Content is equal here, so only the differing references can give false; on the next line a
    // quantity of 99 would fail by content, yet the equal references settle it first.
    expect(orderMatches(record({ referenceMobile: 'bbbb2222' }), referenced, '2025-03-04')).toBe(false);
    expect(orderMatches(record({ referenceMobile: 'aaaa1111', quantitedemande: 99 }), referenced, '2025-03-04')).toBe(true);
  });
});

describe('whether the list holds the order', () => {
  const match = (r: OrderRecord) => orderMatches(r, SENT, '2025-03-04');

  // The number is how many identical records were known before the sending. Matches must exceed
  // it: one match with one known is absent, two with one known is recorded.
  it.each<[string, OrderRecord[], number, 'recorded' | 'absent']>([
    ['an empty list', [], 0, 'absent'],
    ['one matching record', [record()], 0, 'recorded'],
    ['one matching record, one identical known before', [record()], 1, 'absent'],
    ['two matching records, one known before', [record(), record()], 1, 'recorded'],
    ['near misses only', [record({ coderole: 'Vente' }), record({ datecreation: '2025-03-03' }), record({ quantitedemande: 9 })], 0, 'absent'],
  ])('%s', (_what, list, known, found) => {
    expect(foundIn(list, SENT, match, known)).toBe(found);
  });

  it('the reference decides first, whatever was known', () => {
    // The matcher refuses everything and five are said to be known, so only the equal reference
    // can give "recorded".
    expect(foundIn([record({ referenceMobile: 'cccc3333' })], { ...SENT, referenceMobile: 'cccc3333' }, () => false, 5)).toBe('recorded');
  });
});
