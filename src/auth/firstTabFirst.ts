import type { Ctx } from '../kernel';

// An account space opens on its first tab: every tab page is created with the space (its
// screen logic and its first render), but the requests of the other tabs leave once the
// first tab's first reply has been taken, so that they do not share the network and the
// page's time with it. A choice of another tab, or a first reply slow to come, lets them go.

/** The longest the other tabs' requests wait for the first tab's first reply. */
export const FIRST_TAB_WAIT_MS = 1500;

export interface FirstTabFirst {
  /** The context of the first tab: its first call, once settled, lets the others go. */
  first: Ctx;
  /** The context of every other tab: its calls leave once the first tab's first reply is in. */
  later: Ctx;
  /** Lets the other tabs' calls go now. */
  release(): void;
}

export function firstTabFirst(ctx: Ctx, waitMs = FIRST_TAB_WAIT_MS): FirstTabFirst {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    open();
  };
  ctx.clock.setTimeout(release, waitMs);
  let sent = false;
  const first: Ctx['data'] = {
    call: ((...args: Parameters<Ctx['data']['call']>) => {
      const reply = ctx.data.call(...args);
      if (!sent) {
        sent = true;
        // Once its reply has been handled (and its rows drawn, in the same turn).
        const after = () => void ctx.clock.setTimeout(release, 0);
        reply.then(after, after);
      }
      return reply;
    }) as Ctx['data']['call'],
  };
  const later: Ctx['data'] = {
    call: ((...args: Parameters<Ctx['data']['call']>) =>
      released ? ctx.data.call(...args) : opened.then(() => ctx.data.call(...args))) as Ctx['data']['call'],
  };
  return { first: { ...ctx, data: first }, later: { ...ctx, data: later }, release };
}
