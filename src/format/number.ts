import { toDecimal } from './decimal';

let formatter: Intl.NumberFormat | undefined;

/** French grouping, decimal comma, at most three decimals; "" when the value is no number. */
export function formatNumber(value: unknown): string {
  const n = toDecimal(value);
  if (n === undefined) return '';
  formatter ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
  const text = formatter.format(n);
  // A small negative that rounds away (-0.0001) would otherwise show "-0".
  return text === '-0' ? '0' : text;
}
