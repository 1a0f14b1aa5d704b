import type { Component } from 'vue';
import { DEFAULT_ROUTE, type RouteName } from '../kernel/routeNames';

// The route table. Every screen is its own lazily loaded chunk.

interface RouteRecord {
  name: RouteName;
  /** Own address under "/app". */
  path: string;
  title: string;
  load: () => Promise<{ default: Component }>;
  /** Created anew at every visit. */
  notCached?: boolean;
  /** Fills the whole window, replacing the shell. */
  fullWindow?: boolean;
  /** Shown in the content area without the shell's top bar. */
  noTopBar?: boolean;
  /** Reached by name only: an address match opens the route of the same address listed first. */
  byNameOnly?: boolean;
}

export const SHELL_PATH = '/app';

const table = [
  { name: 'app.plus', path: '/plus', title: 'LE MARCHE', load: () => import('../hub/HubPage.vue') },
  { name: 'app.allnews', path: '/all/news', title: 'A LA UNE ', load: () => import('../hub/AllNewsPage.vue') },
  { name: 'app.allservices', path: '/all/services', title: 'Contacts et services', load: () => import('../hub/AllServicesPage.vue') },
  { name: 'app.agences', path: '/all/agences', title: 'Nos Agences', load: () => import('../hub/AgenciesPage.vue') },
  { name: 'app.depots', path: '/all/depots', title: 'Compte de depôt', load: () => import('../hub/DepositAccountPage.vue') },
  { name: 'app.extensions', path: '/extensions', title: 'CONNEXION', load: () => import('../auth/SignInPage.vue') },
  { name: 'app.reinitialisation', path: '/reinitialisation', title: 'REINITIALISATION', load: () => import('../auth/PasswordResetPage.vue') },
  { name: 'app.tous_les_comptes', path: '/tous_les_moncompte', title: 'VOS COMPTES', load: () => import('../auth/AccountNumberSpacePage.vue') },
  { name: 'app.all_comptes_b', path: '/tous_with_moncompte', title: 'Compte titres', notCached: true, load: () => import('../auth/EmailSpacePage.vue') },
  { name: 'app.allcomptes', path: '/allcomptes', title: 'VOS COMPTES', load: () => import('../auth/AllAccountsPage.vue') },
  { name: 'app.liestdescomptes', path: '/liestdescomptes', title: 'Vos comptes', load: () => import('../auth/AccountsSummaryPage.vue') },
  { name: 'app.resumechoiceuserpath', path: '/resumechoiceuserpath', title: '', noTopBar: true, load: () => import('../auth/ResumeChoicePage.vue') },
  { name: 'app.components', path: '/components', title: 'RESUME DU MARCHE', load: () => import('../market/MarketPage.vue') },
  { name: 'app.lists', path: '/lists', title: 'Liste des titres', load: () => import('../market/SecuritiesListPage.vue') },
  { name: 'app.details', path: '/details/:id', title: 'Détails', load: () => import('../market/DetailsPage.vue') },
  { name: 'app.evolution', path: '/evolutiontitre/:titreId/:page', title: 'Evolution du titre', fullWindow: true, load: () => import('../market/EvolutionPage.vue') },
  { name: 'app.moncompte', path: '/moncompte', title: 'Compte titres', load: () => import('../portfolio/SecuritiesAccountPage.vue') },
  { name: 'app.listedesdemandes', path: '/listedesdemandes', title: 'LISTE DES DEMANDES', load: () => import('../portfolio/DemandesListPage.vue') },
  { name: 'app.demandes', path: '/demandes', title: 'Les demandes', load: () => import('../portfolio/DemandesPage.vue') },
  { name: 'app.compteespece', path: '/compteespece', title: 'Compte espèces', load: () => import('../cash/CashAccountPage.vue') },
  { name: 'app.boitesauxlettres', path: '/boitesauxlettres', title: 'Vos messages', load: () => import('../mailbox/MailboxPage.vue') },
  { name: 'app.information', path: '/information', title: 'Informations', load: () => import('../content/InformationPage.vue') },
  { name: 'app.newsletters', path: '/newsletters', title: 'NEWSLETTERS', load: () => import('../content/NewslettersPage.vue') },
  { name: 'app.nosproduits', path: '/nosproduits', title: 'Nos produits', load: () => import('../content/ProductsPage.vue') },
  { name: 'app.listesdesfonds', path: '/listesdesfonds', title: 'LES FONDS COMPETITIFS', load: () => import('../content/FundsDiscoveryPage.vue') },
  { name: 'app.help', path: '/help', title: 'AIDE', load: () => import('../content/HelpPage.vue') },
  { name: 'app.touslesservices', path: '/help', title: 'NOS SERVICES', byNameOnly: true, load: () => import('../content/ServicesPage.vue') },
  { name: 'app.nous', path: '/nous', title: 'Contactez-nous', load: () => import('../content/ContactPage.vue') },
  { name: 'app.conditionsGenerales', path: '/conditionsGenerales', title: 'Conditions Generales', load: () => import('../content/ConditionsPage.vue') },
  { name: 'app.signalerunbug', path: '/signalerunbug', title: 'SIGNALER UN BUG', load: () => import('../content/BugReportPage.vue') },
  { name: 'app.opportunites', path: '/opportunites', title: 'Opportunites', load: () => import('../payments/OpportunitiesPage.vue') },
  { name: 'app.paiementmobilemoney', path: '/paiement/momo', title: 'E-dépôts', load: () => import('../payments/MobileMoneyPage.vue') },
  { name: 'app.epaiment', path: '/e/paiment', title: 'E-PAYMENT', load: () => import('../payments/MobileMoneyPage.vue') },
  { name: 'app.all_depot_operations', path: '/all_depot_operations', title: '', notCached: true, load: () => import('../payments/DepositOperationsPage.vue') },
  { name: 'app.starter', path: '/starter', title: 'Bienvenue', load: () => import('../onboarding/StarterPage.vue') },
  { name: 'app.profilUser', path: '/profilUser', title: 'Profil', load: () => import('../onboarding/ProfilePage.vue') },
] as const satisfies readonly RouteRecord[];

// Every name has its record: a name without one is a type error here.
const everyNameListed: Exclude<RouteName, (typeof table)[number]['name']> extends never ? true : never = true;
void everyNameListed;

export type RouteDef = RouteRecord;
export type { RouteName };
export { DEFAULT_ROUTE };

export const routes: readonly RouteDef[] = table;

export const routeByName: ReadonlyMap<string, RouteDef> = new Map(routes.map((r) => [r.name, r]));
