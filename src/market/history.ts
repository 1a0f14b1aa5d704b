import type { Ctx } from '../app';
import type { HistoryPoint, HistoryRequest, HistorySeries, Periodicite } from '../net/contract';
import { asText, isRecord } from '../net/read';

// POST historiques/titres: one security's price series.

const isPoint = (p: unknown): p is HistoryPoint =>
  Array.isArray(p) && p.length >= 2 && typeof p[0] === 'number' && Number.isFinite(p[0]) && typeof p[1] === 'number' && Number.isFinite(p[1]);

/**
 * The series of a reply. A reply that is not a list of series gives none; inside a
 * series, points that are not [time, price] numbers are left out.
 */
export function readSeries(reply: unknown): HistorySeries[] {
  if (!Array.isArray(reply)) return [];
  const out: HistorySeries[] = [];
  for (const s of reply) {
    if (!isRecord(s) || !Array.isArray(s.values)) continue;
    const values = s.values.filter(isPoint).map((p): HistoryPoint => [p[0], p[1]]);
    out.push({ key: asText(s.key), values });
  }
  return out;
}

/** The identifier as sent: as the caller holds it, null when there is none. */
export function titreOf(id: unknown): number | string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}

export function historyRequest(titre: unknown, periodicite: Periodicite, token?: string): HistoryRequest {
  const body: HistoryRequest = { titre: titreOf(titre), periodicite };
  if (token) body.token = token;
  return body;
}

/** Sends the request; gives the series, or rejects when the call fails. */
export async function loadHistory(ctx: Ctx, request: HistoryRequest): Promise<HistorySeries[]> {
  return readSeries(await ctx.data.post('historiques/titres', { ...request }));
}
