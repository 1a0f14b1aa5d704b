// A task of its own (not a frame callback, where work queued for the frame would add up in
// one task); the browser paints between tasks as it needs. The task scheduler, where there
// is one, has no minimum delay between tasks, as timers have.

interface TaskScheduler {
  postTask(cb: () => void, opts: { signal: AbortSignal }): Promise<void>;
}

/** Runs `work` in a task of its own; gives the way to cancel it. */
export function nextTask(work: () => void): () => void {
  const tasks = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof tasks?.postTask === 'function') {
    const abort = new AbortController();
    // Its only rejection is the abort that the cancel asks for: no failure.
    tasks.postTask(work, { signal: abort.signal }).catch(() => {});
    return () => abort.abort();
  }
  const h = setTimeout(work, 0);
  return () => clearTimeout(h);
}
