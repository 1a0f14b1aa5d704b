import { reactive } from 'vue';
import type { CashRecord, Opportunite } from '../net/contract';
import type { DeviceRecord } from '../platform/types';

/**
 * The operation that the payment screens pay for: an opportunity of the list, or the
 * deposit on the current account ({ id: "dep_cc", libelle: "Depot sur compte courant" }).
 */
export type CurrentOpportunite = Partial<Opportunite> & { id?: string | number; libelle?: string };

/** Shared constants. The payment service's addresses are endpoints of src/net/contract. */
export interface Constants {
  /** Default busy text, shown under a spinner. */
  LOADING: string;
}

export function createConstants(): Constants {
  return Object.freeze({ LOADING: 'Veuillez patienter...' });
}

/** Which tab an account space opens on after an account has been chosen. */
export type AccountChoice = 'portefeuille' | 'especes';

/** Values that screens set for the next screen; all of them are discarded at logout. */
export interface SharedValues {
  /** The one current opportunity (`currentOpportunite`). */
  currentOpportunite: CurrentOpportunite | null;
  /** The closing action of a sign-in sheet, while one is open; logout forgets it. */
  signInClose: (() => void) | null;
  /** The session is hidden from the shell (no menu button) while a password is being replaced. */
  menuHidden: boolean;
  /** Top margin of the tab strip of the screens that have one under a header ("117px" or "177px"). */
  pixel: string;
  /** The cash list of the last holdings load (`SoldeEspces`), for the cash screens. */
  soldeEspces: CashRecord[];
  /** The tab that the next account space moves to, once, after an account has been chosen. */
  accountChoice: AccountChoice | null;
  /** The screen "Compte titres" opens next on its order book, once ("Mes ordres"). */
  ordersFirst: boolean;
}

export function createSharedValues(): SharedValues {
  return reactive({ currentOpportunite: null, signInClose: null, menuHidden: false, pixel: '', soldeEspces: [], accountChoice: null, ordersFirst: false });
}

export function clearSharedValues(v: SharedValues): void {
  v.currentOpportunite = null;
  v.signInClose = null;
  v.menuHidden = false;
  v.pixel = '';
  v.soldeEspces = [];
  v.accountChoice = null;
  v.ordersFirst = false;
}

/** Device values of the run, set at start-up: the push token and the device record. */
export interface DeviceValues {
  token: string | undefined;
  record: DeviceRecord | undefined;
}
