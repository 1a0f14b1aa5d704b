import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';

// Long lists drawn a block at a time: the first block at once, then one block per frame,
// so that a phone never spends one long task drawing 1 000 rows. A list that changes is
// brought up to date the same way, block by block in place, so the page keeps its height
// and scroll position.

export function blocksOf<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// A task of its own per block (not a frame callback, where the blocks of every list on the
// page would add up in one task); the browser paints between them as it needs.
const nextFrame = (fn: () => void): ReturnType<typeof setTimeout> => setTimeout(fn, 0);
const cancelFrame = (h: ReturnType<typeof setTimeout>): void => clearTimeout(h);

/**
 * The blocks to draw now, out of the blocks that `source` gives. Each block keeps its
 * identity until its turn comes to be replaced, so only one block re-renders per frame.
 */
export function useProgressive<B>(source: () => readonly B[]): ShallowRef<readonly B[]> {
  const shown = shallowRef<readonly B[]>([]);
  let target: readonly B[] = [];
  let next = 0;
  let frame: ReturnType<typeof setTimeout> | undefined;

  function step(): void {
    frame = undefined;
    const cur = shown.value.slice();
    if (next < target.length) {
      cur[next] = target[next]!;
      next++;
    }
    if (next >= target.length) cur.length = target.length;
    shown.value = cur;
    if (next < target.length) frame = nextFrame(step);
  }

  watch(
    source,
    (blocks) => {
      target = blocks;
      next = 0;
      if (frame) cancelFrame(frame);
      step();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (frame) cancelFrame(frame);
  });
  return shown;
}
