import type { Database } from 'better-sqlite3';
import { seedClients } from './clients';
import { seedContent } from './content';
import { isoDay } from './dates';
import { seedMarket } from './market';
import { seedPayments } from './payments';

export { BUSY_ACCOUNT, DEMO_LOGINS, restoreDemoLogins } from './clients';

/** Fills an empty database that already has the schema, in one transaction. */
export function seedDatabase(db: Database, session: number, version: string): void {
  db.transaction(() => {
    const securities = seedMarket(db, session);
    seedClients(db, session, securities);
    seedContent(db, session);
    seedPayments(db, session);
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('seed_version', version);
    meta.run('session_day', String(session));
    meta.run('session_iso', isoDay(session));
  })();
}
