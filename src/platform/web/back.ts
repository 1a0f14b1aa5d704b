// Back presses go first to the dialogs and sheets this layer has open: the top
// one closes, as a native dialog would, and the shell's handlers are not called.

interface OpenDialog {
  dismiss: () => void;
  /** The page address when the dialog opened. */
  href?: string;
}

const dismissers: OpenDialog[] = [];
const handlers = new Set<(steps: number) => void>();
const forwardHandlers = new Set<(addresses: string[]) => void>();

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

export function addBackHandler(handler: (steps: number) => void): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/** The browser's Forward, with the addresses of the entries it moved over, in order. */
export function addForwardHandler(handler: (addresses: string[]) => void): () => void {
  forwardHandlers.add(handler);
  return () => {
    forwardHandlers.delete(handler);
  };
}

export function dispatchForward(addresses: string[]): void {
  for (const h of [...forwardHandlers]) h(addresses);
}

export function backHandlerCount(): number {
  return handlers.size;
}

/** Closes the top dialog, if one is open (true). */
export function dismissTop(): boolean {
  const top = dismissers.pop();
  top?.dismiss();
  return !!top;
}

/** The shell's handlers, for a Back of `steps` entries (several when the browser jumps back). */
export function runBack(steps: number): void {
  for (const h of [...handlers]) h(steps);
}

/** One Back press: closes the top dialog when there is one (true), else runs the shell's handlers. */
export function dispatchBack(): boolean {
  if (dismissTop()) return true;
  runBack(1);
  return false;
}
