import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { useScreenfulFirst } from './drawn';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Frames run when asked (`frame()`), as a browser runs them before its paint. */
function frames() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => waiting.push(run));
  return () => waiting.splice(0).forEach((run) => run());
}

describe('a list drawn a screenful first', () => {
  it('draws its first rows alone, then the whole list once they have been painted, and never shrinks back', async () => {
    vi.useFakeTimers();
    const frame = frames();
    const list = ref<number[]>([]);
    const rows = useScreenfulFirst(() => list.value, 3);
    expect(rows.value).toEqual([]);
    list.value = [1, 2, 3, 4, 5, 6];
    await nextTick();
    expect(rows.value).toEqual([1, 2, 3]);
    // The frame that paints them, then a task after the paint.
    frame();
    expect(rows.value).toEqual([1, 2, 3]);
    vi.runAllTimers();
    expect(rows.value).toEqual([1, 2, 3, 4, 5, 6]);
    list.value = [1, 2, 3, 4, 5, 6, 7, 8];
    await nextTick();
    expect(rows.value).toHaveLength(8);
  });

  it.each([
    ['shorter than a screenful', [1, 2], [1, 2]],
    ['exactly a screenful', [1, 2, 3], [1, 2, 3]],
  ])('draws a list %s whole at once', async (_case, items, shown) => {
    frames();
    const list = ref<number[]>([]);
    const rows = useScreenfulFirst(() => list.value, 3);
    list.value = items;
    await nextTick();
    expect(rows.value).toEqual(shown);
  });
});
