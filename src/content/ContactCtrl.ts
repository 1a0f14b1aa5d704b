import type { Ctx } from '../kernel';
import type { OfficeSetting } from '../settings';
import { OFFICE_ORDER, officeTexts } from '../templates/offices';

export interface OfficeBlock extends OfficeSetting {
  heading: string;
  flag: string;
}

/** The office blocks in page order (Benin, Togo, Côte d'Ivoire); offices of other countries follow. */
export function officeBlocks(offices: readonly OfficeSetting[]): OfficeBlock[] {
  const rank = (c: string) => {
    const i = (OFFICE_ORDER as readonly string[]).indexOf(c.toUpperCase());
    return i < 0 ? OFFICE_ORDER.length : i;
  };
  return [...offices]
    .sort((a, b) => rank(a.country) - rank(b.country))
    .map((o) => {
      const text = officeTexts[o.country.toUpperCase()];
      return { ...o, heading: text?.heading ?? 'Talmeris', flag: text?.flag ?? '' };
    });
}

/** The contact page: one block per country office. */
export class ContactCtrl {
  readonly offices: OfficeBlock[];

  constructor(private readonly ctx: Ctx) {
    this.offices = officeBlocks(ctx.settings.offices);
  }

  dispose(): void {}

  async dial(office: OfficeBlock): Promise<void> {
    if (office.phoneDial) await this.ctx.platform.apps.dial(office.phoneDial);
  }

  /**
   * Opens the e-mail composer with the address as the only recipient, once the device
   * is ready. Without a composer, or when the user cancels, nothing happens.
   */
  async sendEmail(address: string): Promise<void> {
    if (!address) return;
    try {
      await this.ctx.platform.lifecycle.whenReady();
      await this.ctx.platform.apps.composeEmail({ to: [address] });
    } catch (error) {
      // No mail account on the device: nothing opens, nothing is shown.
      this.ctx.report(error, 'ContactCtrl.sendEmail');
    }
  }
}
