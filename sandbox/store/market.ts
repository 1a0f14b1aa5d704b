import type { CoursTitre, HistoryPoint, HistorySeries } from '../../src/net/contract';
import type { Db } from '../db';
import { yearsBefore } from '../seed/dates';

interface QuoteRow {
  idtitre: number;
  position: number;
  codetypetitre: string;
  symbolTitre: string;
  symboldefaulttitre: string;
  designationtitre: string;
  isintitre: string;
  nominaltitre: number;
  coursseance: number;
  coursVeille: number;
  ouverture: number;
  haut: number;
  bas: number;
  variation: number;
  datecours: string;
  statut: string;
  valeurTransiger: number;
  volumeTransiger: number;
}

function toQuote(row: QuoteRow): CoursTitre {
  const { position: _position, ...q } = row;
  // The fund sheet and the portfolio read the traded value and volume under their short names.
  return { ...q, valtransiger: q.valeurTransiger, voltransiger: q.volumeTransiger };
}

/** Every quote, in board order (shares, bonds, funds), or only those of the given kinds. */
export function quotes(db: Db, kinds?: readonly string[]): CoursTitre[] {
  const rows = db.prepare('SELECT * FROM securities ORDER BY position').all() as QuoteRow[];
  return rows.filter((r) => !kinds || kinds.includes(r.codetypetitre)).map(toQuote);
}

/** The five best and five worst shares that traded in the session. */
export function topAndFlop(list: CoursTitre[]): { top: CoursTitre[]; floop: CoursTitre[] } {
  const traded = list.filter((q) => q.codetypetitre === 'ACTIO' && q.coursseance > 0);
  const byVariation = [...traded].sort((a, b) => b.variation - a.variation || a.symbolTitre.localeCompare(b.symbolTitre));
  return { top: byVariation.slice(0, 5), floop: byVariation.slice(-5).reverse() };
}

/** The board reply: `top`, `floop`, then one member per quote, keyed by ticker so member order is kept. */
export function board(list: CoursTitre[], withTopFlop = true): Record<string, unknown> {
  const out: Record<string, unknown> = withTopFlop ? topAndFlop(list) : {};
  for (const q of list) out[q.symbolTitre] = q;
  return out;
}

/** Period codes and their length in years; " trisannuel" is the backend's own spelling. */
export const PERIODS: Readonly<Record<string, number>> = {
  annuel: 1,
  bisannuel: 2,
  ' trisannuel': 3,
  quadriennal: 4,
  quinquennal: 5,
};

function titreId(titre: unknown): number | undefined {
  if (typeof titre === 'number' && Number.isInteger(titre)) return titre;
  if (typeof titre === 'string' && /^\s*\d{1,9}\s*$/.test(titre)) return Number(titre);
  return undefined;
}

/** The series of one security over a period ending on the session day; an unknown security or period gives none. */
export function history(db: Db, titre: unknown, periodicite: unknown): HistorySeries[] {
  const id = titreId(titre);
  const years = typeof periodicite === 'string' && Object.hasOwn(PERIODS, periodicite) ? PERIODS[periodicite] : undefined;
  if (id === undefined || years === undefined) return [];
  const security = db.prepare('SELECT symbolTitre FROM securities WHERE idtitre = ?').get(id) as { symbolTitre: string } | undefined;
  if (!security) return [];
  const session = Number(db.prepare("SELECT value FROM meta WHERE key = 'session_day'").pluck().get());
  const values = db
    .prepare('SELECT ms, price FROM history WHERE idtitre = ? AND ms > ? ORDER BY ms')
    .raw()
    .all(id, yearsBefore(session, years)) as HistoryPoint[];
  return [{ key: security.symbolTitre, values }];
}
