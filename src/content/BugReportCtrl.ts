import { reactive } from 'vue';
import { withBusy, type Ctx } from '../kernel';
import { supportApi, type BugReport } from '../net/contract';

export const MAX_MESSAGE = 100;

// A local part, an at sign and a domain of one or more labels.
const EMAIL = /^[^\s@]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*$/u;

export function validEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Characters are counted as the user sees them (an emoji is one). */
function length(text: string): number {
  return [...text].length;
}

/** A report from the app: an address for the answer and a short message, sent as typed. */
export class BugReportCtrl {
  readonly state = reactive({
    bug: { email: '', contenusMessage: '' } as BugReport,
    sending: false,
  });

  constructor(private readonly ctx: Ctx) {}

  dispose(): void {}

  /** What the message field keeps of a typed text: at most 100 characters. */
  setMessage(text: string): void {
    this.state.bug.contenusMessage = [...String(text ?? '')].slice(0, MAX_MESSAGE).join('');
  }

  /** "100 minus the length" followed by "/100". */
  get counter(): string {
    return `${MAX_MESSAGE - length(this.state.bug.contenusMessage)}/${MAX_MESSAGE}`;
  }

  get emailValid(): boolean {
    return validEmail(this.state.bug.email);
  }

  /** Filled (spaces count) and not longer than 100 characters. */
  get messageValid(): boolean {
    const n = length(this.state.bug.contenusMessage);
    return n > 0 && n <= MAX_MESSAGE;
  }

  /** "Envoyer" stays disabled while either field breaks its rule, or a report is on its way. */
  get canSend(): boolean {
    return this.emailValid && this.messageValid && !this.state.sending;
  }

  async sendBugMessage(bug: BugReport = this.state.bug): Promise<void> {
    if (!this.canSend) return;
    const { dialogs } = this.ctx.platform;
    // Sent unchanged: the two fields, nothing else.
    const report: BugReport = { email: bug.email, contenusMessage: bug.contenusMessage };
    this.state.sending = true;
    const reply = await withBusy(this.ctx, 'Veuillez patientez...', () => this.ctx.data.call(supportApi.bugReport, report), () => {
      void dialogs.confirm({ title: 'Erreur!', message: 'Le Delai de la requête est trop long. Verifiez de debit de connexion et ressayez', buttons: ['Ok'] });
    });
    this.state.sending = false;
    if (!reply) return;
    if (reply.code === 200) {
      void dialogs.confirm({ title: 'Succes', message: 'Votre demande na été prise en compte. Tlameris vous remercie', buttons: ['Ok'] });
      await this.ctx.nav.go('app.moncompte');
    } else {
      void dialogs.confirm({ title: "Message d'erreur", message: "Votre demande n'a pu être prise en compte. Veuillez réessayer.", buttons: ['Ok'] });
    }
  }
}
