import { reactive } from 'vue';
import { HubCtrl } from '../hub';
import { Timers, type Ctx } from '../kernel';
import type { SpaceTab } from './spaceTabs';

/** After an account has been chosen, the new space moves to the chosen tab this long after it is built. */
export const TAB_MOVE_DELAY_MS = 150;

/**
 * An account space: the hub's logic (as every screen with the shared bottom bar), the tab
 * shown, and the move to the tab of an account just chosen.
 */
export class AccountSpaceCtrl {
  readonly state = reactive({ tab: 0 });
  private readonly hub: HubCtrl;
  private readonly timers: Timers;

  constructor(private readonly ctx: Ctx, tabs: readonly Pick<SpaceTab, 'choice'>[]) {
    this.hub = new HubCtrl(ctx);
    this.timers = new Timers(ctx.clock);
    const { shared } = ctx.store;
    const choice = shared.accountChoice;
    if (!choice) return;
    shared.accountChoice = null;
    const index = tabs.findIndex((t) => t.choice === choice);
    if (index >= 0) this.timers.timeout(() => (this.state.tab = index), TAB_MOVE_DELAY_MS);
  }

  /** Without a session the space shows nothing, not even its bottom bar. */
  get hasSession(): boolean {
    return this.ctx.store.storage.hasSession();
  }

  dispose(): void {
    this.timers.dispose();
    this.hub.dispose();
  }
}
