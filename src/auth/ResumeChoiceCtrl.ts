import { reactive } from 'vue';
import type { Ctx, NavOptions } from '../kernel';

export const PROFILE_TOAST = 'Connectez-vous pour acceder à vos informetions';
export const PROFILE_TOAST_MS = 2500;

const PLAIN: NavOptions = { noAnimation: true, noBackButton: true };

/** The resume screen: client access, the funds, the profile and the market. */
export class ResumeChoiceCtrl {
  readonly state = reactive({ connected: false, identite: '' });

  constructor(private readonly ctx: Ctx) {
    const { storage } = ctx.store;
    this.state.connected = storage.hasSession();
    this.state.identite = storage.session()?.identite ?? '';
    if (storage.get('firstConnexion') === 'true' && storage.get('starterFinish') === 'false') {
      void ctx.nav.go('app.starter', undefined, { reload: true });
    }
  }

  dispose(): void {}

  /** "Acces client" ("Connexion") and "Marché" ("Marche"). */
  goToPortfolioOrMarket(choice: 'Connexion' | 'Marche'): void {
    const { storage } = this.ctx.store;
    const { nav } = this.ctx;
    if (choice === 'Connexion' && !storage.hasSession()) void nav.go('app.extensions', undefined, PLAIN);
    else if (choice === 'Marche') void nav.go('app.components', undefined, PLAIN);
    else void nav.go(storage.isAccountMode() ? 'app.liestdescomptes' : 'app.allcomptes', undefined, PLAIN);
  }

  /** "Nos fonds communs de placement". */
  openFunds(): void {
    void this.ctx.nav.go('app.listesdesfonds');
  }

  /** "Mon profil": the profile with a session; without one a toast, and the screen stays. */
  VoirMonProfil(): void {
    if (!this.ctx.store.storage.hasSession()) {
      this.ctx.platform.toast.show(PROFILE_TOAST, PROFILE_TOAST_MS, 'middle');
      return;
    }
    void this.ctx.nav.go('app.profilUser', undefined, PLAIN);
  }
}
