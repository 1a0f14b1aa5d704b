/*
 * Checks which slides and dots are drawn for a position and a list length, expanding each
 * inclusive range through indexes so that an empty range gives [].
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, dotRange, indexes, MAX_DOTS, slideRange } from './carousel';

describe('the agencies carousel draws', () => {
  it.each([
    ['the first of many: it and the next', 0, 10_000, [0, 1]],
    ['the second: it and both neighbours', 1, 10_000, [0, 1, 2]],
    ['the last: it and the one before', 9_999, 10_000, [9_998, 9_999]],
    ['the only one', 0, 1, [0]],
    ['nothing of an empty list', 0, 0, []],
    ['an index past the end as the last', 12, 5, [3, 4]],
  ])('%s', (_n, current, count, drawn) => {
    expect(indexes(slideRange(current, count))).toEqual(drawn);
  });

  // Four dots stand on either side: 5000 gives 4996 to 5004. Near the end the window is held at
  // 10000 - 9 = 9991, so it keeps nine dots.
  it.each([
    ['every dot of a short list', 3, 5, [0, 1, 2, 3, 4]],
    ['nine dots around the agency shown', 5_000, 10_000, [4_996, 4_997, 4_998, 4_999, 5_000, 5_001, 5_002, 5_003, 5_004]],
    ['the first nine at the start', 1, 10_000, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['the last nine at the end', 9_999, 10_000, [9_991, 9_992, 9_993, 9_994, 9_995, 9_996, 9_997, 9_998, 9_999]],
  ])('%s', (_n, current, count, dots) => {
    expect(indexes(dotRange(current, count))).toEqual(dots);
    expect(dots.length).toBeLessThanOrEqual(MAX_DOTS);
  });

  // NaN falls back to 0, and 2.7 is truncated to 2.
  it('keeps the agency shown within the list, with no wrap-around', () => {
    expect([clampIndex(-1, 5), clampIndex(5, 5), clampIndex(NaN, 5), clampIndex(2.7, 5)]).toEqual([0, 4, 0, 2]);
  });
});
