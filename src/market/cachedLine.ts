import { cmdate } from '../format/cmdate';
import { toDate } from '../format/toDate';
import type { Quote } from './quotes';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The line above rows taken from the quote cache: the time of the reply they came in
 * ("Cours du 02/01/2027 à 16:05 — hors connexion", the device's time). Without a stored
 * time (a cache written before it was kept), the latest quote time of the records.
 */
export function cachedQuotesLine(storedAt: string | undefined, records: readonly Quote[]): string {
  let at: Date | undefined = storedAt && /^\d+$/.test(storedAt) ? new Date(Number(storedAt)) : undefined;
  if (at === undefined || Number.isNaN(at.getTime())) {
    at = undefined;
    for (const r of records) {
      const d = toDate(r.datecours);
      if (d && (at === undefined || d > at)) at = d;
    }
  }
  if (at === undefined) return 'Cours hors connexion';
  return `Cours du ${cmdate(at, 'dd/MM/yyyy')} à ${pad(at.getHours())}:${pad(at.getMinutes())} — hors connexion`;
}
