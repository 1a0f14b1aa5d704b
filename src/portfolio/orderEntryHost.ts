import { markRaw, type Raw } from 'vue';
import type { Ctx } from '../kernel';
import type { OrderEntry, OrderHost } from './orderEntry';
import type { Entry } from './orderRules';

// The order sheets of a screen logic (the portfolio's or the board's): their logic is a
// chunk of its own, loaded with the first order button tapped, and kept for the instance.

export class OrderEntryHost {
  private load: Promise<Raw<OrderEntry>> | null = null;

  constructor(
    private readonly ctx: Ctx,
    private readonly entry: Entry,
    private readonly host: OrderHost,
    /** The entry has come: the host's view may draw its sheets. */
    private readonly loaded: (entry: Raw<OrderEntry>) => void,
  ) {}

  /** An order button: the action noted, then the sheet opened by `open` once the entry is there. */
  async open(action: string, open: (entry: OrderEntry) => void | Promise<void>): Promise<void> {
    this.ctx.store.flags.lastaction = action;
    let entry: OrderEntry;
    try {
      entry = await this.orderEntry();
    } catch (error) {
      // No network for the chunk: nothing opens; the next tap asks for it again.
      this.ctx.report(error, 'OrderEntryHost.open');
      return;
    }
    await open(entry);
  }

  private orderEntry(): Promise<Raw<OrderEntry>> {
    if (!this.load) {
      const load = import('./orderEntry').then((m) => {
        const entry = markRaw(new m.OrderEntry(this.ctx, this.entry, this.host));
        this.loaded(entry);
        return entry;
      });
      this.load = load;
      load.catch(() => {
        if (this.load === load) this.load = null;
      });
    }
    return this.load;
  }
}
