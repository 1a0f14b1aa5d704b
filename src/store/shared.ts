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

/** Values that screens set for the next screen; all of them are discarded at logout. */
export interface SharedValues {
  /** The one current opportunity (`currentOpportunite`). */
  currentOpportunite: CurrentOpportunite | null;
  /** The closing action of a sign-in sheet, while one is open; logout forgets it. */
  signInClose: (() => void) | null;
  /** The cash list of the last holdings load (its first record: balance and blocked total); empty before one. */
  SoldeEspces: CashRecord[];
}

export function createSharedValues(): SharedValues {
  return reactive({ currentOpportunite: null, signInClose: null, SoldeEspces: [] });
}

export function clearSharedValues(v: SharedValues): void {
  v.currentOpportunite = null;
  v.signInClose = null;
  v.SoldeEspces = [];
}

/** Device values of the run, set at start-up: the push token and the device record. */
export interface DeviceValues {
  token: string | undefined;
  record: DeviceRecord | undefined;
}
