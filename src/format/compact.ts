import { formatNumber } from './number';

// Amounts short enough for a chart's narrow room: "850", "12,5 k", "1,25 M", "3,1 Md".

const STEPS: readonly [number, string][] = [
  [1e9, 'Md'],
  [1e6, 'M'],
  [1e3, 'k'],
];

/** Three significant digits at most, with the French unit of thousands, millions or billions. */
export function compactAmount(value: number): string {
  if (!Number.isFinite(value)) return '';
  const size = Math.abs(value);
  for (const [step, unit] of STEPS) {
    if (size >= step * 0.9995) {
      const n = size / step;
      const digits = n >= 100 ? 0 : n >= 10 ? 1 : 2;
      const rounded = Number(n.toFixed(digits));
      return `${value < 0 ? '-' : ''}${formatNumber(rounded)} ${unit}`;
    }
  }
  return formatNumber(Math.round(value));
}

/** With its sign always shown ("+1,2 M", "−350 k", "0"): a net reads without its colour. */
export function signedCompact(value: number): string {
  const text = compactAmount(Math.abs(value));
  if (text === '' || Math.abs(value) < 0.5) return text === '' ? '' : '0';
  return (value < 0 ? '\u2212' : '+') + text;
}
