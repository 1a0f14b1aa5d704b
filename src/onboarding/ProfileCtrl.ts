import { reactive } from 'vue';
import type { Ctx } from '../kernel';
import { profileApi, type ClientProfile } from '../net/contract';

export interface ProfileRow {
  label: string;
  field: keyof ClientProfile;
}

/** The rows of the page, label and field, in order. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { label: 'Nom', field: 'nomclient' },
  { label: 'Prenom(s)', field: 'prenomclient' },
  { label: 'Numéro de compte', field: 'numcompte' },
  { label: 'Email', field: 'mail' },
  { label: 'Téléphone Fixe', field: 'telfixe' },
  { label: 'Téléphone Mobile', field: 'telmobile' },
  { label: 'rib', field: 'rib' },
];

/** A value is shown when it is a non-empty text; anything else leaves the cell blank. */
export function cellText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The client's profile, read once when the page is created: by the session token in
 * account-number mode, by the chosen account in e-mail mode. A failure shows nothing
 * and leaves the spinners.
 */
export class ProfileCtrl {
  readonly state = reactive({
    /** The reply has arrived. */
    etatDonne: false,
    /** The first element of the reply, once there is one. */
    informationSurClient: null as ClientProfile | null,
  });

  constructor(private readonly ctx: Ctx) {
    void this.load();
  }

  dispose(): void {}

  /** Whether a row's cell still spins: the first six until the reply, "rib" until a record. */
  spinning(row: ProfileRow): boolean {
    return row.field === 'rib' ? this.state.informationSurClient === null : !this.state.etatDonne;
  }

  value(row: ProfileRow): string {
    return cellText(this.state.informationSurClient?.[row.field]);
  }

  private async load(): Promise<void> {
    const { storage } = this.ctx.store;
    try {
      const reply = storage.isAccountMode()
        ? await this.ctx.data.call(profileApi.profile, { token: storage.sessionToken() ?? '' })
        : await this.ctx.data.call(profileApi.profileOfAccount, { numcompte: storage.get('numcompteSelected') ?? '' });
      this.state.informationSurClient = reply[0] ?? null;
      this.state.etatDonne = true;
    } catch (error) {
      // Nothing shown: the spinners stay until the page is left.
      this.ctx.report(error, 'ProfileCtrl.load');
    }
  }
}
