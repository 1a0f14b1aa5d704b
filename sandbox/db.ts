import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isoDay, sessionDay } from './seed/dates';
import { seedDatabase } from './seed/index';

export type Db = Database.Database;

const here = fileURLToPath(new URL('.', import.meta.url));
const DB_FILE = 'talmeris.sqlite';
const CACHE_DIR = join(tmpdir(), 'talmeris-sandbox-seed');

let version: string | undefined;

/** A digest of the schema and the seed code: a change in either builds a new seed. */
export function seedVersion(): string {
  if (version) return version;
  const h = createHash('sha256');
  h.update(readFileSync(join(here, 'schema.sql')));
  const seedDir = join(here, 'seed');
  for (const name of readdirSync(seedDir).sort()) if (name.endsWith('.ts')) h.update(name).update(readFileSync(join(seedDir, name)));
  h.update(readFileSync(join(here, 'store', 'passwords.ts')));
  version = h.digest('hex').slice(0, 16);
  return version;
}

const templates = new Map<string, Buffer>();

/**
 * The seeded database for a session day, as file bytes. Built once and kept in memory and in the
 * temporary folder, so that a fresh data folder costs one file copy instead of a full seed.
 */
export function seedTemplate(now: number): Buffer {
  const session = sessionDay(now);
  const key = `${seedVersion()}-${isoDay(session)}`;
  const cached = templates.get(key);
  if (cached) return cached;
  const file = join(CACHE_DIR, `${key}.sqlite`);
  let bytes: Buffer | undefined;
  try {
    bytes = readFileSync(file);
    const check = new Database(bytes);
    const ok = check.prepare("SELECT value FROM meta WHERE key = 'seed_version'").pluck().get() === seedVersion();
    check.close();
    if (!ok) bytes = undefined;
  } catch {
    bytes = undefined;
  }
  if (!bytes) {
    const mem = new Database(':memory:');
    mem.exec(readFileSync(join(here, 'schema.sql'), 'utf8'));
    seedDatabase(mem, session, seedVersion());
    bytes = mem.serialize();
    mem.close();
    try {
      mkdirSync(CACHE_DIR, { recursive: true });
      const partial = `${file}.${process.pid}.${Date.now()}.part`;
      writeFileSync(partial, bytes);
      renameSync(partial, file);
      pruneCache(file);
    } catch {
      // the cache is an optimisation only
    }
  }
  templates.set(key, bytes);
  return bytes;
}

function pruneCache(keep: string): void {
  const hourAgo = Date.now() - 3_600_000;
  for (const name of readdirSync(CACHE_DIR)) {
    const path = join(CACHE_DIR, name);
    if (path === keep) continue;
    try {
      if (statSync(path).mtimeMs < hourAgo) rmSync(path, { force: true });
    } catch {
      // another process got there first
    }
  }
}

function configure(db: Db): Db {
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  return db;
}

function removeFiles(file: string): void {
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/** Writes the seed into the data folder and opens it. */
export function seededDatabase(dataDir: string, now: number): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  removeFiles(file);
  writeFileSync(file, seedTemplate(now));
  return configure(new Database(file));
}

/** Opens the data folder's database, seeding it when it is missing, stale or `reset` is asked. */
export function openDatabase(dataDir: string, now: number, reset: boolean): { db: Db; seeded: boolean } {
  const file = join(dataDir, DB_FILE);
  if (!reset && existsSync(file)) {
    try {
      const db = configure(new Database(file));
      const v = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").pluck().get();
      if (v === seedVersion()) return { db, seeded: false };
      db.close();
    } catch {
      // unreadable or from an older schema: seed again
    }
  }
  return { db: seededDatabase(dataDir, now), seeded: true };
}
