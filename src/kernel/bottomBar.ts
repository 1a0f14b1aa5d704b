import type { Ctx } from './context';

/** The hub's routing rule behind the bottom bar's "Portefeuille" entry (and "Marche"). */
export function goToPortfolioOrMarket(ctx: Pick<Ctx, 'store' | 'nav'>, choice: 'Connexion' | 'Marche' | string): void {
  const { storage } = ctx.store;
  const session = storage.hasSession();
  if (choice === 'Connexion' && !session) {
    ctx.nav.dropAll();
    void ctx.nav.go('app.extensions', undefined, { noAnimation: true, newHistory: true, reload: true });
    return;
  }
  if (choice === 'Marche') {
    void ctx.nav.go('app.components', undefined, { newHistory: true, noBackButton: true, noAnimation: true });
    return;
  }
  const next = { noAnimation: true, noBackButton: true, newHistory: true };
  if (choice === 'Connexion' && storage.isAccountMode()) void ctx.nav.go('app.tous_les_comptes', undefined, next);
  else if (choice === 'Connexion' && storage.isEmailMode()) void ctx.nav.go('app.all_comptes_b', undefined, next);
}

/** What each entry of the bottom bar opens: market, news, services, then the account space or the sign-in. */
export function bottomBarAction(ctx: Pick<Ctx, 'store' | 'nav'>, index: number): void {
  if (index === 0) void ctx.nav.go('app.plus');
  else if (index === 1) void ctx.nav.go('app.allnews');
  else if (index === 2) void ctx.nav.go('app.allservices');
  else goToPortfolioOrMarket(ctx, 'Connexion');
}
