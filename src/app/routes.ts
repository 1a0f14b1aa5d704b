import type { Component } from 'vue';

// The route table. Every screen is its own lazily loaded chunk.

interface RouteRecord {
  name: `app.${string}`;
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
  { name: 'app.plus', path: '/plus', title: 'LE MARCHE', load: () => import('./hub/PlusPage.vue') },
  { name: 'app.allnews', path: '/all/news', title: 'A LA UNE ', load: () => import('./hub/AllNewsPage.vue') },
  { name: 'app.allservices', path: '/all/services', title: 'Contacts et services', load: () => import('./hub/AllServicesPage.vue') },
  { name: 'app.agences', path: '/all/agences', title: 'Nos Agences', load: () => import('./hub/AgencesPage.vue') },
  { name: 'app.depots', path: '/all/depots', title: 'Compte de depôt', load: () => import('./hub/DepotsPage.vue') },
  { name: 'app.extensions', path: '/extensions', title: 'CONNEXION', load: () => import('../auth/ConnexionPage.vue') },
  { name: 'app.reinitialisation', path: '/reinitialisation', title: 'REINITIALISATION', load: () => import('../auth/ReinitialisationPage.vue') },
  { name: 'app.tous_les_comptes', path: '/tous_les_moncompte', title: 'VOS COMPTES', load: () => import('../auth/TousLesComptesPage.vue') },
  { name: 'app.all_comptes_b', path: '/tous_with_moncompte', title: 'Compte titres', notCached: true, load: () => import('../auth/AllComptesBPage.vue') },
  { name: 'app.allcomptes', path: '/allcomptes', title: 'VOS COMPTES', load: () => import('../auth/AllComptesPage.vue') },
  { name: 'app.liestdescomptes', path: '/liestdescomptes', title: 'Vos comptes', load: () => import('../auth/ListeDesComptesPage.vue') },
  { name: 'app.resumechoiceuserpath', path: '/resumechoiceuserpath', title: '', noTopBar: true, load: () => import('../auth/ResumeChoicePage.vue') },
  { name: 'app.components', path: '/components', title: 'RESUME DU MARCHE', load: () => import('../market/ComponentsPage.vue') },
  { name: 'app.lists', path: '/lists', title: 'Liste des titres', load: () => import('../market/ListsPage.vue') },
  { name: 'app.details', path: '/details/:id', title: 'Détails', load: () => import('../market/DetailsPage.vue') },
  { name: 'app.evolution', path: '/evolutiontitre/:titreId/:page', title: 'Evolution du titre', fullWindow: true, load: () => import('../market/EvolutionPage.vue') },
  { name: 'app.moncompte', path: '/moncompte', title: 'Compte titres', load: () => import('../portfolio/MoncomptePage.vue') },
  { name: 'app.listedesdemandes', path: '/listedesdemandes', title: 'LISTE DES DEMANDES', load: () => import('../portfolio/ListeDesDemandesPage.vue') },
  { name: 'app.demandes', path: '/demandes', title: 'Les demandes', load: () => import('../portfolio/DemandesPage.vue') },
  { name: 'app.compteespece', path: '/compteespece', title: 'Compte espèces', load: () => import('../cash/CompteEspecePage.vue') },
  { name: 'app.boitesauxlettres', path: '/boitesauxlettres', title: 'Vos messages', load: () => import('../mailbox/BoiteAuxLettresPage.vue') },
  { name: 'app.information', path: '/information', title: 'Informations', load: () => import('../content/InformationPage.vue') },
  { name: 'app.newsletters', path: '/newsletters', title: 'NEWSLETTERS', load: () => import('../content/NewslettersPage.vue') },
  { name: 'app.nosproduits', path: '/nosproduits', title: 'Nos produits', load: () => import('../content/NosProduitsPage.vue') },
  { name: 'app.listesdesfonds', path: '/listesdesfonds', title: 'LES FONDS COMPETITIFS', load: () => import('../content/DecouverteDesFondsPage.vue') },
  { name: 'app.help', path: '/help', title: 'AIDE', load: () => import('../content/HelpPage.vue') },
  { name: 'app.touslesservices', path: '/help', title: 'NOS SERVICES', byNameOnly: true, load: () => import('../content/TousServicesPage.vue') },
  { name: 'app.nous', path: '/nous', title: 'Contactez-nous', load: () => import('../content/NousPage.vue') },
  { name: 'app.conditionsGenerales', path: '/conditionsGenerales', title: 'Conditions Generales', load: () => import('../content/ConditionsPage.vue') },
  { name: 'app.signalerunbug', path: '/signalerunbug', title: 'SIGNALER UN BUG', load: () => import('../content/SignalerBugPage.vue') },
  { name: 'app.opportunites', path: '/opportunites', title: 'Opportunites', load: () => import('../payments/OpportunitesPage.vue') },
  { name: 'app.paiementmobilemoney', path: '/paiement/momo', title: 'E-dépôts', load: () => import('../payments/PaiementMomoPage.vue') },
  { name: 'app.epaiment', path: '/e/paiment', title: 'E-PAYMENT', load: () => import('../payments/PaiementMomoPage.vue') },
  { name: 'app.all_depot_operations', path: '/all_depot_operations', title: '', notCached: true, load: () => import('../payments/OperationDepotPage.vue') },
  { name: 'app.starter', path: '/starter', title: 'Bienvenue', load: () => import('../onboarding/StarterPage.vue') },
  { name: 'app.profilUser', path: '/profilUser', title: 'Profil', load: () => import('../onboarding/ProfilUserPage.vue') },
] as const satisfies readonly RouteRecord[];

/** The name of a route of the table: a misspelt name is a type error. */
export type RouteName = (typeof table)[number]['name'];

export interface RouteDef extends RouteRecord {
  name: RouteName;
}

export const routes: readonly RouteDef[] = table;

/** The hub: the first screen, and where any address that matches no route leads. */
export const DEFAULT_ROUTE: RouteName = 'app.plus';

export const routeByName: ReadonlyMap<string, RouteDef> = new Map(routes.map((r) => [r.name, r]));
