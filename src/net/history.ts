import type { Api } from './Data';
import { marketApi, type HistoryRequest, type HistorySeries, type Periodicite } from './contract/market';

// POST historiques/titres: one security's price series.

export { readSeries } from './contract/market';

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
export async function loadHistory(api: Api, request: HistoryRequest): Promise<HistorySeries[]> {
  return api.call(marketApi.history, request);
}
