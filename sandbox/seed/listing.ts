// The securities of the demo board: the BRVM's listed shares, a few state bonds and the broker's funds.
// Prices are plausible levels, not market data.

export interface Listed {
  ticker: string;
  name: string;
  /** ISO country of the issuer, for the ISIN. */
  country: string;
  /** Price of the current session's close (FCFA). */
  price: number;
}

export const SHARES: readonly Listed[] = [
  { ticker: 'ABJC', name: 'SERVAIR ABIDJAN COTE D\'IVOIRE', country: 'CI', price: 1995 },
  { ticker: 'BICB', name: 'BANQUE INTERNATIONALE POUR L\'INDUSTRIE ET LE COMMERCE DU BENIN', country: 'BJ', price: 4850 },
  { ticker: 'BICC', name: 'BICI COTE D\'IVOIRE', country: 'CI', price: 12400 },
  { ticker: 'BNBC', name: 'BERNABE COTE D\'IVOIRE', country: 'CI', price: 1190 },
  { ticker: 'BOAB', name: 'BANK OF AFRICA BENIN', country: 'BJ', price: 5600 },
  { ticker: 'BOABF', name: 'BANK OF AFRICA BURKINA FASO', country: 'BF', price: 3790 },
  { ticker: 'BOAC', name: 'BANK OF AFRICA COTE D\'IVOIRE', country: 'CI', price: 6450 },
  { ticker: 'BOAM', name: 'BANK OF AFRICA MALI', country: 'ML', price: 1720 },
  { ticker: 'BOAN', name: 'BANK OF AFRICA NIGER', country: 'NE', price: 1905 },
  { ticker: 'BOAS', name: 'BANK OF AFRICA SENEGAL', country: 'SN', price: 3400 },
  { ticker: 'CABC', name: 'SICABLE COTE D\'IVOIRE', country: 'CI', price: 1240 },
  { ticker: 'CBIBF', name: 'CORIS BANK INTERNATIONAL BURKINA FASO', country: 'BF', price: 10950 },
  { ticker: 'CFAC', name: 'CFAO MOTORS COTE D\'IVOIRE', country: 'CI', price: 1035 },
  { ticker: 'CIEC', name: 'CIE COTE D\'IVOIRE', country: 'CI', price: 2190 },
  { ticker: 'ECOC', name: 'ECOBANK COTE D\'IVOIRE', country: 'CI', price: 12100 },
  { ticker: 'ETIT', name: 'ECOBANK TRANSNATIONAL INCORPORATED TOGO', country: 'TG', price: 18 },
  { ticker: 'FTSC', name: 'FILTISAC COTE D\'IVOIRE', country: 'CI', price: 1480 },
  { ticker: 'LNBB', name: 'LOTERIE NATIONALE DU BENIN', country: 'BJ', price: 3980 },
  { ticker: 'NEIC', name: 'NEI-CEDA COTE D\'IVOIRE', country: 'CI', price: 790 },
  { ticker: 'NSBC', name: 'NSIA BANQUE COTE D\'IVOIRE', country: 'CI', price: 8600 },
  { ticker: 'NTLC', name: 'NESTLE COTE D\'IVOIRE', country: 'CI', price: 8050 },
  { ticker: 'ONTBF', name: 'ONATEL BURKINA FASO', country: 'BF', price: 2300 },
  { ticker: 'ORAC', name: 'ORANGE COTE D\'IVOIRE', country: 'CI', price: 14250 },
  { ticker: 'ORGT', name: 'ORAGROUP TOGO', country: 'TG', price: 2790 },
  { ticker: 'PALC', name: 'PALM COTE D\'IVOIRE', country: 'CI', price: 7490 },
  { ticker: 'PRSC', name: 'TRACTAFRIC MOTORS COTE D\'IVOIRE', country: 'CI', price: 3005 },
  { ticker: 'SAFC', name: 'SAFCA COTE D\'IVOIRE', country: 'CI', price: 2495 },
  { ticker: 'SCRC', name: 'SUCRIVOIRE', country: 'CI', price: 1105 },
  { ticker: 'SDCC', name: 'SODE COTE D\'IVOIRE', country: 'CI', price: 5050 },
  { ticker: 'SDSC', name: 'AFRICA GLOBAL LOGISTICS COTE D\'IVOIRE', country: 'CI', price: 1510 },
  { ticker: 'SEMC', name: 'EVIOSYS PACKAGING SIEM COTE D\'IVOIRE', country: 'CI', price: 705 },
  { ticker: 'SGBC', name: 'SOCIETE GENERALE COTE D\'IVOIRE', country: 'CI', price: 27500 },
  { ticker: 'SHEC', name: 'VIVO ENERGY COTE D\'IVOIRE', country: 'CI', price: 1295 },
  { ticker: 'SIBC', name: 'SOCIETE IVOIRIENNE DE BANQUE COTE D\'IVOIRE', country: 'CI', price: 5150 },
  { ticker: 'SICC', name: 'SICOR COTE D\'IVOIRE', country: 'CI', price: 2990 },
  { ticker: 'SIVC', name: 'ERIUM COTE D\'IVOIRE', country: 'CI', price: 995 },
  { ticker: 'SLBC', name: 'SOLIBRA COTE D\'IVOIRE', country: 'CI', price: 29900 },
  { ticker: 'SMBC', name: 'SMB COTE D\'IVOIRE', country: 'CI', price: 10450 },
  { ticker: 'SNTS', name: 'SONATEL SENEGAL', country: 'SN', price: 25000 },
  { ticker: 'SOGC', name: 'SOGB COTE D\'IVOIRE', country: 'CI', price: 6495 },
  { ticker: 'SPHC', name: 'SAPH COTE D\'IVOIRE', country: 'CI', price: 5000 },
  { ticker: 'STAC', name: 'SETAO COTE D\'IVOIRE', country: 'CI', price: 810 },
  { ticker: 'STBC', name: 'SITAB COTE D\'IVOIRE', country: 'CI', price: 15200 },
  { ticker: 'SVOC', name: 'MOVIS COTE D\'IVOIRE', country: 'CI', price: 2480 },
  { ticker: 'TTLC', name: 'TOTALENERGIES MARKETING COTE D\'IVOIRE', country: 'CI', price: 2305 },
  { ticker: 'TTLS', name: 'TOTALENERGIES MARKETING SENEGAL', country: 'SN', price: 2195 },
  { ticker: 'UNLC', name: 'UNILEVER COTE D\'IVOIRE', country: 'CI', price: 15000 },
  { ticker: 'UNXC', name: 'UNIWAX COTE D\'IVOIRE', country: 'CI', price: 695 },
];

