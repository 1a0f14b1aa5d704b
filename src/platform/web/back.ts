// Back presses go first to the dialogs and sheets this layer has open: the top
// one closes, as a native dialog would, and the shell's handlers are not called.

const dismissers: (() => void)[] = [];
const handlers = new Set<() => void>();

/** Registers how an open dialog closes on Back; gives the function that forgets it. */
export function registerDismiss(dismiss: () => void): () => void {
  dismissers.push(dismiss);
  return () => {
    const i = dismissers.lastIndexOf(dismiss);
    if (i >= 0) dismissers.splice(i, 1);
  };
}

export function hasOpenDialog(): boolean {
  return dismissers.length > 0;
}

export function addBackHandler(handler: () => void): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

export function backHandlerCount(): number {
  return handlers.size;
}

/** One Back press: closes the top dialog when there is one (true), else runs the shell's handlers. */
export function dispatchBack(): boolean {
  const top = dismissers.pop();
  if (top) {
    top();
    return true;
  }
  for (const h of [...handlers]) h();
  return false;
}
