import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';

// Long lists drawn a block at a time: the first block at once, then one block per task,
// so that a phone never spends one long task drawing 1 000 rows. A list that changes is
// brought up to date the same way, block by block in place, so the page keeps its height
// and scroll position.

export function blocksOf<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// A task of its own per block (not a frame callback, where the blocks of every list on the
// page would add up in one task); the browser paints between them as it needs. The task
// scheduler, where there is one, has no minimum delay between tasks, as timers have.
interface TaskScheduler {
  postTask(cb: () => void, opts: { signal: AbortSignal }): Promise<void>;
}
type Cancel = () => void;
function nextTask(fn: () => void): Cancel {
  const tasks = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof tasks?.postTask === 'function') {
    const abort = new AbortController();
    // Its only rejection is the abort that `cancel` asks for: no failure.
    tasks.postTask(fn, { signal: abort.signal }).catch(() => {});
    return () => abort.abort();
  }
  const h = setTimeout(fn, 0);
  return () => clearTimeout(h);
}

/**
 * The blocks to draw now, out of the blocks that `source` gives. Each block keeps its
 * identity until its turn comes to be replaced, so only one block re-renders per task.
 */
export function useProgressive<B>(source: () => readonly B[]): ShallowRef<readonly B[]> {
  const shown = shallowRef<readonly B[]>([]);
  let target: readonly B[] = [];
  let next = 0;
  let cancel: Cancel | undefined;

  function step(): void {
    cancel = undefined;
    const cur = shown.value.slice();
    if (next < target.length) {
      cur[next] = target[next]!;
      next++;
    }
    if (next >= target.length) cur.length = target.length;
    shown.value = cur;
    if (next < target.length) cancel = nextTask(step);
  }

  watch(
    source,
    (blocks) => {
      target = blocks;
      next = 0;
      cancel?.();
      step();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cancel?.());
  return shown;
}
