import { describe, expect, it } from 'vitest';
import { slideKey, slideOfDrag } from './slides';

describe('the introduction by keyboard and mouse', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowRight', 4, null],
    ['ArrowLeft', 0, null],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['End', 4, null],
    ['Enter', 2, null],
    ['a', 2, null],
  ])('%s on slide %i leads to %s', (key, active, to) => {
    expect(slideKey(key, active, 5)).toBe(to);
  });

  it.each([
    [-120, 1, 2],
    [120, 1, 0],
    [-39, 1, null],
    [30, 1, null],
    [-200, 4, null],
    [200, 0, null],
  ])('a drag of %i px from slide %i leads to %s', (dx, active, to) => {
    expect(slideOfDrag(dx, active, 5)).toBe(to);
  });
});
