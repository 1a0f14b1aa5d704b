import type { AsyncComponentLoader } from 'vue';
import type { AccountChoice } from '../store';

/** One tab of an account space: its label and its page, fetched as its own chunk. */
export interface SpaceTab {
  label: string;
  /** The page takes no required prop and creates its own screen logic. */
  load: AsyncComponentLoader;
  /** Props handed to the page. */
  props?: Record<string, unknown>;
  /** The tab that the choice of an account ("MON COMPTE TITRES", "MON COMPTE ESPECES") moves to. */
  choice?: AccountChoice;
}

/** The tabs of one account, after the account list in e-mail mode. */
const ACCOUNT_TABS: readonly SpaceTab[] = [
  // Straight to the page's file: the portfolio's index is imported by the account pages for its logic,
  // and the tab page stays a chunk of its own.
  { label: 'COMPTE TITRES', load: () => import('../portfolio/SecuritiesAccountTab.vue'), choice: 'portefeuille' },
  { label: 'COMPTE ESPECES', load: () => import('../cash').then((m) => m.CashAccountContent), choice: 'especes' },
  { label: 'DETAIL BLOCAGE', load: () => import('../cash').then((m) => m.CashHistoryTab) },
  { label: 'PROFIL', load: () => import('../onboarding').then((m) => m.ProfilePage) },
  // Inside a space, "Ecrivez-nous" of the notice sheet uses the click-to-chat address.
  { label: 'AVIS NON LU', load: () => import('../mailbox').then((m) => m.UnreadNoticesPage), props: { inAccountSpace: true } },
  { label: 'AVIS LU', load: () => import('../mailbox').then((m) => m.ReadNoticesPage), props: { inAccountSpace: true } },
];

/** "app.tous_les_comptes": account-number mode, one account. */
export const ACCOUNT_NUMBER_SPACE: readonly SpaceTab[] = ACCOUNT_TABS;

/** "app.all_comptes_b": e-mail mode, the client's accounts first. */
export const EMAIL_SPACE: readonly SpaceTab[] = [{ label: 'VOS COMPTES', load: () => import('./AllAccountsPage.vue') }, ...ACCOUNT_TABS];
