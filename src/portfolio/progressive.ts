import { nextTick, onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue';
import { useAllTabStatus } from 'vant/es/composables/use-tab-status';
import { nextTask } from '../kernel';

type Cancel = () => void;

// Long lists drawn a block at a time: the first block at once, then the others in tasks of
// their own, so that a phone never spends one long task drawing 1 000 rows; the lists of the
// tab shown before those of the tabs beside it, whose first block waits its turn too. A list
// that changes is brought up to date the same way, block by block in place, so the page keeps
// its height and scroll position.

export function blocksOf<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Drawing time per task, shared by every list on the page: a task draws blocks (of any list)
 * until it has spent this much, then leaves the browser a frame. One block per task would
 * pay a whole frame (style, layout, paint of the page so far) per block.
 */
export const TASK_BUDGET_MS = 50;

/** A list's next block drawn; false once the list has nothing left to draw. */
type Step = () => boolean;

interface Waiting {
  step: Step;
  /** Whether the list's tab is shown (a list outside tabs is). */
  shown: () => boolean;
}

/** The lists with blocks still to draw: those of the tab shown first, then first come first drawn. */
const waiting: Waiting[] = [];
let task: Cancel | undefined;

function schedule(): void {
  if (!task && waiting.length) task = nextTask(() => void drawSome());
}

async function drawSome(): Promise<void> {
  const start = performance.now();
  while (waiting.length) {
    const next = waiting.find((w) => w.shown()) ?? waiting[0]!;
    if (!next.step()) waiting.splice(waiting.indexOf(next), 1);
    // The block is drawn by Vue's update, in this same task.
    await nextTick();
    if (performance.now() - start >= TASK_BUDGET_MS) break;
  }
  task = undefined;
  schedule();
}

function wait(list: Waiting): Cancel {
  waiting.push(list);
  schedule();
  return () => {
    const i = waiting.indexOf(list);
    if (i >= 0) waiting.splice(i, 1);
    if (!waiting.length) {
      task?.();
      task = undefined;
    }
  };
}

/**
 * The blocks to draw now, out of the blocks that `source` gives. Each block keeps its
 * identity until its turn comes to be replaced, so only the blocks drawn in a task re-render.
 */
export function useProgressive<B>(source: () => readonly B[]): ShallowRef<readonly B[]> {
  const shown = shallowRef<readonly B[]>([]);
  let target: readonly B[] = [];
  let next = 0;
  let cancel: Cancel | undefined;
  const tab = useAllTabStatus();
  const shownNow = () => tab?.value ?? true;

  /** One block drawn; whether more are left. */
  function step(): boolean {
    const cur = shown.value.slice();
    if (next < target.length) {
      cur[next] = target[next]!;
      next++;
    }
    if (next >= target.length) cur.length = target.length;
    shown.value = cur;
    return next < target.length;
  }

  watch(
    source,
    (blocks) => {
      target = blocks;
      next = 0;
      cancel?.();
      cancel = shownNow() && !step() ? undefined : wait({ step, shown: shownNow });
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cancel?.());
  return shown;
}
