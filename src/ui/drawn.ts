import { computed, ref, type ComputedRef } from 'vue';

// A long list drawn in parts: the first rows at once, then a part more each time the end of
// what is drawn comes near the screen (`DrawMore` under the rows), so that a reply of 10 000
// items costs a phone a screenful of rows, and each row is still reached by scrolling on.
// What is drawn never shrinks while the page lives: a list read again keeps its place.

/** Rows drawn at first, and added at each step. */
export const DRAW_STEP = 30;

export interface Drawn<T> {
  /** The rows to draw now: the first ones of the list. */
  rows: ComputedRef<readonly T[]>;
  /** Rows of the list not drawn yet. */
  more: ComputedRef<boolean>;
  /** Draws a part more. */
  grow(): void;
}

export function useDrawn<T>(list: () => readonly T[], step = DRAW_STEP): Drawn<T> {
  const count = ref(step);
  const rows = computed(() => {
    const all = list();
    return all.length > count.value ? all.slice(0, count.value) : all;
  });
  const more = computed(() => list().length > count.value);
  return {
    rows,
    more,
    grow() {
      if (more.value) count.value += step;
    },
  };
}
