import type { Ctx } from '../app';
import { marketApi, type HistoryRequest, type HistorySeries, type Periodicite } from '../net/contract/market';

// POST historiques/titres: one security's price series.

export { readSeries } from '../net/contract/market';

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
  return ctx.data.call(marketApi.history, request);
}
/** The periods of the history screen, in screen order. */
export const PERIODS: readonly { label: string; code: Periodicite }[] = [
  { label: '1 an', code: 'annuel' },
  { label: '2 ans', code: 'bisannuel' },
  // The backend knows this code with its leading space.
  { label: '3 ans', code: ' trisannuel' },
  { label: '4 ans', code: 'quadriennal' },
  { label: '5 ans', code: 'quinquennal' },
];
