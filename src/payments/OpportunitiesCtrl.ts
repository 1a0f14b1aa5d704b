import { reactive } from 'vue';
import { Timers, withBusy, type Ctx } from '../kernel';
import { toDecimal } from '../format';
import { paymentsApi, type Opportunite } from '../net/contract';
import { encodeText } from '../net/path';
import { asText } from '../net/read';

export const LOAD_FAILED = 'Desolé nous n\'avons pas pu recuperer des données. Veuillez réessayer';
export const SHARE_MISSING_APP = 'Oups!: Vous n\'avez pas installé cette application pour pouvoir faire le partage';
/** The broker named on every card as the place of the offer. */
export const LIEU = 'TALMERIS';
/** The share control stands on every card but is not offered for now. */
export const SHARE_CONTROL_SHOWN = false;

export type OperationChoice = 'depot' | 'souscription';

/** Only offers with a capital above 0 are listed, in reply order. */
export function currentOffers(records: Opportunite[]): Opportunite[] {
  return records.filter((o) => (toDecimal(o.capital) ?? 0) > 0);
}

/** The offer's web subscription page: the setting, then its identifier as one path segment. */
export function subscriptionPage(base: string, id: unknown): string {
  return base + encodeText(asText(id));
}

/**
 * The investment opportunities: the list (the hub's third tab, and a screen of its own),
 * the operation popup of "JE SUIS INTERESSE", the deposit (signed in, or through the
 * sign-in sheet), the web subscription, and the share control, built but hidden.
 */
export class OpportunitiesCtrl {
  readonly state = reactive({
    opportunites: [] as Opportunite[],
    refreshing: false,
    /** The operation popup is open. */
    operationPopup: false,
    /** The last choice of the popup; kept from one opening to the next. */
    choice: '' as OperationChoice | '',
    /** The sign-in sheet is shown over the screen. */
    signInOpen: false,
    sharePopup: false,
    /** The record to share (the last one chosen). */
    shared: null as Opportunite | null,
  });

  readonly shareShown = SHARE_CONTROL_SHOWN;
  private readonly timers: Timers;

  constructor(private readonly ctx: Ctx) {
    this.timers = new Timers(ctx.clock);
    ctx.store.shared.currentOpportunite = null;
    void this.load();
  }

  dispose(): void {
    this.timers.dispose();
    this.hideSignIn();
  }

  /** The view has loaded: the splash goes 100 ms later if it is still there. */
  viewLoaded(): void {
    this.timers.timeout(() => this.ctx.platform.splash.hide(), 100);
  }

  private async load(): Promise<void> {
    const list = await withBusy(this.ctx, this.ctx.store.constants.LOADING, () => this.ctx.data.call(paymentsApi.opportunites), () => {
      void this.ctx.platform.popups.alert({ title: 'Erreur', message: LOAD_FAILED });
    });
    if (list) this.state.opportunites = currentOffers(list);
  }

  /** Pull-to-refresh: no overlay, no alert; a failure keeps the list. */
  async RetryGetOpportunitesAction(): Promise<void> {
    this.state.refreshing = true;
    try {
      this.state.opportunites = currentOffers(await this.ctx.data.call(paymentsApi.opportunites));
    } catch (error) {
      // the list stays as it was
      this.ctx.report(error, 'OpportunitiesCtrl.RetryGetOpportunitesAction');
    } finally {
      this.state.refreshing = false;
    }
  }

  /** "JE SUIS INTERESSE": the record becomes the current opportunity, then the operation popup. */
  redirectUser(op: Opportunite): void {
    this.ctx.store.shared.currentOpportunite = op;
    this.state.shared = op;
    this.state.operationPopup = true;
  }

  /** "Annuler" of the operation popup. */
  cancelChoice(): void {
    this.state.operationPopup = false;
  }

  /** "OK": stays open until a first choice has been made, then acts on the choice. */
  async confirmChoice(): Promise<void> {
    const choice = this.state.choice;
    if (!choice) return;
    this.state.operationPopup = false;
    if (choice === 'depot') await this.depot();
    else await this.souscription();
  }

  private async depot(): Promise<void> {
    const { storage, shared } = this.ctx.store;
    if (storage.hasSession()) {
      void this.ctx.nav.go('app.paiementmobilemoney', undefined, { reload: true });
      return;
    }
    await this.ctx.platform.dialogs.confirm({
      title: "Erreur d'authentification!",
      message: 'Veuillez vous connecter s\'il vous plaît avant de continuer cette opération !',
      buttons: ['Ok'],
    });
    if (this.timers.isDisposed) return;
    // A sign-in in the sheet confirms, then runs this and the sheet goes: the user stays here.
    shared.signInClose = () => (this.state.signInOpen = false);
    this.state.signInOpen = true;
  }

  private async souscription(): Promise<void> {
    const op = this.state.shared;
    const answer = await this.ctx.platform.dialogs.confirm({
      title: 'Redirection',
      message: 'Vous serez redirigé sur notre page web de souscription',
      buttons: ['OK', 'Annuler'],
    });
    if (answer === 0 && op) await this.ctx.platform.apps.openBrowser(subscriptionPage(this.ctx.settings.webSubscriptionPage, op.id));
  }

  /** The sheet closed by its own close button (or its screen left). */
  hideSignIn(): void {
    this.state.signInOpen = false;
  }

  /** The share control of a card: its popup, titled with the record's `typeOperation`. */
  ShareSocialButton(op: Opportunite): void {
    this.state.shared = op;
    this.state.sharePopup = true;
  }

  closeShare(): void {
    this.state.sharePopup = false;
  }

  whatsappShare(): Promise<void> {
    return this.share();
  }

  twitterShare(): Promise<void> {
    return this.share();
  }

  private async share(): Promise<void> {
    const op = this.state.shared;
    if (!op) return;
    try {
      await this.ctx.platform.apps.share({ text: asText(op.title), url: subscriptionPage(this.ctx.settings.webSubscriptionPage, op.id) });
    } catch {
      await this.ctx.platform.dialogs.alert(SHARE_MISSING_APP);
    }
  }
}
