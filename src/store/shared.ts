import { reactive } from 'vue';
import type { Settings } from '../settings';

export interface Opportunite {
  id?: string | number;
  libelle?: string;
  [field: string]: unknown;
}

/** Shared value records, rebuilt at every launch. */
export interface GlobalVariableConfig {
  CurrentOportunite: Opportunite;
}

export function createGlobalVariableConfig(): GlobalVariableConfig {
  return reactive({ CurrentOportunite: {} });
}

export interface Constants {
  URL: {
    TYPE_OPERATEUR: string;
    SEARCH_CODE_SCHEMA: string;
    TYPE_PAIEMENT: string;
    SAVE_DEMENDE_PAIEMENT: string;
    GET_LIST_OPERATIONS: string;
  };
  /** Default busy text, shown under a spinner. */
  LOADING: string;
}

export function createConstants(s: Pick<Settings, 'paymentServiceBase'>): Constants {
  const b = s.paymentServiceBase;
  return Object.freeze({
    URL: Object.freeze({
      TYPE_OPERATEUR: b + 'type/operation',
      SEARCH_CODE_SCHEMA: b + 'search/codeScheme',
      TYPE_PAIEMENT: b + 'type/paiement',
      SAVE_DEMENDE_PAIEMENT: b + 'demande/paiement',
      GET_LIST_OPERATIONS: b + 'callback',
    }),
    LOADING: 'Veuillez patienter...',
  });
}

/**
 * Values that the shell exposes to every screen, and values that screens set
 * for display (discarded at logout).
 */
export interface SharedValues {
  /** Display identity. */
  identite: string;
  /** Account number (account-number mode). */
  numerocompte: string;
  /** Top margin of the tab strip of screens with a header. */
  pixel: string;
  /** The operation that the payment screens pay for. */
  currentOpportunite: Opportunite | null;
  /** Anything else a screen hands to the next. */
  extra: Record<string, unknown>;
}

export function createSharedValues(): SharedValues {
  return reactive({ identite: '', numerocompte: '', pixel: '', currentOpportunite: null, extra: {} });
}

export function clearSharedValues(v: SharedValues): void {
  v.identite = '';
  v.numerocompte = '';
  v.pixel = '';
  v.currentOpportunite = null;
  v.extra = {};
}
