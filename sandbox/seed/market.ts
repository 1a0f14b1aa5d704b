import type { Database } from 'better-sqlite3';
import { at, DAY_MS, isoInstant, isWeekday, yearsBefore } from './dates';
import { BONDS, FUNDS, isin, NOT_TRADED, SHARES, SUSPENDED, UNCHANGED, type Listed } from './listing';
import { rng } from './prng';

export interface SeededSecurity {
  idtitre: number;
  kind: 'ACTIO' | 'OBLIG' | 'PAFCP';
  ticker: string;
  /** `symboldefaulttitre`: the ticker of a share or bond, the name of a fund. */
  symbol: string;
  /** The price a holding is valued at: the session price, or the previous one when it did not trade. */
  price: number;
}

interface Kind {
  code: 'ACTIO' | 'OBLIG' | 'PAFCP';
  firstId: number;
  items: readonly Listed[];
  sigma: number;
  drift: number;
  decimals: number;
  nominal: (l: Listed) => number;
}

const KINDS: Kind[] = [
  { code: 'ACTIO', firstId: 1, items: SHARES, sigma: 0.013, drift: 0.0003, decimals: 0, nominal: () => 0 },
  { code: 'OBLIG', firstId: 101, items: BONDS, sigma: 0.0012, drift: 0, decimals: 0, nominal: () => 10000 },
  { code: 'PAFCP', firstId: 201, items: FUNDS, sigma: 0.0015, drift: 0.00022, decimals: 2, nominal: () => 10000 },
];

/** Nominal values of shares (FCFA), as the order sheets show them. */
const SHARE_NOMINAL: Record<string, number> = { SNTS: 1000, ORAC: 1000, SGBC: 1000, ETIT: 25, SIBC: 1000 };

const round = (v: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
};

/** Weekdays from `from` to `to`, newest first. */
function sessionsBack(to: number, from: number): number[] {
  const days: number[] = [];
  for (let d = to; d >= from; d -= DAY_MS) if (isWeekday(d)) days.push(d);
  return days;
}

/**
 * Securities with their session quote, and five years of daily closes ending on the session day.
 * The walk runs backwards from today's price, so recent prices do not depend on the session date.
 */
export function seedMarket(db: Database, session: number): SeededSecurity[] {
  const insertSecurity = db.prepare(`INSERT INTO securities (idtitre, position, codetypetitre, symbolTitre, symboldefaulttitre,
    designationtitre, isintitre, nominaltitre, coursseance, coursVeille, ouverture, haut, bas, variation, datecours, statut,
    valeurTransiger, volumeTransiger) VALUES (@idtitre, @position, @codetypetitre, @symbolTitre, @symboldefaulttitre,
    @designationtitre, @isintitre, @nominaltitre, @coursseance, @coursVeille, @ouverture, @haut, @bas, @variation, @datecours,
    @statut, @valeurTransiger, @volumeTransiger)`);
  const insertPoint = db.prepare('INSERT INTO history (idtitre, ms, price) VALUES (?, ?, ?)');
  const days = sessionsBack(session, yearsBefore(session, 5));
  const out: SeededSecurity[] = [];
  let position = 0;
  let serial = 1;

  for (const kind of KINDS) {
    kind.items.forEach((item, i) => {
      const idtitre = kind.firstId + i;
      const r = rng(`quote:${item.ticker}`);
      const traded = kind.code !== 'ACTIO' || !(NOT_TRADED.has(item.ticker) || SUSPENDED.has(item.ticker));
      // closes[j] is the close of the j-th session back from the last one that traded.
      const closes: number[] = [item.price];
      for (let j = 1; j < days.length; j++) {
        let step = kind.drift + kind.sigma * r.normal();
        if (j === 1 && UNCHANGED.has(item.ticker)) step = 0;
        step = Math.max(-0.075, Math.min(0.075, step));
        closes.push(closes[j - 1] / Math.exp(step));
      }
      const shown = closes.map((c) => Math.max(kind.decimals ? 0.01 : 1, round(c, kind.decimals)));
      if (UNCHANGED.has(item.ticker)) shown[1] = shown[0];
      const last = shown[0];
      const previous = traded ? shown[1] : shown[0];
      const session_price = traded ? last : 0;
      const ouverture = traded ? round(previous * (1 + r.between(-0.01, 0.01)), kind.decimals) : 0;
      const haut = traded ? round(Math.max(last, ouverture, previous) * (1 + r.between(0, 0.012)), kind.decimals) : 0;
      const bas = traded ? round(Math.min(last, ouverture, previous) * (1 - r.between(0, 0.012)), kind.decimals) : 0;
      const variation = traded ? round(((last - previous) / previous) * 100, 2) : 0;
      const volume = !traded ? 0 : kind.code === 'PAFCP' ? r.int(0, 40) : Math.max(1, Math.round(r.between(2e6, 180e6) / last));
      const time = kind.code === 'ACTIO' && traded ? at(session, 9, r.int(0, 389), r.int(0, 59)) : at(session, 15, 30);
      insertSecurity.run({
        idtitre,
        position: position++,
        codetypetitre: kind.code,
        symbolTitre: item.ticker,
        symboldefaulttitre: kind.code === 'PAFCP' ? item.name : item.ticker,
        designationtitre: item.name,
        isintitre: isin(item.country, kind.code === 'ACTIO' ? serial++ : 1000 + idtitre),
        nominaltitre: kind.code === 'ACTIO' ? (SHARE_NOMINAL[item.ticker] ?? 5000) : kind.nominal(item),
        coursseance: session_price,
        coursVeille: previous,
        ouverture,
        haut,
        bas,
        variation,
        datecours: isoInstant(time),
        statut: SUSPENDED.has(item.ticker) ? 'Suspended' : 'Trading',
        valeurTransiger: round(volume * session_price, 0),
        volumeTransiger: volume,
      });
      // A security that has not traded today has no point for today.
      const pointDays = traded ? days : days.slice(1);
      pointDays.forEach((day, j) => insertPoint.run(idtitre, day, shown[j]));
      out.push({ idtitre, kind: kind.code, ticker: item.ticker, symbol: kind.code === 'PAFCP' ? item.name : item.ticker, price: traded ? last : previous });
    });
  }
  return out;
}
