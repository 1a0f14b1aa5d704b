import { formatNumber } from './number';

// An amount of the client's accounts as shown. One the app does not have (its reply has not
// come, has failed, or did not carry it) shows a neutral mark, never a 0 of the app's making.

/** What stands for an amount the app does not have. */
export const NO_AMOUNT = '—';
/** What a screen reader says for it. */
export const NO_AMOUNT_LABEL = 'montant indisponible';

export interface ShownAmount {
  /** The amount in the number format (with " F CFA" when asked), or the mark. */
  text: string;
  /** Only on the mark: its accessible name. */
  label?: string;
}

/** `accountAmount(250000)` gives "250 000 F CFA"; `accountAmount(undefined)` the mark "—" with its name. */
export function accountAmount(value: unknown, withUnit = true): ShownAmount {
  const text = formatNumber(value);
  if (text === '') return { text: NO_AMOUNT, label: NO_AMOUNT_LABEL };
  return { text: withUnit ? `${text} F CFA` : text };
}
