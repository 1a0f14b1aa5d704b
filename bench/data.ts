import type { CoursTitre, HistorySeries } from '../src/net/contract';

// Synthetic replies, so the size of what the bench draws is under its control.

function share(i: number): CoursTitre {
  const variation = ((i * 37) % 11) - 5 + (i % 3) * 0.25;
  return {
    idtitre: i + 1,
    codetypetitre: 'ACTIO',
    symbolTitre: `S${String(i).padStart(4, '0')}`,
    symboldefaulttitre: `SOCIETE NUMERO ${i} CI`,
    designationtitre: `Société numéro ${i}`,
    isintitre: `CI${String(100000000 + i)}`,
    coursseance: i % 9 === 0 ? 0 : 1000 + ((i * 97) % 50000),
    coursVeille: 990 + ((i * 89) % 50000),
    ouverture: 995,
    haut: 1100,
    bas: 950,
    variation,
    datecours: '2025-03-04T10:15:00Z',
    statut: i % 13 === 0 ? 'Suspended' : 'Trading',
    valeurTransiger: 1_000_000 + i,
    volumeTransiger: 1000 + i,
    valtransiger: 1_000_000 + i,
    voltransiger: 1000 + i,
    nominaltitre: 5000,
  };
}

/** The board reply in its object form: top/floop, then one member per share. */
export function boardReply(shares: number): Record<string, unknown> {
  const list = Array.from({ length: shares }, (_, i) => share(i));
  const out: Record<string, unknown> = { top: list.slice(0, 5), floop: list.slice(5, 10) };
  for (const q of list) out[q.symbolTitre] = q;
  return out;
}

/** Five years of daily prices of one security. */
export function fiveYearSeries(): HistorySeries[] {
  const day = 86_400_000;
  const end = Date.UTC(2025, 2, 4);
  const values: [number, number][] = [];
  let price = 10_000;
  for (let t = end - 5 * 365 * day; t <= end; t += day) {
    price = Math.max(100, price + Math.round(Math.sin(t / (day * 17)) * 60 + ((t / day) % 7) - 3));
    values.push([t, price]);
  }
  return [{ key: 'S0001', values }];
}
