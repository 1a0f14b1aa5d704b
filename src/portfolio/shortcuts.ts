import type { Ctx } from '../kernel';

// The ways from the securities account to its order lists and to the request screen: both
// screens are built, and without these a client would reach them only by their address.

/** "Mes ordres": the screen "Compte titres", opened on its order book. */
export function mesOrdresAction(ctx: Ctx): void {
  ctx.store.shared.ordersFirst = true;
  void ctx.nav.go('app.moncompte');
}

/** "Faire une demande": the request screen "Les demandes". */
export function faireUneDemandeAction(ctx: Ctx): void {
  void ctx.nav.go('app.demandes');
}

/** The tab "Compte titres" opens on: the order book once after "Mes ordres", else where it was. */
export function takeOrdersFirst(ctx: Ctx): boolean {
  const first = ctx.store.shared.ordersFirst;
  ctx.store.shared.ordersFirst = false;
  return first;
}
