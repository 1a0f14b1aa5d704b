import { reactive } from 'vue';
import type { Ctx } from '../app';
import { passwordApi } from '../net/contract';
import { formValid, type NewPasswordForm } from './passwordRules';

export const CHANGE_BUSY_TEXT = 'traitement en cours...';

/** The password change started from the shell's menu: old-password check, then the change sheet. */
export class ChangePasswordCtrl {
  readonly state = reactive({ sheetOpen: false, form: { password: '', confirmPassword: '' } as NewPasswordForm });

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
      return; // a failed check shows nothing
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
    const { loading, storage } = this.ctx.store;
    loading.showLoading(CHANGE_BUSY_TEXT);
    let reply;
    try {
      reply = await this.ctx.data.call(passwordApi.changePassword, { newpassword: form.confirmPassword, token: storage.sessionToken() });
    } catch {
      // The overlay must not stay up after a failed call.
      loading.hideLoading();
      this.closeModal();
      void this.ctx.platform.dialogs.alert('La requête a échoué. Veuillez réessayer.', 'Erreur !', 'Ok');
      return;
    }
    loading.hideLoading();
    this.closeModal();
    void this.ctx.platform.dialogs.alert(reply.message, reply.code === 200 ? 'Bravo !' : 'Erreur !', 'Ok');
  }
}
