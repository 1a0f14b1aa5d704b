import { toDecimal } from '../format';

// Display rules of the account cards and the account summary.

/** "Masculin", an empty text or the text "null" show the male avatar; any other value the female one. */
export function isMale(sexe: unknown): boolean {
  return sexe === undefined || sexe === null || sexe === '' || sexe === 'null' || sexe === 'Masculin';
}

/** An amount as a number; a value that reads as none counts 0. */
export function amount(value: unknown): number {
  return toDecimal(value) ?? 0;
}

/** The cash left once the blocked amount is taken off; none unless both were received. */
export function afterBlocking(valeur: unknown, totalblocage: unknown): number | undefined {
  const cash = toDecimal(valeur);
  const blocked = toDecimal(totalblocage);
  return cash === undefined || blocked === undefined ? undefined : cash - blocked;
}

/** The two buttons under a card: only for an account that holds cash or securities. */
export function offersButtons(a: { valeur: unknown; valeurportefeuille: unknown }): boolean {
  return amount(a.valeur) > 0 || amount(a.valeurportefeuille) > 0;
}