/** Shares shown as suspended in the session. */
export const SUSPENDED = new Set(['BNBC', 'NEIC']);
/** Shares that have not traded in the session (their session price is 0). */
export const NOT_TRADED = new Set(['STAC', 'SEMC', 'ABJC']);
/** Shares that traded at the previous close (variation 0). */
export const UNCHANGED = new Set(['CIEC', 'SDCC']);

export const BONDS: readonly Listed[] = [
  { ticker: 'TPCI.O41', name: 'ETAT DE COTE D\'IVOIRE 5,90% 2022-2030', country: 'CI', price: 9950 },
  { ticker: 'TPBJ.O6', name: 'ETAT DU BENIN 6,50% 2021-2028', country: 'BJ', price: 10000 },
  { ticker: 'TPTG.O9', name: 'ETAT DU TOGO 6,25% 2022-2029', country: 'TG', price: 9900 },
  { ticker: 'TPSN.O11', name: 'ETAT DU SENEGAL 6,40% 2023-2033', country: 'SN', price: 10020 },
  { ticker: 'TPBF.O14', name: 'ETAT DU BURKINA FASO 6,30% 2021-2028', country: 'BF', price: 9800 },
  { ticker: 'SNTS.O3', name: 'SONATEL 6,50% 2020-2027', country: 'SN', price: 10050 },
];

/** The broker's mutual funds (FCP); `ticker` is the fund's short code. */
export const FUNDS: readonly Listed[] = [
  { ticker: 'FCPTEP', name: 'FCP TALMERIS EPARGNE', country: 'BJ', price: 11842.37 },
  { ticker: 'FCPTCC', name: 'FCP TALMERIS CAPITAL CROISSANCE', country: 'BJ', price: 14210.05 },
  { ticker: 'FCPTOB', name: 'FCP TALMERIS OBLIGATAIRE', country: 'BJ', price: 10987.6 },
  { ticker: 'FCPTAB', name: 'FCP TALMERIS ACTIONS BRVM', country: 'BJ', price: 16452.9 },
  { ticker: 'FCPTMO', name: 'FCP TALMERIS MONETAIRE', country: 'BJ', price: 10412.18 },
  { ticker: 'FCPTDV', name: 'FCP TALMERIS DIVERSIFIE', country: 'BJ', price: 12730.44 },
  { ticker: 'FCPTRE', name: 'FCP TALMERIS RETRAITE', country: 'BJ', price: 13305.71 },
  { ticker: 'FCPTAN', name: 'FCP TALMERIS AL NOUR (CONFORME CHARIA)', country: 'BJ', price: 10890.02 },
  { ticker: 'FCPTED', name: 'FCP TALMERIS EDUCATION', country: 'TG', price: 10230.5 },
  { ticker: 'FCPTSO', name: 'FCP TALMERIS SOLIDARITE', country: 'CI', price: 10105.83 },
];

/** ISIN: country, nine characters, check digit (Luhn over the digits of the letters' values). */
export function isin(country: string, serial: number): string {
  const body = country + String(serial).padStart(9, '0');
  const digits = body
    .split('')
    .map((c) => (/[A-Z]/.test(c) ? String(c.charCodeAt(0) - 55) : c))
    .join('');
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return body + String((10 - (sum % 10)) % 10);
}
