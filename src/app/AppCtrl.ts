import { reactive } from 'vue';
import { ChangePasswordCtrl } from '../auth';
import { clearSharedValues } from '../store/shared';
import type { Ctx } from './context';
import type { RouteName } from './routes';
import { publishSession } from './session';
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
  /** Forgets the closing action of a sign-in sheet, when the sign-in registers one. */
  static forgetSignInClose: () => void = () => {};
  readonly password: ChangePasswordCtrl;

  constructor(private readonly ctx: Ctx) {
    publishSession(ctx);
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

  /** The session list; the menu button shows while it is not empty. */
  get things(): string[] {
    return this.ctx.store.storage.getAll();
  }

  get showMenuButton(): boolean {
    return this.things.length > 0;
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
    const op = { id: 'dep_cc', libelle: 'Depot sur compte courant' };
    this.ctx.store.shared.currentOpportunite = op;
    this.ctx.store.global.CurrentOportunite = op;
    void this.ctx.nav.go('app.paiementmobilemoney');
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

    shared.identite = '';
    const things = [...storage.getAll()];
    // Hides the menu button at once; the copy above still carries the session for the call.
    storage.getAll().splice(0);

    for (const key of ['identite', 'numcompteSelected', 'societe', 'NumcompteValide']) storage.removeSimpleValue(key);
    storage.forgetPersistedSession();
    storage.set('starterFinish', 'true');

    flags.connexion = false;
    flags.autorisation = false;
    flags.lastaction = '';
    AppCtrl.forgetSignInClose();

    try {
      await this.ctx.data.post('deonnexions', { numerocompte: things[2], token: things[0] });
    } catch {
      // The device is signed out whatever the backend says.
    }
    this.finishLogout();
  }

  /** Ends the local session: never left signed in on the device, nor under the overlay. */
  private finishLogout(): void {
    const { storage, shared, loading } = this.ctx.store;
    clearSharedValues(shared);
    loading.hideLoading();
    storage.remove();
    storage.set('starterFinish', 'true');
    void this.ctx.nav.go('app.plus', undefined, { newHistory: true, noBackButton: true, replace: true, reload: true });
  }
}
