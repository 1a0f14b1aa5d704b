/*
 * Runs the quote cache service against in-memory document databases, from its sorted-list helpers
 * up to whole loads. The tests write through the service or straight to the database it opens,
 * then compare what the database holds with what the service gives back. Both sides meet because
 * opening the same name again reaches the same database, which is also how `failWith` makes the
 * service's reads fail. The cases on shared reads and queued writes depend on one service instance
 * holding the in-memory copy and the write queue.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentDbs } from '../platform/memoryDocs';
import type { StoredDoc } from '../platform/types';
import { applyChange, quoteCacheFor, QuoteCache, ORDER_STORE, QUOTE_CACHE, searchById } from './QuoteCache';
import { FUND, quote, SNTS } from '../market/fixtures';

const ids = (list: { _id: string }[]) => list.map((d) => d._id);
const doc = (id: string, extra: Record<string, unknown> = {}): StoredDoc => ({ _id: id, ...extra });

function setup() {
  const dbs = new MemoryDocumentDbs();
  const service = new QuoteCache(dbs);
  return { dbs, service, cache: dbs.open(QUOTE_CACHE) };
}

describe('the in-memory copy kept in identity order', () => {
  // For "between", the search for "e" in b, d, f looks at index 1 ("d", too small), then index 2
  // ("f", too large), and stops at 2, the place where "e" would go.
  it.each([
    ['into an empty list', [], 'b', { found: false, index: 0 }],
    ['before all', ['b', 'd'], 'a', { found: false, index: 0 }],
    ['between', ['b', 'd', 'f'], 'e', { found: false, index: 2 }],
    ['after all', ['b', 'd'], 'z', { found: false, index: 2 }],
    ['an existing one', ['b', 'd', 'f', 'h'], 'f', { found: true, index: 2 }],
  ])('binary search places %s', (_n, list, id, expected) => {
    expect(searchById(list.map((i) => doc(i)), id)).toEqual(expected);
  });

  it('inserts, replaces and removes at the place of the identity', () => {
    // Identities compare as text, so equal widths with leading zeros keep text order and number
    // order alike; unpadded, "10" would sort before "9".
    const list = [doc('000000000002'), doc('000000000004')];
    applyChange(list, { kind: 'put', doc: doc('000000000003', { v: 1 }) });
    applyChange(list, { kind: 'put', doc: doc('000000000001') });
    applyChange(list, { kind: 'put', doc: doc('000000000009') });
    expect(ids(list)).toEqual(['000000000001', '000000000002', '000000000003', '000000000004', '000000000009']);
    applyChange(list, { kind: 'put', doc: doc('000000000003', { v: 2 }) });
    expect(list).toHaveLength(5);
    expect(list[2]!.v).toBe(2);
    applyChange(list, { kind: 'delete', id: '000000000002' });
    // The search for the absent 7 ends at index 3, where 9 stands. Only the `found` check keeps
    // that neighbour from being removed.
    applyChange(list, { kind: 'delete', id: '000000000007' });
    expect(ids(list)).toEqual(['000000000001', '000000000003', '000000000004', '000000000009']);
  });

  it('reads the database once, then follows its change notifications', async () => {
    const { service, cache } = setup();
    const a = await cache.add({ idtitre: 1 });
    const b = await cache.add({ idtitre: 2 });
    expect(ids(await service.getAllBirthdays())).toEqual([a._id, b._id]);

    // Writes by anyone after the first read reach the copy without a new read.
    const c = await cache.add({ idtitre: 3 });
    await cache.put({ ...a, idtitre: 1, coursseance: 7 });
    await cache.remove(b._id);
    const reads: string[] = [];
    // Bound before the replacement below, so that the stub reaches the original read with its own
    // `this` instead of calling itself.
    const all = cache.all.bind(cache);
    cache.all = async () => {
      reads.push('read');
      return all();
    };
    const list = await service.getAllBirthdays();
    expect(ids(list)).toEqual([a._id, c._id]);
    expect(list[0]!.coursseance).toBe(7);
    // The stub went in after the first read, so an empty list proves that the second call was
    // answered from memory.
    expect(reads).toEqual([]);
  });

  it('keeps a change made while the first read is under way', async () => {
    const { service, cache } = setup();
    const a = await cache.add({ idtitre: 1 });
    const all = cache.all.bind(cache);
    let late: StoredDoc | undefined;
    cache.all = async () => {
      const snapshot = await all();
      // This add falls after the snapshot is taken but before the service receives it. The
      // snapshot lacks the document, so it can only come from the change notification, which the
      // service holds back and applies once the read is sorted.
      late = await cache.add({ idtitre: 2 });
      return snapshot;
    };
    const list = await service.getAllBirthdays();
    expect(ids(list)).toEqual([a._id, late!._id]);
  });

  it('gives a copy that callers cannot disturb', async () => {
    const { service, cache } = setup();
    await cache.add({ idtitre: 1 });
    // Only the list is copied on the way out; the documents in it are the same objects the service
    // keeps, so changing a field of one would show in later calls.
    (await service.getAllBirthdays()).pop();
    expect(await service.getAllBirthdays()).toHaveLength(1);
  });

  it('tries the read again after a failure', async () => {
    const { service, dbs } = setup();
    dbs.open(QUOTE_CACHE).failWith = new Error('disk');
    // A failed read must clear the pending promise as well; otherwise the later call would be
    // given the same rejection again.
    await expect(service.getAllBirthdays()).rejects.toThrow('disk');
    dbs.open(QUOTE_CACHE).failWith = null;
    await expect(service.getAllBirthdays()).resolves.toEqual([]);
  });
});

describe('the cache write after a load', () => {
  it('fills an empty cache with the quotes in reply order', async () => {
    const { service, cache } = setup();
    await service.cacheQuotes([SNTS, FUND]);
    const stored = await cache.all();
    expect(stored.map((d) => d.idtitre)).toEqual([1, 20]);
    expect(stored[0]).toMatchObject(SNTS);
  });

  it('writes each quote over the document of its security, and adds a new security', async () => {
    const { service, cache } = setup();
    await service.cacheQuotes([SNTS, FUND]);
    const before = await cache.all();
    // `extra` belongs to the new record. A write replaces the stored content and carries over just
    // `_id` and `_rev`, so a field missing from the new record would not survive.
    const newer = { ...SNTS, coursseance: 1100, extra: 'kept' };
    const listed = quote({ idtitre: 30 });
    await service.cacheQuotes([newer, listed, FUND]);
    const after = await cache.all();
    // The second batch comes as 1, 30, 20, yet 30 is listed last: 1 and 20 keep their documents
    // and identities, while 30 gets a new one.
    expect(after.map((d) => [d.idtitre, d.coursseance])).toEqual([
      [1, 1100],
      [20, FUND.coursseance],
      [30, 1000],
    ]);
    expect(after[0]!._id).toBe(before[0]!._id);
    expect(after[0]!.extra).toBe('kept');
  });

  it('takes 12 and "12" for the same security', async () => {
    const { service, cache } = setup();
    await service.cacheQuotes([quote({ idtitre: 12 })]);
    // The number 12 and the text "12" both give the key "12", so the second record finds the first
    // one's document and overwrites it.
    await service.cacheQuotes([{ ...quote({ idtitre: 12 }), idtitre: '12' as unknown as number, coursseance: 5 }]);
    const stored = await cache.all();
    expect(stored).toHaveLength(1);
    expect(stored[0]!.coursseance).toBe(5);
  });

  it('never adds a security twice when two boards load together', async () => {
    const { service, cache } = setup();
    // All three calls start before any write is done. The queue makes the second and third wait,
    // so they find the documents of the first; run side by side, each would see an empty cache and
    // add its own.
    await Promise.all([service.cacheQuotes([SNTS, FUND]), service.cacheQuotes([SNTS, FUND]), service.updateBirthday(SNTS)]);
    expect((await cache.all()).map((d) => d.idtitre)).toEqual([1, 20]);
  });

  it('leaves out records without an identifier, and duplicates inside one reply', async () => {
    const { service, cache } = setup();
    const { idtitre: _drop, ...noId } = SNTS;
    // The batch is a map by security, so the later of the two FUND records wins and 2 is stored;
    // the record without `idtitre` has no key and never enters it.
    await service.cacheQuotes([noId, { ...FUND, coursseance: 1 }, { ...FUND, coursseance: 2 }]);
    const stored = await cache.all();
    expect(stored.map((d) => [d.idtitre, d.coursseance])).toEqual([[20, 2]]);
  });

  it('does not rewrite a document whose content has not changed', async () => {
    const { service, cache } = setup();
    await service.cacheQuotes([SNTS]);
    const changes: string[] = [];
    // Subscribed after the first write, so that only the second load could be recorded. The spread
    // makes a new object with equal content, which shows that content is compared, not the
    // reference.
    cache.onChange((c) => changes.push(c.kind));
    await service.cacheQuotes([{ ...SNTS }]);
    expect(changes).toEqual([]);
  });

  it('ignores failures of the database and keeps working after them', async () => {
    const { service, dbs } = setup();
    dbs.open(QUOTE_CACHE).failWith = new Error('quota');
    await expect(service.cacheQuotes([SNTS])).resolves.toBeUndefined();
    dbs.open(QUOTE_CACHE).failWith = null;
    // The failed task must neither block the queue nor leave a rejected read behind, or this
    // second load would store nothing.
    await service.cacheQuotes([SNTS]);
    expect(await dbs.open(QUOTE_CACHE).all()).toHaveLength(1);
  });
});

describe('the order store', () => {
  it('sends only the next add after initOdreDB to "Ordres"', async () => {
    const { service, dbs } = setup();
    service.initOdreDB();
    // The first add uses up the switch to the order store, so the next goes to the quote cache;
    // `saveOrder` sets the switch again for itself.
    await service.addBirthday({ sens: 'achat', idtitre: 1 });
    await service.addBirthday({ idtitre: 2 });
    await service.saveOrder({ sens: 'vente' });
    expect((await dbs.open(ORDER_STORE).all()).map((d) => d.sens)).toEqual(['achat', 'vente']);
    expect((await dbs.open(QUOTE_CACHE).all()).map((d) => d.idtitre)).toEqual([2]);
  });

  it('keeps board writes out of the order store even right after initOdreDB', async () => {
    const { service, dbs } = setup();
    service.initOdreDB();
    // Board writes open the quote cache directly and never look at the switch, which therefore
    // stays set for the next `addBirthday`.
    await service.cacheQuotes([SNTS]);
    expect(await dbs.open(ORDER_STORE).all()).toEqual([]);
    expect(await dbs.open(QUOTE_CACHE).all()).toHaveLength(1);
  });
});

describe('one service per run', () => {
  it('gives every caller of one device the same service, and another device its own', () => {
    const docs = new MemoryDocumentDbs();
    // The service is looked up by the identity of the databases object, so two objects with equal
    // content still get separate services.
    expect(quoteCacheFor(docs)).toBe(quoteCacheFor(docs));
    expect(quoteCacheFor(new MemoryDocumentDbs())).not.toBe(quoteCacheFor(docs));
  });
});
