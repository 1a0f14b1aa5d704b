import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cmdate, cut, elapsed, formatNumber, haussebaisse, intValue, MonthFilter, relanceOp, toDecimal, toWords, trendOf, zerovalue } from '.';

// The display rules take whatever a reply holds: they never throw, and never show a value
// turned into text by mistake. Run in three time zones by the test command.

const SHOWN_BY_MISTAKE = /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]|Invalid Date|Infinity/;

const odd = fc.constantFrom<unknown>(NaN, Infinity, -Infinity, -0, 1e21, -1e-7, 2 ** 53 + 1, new Date(NaN), new Date(8.64e15), '', ' ', '1e400', '0x1F', '.00', '-', '+', '١٢٣',
  '2025-02-30', '2025-03-04T25:00:00Z', '2025-03-04T10:00:00+99:00', '9999-12-31T23:59:59Z', '-000001-01-01', '12 F CFA', '1 250,75', 'null', 'NaN', [], {}, [null], { valueOf: 1 });
const anyValue = fc.oneof(odd, fc.anything({ withBoxedValues: true, withNullPrototype: true, withDate: true, withMap: true, withBigInt: true, withTypedArray: true }), fc.double(), fc.string(), fc.date({ noInvalidDate: false }));
const instant = fc.integer({ min: -8.64e15, max: 8.64e15 });

// Words the value itself already held are not the rule's doing.
const ownWords = (v: unknown) => typeof v === 'string' && SHOWN_BY_MISTAKE.test(v);

function checkText(out: unknown, input: unknown): void {
  if (out === undefined || ownWords(input)) return;
  if (typeof out === 'number') expect(Number.isNaN(out)).toBe(false);
  else expect(typeof out === 'string' && SHOWN_BY_MISTAKE.test(out) ? out : '').toBe('');
}

describe('the display rules with any value', () => {
  it.each<[string, (v: unknown, now: number) => unknown]>([
    ['formatNumber', (v) => formatNumber(v)],
    ['cmdate dd/MM/yyyy', (v) => cmdate(v, 'dd/MM/yyyy')],
    ['cmdate dd', (v) => cmdate(v, 'dd')],
    ['cmdate dd/MM/yyyy h:mm:ss a Z', (v) => cmdate(v, 'dd/MM/yyyy h:mm:ss a Z')],
    ['cmdate hh:mm:ss', (v) => cmdate(v, 'hh:mm:ss')],
    ['MonthFilter', (v) => MonthFilter(v)],
    ['haussebaisse', (v) => haussebaisse(v)],
    ['zerovalue', (v) => zerovalue(v)],
    ['trendOf', (v) => `${trendOf(v).colour}${trendOf(v).sign}`],
    ['elapsed', (v, now) => elapsed(v, now)],
    ['relanceOp', (v, now) => relanceOp(v, now)],
    ['cut', (v) => cut(v, true, 12)],
    ['toWords', (v) => toWords(v)],
    ['intValue', (v) => intValue(v)],
    ['toDecimal', (v) => toDecimal(v)],
  ])('%s', (_name, rule) => {
    fc.assert(
      fc.property(anyValue, instant, (v, now) => checkText(rule(v, now), v)),
      { numRuns: 300, seed: 172025 },
    );
  });
});
