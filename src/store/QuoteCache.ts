import type { DocChange, DocumentDb, DocumentDbs, StoredDoc } from '../platform/types';

// The quote cache "birthdays" and the order store "Ordres", on the device's document
// database. One service per run of the app (see `quoteCacheFor`), so every board
// shares one in-memory copy of the cache and one queue of cache writes.

export const QUOTE_CACHE = 'birthdays';
export const ORDER_STORE = 'Ordres';
const INDEXES = ['idtitre'];

type Doc = Record<string, unknown>;

/** The place of an identity in a list sorted by `_id`: found, or where it would go. */
export function searchById(list: readonly StoredDoc[], id: string): { found: boolean; index: number } {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const at = list[mid]!._id; // mid < list.length
    if (at === id) return { found: true, index: mid };
    if (at < id) lo = mid + 1;
    else hi = mid;
  }
  return { found: false, index: lo };
}

/** Applies one change notification to a list kept in ascending `_id` order. */
export function applyChange(list: StoredDoc[], change: DocChange): void {
  if (change.kind === 'put') {
    const at = searchById(list, change.doc._id);
    if (at.found) list[at.index] = change.doc;
    else list.splice(at.index, 0, change.doc);
  } else {
    const at = searchById(list, change.id);
    if (at.found) list.splice(at.index, 1);
  }
}

/** The security a record is written over by: `idtitre` as text (12 and "12" are one security). */
export function securityKey(record: Doc): string | undefined {
  const id = record.idtitre;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return undefined;
}

function withoutIdentity(doc: Doc): Doc {
  const { _id: _a, _rev: _b, ...rest } = doc;
  return rest;
}

function sameContent(stored: StoredDoc, record: Doc): boolean {
  try {
    return JSON.stringify(withoutIdentity(stored)) === JSON.stringify(withoutIdentity(record));
  } catch {
    return false;
  }
}

export class QuoteCache {
  private quoteDb: DocumentDb | null = null;
  private orderDb: DocumentDb | null = null;
  /** Where the next `addBirthday` writes: the order store once, right after `initOdreDB`. */
  private nextAddToOrders = false;
  private copy: StoredDoc[] | null = null;
  private loadingCopy: Promise<StoredDoc[]> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly docs: DocumentDbs) {}

  /** Opens the quote cache, creating it when it does not exist. */
  initDB(): DocumentDb {
    this.quoteDb ??= this.docs.open(QUOTE_CACHE, INDEXES);
    return this.quoteDb;
  }

  /** The order store itself, to read and follow (opening it this way leaves `addBirthday` where it was). */
  orderStore(): DocumentDb {
    this.orderDb ??= this.docs.open(ORDER_STORE, INDEXES);
    return this.orderDb;
  }

  /** Opens the order store; the next `addBirthday` writes there. */
  initOdreDB(): DocumentDb {
    const db = this.orderStore();
    this.nextAddToOrders = true;
    return db;
  }

  /**
   * All documents of the quote cache in ascending identity order. The first call reads
   * the database and follows its change notifications from then on; later calls give
   * the copy kept in memory.
   */
  getAllBirthdays(): Promise<StoredDoc[]> {
    if (this.copy) return Promise.resolve([...this.copy]);
    this.loadingCopy ??= this.loadCopy();
    return this.loadingCopy.then((list) => [...list]);
  }

  private async loadCopy(): Promise<StoredDoc[]> {
    const db = this.initDB();
    // Subscribe before reading, so that no change made during the read is lost.
    const early: DocChange[] = [];
    let list: StoredDoc[] | null = null;
    const unsubscribe = db.onChange((change) => {
      if (list) applyChange(list, change);
      else early.push(change);
    });
    try {
      const read = await db.all();
      const sorted = [...read].sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
      for (const change of early) applyChange(sorted, change);
      list = sorted;
      this.copy = sorted;
      return sorted;
    } catch (e) {
      unsubscribe();
      // The next use tries again.
      this.loadingCopy = null;
      throw e;
    }
  }

  /** Stores the record as a new document (in the order store right after `initOdreDB`). */
  addBirthday(record: Doc): Promise<StoredDoc> {
    const toOrders = this.nextAddToOrders;
    this.nextAddToOrders = false;
    const db = toOrders && this.orderDb ? this.orderDb : this.initDB();
    return db.add(withoutIdentity(record));
  }

  /** Saves an order made without network in the order store. */
  saveOrder(order: Doc): Promise<StoredDoc> {
    this.initOdreDB();
    return this.addBirthday(order);
  }

  /**
   * Writes the record over the cached document of the same security. A security that
   * the cache does not hold yet is added, so that a new listing is cached too.
   */
  updateBirthday(record: Doc): Promise<StoredDoc | undefined> {
    const key = securityKey(record);
    if (key === undefined) return Promise.resolve(undefined);
    return this.enqueue(async () => {
      const list = await this.getAllBirthdays();
      return this.writeOver(
        list.find((d) => securityKey(d) === key),
        record,
      );
    });
  }

  /** Cache writes run one after the other, each seeing the copy as the last one left it. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writes.then(task);
    this.writes = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  private writeOver(stored: StoredDoc | undefined, record: Doc): Promise<StoredDoc> {
    const db = this.initDB();
    if (!stored) return db.add(withoutIdentity(record));
    if (sameContent(stored, record)) return Promise.resolve(stored);
    return db.put({ ...withoutIdentity(record), _id: stored._id, ...(stored._rev === undefined ? {} : { _rev: stored._rev }) });
  }

  /**
   * The cache write after a successful load: each quote over the stored document of its
   * security, new securities added. Writes run one load after the other, so that two
   * boards loading together never add the same security twice. Failures are ignored.
   */
  cacheQuotes(records: Doc[]): Promise<void> {
    const batch = new Map<string, Doc>();
    for (const r of records) {
      const key = securityKey(r);
      // Without an identifier a record could never be written over, only piled up.
      if (key !== undefined) batch.set(key, r);
    }
    return this.enqueue(async () => {
      const list = await this.getAllBirthdays();
      const byKey = new Map<string, StoredDoc>();
      for (const d of list) {
        const key = securityKey(d);
        if (key !== undefined && !byKey.has(key)) byKey.set(key, d);
      }
      await Promise.allSettled([...batch].map(([key, r]) => this.writeOver(byKey.get(key), r)));
    }).catch(() => {});
  }
}

const services = new WeakMap<DocumentDbs, QuoteCache>();

/** The one service of the device's document databases. */
export function quoteCacheFor(docs: DocumentDbs): QuoteCache {
  let s = services.get(docs);
  if (!s) {
    s = new QuoteCache(docs);
    services.set(docs, s);
  }
  return s;
}
