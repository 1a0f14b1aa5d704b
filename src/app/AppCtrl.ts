import { reactive } from 'vue';
import { ChangePasswordCtrl } from '../auth';
import { shellApi } from '../net/contract/shell';
import { clearSharedValues } from '../store/shared';
import type { Ctx } from './context';
import type { RouteName } from './routes';
import { RedirectionButton as redirect } from './shellOps';

export interface MenuEntry {
  text: string;
  run: () => void;
}

export const LOGOUT_TEXT = 'Déconnexion en cours...';

/** The shell's logic: top bar values, the pop-over menu and the logout. */
export class AppCtrl {
  readonly state = reactive({ menuOpen: false });
  readonly menu: MenuEntry[];
  readonly password: ChangePasswordCtrl;

  constructor(private readonly ctx: Ctx) {
    this.password = new ChangePasswordCtrl(ctx);
    this.menu = [
      { text: 'Profil', run: () => this.open('app.profilUser') },
      { text: 'Signaler un bug', run: () => this.open('app.signalerunbug') },
      { text: 'Faire un depot', run: () => this.depotConmpteCourant() },
      { text: "Conditions générales d'utilisation", run: () => this.open('app.conditionsGenerales') },
      { text: 'Deconnexion', run: () => void this.deconnexion() },
      { text: 'Changer votre mot passe', run: () => this.ChangePassword() },
    ];
  }

  /** Shown while a session exists, except while a first password is being replaced. */
  get showMenuButton(): boolean {
    return this.ctx.store.storage.hasSession() && !this.ctx.store.shared.menuHidden;
  }

  /** The identity and account number of the top bar's values, derived from the session. */
  get identite(): string {
    return this.ctx.store.storage.identiteShown();
  }

  get numerocompte(): string {
    return this.ctx.store.storage.session()?.numerocompte ?? '';
  }

  openPopover(): void {
    this.state.menuOpen = true;
  }

  closePopover(): void {
    this.state.menuOpen = false;
  }

  RedirectionButton(url: string): Promise<void> {
    return redirect(this.ctx, url);
  }

  depotConmpteCourant(): void {
    this.closePopover();
    this.ctx.store.shared.currentOpportunite = { id: 'dep_cc', libelle: 'Depot sur compte courant' };
    // Each opening is a fresh form for this operation, even while an earlier one is retained.
    void this.ctx.nav.go('app.paiementmobilemoney', undefined, { reload: true });
  }

  ChangePassword(): void {
    this.closePopover();
    void this.password.ChangePassword();
  }

  private open(name: RouteName): void {
    this.closePopover();
    void this.ctx.nav.go(name);
  }

  async deconnexion(): Promise<void> {
    const { storage, flags, shared, loading } = this.ctx.store;
    this.closePopover();
    loading.showLoading(LOGOUT_TEXT);

    // Hides the menu button and the identity at once; the session taken still serves the call.
    const session = storage.takeSession();

    for (const key of ['identite', 'numcompteSelected', 'societe', 'NumcompteValide']) storage.removeSimpleValue(key);
    storage.set('starterFinish', 'true');

    flags.connexion = false;
    flags.autorisation = false;
    flags.lastaction = '';
    shared.signInClose = null;

    // The device is signed out whatever the backend says, and at once: the call ends in
    // the background (it may hang for its whole time-out), and its reply changes nothing.
    // One that gets no answer waits on the device and goes again later (its logic is a
    // chunk of its own, in the native shell's files or the offline cache like every chunk).
    const request = { numerocompte: session?.numerocompte, token: session?.token };
    const call = import('./logouts').then(
      (m) => m.logoutsFor(this.ctx).send(request),
      () => this.ctx.data.call(shellApi.logout, request).then(
        () => undefined,
        () => undefined,
      ),
    );
    await this.finishLogout();
    await call;
  }

  /** Ends the local session: never left signed in on the device, nor under the overlay. */
  private finishLogout(): Promise<void> {
    const { storage, shared, loading } = this.ctx.store;
    clearSharedValues(shared);
    loading.hideLoading();
    storage.clear();
    storage.set('starterFinish', 'true');
    return this.ctx.nav.go('app.plus', undefined, { newHistory: true, noBackButton: true, replace: true, reload: true });
  }
}
