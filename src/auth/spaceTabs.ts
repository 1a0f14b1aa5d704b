import type { Component } from 'vue';
import type { AccountChoice } from '../store';

/** One tab of an account space: its label and its page, fetched as its own chunk. */
export interface SpaceTab {
  label: string;
  /** The page takes no required prop and creates its own screen logic. */
  load: () => Promise<{ default: Component }>;
  /** Props handed to the page. */
  props?: Record<string, unknown>;
  /** The tab that the choice of an account ("MON COMPTE TITRES", "MON COMPTE ESPECES") moves to. */
  choice?: AccountChoice;
}

// Pages still to come stand as empty pages: the tab's label, named as the tab's page.
const empty = (label: string, page: string) => ({ label, load: () => import('../ui/EmptyScreen.vue'), props: { title: label, page: `page.${page}` } });

/** The tabs of one account, after the account list in e-mail mode. */
const ACCOUNT_TABS: readonly SpaceTab[] = [
  { ...empty('COMPTE TITRES', 'moncomptes'), choice: 'portefeuille' },
  { ...empty('COMPTE ESPECES', 'compteespeceContent'), choice: 'especes' },
  empty('DETAIL BLOCAGE', 'historique'),
  empty('PROFIL', 'profiluser'),
  empty('AVIS NON LU', 'messagesnonlu'),
  empty('AVIS LU', 'messagesdejalu'),
];

/** "app.tous_les_comptes": account-number mode, one account. */
export const ACCOUNT_NUMBER_SPACE: readonly SpaceTab[] = ACCOUNT_TABS;

/** "app.all_comptes_b": e-mail mode, the client's accounts first. */
export const EMAIL_SPACE: readonly SpaceTab[] = [{ label: 'VOS COMPTES', load: () => import('./AllComptesPage.vue') }, ...ACCOUNT_TABS];
