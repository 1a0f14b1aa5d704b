import { computed, ref, watch, type ComputedRef } from 'vue';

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

/**
 * A list whose first `first` rows are drawn alone, the rest once those are on screen (the
 * frame after): the rows a phone shows, and which answer a tap, come with the screen's first
 * draw instead of waiting for rows below it. Once the whole list has been drawn, it stays so.
 */
export function useScreenfulFirst<T>(list: () => readonly T[], first: number): ComputedRef<readonly T[]> {
  const whole = ref(false);
  const rows = computed(() => {
    const all = list();
    return whole.value || all.length <= first ? all : all.slice(0, first);
  });
  const stop = watch(
    () => list().length > first,
    (long) => {
      if (!long) return;
      stop();
      // After the paint of this frame: a frame's callback, then a task.
      const rest = () => setTimeout(() => (whole.value = true), 0);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(rest);
      else rest();
    },
    { flush: 'post' },
  );
  return rows;
}
