import type { StatementLine } from '../net/contract';

/** The lines of one month: equal `dateexecutionCompare`, in reply order. */
export interface MonthGroup {
  key: string;
  lines: StatementLine[];
}

/** Groups by `dateexecutionCompare`: groups in the order of their first line, lines in reply order. */
export function groupByMonth(lines: readonly StatementLine[]): MonthGroup[] {
  const groups = new Map<string, MonthGroup>();
  for (const line of lines) {
    const key = String(line.dateexecutionCompare ?? '');
    let group = groups.get(key);
    if (!group) {
      group = { key, lines: [] };
      groups.set(key, group);
    }
    group.lines.push(line);
  }
  return [...groups.values()];
}

/**
 * The groups as far as `limit` lines reach, counted across the whole statement in
 * display order: the last group shown may be cut, and the loader carries it on.
 */
export function groupsShown(groups: readonly MonthGroup[], limit: number): MonthGroup[] {
  const out: MonthGroup[] = [];
  let left = limit;
  for (const g of groups) {
    if (left <= 0) break;
    out.push(g.lines.length <= left ? g : { key: g.key, lines: g.lines.slice(0, left) });
    left -= g.lines.length;
  }
  return out;
}
