import { reactive } from 'vue';
import { OneAtATime, withBusy, type Ctx } from '../kernel';
import { passwordApi } from '../net/contract/password';
import { formValid, REQUEST_FAILED, REQUEST_FAILED_TITLE, type NewPasswordForm } from './passwordRules';

export const CHANGE_BUSY_TEXT = 'traitement en cours...';

/** The password change started from the shell's menu: old-password check, then the change sheet. */
export class ChangePasswordCtrl {
  readonly state = reactive({ sheetOpen: false, form: { password: '', confirmPassword: '' } as NewPasswordForm });

  /** A change under way: a second tap on "Envoyer" sends nothing more. */
  private readonly changes = new OneAtATime();

  constructor(private readonly ctx: Ctx) {}

  async ChangePassword(): Promise<void> {
    const answer = await this.ctx.platform.dialogs.prompt({
      title: 'Changement de mot de passe',
      message: 'Entrez votre ancien mot de passe',
      masked: true,
      okText: 'Ok',
      cancelText: 'Annuler',
    });
    if (answer.cancelled) return;
    let right: boolean;
    try {
      right = await this.ctx.data.call(passwordApi.checkPassword, { oldpassword: answer.value, token: this.ctx.store.storage.sessionToken() });
    } catch {
      this.requestFailed();
      return;
    }
    if (right) this.showModal();
    else void this.ctx.platform.dialogs.alert('Mot de passe invalide', 'Erreur', 'Ok');
  }

  /** Each opening starts with empty fields. */
  showModal(): void {
    this.state.form = { password: '', confirmPassword: '' };
    this.state.sheetOpen = true;
  }

  closeModal(): void {
    this.state.sheetOpen = false;
  }

  async ChangementMdpAction(form: NewPasswordForm = this.state.form): Promise<void> {
    if (!formValid(form)) return;
    const { storage } = this.ctx.store;
    const change = this.changes.unlessBusy(() =>
      withBusy(
        this.ctx,
        CHANGE_BUSY_TEXT,
        () => this.ctx.data.call(passwordApi.changePassword, { newpassword: form.confirmPassword, token: storage.sessionToken() }),
        () => {
          this.closeModal();
          this.requestFailed();
        },
      ),
    );
    if (!change) return;
    const reply = await change;
    if (!reply) {
      // Failed, or the session was refused and has ended: the sheet goes either way.
      this.closeModal();
      return;
    }
    this.closeModal();
    void this.ctx.platform.dialogs.alert(reply.message, reply.code === 200 ? 'Bravo !' : 'Erreur !', 'Ok');
  }

  private requestFailed(): void {
    void this.ctx.platform.dialogs.alert(REQUEST_FAILED, REQUEST_FAILED_TITLE, 'Ok');
  }
}
