import { reactive, shallowRef } from 'vue';
import type { ChangePasswordCtrl } from '../auth';
import type { Ctx } from '../kernel/context';
import type { RouteName } from './routes';
import { openWebPageAfterConfirm as redirect } from '../kernel/redirection';
import { signOut } from './signOut';

export { LOGOUT_TEXT } from './signOut';

export interface MenuEntry {
  text: string;
  run: () => void;
}

/** The shell's logic: top bar values, the pop-over menu and the logout. */
export class ShellCtrl {
  readonly state = reactive({ menuOpen: false });
  readonly menu: MenuEntry[];
  /** The password change, made at its first use from the menu (its code comes with it). */
  readonly password = shallowRef<ChangePasswordCtrl | null>(null);
  private passwordLoad: Promise<ChangePasswordCtrl> | null = null;

  constructor(private readonly ctx: Ctx) {
    // The account entries wait for the access code while the app is locked.
    const account = (run: () => void) => () => {
      this.closePopover();
      ctx.lock.whenUnlocked(run);
    };
    this.menu = [
      { text: 'Profil', run: account(() => this.open('app.profilUser')) },
      { text: 'Signaler un bug', run: () => this.open('app.signalerunbug') },
      { text: 'Faire un depot', run: account(() => this.depositToCurrentAccount()) },
      { text: "Conditions générales d'utilisation", run: () => this.open('app.conditionsGenerales') },
      { text: 'Deconnexion', run: () => void this.deconnexion() },
      { text: 'Changer votre mot passe', run: account(() => this.ChangePassword()) },
      { text: "Code d'accès", run: account(() => void ctx.lock.CodeAccesAction()) },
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

  openWebPageAfterConfirm(url: string): Promise<void> {
    return redirect(this.ctx, url);
  }

  depositToCurrentAccount(): void {
    this.closePopover();
    this.ctx.store.shared.currentOpportunite = { id: 'dep_cc', libelle: 'Depot sur compte courant' };
    // Each opening is a fresh form for this operation, even while an earlier one is retained.
    void this.ctx.nav.go('app.paiementmobilemoney', undefined, { reload: true });
  }

  ChangePassword(): void {
    this.closePopover();
    this.passwordCtrl().then(
      (password) => void password.ChangePassword(),
      (error: unknown) => this.ctx.report(error, 'shell.changePassword'),
    );
  }

  /** The password change's logic, fetched and made once. */
  private passwordCtrl(): Promise<ChangePasswordCtrl> {
    this.passwordLoad ??= import('../auth').then(
      ({ ChangePasswordCtrl }) => (this.password.value = new ChangePasswordCtrl(this.ctx)),
      (error: unknown) => {
        // Asked again at the next tap.
        this.passwordLoad = null;
        throw error;
      },
    );
    return this.passwordLoad;
  }

  private open(name: RouteName): void {
    this.closePopover();
    void this.ctx.nav.go(name);
  }

  async deconnexion(): Promise<void> {
    this.closePopover();
    await signOut(this.ctx);
  }
}
