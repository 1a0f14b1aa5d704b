import type { Dexie, Table } from 'dexie';
import { MemoryDocumentDb, nextId } from '../memoryDocs';
import type { DocChange, DocumentDb, DocumentDbs, StoredDoc } from '../types';
import { defaultIndexedDb, readAllDirect } from './directRead';

// Document databases over IndexedDB (Dexie), one IndexedDB database per name with a
// single table keyed by `_id`. Where IndexedDB is missing or will not open, the
// documents live in memory for the run instead.

/** Identities given by `add`: as `nextId` makes them, so that they sort in creation order. */
const OWN_ID = /^\d{12}$/;
const FIELD_NAME = /^[A-Za-z_$][\w$]*$/;

interface Backend {
  readonly indexed: ReadonlySet<string>;
  add(doc: Record<string, unknown>): Promise<StoredDoc>;
  put(doc: StoredDoc): Promise<StoredDoc>;
  get(id: string): Promise<StoredDoc | undefined>;
  /** True when a document was removed. */
  remove(id: string): Promise<boolean>;
  all(): Promise<StoredDoc[]>;
  findBy(field: string, value: unknown): Promise<StoredDoc[]>;
}

/** A copy that IndexedDB can store: reactive proxies and other uncloneable wrappers become plain data. */
export function plainCopy<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

function isIndexableKey(v: unknown): boolean {
  return typeof v === 'string' || (typeof v === 'number' && !Number.isNaN(v)) || (v instanceof Date && !Number.isNaN(v.getTime()));
}

class DexieBackend implements Backend {
  constructor(
    private readonly db: Dexie,
    private readonly table: Table<StoredDoc, string>,
    readonly indexed: ReadonlySet<string>,
  ) {}

  add(doc: Record<string, unknown>): Promise<StoredDoc> {
    const copy = plainCopy(doc);
    return this.db.transaction('rw', this.table, async () => {
      // The last identity given, read in the same transaction so that two adds never share one.
      const last = await this.table
        .reverse()
        .filter((d) => OWN_ID.test(d._id))
        .first();
      const stored: StoredDoc = { ...copy, _id: nextId(last ? Number(last._id) + 1 : 1) };
      await this.table.add(stored);
      return stored;
    });
  }

  async put(doc: StoredDoc): Promise<StoredDoc> {
    const stored = plainCopy(doc);
    await this.table.put(stored);
    return stored;
  }

  get(id: string): Promise<StoredDoc | undefined> {
    return this.table.get(id);
  }

  async remove(id: string): Promise<boolean> {
    return (await this.table.where(':id').equals(id).delete()) > 0;
  }

  all(): Promise<StoredDoc[]> {
    return this.table.toArray();
  }

  findBy(field: string, value: unknown): Promise<StoredDoc[]> {
    if (this.indexed.has(field) && isIndexableKey(value)) {
      return this.table.where(field).equals(value as string | number | Date).toArray();
    }
    return this.table.filter((d) => d[field] === value).toArray();
  }
}

class MemoryBackend implements Backend {
  readonly indexed = new Set<string>();
  private readonly db: MemoryDocumentDb;
  constructor(name: string) {
    this.db = new MemoryDocumentDb(name);
  }
  add(doc: Record<string, unknown>) {
    return this.db.add(plainCopy(doc));
  }
  put(doc: StoredDoc) {
    return this.db.put(plainCopy(doc));
  }
  get(id: string) {
    return this.db.get(id);
  }
  async remove(id: string) {
    if ((await this.db.get(id)) === undefined) return false;
    await this.db.remove(id);
    return true;
  }
  all() {
    return this.db.all();
  }
  findBy(field: string, value: unknown) {
    return this.db.findBy(field, value);
  }
}

