import { reactive } from 'vue';
import { OneAtATime, withBusy, type Ctx } from '../kernel';
import { authApi, type SignInRequest } from '../net/contract';
import type { ClosablePopup } from '../store';
import { formValid, REQUEST_FAILED, REQUEST_FAILED_TITLE, type NewPasswordForm } from './passwordRules';
import { ACCOUNT_NUMBER, isEmailIdentifier, isWellFormedEmail, signInFormValid, type SignInForm } from './signInRules';

export const SIGN_IN_BUSY_TEXT = 'Connexion en cours...';
const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect';

/** The two popups of the sign-in sheet. */
export type PopupName = 'openIdentifiersPopup' | 'openForgottenPasswordPopup';

/** What the view hands over of a popup it shows: whether a tapped element lies inside its box. */
export interface PopupBox {
  contains(target: unknown): boolean;
}

/**
 * Sign-in, on its own screen and in the sheet that other screens open; also the
 * first-connection reset screen and the two mail requests of the sheet's popups.
 */
export class SignInCtrl {
  readonly state = reactive({
    form: { numcompte: '', password: '' } as SignInForm,
    /** The password field shows its text. */
    passwordShown: false,
    NumcompteValide: undefined as string | undefined,
    width: 0,
    /** The popups' fields, kept from one opening to the next. */
    getCompteObj: { newNumCompte: '', newEmail: '' },
    popup: null as PopupName | null,
    /** The reset screen's form. */
    newPassword: { password: '', confirmPassword: '' } as NewPasswordForm,
  });

  /** One sign-in at a time: a second tap while one is under way sends nothing. */
  private readonly signIns = new OneAtATime();
  /** One first-password reset at a time, likewise. */
  private readonly resets = new OneAtATime();

  constructor(private readonly ctx: Ctx) {
    const { storage, shared } = ctx.store;
    // The reset screen hides the session (a lone account number) from the shell: no menu.
    shared.menuHidden = ctx.nav.current() === 'app.reinitialisation';
    this.state.NumcompteValide = storage.get('NumcompteValide');
    this.state.width = ctx.platform.page.width();
  }

  dispose(): void {
    this.closePopup();
  }

  get canSignIn(): boolean {
    return signInFormValid(this.state.form);
  }

  get busy(): boolean {
    return this.signIns.busy();
  }

  hideShowPassword(): void {
    this.state.passwordShown = !this.state.passwordShown;
  }

  /** The "Connexion" button: the two fields as typed, once they keep to the rules. */
  async connexion(): Promise<void> {
    if (!this.canSignIn) return;
    await this.signIn({ numcompte: this.state.form.numcompte, password: this.state.form.password });
  }

  async signIn(form: SignInForm): Promise<void> {
    await this.signIns.unlessBusy(() => this.runSignIn(form));
  }

  private async runSignIn(form: SignInForm): Promise<void> {
    const { storage, flags, shared, device, pixel } = this.ctx.store;
    const { dialogs } = this.ctx.platform;
    // Whose session this was: a sign-in by another client removes that client's access code.
    const previous = storage.session()?.numerocompte;
    if (storage.hasSession()) storage.clear();

    const devicetoken = storage.get('TokenDivice') || device.token;
    const request: SignInRequest = { numerocompte: form.numcompte, password: form.password };
    if (devicetoken) request.devicetoken = devicetoken;
    const emailMode = isEmailIdentifier(form.numcompte);

    const reply = await withBusy(
      this.ctx,
      SIGN_IN_BUSY_TEXT,
      () => {
        // The mode of the identifier typed is stored before the request, whatever its outcome.
        storage.set('NumcompteValide', emailMode ? 'false' : 'true');
        return this.ctx.data.call(authApi.signIn, request);
      },
      () => void dialogs.confirm({ title: 'Erreur!', message: WRONG_CREDENTIALS, buttons: ['Ok'] }),
    );
    if (!reply) return;
    if (reply.code !== 200) {
      void dialogs.confirm({ title: "Erreur d'identification!", message: WRONG_CREDENTIALS, buttons: ['Ok'] });
      return;
    }

    if (reply.estpremierefoisconnecte) {
      // The account number alone, until the password has been replaced.
      if (storage.hasSession()) storage.clear();
      storage.add(reply.numcompte);
      void this.ctx.nav.go('app.reinitialisation');
      return;
    }

    if (storage.hasSession()) storage.clear();
    storage.set('starterFinish', 'true');
    flags.starterFinish = true;
    for (const entry of [reply.token, reply.identite, reply.numcompte, reply.email, reply.typeentreprise]) storage.add(entry);
    // The password has just been given: the account side is open.
    this.ctx.lock.afterSignIn(storage.session()?.numerocompte ?? '', previous);
    const closeSheet = shared.signInClose;
    if (emailMode) {
      storage.set('numcompteSelected', reply.numcompte);
      storage.set('societe', reply.typeentreprise);
      storage.set('identite', reply.identite);
      if (!closeSheet) void this.ctx.nav.go('app.all_comptes_b', undefined, { newHistory: true, noBackButton: true, reload: true });
    } else if (!closeSheet) {
      void this.ctx.nav.go('app.tous_les_comptes', undefined, { newHistory: true, noBackButton: true, noAnimation: true, reload: true });
    }
    flags.autorisation = true;
    flags.connexion = true;
    shared.menuHidden = false;
    shared.pixel = pixel.getPixel();
    // Nothing keeps the password once it has served.
    this.state.form.password = '';

    if (closeSheet) {
      await dialogs.confirm({ title: 'Félicitations!', message: 'Vous êtes bien connecté', buttons: ['Ok'] });
      // A logout meanwhile has forgotten it.
      if (shared.signInClose === closeSheet) {
        shared.signInClose = null;
        closeSheet();
      }
    }
    // Once, after a first sign-in: an access code for this phone.
    this.ctx.lock.offerCode();
  }

