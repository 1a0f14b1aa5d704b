import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { DocChange } from '../types';
import { createWebDocs } from './docs';

let n = 0;
/** Names are shared across the page, so each case opens its own. */
const fresh = (base: string) => `${base}-${++n}`;

/** An IndexedDB that exists but will not open, as in some private windows. */
const brokenIdb = () =>
  ({
    open() {
      throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError');
    },
  }) as unknown as IDBFactory;

describe.each([
  ['no IndexedDB', () => undefined],
  ['an IndexedDB that fails to open', brokenIdb],
])('documents with %s fall back to memory', (_label, idb) => {
  it('stores, finds and removes documents, identities ascending in creation order', async () => {
    const db = createWebDocs(idb).open(fresh('birthdays'), ['idtitre']);
    const a = await db.add({ idtitre: 7, symbolTitre: 'SNTS' });
    const b = await db.add({ idtitre: 3, symbolTitre: 'ORAC' });
    expect(a._id < b._id).toBe(true);
    await db.put({ ...a, coursseance: 15000 });
    expect(await db.get(a._id)).toEqual({ _id: a._id, idtitre: 7, symbolTitre: 'SNTS', coursseance: 15000 });
    expect((await db.findBy('idtitre', 3)).map((d) => d.symbolTitre)).toEqual(['ORAC']);
    await db.remove(a._id);
    expect((await db.all()).map((d) => d._id)).toEqual([b._id]);
  });

  it('tells every instance of the name about each change, and only about real ones', async () => {
    const name = fresh('Ordres');
    const docs = createWebDocs(idb);
    const writer = docs.open(name);
    const seen: DocChange[] = [];
    const stop = docs.open(name).onChange((c) => seen.push(c));
    const doc = await writer.add({ quantite: 10 });
    await writer.remove(doc._id);
    await writer.remove('000000000999');
    stop();
    await writer.add({ quantite: 20 });
    expect(seen).toEqual([{ kind: 'put', doc: { _id: doc._id, quantite: 10 } }, { kind: 'delete', id: doc._id }]);
  });

  it('stores records held in reactive state and hands out copies', async () => {
    const db = createWebDocs(idb).open(fresh('birthdays'));
    const state = reactive({ quote: { idtitre: 1, variation: -2.5 } });
    const stored = await db.add(state.quote);
    stored.variation = 99;
    expect((await db.get(stored._id))?.variation).toBe(-2.5);
  });

  it('keeps one listener\'s fault from the others', async () => {
    const db = createWebDocs(idb).open(fresh('birthdays'));
    const seen: string[] = [];
    db.onChange(() => {
      throw new Error('listener fault');
    });
    db.onChange((c) => seen.push(c.kind));
    await expect(db.add({ x: 1 })).resolves.toBeTruthy();
    expect(seen).toEqual(['put']);
  });
});
