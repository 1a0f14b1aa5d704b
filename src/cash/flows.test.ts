import { describe, expect, it } from 'vitest';
import type { StatementLine } from '../net/contract';
import { groupByMonth } from './CashAccountCtrl';
import { FLOW_MONTHS, hasFlows, monthlyFlows } from './flows';

const line = (key: string, dateSaisie: string, debit: unknown, credit: unknown): StatementLine => ({ dateexecutionCompare: key, dateSaisie, libelle: 'l', debit, credit }) as StatementLine;
// Mid-March 2025, local time: the window runs from April 2024 to March 2025.
const NOW = new Date(2025, 2, 15, 12).getTime();
const flowsOf = (lines: StatementLine[]) => monthlyFlows(groupByMonth(lines), NOW);
const byName = (lines: StatementLine[]) => Object.fromEntries(flowsOf(lines).filter((m) => m.lines > 0).map((m) => [m.name, [m.credits, m.debits, m.net]]));

describe('the monthly sums of the statement', () => {
  it('gives twelve months up to the current one, months without lines included', () => {
    const months = flowsOf([line('2025-01', '2025-01-10', 0, 500)]);
    expect(months).toHaveLength(FLOW_MONTHS);
    expect(months.map((m) => m.short)).toEqual(['avr. 24', 'mai 24', 'juin 24', 'juil. 24', 'août 24', 'sept. 24', 'oct. 24', 'nov. 24', 'déc. 24', 'janv. 25', 'févr. 25', 'mars 25']);
    expect(months.filter((m) => m.lines === 0).map((m) => [m.credits, m.debits, m.net, m.groupKey])).toEqual(Array(11).fill([0, 0, 0, undefined]));
    expect(months[9]).toMatchObject({ name: 'Janvier 2025', credits: 500, debits: 0, net: 500, lines: 1, groupKey: '2025-01' });
  });

  it.each([
    ['credits and debits of the month', [line('m', '2025-02-03', 0, 1000), line('m', '2025-02-04', 250, 0), line('m', '2025-02-28', '100.5', '0')], { 'Fevrier 2025': [1000, 350.5, 649.5] }],
    ['amounts that are no number count 0', [line('m', '2025-02-03', null, 'abc'), line('m', '2025-02-04', undefined, 300)], { 'Fevrier 2025': [300, 0, 300] }],
    ['a month of more debits than credits', [line('m', '2024-12-01', 5000, 1000)], { 'Décembre 2024': [1000, 5000, -4000] }],
    ['lines before the twelve months, or after the current one, count nowhere', [line('a', '2024-03-31', 1, 1), line('b', '2025-04-01', 1, 1), line('c', '2024-04-01', 2, 0)], { 'Avril 2024': [0, 2, -2] }],
    ['a group without a date counts nowhere', [line('x', 'hier', 10, 10)], {}],
  ])('%s', (_n, lines, expected) => {
    expect(byName(lines)).toEqual(expected);
  });

  it('counts each group in the month its header names, so that a bar adds up its groups', () => {
    // One key whose lines straddle two months is shown under the month of its first line.
    const lines = [line('k1', '2025-02-27', 0, 100), line('k1', '2025-03-02', 0, 50), line('k2', '2025-02-10', 0, 7)];
    const months = flowsOf(lines);
    expect(byName(lines)).toEqual({ 'Fevrier 2025': [157, 0, 157] });
    expect(months.find((m) => m.name === 'Fevrier 2025')).toMatchObject({ lines: 3, groupKey: 'k1' });
  });

  it('takes the month of a line written late on the last day in the device zone, as the header does', () => {
    // 23:30 on 31 January in Abidjan (UTC) is 1 February in Tokyo and still 31 January in New York.
    const lines = [line('2025-01', '2025-01-31T23:30:00Z', 0, 100)];
    const header = new Date('2025-01-31T23:30:00Z').getMonth() === 0 ? 'Janvier 2025' : 'Fevrier 2025';
    expect(byName(lines)).toEqual({ [header]: [100, 0, 100] });
  });

  it('has nothing to draw without lines in the twelve months', () => {
    expect(hasFlows(flowsOf([]))).toBe(false);
    expect(hasFlows(flowsOf([line('a', '2023-01-01', 5, 5)]))).toBe(false);
    expect(hasFlows(flowsOf([line('a', '2025-03-01', 0, 0)]))).toBe(true);
  });
});
