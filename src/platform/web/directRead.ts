import type { StoredDoc } from '../types';

// The first read of a document database, without its code (./docs, with Dexie): the
// board's offline start reads the quote cache this way while the app starts.

export function defaultIndexedDb(): IDBFactory | undefined {
  return typeof indexedDB === 'undefined' ? undefined : indexedDB;
}

/**
 * Every document of a database written by this layer, read with IndexedDB itself: the
 * first read of a run (the offline start of the board) needs no Dexie. Gives [] when the
 * database does not exist (it is not created by reading), null when it cannot be read so.
 */
export function readAllDirect(name: string, idb: () => IDBFactory | undefined): Promise<StoredDoc[] | null> {
  let factory: IDBFactory | undefined;
  try {
    factory = idb();
  } catch {
    factory = undefined;
  }
  if (!factory) return Promise.resolve(null);
  const idbFactory = factory;
  return new Promise((resolve) => {
    let missing = false;
    let req: IDBOpenDBRequest;
    try {
      req = idbFactory.open(name);
    } catch {
      resolve(null);
      return;
    }
    req.onupgradeneeded = () => {
      // No such database: stop before one is created.
      missing = true;
      req.transaction?.abort();
    };
    req.onerror = () => resolve(missing ? [] : null);
    req.onblocked = () => resolve(null);
    req.onsuccess = () => {
      const db = req.result;
      const done = (docs: StoredDoc[] | null) => {
        db.close();
        resolve(docs);
      };
      try {
        if (!db.objectStoreNames.contains('docs')) return done([]);
        const all = db.transaction('docs', 'readonly').objectStore('docs').getAll();
        all.onsuccess = () => done(all.result as StoredDoc[]);
        all.onerror = () => done(null);
      } catch {
        done(null);
      }
    };
  });
}
