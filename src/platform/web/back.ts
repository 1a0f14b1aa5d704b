// Back presses go first to the dialogs and sheets this layer has open: the top
// one closes, as a native dialog would, and the shell's handlers are not called.

interface OpenDialog {
  dismiss: () => void;
  /** The page address when the dialog opened. */
  href?: string;
}

const dismissers: OpenDialog[] = [];
const handlers = new Set<() => void>();

/** Registers how an open dialog closes on Back; gives the function that forgets it. */
export function registerDismiss(dismiss: () => void, href?: string): () => void {
  const entry: OpenDialog = { dismiss, href };
  dismissers.push(entry);
  return () => {
    const i = dismissers.lastIndexOf(entry);
    if (i >= 0) dismissers.splice(i, 1);
  };
}

export function hasOpenDialog(): boolean {
  return dismissers.length > 0;
}

/** The address at which the top dialog opened, if one is open. */
export function topDialogHref(): string | undefined {
  return dismissers[dismissers.length - 1]?.href;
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
    top.dismiss();
    return true;
  }
  for (const h of [...handlers]) h();
  return false;
}
