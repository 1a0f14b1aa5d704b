import { reactive } from 'vue';
import { hubApi, type Agence, type CompteDepot } from '../net/contract/hub';
import type { StorageService } from '../store';
import { goToPortfolioOrMarket, type Ctx } from '../kernel';

/** A new installation that has neither finished the introduction nor registered an address. */
export function shouldOpenStarter(storage: Pick<StorageService, 'get'>): boolean {
  return (
    storage.get('firstConnexion') === 'true' &&
    storage.get('starterFinish') === 'false' &&
    // An empty token counts as none, as for the activation reminder.
    !storage.get('TokenDiviceEmail')
  );
}

/** The carousel opens on the second agency, or on the only one. */
export function initialAgence(count: number): number {
  return count >= 2 ? 1 : 0;
}

/**
 * Logic of the hub, its sister screens (news, services) and the agencies and
 * deposit-accounts pages: each of them runs its own instance.
 */
export class HubCtrl {
  readonly state = reactive({
    depots: [] as CompteDepot[],
    agences: [] as Agence[],
  });

  /** The onboarding was opened over this screen at its creation. */
  readonly openedStarter: boolean = false;

  constructor(private readonly ctx: Ctx) {
    const { storage, loading, shared } = ctx.store;
    // The session is the shell's again (the reset screen hides it while a password is replaced).
    shared.menuHidden = false;
    // A page created while the introduction is already up (a tab page arriving late)
    // must not create it anew over what the visitor is typing.
    if (shouldOpenStarter(storage) && ctx.nav.current() !== 'app.starter') {
      this.openedStarter = true;
      void ctx.nav.go('app.starter', undefined, { reload: true });
    }
    if (loading.shown) loading.hideLoading();
    // Both requests leave together; each list shows as soon as its reply arrives.
    this.loadDepots();
    this.loadAgences();
  }

  /** Nothing of its own keeps running; late replies only fill lists no longer shown. */
  dispose(): void {}

  /** "Portefeuille" ("Connexion") and "Marche": the hub's routing rule. */
  goToPortfolioOrMarket(choice: 'Connexion' | 'Marche'): void {
    goToPortfolioOrMarket(this.ctx, choice);
  }

  get initialAgence(): number {
    return initialAgence(this.state.agences.length);
  }

  private loadDepots(): void {
    this.ctx.data.call(hubApi.depositAccounts).then(
      (depots) => (this.state.depots = depots),
      // no rows, nothing shown
      (error) => this.ctx.report(error, 'HubCtrl.loadDepots'),
    );
  }

  private loadAgences(): void {
    this.ctx.data.call(hubApi.agencies).then(
      (agences) => (this.state.agences = agences),
      // no carousel, nothing shown
      (error) => this.ctx.report(error, 'HubCtrl.loadAgences'),
    );
  }
}
