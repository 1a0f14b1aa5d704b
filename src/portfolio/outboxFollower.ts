import { markRaw } from 'vue';
import type { Ctx } from '../kernel';
import type { OrderOutbox, OutboxRow } from './outbox';

// The orders of this account kept on the device until they can be sent, as "Carnet d'ordre"
// shows them. The outbox's own chunk comes only while the device may hold such an order.

/** Stored while the order store may hold orders made without network (see outbox.ts). */
const PENDING_ORDERS = 'OrdresEnAttente';

export function outboxState() {
  return { outbox: markRaw([]) as OutboxRow[] };
}

export class OutboxFollower {
  private load: Promise<OrderOutbox> | null = null;
  private readonly unsubscribe: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly state: ReturnType<typeof outboxState>,
    /** An order kept here has been recorded: the order list is read again. */
    private readonly onSent: () => void,
  ) {}

  /**
   * While the device keeps orders made without network, shows those of the account, has
   * them sent, and tells `onSent` once one is recorded. Once is enough per instance.
   */
  follow(): void {
    if (this.load || this.disposed || this.ctx.store.storage.get(PENDING_ORDERS) !== 'true') return;
    const load = import('./outbox').then((m) => {
      const outbox = m.outboxFor(this.ctx);
      if (this.disposed) return outbox;
      const show = () => {
        const compte = this.ctx.store.storage.session()?.numerocompte ?? '';
        outbox.of(compte).then(
          (docs) => {
            if (!this.disposed) this.state.outbox = markRaw(docs.map((d) => m.outboxRow(d, this.ctx.clock.now())));
          },
          (error) => this.ctx.report(error, 'OutboxFollower.show'),
        );
      };
      this.unsubscribe.push(outbox.onChange(show));
      this.unsubscribe.push(outbox.onSent(() => this.onSent()));
      show();
      outbox.start();
      // A new page may come with a new session (a sign-in): what waits for it goes now.
      void outbox.flush();
      return outbox;
    });
    this.load = load;
    // A chunk that could not come is asked for again at the next reading of the orders.
    load.catch((error) => {
      this.ctx.report(error, 'OutboxFollower.follow');
      this.load = null;
    });
  }

  /** The client removes an order that the backend refused, or whose day has passed, from the device. */
  async remove(id: string): Promise<void> {
    if (!this.load) return;
    try {
      const outbox = await this.load;
      await outbox.remove(id);
    } catch (error) {
      this.ctx.report(error, 'OutboxFollower.remove');
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribe.splice(0)) u();
  }
}
