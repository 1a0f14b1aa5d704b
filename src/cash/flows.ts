import { monthName, monthNumber, toDecimal } from '../format';
import type { MonthGroup } from './monthGroups';

// "Entrées et sorties": what came in and went out of the cash account in each of the last
// twelve months, from the statement already loaded.

/** Months the chart shows, the current one last. */
export const FLOW_MONTHS = 12;

export interface MonthFlow {
  /** Year × 12 + month from 0 (the format rule `monthNumber`). */
  month: number;
  /** "Janvier 2024", as the statement's group headers name it. */
  name: string;
  /** A short label for the chart's axis: "janv. 24". */
  short: string;
  credits: number;
  debits: number;
  /** Credits less debits. */
  net: number;
  /** Statement lines counted in the month. */
  lines: number;
  /** The month's first group in the statement (where a tap on the month leads); undefined without lines. */
  groupKey: string | undefined;
}

const SHORT = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

/** An amount of a line: a number or a decimal text; anything else counts 0. */
const amount = (value: unknown): number => toDecimal(value) ?? 0;

/**
 * The last FLOW_MONTHS months up to the month of `now` (device zone), months without lines
 * included. A group counts in the month its header names (the month of its first line's
 * `dateSaisie`), so that each bar adds up exactly the groups that the statement shows under
 * that month; a group without a date, or outside the months, counts nowhere.
 */
export function monthlyFlows(groups: readonly MonthGroup[], now: number): MonthFlow[] {
  const last = monthNumber(now);
  if (last === undefined) return [];
  const first = last - FLOW_MONTHS + 1;
  const months: MonthFlow[] = [];
  for (let m = first; m <= last; m++) {
    const year = Math.floor(m / 12);
    months.push({ month: m, name: monthName(m), short: `${SHORT[m - year * 12]} ${String(year % 100).padStart(2, '0')}`, credits: 0, debits: 0, net: 0, lines: 0, groupKey: undefined });
  }
  for (const group of groups) {
    const m = monthNumber(group.lines[0]?.dateSaisie);
    const flow = m === undefined ? undefined : months[m - first];
    if (!flow) continue;
    for (const line of group.lines) {
      flow.credits += amount(line.credit);
      flow.debits += amount(line.debit);
    }
    flow.lines += group.lines.length;
    flow.groupKey ??= group.key;
  }
  for (const flow of months) flow.net = flow.credits - flow.debits;
  return months;
}

/** Whether the months hold anything to draw. */
export function hasFlows(months: readonly MonthFlow[]): boolean {
  return months.some((m) => m.lines > 0);
}
