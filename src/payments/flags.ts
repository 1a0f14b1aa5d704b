import type { PhoneCountry } from './phone';

// The flags of the three countries, as content (their colours are the flags' own, not the
// theme's): drawn rather than written as emoji, which many phones show as empty boxes.

export interface FlagPart {
  d: string;
  fill: string;
}

/** Each flag on a 3 × 2 box. */
export const FLAGS: Readonly<Record<PhoneCountry, readonly FlagPart[]>> = {
  bj: [
    { d: 'M0 0h1.2v2H0z', fill: '#008751' },
    { d: 'M1.2 0H3v1H1.2z', fill: '#fcd116' },
    { d: 'M1.2 1H3v1H1.2z', fill: '#e8112d' },
  ],
  ci: [
    { d: 'M0 0h1v2H0z', fill: '#f77f00' },
    { d: 'M1 0h1v2H1z', fill: '#ffffff' },
    { d: 'M2 0h1v2H2z', fill: '#009e60' },
  ],
  tg: [
    { d: 'M0 0h3v2H0z', fill: '#006a4e' },
    { d: 'M0 .4h3v.4H0zM0 1.2h3v.4H0z', fill: '#ffce00' },
    { d: 'M0 0h1.2v1.2H0z', fill: '#d21034' },
    { d: 'M.6 .2l.12.36h.38l-.31.22.12.36L.6.92l-.31.22.12-.36-.31-.22h.38z', fill: '#ffffff' },
  ],
};
