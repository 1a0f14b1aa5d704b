import type { Ctx, Timers } from '../kernel';
import { HOLDINGS_EVERY_MS, type AccountHoldings } from './accountHoldings';
import { ORDERS_EVERY_MS, type OrderTracking } from './orderTracking';
import type { OutboxFollower } from './outboxFollower';

/** The parts every portfolio page holds of its account. */
export interface AccountParts {
  holdings: AccountHoldings;
  tracking: OrderTracking;
  outbox: OutboxFollower;
  /** On the app's beats: the pages that poll the same lists send one request a tick. */
  timers: Timers;
}

/** Reads the order list; an order kept on the device meanwhile (from the board) is followed from this reading on. */
export function readAccountOrders(ctx: Ctx, parts: Pick<AccountParts, 'tracking' | 'outbox'>): void {
  if (!ctx.store.storage.sessionToken()) return;
  parts.outbox.follow();
  parts.tracking.readOrders();
}

/**
 * What every portfolio page does with its account when it is created, in this order: the
 * account list (e-mail mode), the holdings, the requests, the orders kept on the device,
 * the orders; then the orders and the holdings polled until the page goes.
 */
export function startAccountPage(ctx: Ctx, parts: AccountParts, emailMode: boolean): void {
  if (emailMode) parts.holdings.loadAccounts();
  void parts.holdings.load();
  parts.tracking.loadDemandes();
  parts.outbox.follow();
  readAccountOrders(ctx, parts);
  parts.timers.poll(() => readAccountOrders(ctx, parts), ORDERS_EVERY_MS);
  parts.timers.poll(() => parts.holdings.refresh(), HOLDINGS_EVERY_MS);
}
