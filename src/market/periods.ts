import type { Periodicite } from '../net/contract/market';

/** The periods of the history screen, in screen order. */
export const PERIODS: readonly { label: string; code: Periodicite }[] = [
  { label: '1 an', code: 'annuel' },
  { label: '2 ans', code: 'bisannuel' },
  // The backend knows this code with its leading space.
  { label: '3 ans', code: ' trisannuel' },
  { label: '4 ans', code: 'quadriennal' },
  { label: '5 ans', code: 'quinquennal' },
];
