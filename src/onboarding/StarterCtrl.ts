import { reactive } from 'vue';
import { withBusy, type Ctx } from '../kernel';
import { onboardingApi, type ProspectRequest } from '../net/contract';
import type { RandomSource } from '../platform/types';
import { starters } from '../templates/slides';

export const SENDING_TEXT = 'Traitement en cours...';
export const REFUSED = { title: 'Erreur', message: 'La requête a échoué. Veuillez réessayer.' } as const;
export const TIMED_OUT = {
  title: 'Erreur!',
  message: 'Le délai de la requête est trop long. Verifiez le débit de connexion et ressayez',
} as const;

/** The device's confirmation token: 32 lowercase hexadecimal characters from 16 random bytes. */
export function drawDeviceToken(random: RandomSource): string {
  const bytes = random.bytes(16);
  let hex = '';
  for (let i = 0; i < 16; i++) hex += (bytes[i] ?? 0).toString(16).padStart(2, '0');
  return hex;
}

// Same shape as the e-mail check of browser forms, with the lengths an address may have.
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export interface ProspectForm {
  /** Undefined until the field is first filled. */
  nom: string | undefined;
  email: string;
}

/** The prospect request: a name never filled is left out, one typed then erased goes as empty. */
export function prospectRequest(form: ProspectForm, devise: string): ProspectRequest {
  return { ...(form.nom !== undefined ? { identifiant: form.nom } : {}), mail: form.email.trim(), devise };
}

/** The first-run introduction and the prospect sheet on top of it. */
export class StarterCtrl {
  readonly starters = starters;
  readonly state = reactive({
    /** The prospect sheet (`modalemail`). */
    modalOpen: false,
    sending: false,
    authorization: { nom: undefined, email: '' } as ProspectForm,
  });

  constructor(private readonly ctx: Ctx) {
    if (ctx.store.storage.get('firstConnexion') === 'true') this.state.modalOpen = true;
  }

  /** Nothing of its own keeps running. */
  dispose(): void {}

  /** "Envoyer!" stays disabled while the address is empty or not well formed. */
  get canSend(): boolean {
    return !this.state.sending && isEmail(this.state.authorization.email);
  }

  starterButton(): void {
    const { flags, storage } = this.ctx.store;
    flags.starterFinish = true;
    storage.set('starterFinish', 'true');
    void this.ctx.nav.go('app.plus', undefined, {
      newHistory: true,
      noBackButton: true,
      noAnimation: true,
      replace: true,
      reload: true,
    });
  }

  hideModal(): void {
    this.state.modalOpen = false;
  }

  showMessage(title: string, message: string): Promise<void> {
    return this.ctx.platform.popups.alert({ title: `✉ ${title}`, html: message });
  }

  async signIn(): Promise<void> {
    if (!this.canSend) return;
    const { flags, storage } = this.ctx.store;
    const token = drawDeviceToken(this.ctx.platform.random);
    this.state.sending = true;
    const reply = await withBusy(
      this.ctx,
      SENDING_TEXT,
      () => this.ctx.data.call(onboardingApi.prospect, prospectRequest(this.state.authorization, token)),
      () => {
        this.state.sending = false;
        void this.showMessage(TIMED_OUT.title, TIMED_OUT.message);
      },
    );
    if (!reply) return;
    this.state.sending = false;
    const { code } = reply;
    if (code !== 200 && code !== 400) {
      void this.showMessage(REFUSED.title, REFUSED.message);
      return;
    }
    flags.firstConnexion = false;
    storage.set('firstConnexion', 'false');
    // A known address keeps the token the backend already holds for it.
    storage.set('TokenDiviceEmail', code === 200 ? token : reply.token);
    storage.set('ActiveEmail', 'false');
    this.hideModal();
    void this.showMessage(code === 200 ? 'Envoie de mail' : 'Succès', reply.message);
  }
}