  get canReset(): boolean {
    return formValid(this.state.newPassword);
  }

  /**
   * First connection: the new password replaces the first one, then a fresh sign-in with it.
   * The screen stays usable meanwhile (no overlay), so a second tap while the reset is under
   * way sends nothing: two resets would race two sign-ins.
   */
  async ReinitialisationAction(form: NewPasswordForm = this.state.newPassword): Promise<void> {
    if (!formValid(form)) return;
    await this.resets.unlessBusy(() => this.runReset(form.password));
  }

  private async runReset(password: string): Promise<void> {
    const { storage } = this.ctx.store;
    let reply;
    try {
      reply = await this.ctx.data.call(authApi.resetPassword, { numerocompte: storage.sessionToken() ?? '', password });
    } catch {
      this.requestFailed();
      return;
    }
    if (!reply.estconnecte) return;
    if (storage.hasSession()) storage.clear();
    await this.signIn({ numcompte: reply.numcompte, password });
  }

  get identifiersValid(): boolean {
    return ACCOUNT_NUMBER.test(this.state.getCompteObj.newNumCompte);
  }

  get newEmailValid(): boolean {
    return isWellFormedEmail(this.state.getCompteObj.newEmail);
  }

  /** "Recvoir mes identifiants?": the account-number popup. */
  openIdentifiersPopup(box: PopupBox): void {
    this.openPopup('openIdentifiersPopup', box);
  }

  /** "Mot de passe oublié ?": the e-mail popup. */
  openForgottenPasswordPopup(box: PopupBox): void {
    this.openPopup('openForgottenPasswordPopup', box);
  }

  /** The popup's listener for outside taps ends with the next tap, once it sees the popup closed. */
  closePopup(): void {
    this.state.popup = null;
  }

  /** "Ok" of the identifiers popup: the backend mails the identifiers; the popup closes at once. */
  sendIdentifiersAction(): void {
    if (!this.identifiersValid) return;
    const numCompte = this.state.getCompteObj.newNumCompte;
    this.closePopup();
    this.ctx.data.call(authApi.sendIdentifiers, { numCompte }).catch(() => this.requestFailed());
  }

  /** "Ok" of the forgotten-password popup: the backend mails a new password; the popup closes at once. */
  sendNewPasswordAction(): void {
    if (!this.newEmailValid) return;
    const email = this.state.getCompteObj.newEmail;
    this.closePopup();
    this.ctx.data.call(authApi.sendNewPassword, { email }).catch(() => this.requestFailed());
  }

  private openPopup(name: PopupName, box: PopupBox): void {
    this.closePopup();
    this.state.popup = name;
    const popup: ClosablePopup = {
      isOpen: () => this.state.popup === name,
      close: () => {
        if (this.state.popup === name) this.state.popup = null;
      },
      contains: (target) => box.contains(target),
    };
    this.ctx.store.popups.register(popup);
  }

  private requestFailed(): void {
    void this.ctx.platform.dialogs.alert(REQUEST_FAILED, REQUEST_FAILED_TITLE, 'Ok');
  }
}
