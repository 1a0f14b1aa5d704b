import { randomBytes } from 'node:crypto';
import type { DeviceRegistration } from '../../src/net/contract';
import type { Db } from '../db';

/** Registers (or refreshes) a device's push token. */
export function registerDevice(db: Db, reg: DeviceRegistration, now: number): void {
  db.prepare(`INSERT INTO devices (tokens, numcompte, intitule, device_manufacturer, device_model, device_platform, device_version,
      device_uuid, device_serial, registrations, first_seen, last_seen)
    VALUES (@tokens, @numcompte, @intitule, @device_manufacturer, @device_model, @device_platform, @device_version, @device_uuid,
      @device_serial, 1, @now, @now)
    ON CONFLICT (tokens) DO UPDATE SET numcompte = excluded.numcompte, intitule = excluded.intitule,
      device_manufacturer = excluded.device_manufacturer, device_model = excluded.device_model, device_platform = excluded.device_platform,
      device_version = excluded.device_version, device_uuid = excluded.device_uuid, device_serial = excluded.device_serial,
      registrations = registrations + 1, last_seen = excluded.last_seen`).run({ ...reg, now });
}

export interface DeviceRow extends DeviceRegistration {
  registrations: number;
  first_seen: number;
  last_seen: number;
}

export function devices(db: Db): DeviceRow[] {
  return db.prepare('SELECT * FROM devices ORDER BY last_seen DESC').all() as DeviceRow[];
}

interface ProspectRow {
  id: number;
  mail: string;
  identifiant: string | null;
  token: string;
  activation_code: string;
  activated: number;
}

export type ProspectOutcome =
  | { kind: 'recorded'; mail: string; identifiant?: string; activationCode: string }
  | { kind: 'known'; token: string; mail: string }
  | { kind: 'token-taken' };

/** A new address is recorded with the device's token; a known one gives back the token held for it. */
export function registerProspect(db: Db, mail: string, identifiant: string | undefined, token: string, now: number): ProspectOutcome {
  const known = db.prepare('SELECT * FROM prospects WHERE mail = ?').get(mail) as ProspectRow | undefined;
  if (known) return { kind: 'known', token: known.token, mail: known.mail };
  if (db.prepare('SELECT 1 FROM prospects WHERE token = ?').get(token)) return { kind: 'token-taken' };
  // The confirmation link carries its own secret, not the device token that the app shows and stores.
  const activationCode = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO prospects (mail, identifiant, token, activation_code, activated, created_at) VALUES (?, ?, ?, ?, 0, ?)').run(
    mail, identifiant ?? null, token, activationCode, now,
  );
  return { kind: 'recorded', mail, identifiant, activationCode };
}

export type ActivationState = { kind: 'active' } | { kind: 'pending'; mail: string } | { kind: 'unknown' };

export function activationState(db: Db, token: string): ActivationState {
  const row = db.prepare('SELECT mail, activated FROM prospects WHERE token = ?').get(token) as { mail: string; activated: number } | undefined;
  if (!row) return { kind: 'unknown' };
  return row.activated ? { kind: 'active' } : { kind: 'pending', mail: row.mail };
}

/** The confirmation link of the mail: true when it named a registration. */
export function activateProspect(db: Db, code: string): boolean {
  return db.prepare('UPDATE prospects SET activated = 1 WHERE activation_code = ?').run(code).changes > 0;
}

/** Test helper: confirms the address registered under a device token, as following the mailed link would. */
export function activateByToken(db: Db, token: string): boolean {
  return db.prepare('UPDATE prospects SET activated = 1 WHERE token = ?').run(token).changes > 0;
}
