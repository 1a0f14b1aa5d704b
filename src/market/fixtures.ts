import type { CoursTitre } from '../net/contract';

// Small boards for the tests of this folder.

export function quote(over: Partial<CoursTitre> & { idtitre: number }): CoursTitre {
  return {
    codetypetitre: 'ACTIO',
    symbolTitre: `T${over.idtitre}`,
    symboldefaulttitre: `TITRE ${over.idtitre}`,
    designationtitre: `Titre ${over.idtitre}`,
    isintitre: `CI000000000${over.idtitre}`,
    coursseance: 1000,
    coursVeille: 990,
    ouverture: 995,
    haut: 1010,
    bas: 985,
    variation: 1.5,
    datecours: '2025-03-04T10:15:00Z',
    statut: 'Trading',
    valeurTransiger: 1234567,
    volumeTransiger: 1500,
    valtransiger: 250000,
    voltransiger: 12,
    nominaltitre: 5000,
    ...over,
  };
}

export const SNTS = quote({ idtitre: 1, symbolTitre: 'SNTS', symboldefaulttitre: 'SONATEL SN', variation: 1.5 });
export const ORGT = quote({ idtitre: 2, symbolTitre: 'ORGT', symboldefaulttitre: 'ORANGE CI', variation: -2.25, coursseance: 0 });
export const SGBC = quote({ idtitre: 3, symbolTitre: 'SGBC', symboldefaulttitre: 'SOCIETE GENERALE Sn', variation: 0, statut: 'Suspended' });
export const BOND = quote({ idtitre: 10, codetypetitre: 'OBLIG', symbolTitre: 'TPCI', symboldefaulttitre: 'TRESOR CI 6%' });
export const FUND = quote({ idtitre: 20, codetypetitre: 'PAFCP', symbolTitre: 'FCP1', symboldefaulttitre: 'FCP TALMERIS sn', coursseance: 12345.678, variation: 0.5 });

/** The object form of the board reply: top/floop lists and one member per quote. */
export function objectReply(records: CoursTitre[], top: CoursTitre[] = [SNTS], floop: CoursTitre[] = [ORGT]): Record<string, unknown> {
  const reply: Record<string, unknown> = { top, floop };
  records.forEach((r, i) => (reply[String(i)] = r));
  return reply;
}

/** Tuesday 4 March 2025, 10:00 UTC: the market is open. */
export const OPEN = Date.UTC(2025, 2, 4, 10, 0, 0);
/** The same day at 17:00 UTC: closed. */
export const CLOSED = Date.UTC(2025, 2, 4, 17, 0, 0);
