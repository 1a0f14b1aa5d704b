import type { DocChange, DocumentDb, DocumentDbs, StoredDoc } from './types';

// In-memory document database: the store of unit tests, and the fallback
// where the device has no IndexedDB.

/** Identities that sort in creation order, as text. */
export function nextId(counter: number): string {
  return counter.toString().padStart(12, '0');
}

export class MemoryDocumentDb implements DocumentDb {
  private docs = new Map<string, StoredDoc>();
  private listeners = new Set<(c: DocChange) => void>();
  private counter = 0;
  /** When set, every operation rejects with it (to test that failures are ignored). */
  failWith: Error | null = null;

  constructor(readonly name: string) {}

  private emit(change: DocChange): void {
    for (const l of [...this.listeners]) l(change);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async add(doc: Record<string, unknown>): Promise<StoredDoc> {
    this.check();
    const stored: StoredDoc = { ...structuredClone(doc), _id: nextId(++this.counter) };
    this.docs.set(stored._id, stored);
    this.emit({ kind: 'put', doc: structuredClone(stored) });
    return structuredClone(stored);
  }

  async put(doc: StoredDoc): Promise<StoredDoc> {
    this.check();
    const stored = structuredClone(doc);
    this.docs.set(stored._id, stored);
    this.emit({ kind: 'put', doc: structuredClone(stored) });
    return structuredClone(stored);
  }

  async get(id: string): Promise<StoredDoc | undefined> {
    this.check();
    const d = this.docs.get(id);
    return d ? structuredClone(d) : undefined;
  }

  async remove(id: string): Promise<void> {
    this.check();
    if (this.docs.delete(id)) this.emit({ kind: 'delete', id });
  }

  async all(): Promise<StoredDoc[]> {
    this.check();
    return [...this.docs.values()].sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0)).map((d) => structuredClone(d));
  }

  async findBy(field: string, value: unknown): Promise<StoredDoc[]> {
    return (await this.all()).filter((d) => d[field] === value);
  }

  onChange(listener: (change: DocChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class MemoryDocumentDbs implements DocumentDbs {
  readonly dbs = new Map<string, MemoryDocumentDb>();
  open(name: string): MemoryDocumentDb {
    let db = this.dbs.get(name);
    if (!db) {
      db = new MemoryDocumentDb(name);
      this.dbs.set(name, db);
    }
    return db;
  }
}
