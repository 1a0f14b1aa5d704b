import { reactive } from 'vue';
import type { Ctx } from '../kernel';
import { faqCatalogue, type FundRecord } from '../store/FaqCatalogue';
import { catalogue, type CataloguePage } from '../templates/products';

export function emptyFund(): FundRecord {
  return { id: 0, name: '', image: '', definition: '', performance: '', securite: '', reconnu: '' };
}

/** The fund record of a card number ("1" to "5") in the built-in fund list; none found gives an empty record. */
export function lookupFund(ctx: Pick<Ctx, 'store'>, cardNumber: string): FundRecord {
  const found = faqCatalogue(ctx.store).get('MesOpvm', cardNumber);
  return found ? { ...emptyFund(), ...found } : emptyFund();
}

/** The product catalogue and its detail sheet (`detailsurlesfonds`). */
export class FundsDiscoveryCtrl {
  readonly cards;
  readonly state = reactive({
    open: false,
    fund: emptyFund(),
  });

  constructor(
    private readonly ctx: Ctx,
    page: CataloguePage,
  ) {
    this.cards = catalogue(page);
  }

  dispose(): void {}

  /** "RECONNU PAR LE CODE CIMA" stands only when the fund has that text. */
  get showReconnu(): boolean {
    return this.state.fund.reconnu !== '';
  }

  openFund(cardNumber: string): void {
    const fund = lookupFund(this.ctx, cardNumber);
    if (this.state.open) this.hideModal();
    this.state.fund = fund;
    this.state.open = true;
  }

  hideModal(): void {
    this.state.open = false;
  }

  /** "Appelez-nous": closes the sheet and dials the broker. */
  async callBroker(): Promise<void> {
    this.hideModal();
    await this.ctx.platform.apps.dial(this.ctx.settings.brokerPhone);
  }

  /** "Ecrivez-nous": a chat with the broker in the messenger. */
  async sendSMS(): Promise<void> {
    await this.ctx.platform.apps.openMessenger(this.ctx.settings.brokerChat);
  }
}
