import { inject, type InjectionKey } from 'vue';

// Discreet mode, as the amount widgets see it: the shell provides whether the account
// side's amounts are hidden (the store keeps the choice).

export interface AmountsShown {
  readonly hidden: boolean;
}

export const AMOUNTS: InjectionKey<AmountsShown> = Symbol('talmeris.amounts');

const SHOWN: AmountsShown = { hidden: false };

export function useAmounts(): AmountsShown {
  return inject(AMOUNTS, SHOWN);
}

/** What stands for a hidden amount, its unit kept. */
export const HIDDEN_AMOUNT = '••••';
/** What a screen reader hears for it. */
export const HIDDEN_SPOKEN = 'montant masqué';
