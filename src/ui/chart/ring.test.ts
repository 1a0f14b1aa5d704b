import { describe, expect, it } from 'vitest';
import { sliceAt } from './ring';

// The slice under a tap on the 112 × 112 ring: the first slice from the top, clockwise; the
// hole and the corners are no slice.
describe('sliceAt', () => {
  const amounts = [50, 25, 25];
  it.each([
    ['just right of the top', 62, 6, 0],
    ['right', 105, 56, 0],
    ['bottom, just right of the middle', 58, 105, 0],
    ['bottom, just left of the middle', 54, 105, 1],
    ['left, just under the middle', 6, 58, 1],
    ['left, just over the middle', 6, 54, 2],
    ['just left of the top', 50, 6, 2],
    ['the hole', 56, 56, -1],
    ['a corner', 2, 2, -1],
  ])('%s', (_name, x, y, slice) => {
    expect(sliceAt(amounts, 112, 112, x, y)).toBe(slice);
  });

  it('an empty slice is never hit; nothing to share, nothing hit', () => {
    expect(sliceAt([0, 10], 112, 112, 62, 6)).toBe(1);
    expect(sliceAt([0, 0], 112, 112, 62, 6)).toBe(-1);
  });
});
