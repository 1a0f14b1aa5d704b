import { describe, expect, it } from 'vitest';
import type { DocChange, DocumentDbs } from '../types';
import { createWebDocs } from './docs';
import { lazyDocs } from './later';

let n = 0;
const fresh = (base: string) => `lazy-${base}-${++n}`;

/** The databases' code as a chunk that fails the times given, then comes. */
function chunk(failures = 0) {
  const calls = { count: 0 };
  const load = async (): Promise<DocumentDbs> => {
    calls.count += 1;
    if (calls.count <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return createWebDocs(() => undefined);
  };
  return { calls, load };
}

/** An IndexedDB holding one database with the documents given, as `readAllDirect` reads it. */
function storedIdb(docs: unknown[]): IDBFactory {
  const later = (fn: () => void) => setTimeout(fn, 0);
  const db = {
    objectStoreNames: { contains: (n: string) => n === 'docs' },
    transaction: () => ({
      objectStore: () => ({
        getAll() {
          const req: { result?: unknown; onsuccess?: () => void } = {};
          later(() => {
            req.result = docs;
            req.onsuccess?.();
          });
          return req;
        },
      }),
    }),
    close() {},
  };
  return {
    open() {
      const req: { result?: unknown; onsuccess?: () => void } = {};
      later(() => {
        req.result = db;
        req.onsuccess?.();
      });
      return req;
    },
  } as unknown as IDBFactory;
}

describe('document databases fetched at first use', () => {
  it('fetches nothing until a database is used, then once for every database', async () => {
    const { calls, load } = chunk();
    const docs = lazyDocs(load);
    const quotes = docs.open(fresh('cours'), ['idtitre']);
    const orders = docs.open(fresh('ordres'));
    expect(calls.count).toBe(0);
    const a = await quotes.add({ idtitre: 7 });
    await orders.add({ quantite: 10 });
    expect(calls.count).toBe(1);
    expect(await quotes.get(a._id)).toEqual({ _id: a._id, idtitre: 7 });
    expect((await quotes.findBy('idtitre', 7)).map((d) => d._id)).toEqual([a._id]);
    await quotes.put({ ...a, idtitre: 8 });
    await quotes.remove(a._id);
    expect(await quotes.all()).toEqual([]);
    expect((await orders.all()).map((d) => d.quantite)).toEqual([10]);
  });

  it('tells a listener taken before the code came of the changes after, and none once it has left', async () => {
    const name = fresh('ordres');
    const docs = lazyDocs(chunk().load);
    const seen: DocChange[] = [];
    const gone: DocChange[] = [];
    docs.open(name).onChange((c) => seen.push(c));
    const leaveEarly = docs.open(name).onChange((c) => gone.push(c));
    leaveEarly();
    const doc = await docs.open(name).add({ quantite: 10 });
    expect(seen).toEqual([{ kind: 'put', doc }]);
    expect(gone).toEqual([]);
  });

  it('reads a database nothing has used yet from IndexedDB itself, fetching nothing; a listener waits meanwhile', async () => {
    const { calls, load } = chunk();
    const stored = [{ _id: '000000000001', idtitre: 7 }];
    const docs = lazyDocs(load, () => storedIdb(stored));
    const db = docs.open(fresh('cours'));
    const seen: DocChange[] = [];
    db.onChange((c) => seen.push(c));
    expect(await db.all()).toEqual(stored);
    expect(calls.count).toBe(0);
    // Any other use is the database's own, with its code; the listener hears from then on.
    const doc = await db.add({ idtitre: 8 });
    expect(calls.count).toBe(1);
    expect(seen).toEqual([{ kind: 'put', doc }]);
  });

  it('asks for a chunk that failed again at the next use', async () => {
    const { calls, load } = chunk(1);
    const db = lazyDocs(load).open(fresh('cours'));
    await expect(db.all()).rejects.toThrow(TypeError);
    expect(await db.all()).toEqual([]);
    expect(calls.count).toBe(2);
  });
});