async function openBackend(name: string, indexes: string[], idb: () => IDBFactory | undefined): Promise<Backend> {
  let factory: IDBFactory | undefined;
  try {
    factory = idb();
  } catch {
    factory = undefined;
  }
  if (!factory) return new MemoryBackend(name);
  const fields = [...new Set(indexes.filter((f) => FIELD_NAME.test(f) && f !== '_id'))];
  let db: Dexie | null = null;
  try {
    // Dexie is loaded with the first database, not with the app's first screen.
    const { default: DexieClass } = await import('dexie');
    db = new DexieClass(name, { indexedDB: factory, IDBKeyRange: globalThis.IDBKeyRange });
    // One version for every schema: Dexie adds or drops indexes of a changed schema by itself.
    db.version(1).stores({ docs: ['_id', ...fields].join(',') });
    await db.open();
    return new DexieBackend(db, db.table('docs'), new Set(fields));
  } catch {
    db?.close();
    return new MemoryBackend(name);
  }
}

interface Entry {
  /** Opens the database (and loads Dexie) at the first call. */
  backend(): Promise<Backend>;
  opened: boolean;
  /** The first `all` of the run, read directly while the database is not open yet. */
  direct: (() => Promise<StoredDoc[] | null>) | null;
  listeners: Set<(c: DocChange) => void>;
}

// Per page, not per instance: every instance opened under a name sees the same
// documents and the same change notifications.
const entries = new Map<string, Entry>();

function emit(entry: Entry, change: DocChange): void {
  for (const l of [...entry.listeners]) {
    try {
      l(change);
    } catch {
      // One listener's fault does not keep the change from the others.
    }
  }
}

class WebDocumentDb implements DocumentDb {
  constructor(
    readonly name: string,
    private readonly entry: Entry,
  ) {}

  async add(doc: Record<string, unknown>): Promise<StoredDoc> {
    const stored = await (await this.entry.backend()).add(doc);
    emit(this.entry, { kind: 'put', doc: plainCopy(stored) });
    return plainCopy(stored);
  }

  async put(doc: StoredDoc): Promise<StoredDoc> {
    const stored = await (await this.entry.backend()).put(doc);
    emit(this.entry, { kind: 'put', doc: plainCopy(stored) });
    return plainCopy(stored);
  }

  async get(id: string): Promise<StoredDoc | undefined> {
    return (await this.entry.backend()).get(id);
  }

  async remove(id: string): Promise<void> {
    if (await (await this.entry.backend()).remove(id)) emit(this.entry, { kind: 'delete', id });
  }

  async all(): Promise<StoredDoc[]> {
    const direct = this.entry.opened ? null : this.entry.direct;
    this.entry.direct = null;
    if (direct) {
      const docs = await direct();
      if (docs) return docs;
    }
    return (await this.entry.backend()).all();
  }

  async findBy(field: string, value: unknown): Promise<StoredDoc[]> {
    return (await this.entry.backend()).findBy(field, value);
  }

  onChange(listener: (change: DocChange) => void): () => void {
    this.entry.listeners.add(listener);
    return () => {
      this.entry.listeners.delete(listener);
    };
  }
}

/**
 * The page's document databases. The IndexedDB database of a name opens at the first
 * use of that name other than a first read, with the indexes asked at its first `open`; a later `open` with
 * other indexes shares it, and finds on fields it does not index scan the table.
 */
export function createWebDocs(idb: () => IDBFactory | undefined = defaultIndexedDb): DocumentDbs {
  return {
    open(name: string, indexes: string[] = []): DocumentDb {
      let entry = entries.get(name);
      if (!entry) {
        let backend: Promise<Backend> | null = null;
        const e: Entry = {
          backend: () => {
            e.opened = true;
            return (backend ??= openBackend(name, indexes, idb));
          },
          opened: false,
          direct: () => readAllDirect(name, idb),
          listeners: new Set(),
        };
        entry = e;
        entries.set(name, entry);
      }
      return new WebDocumentDb(name, entry);
    },
  };
}
