// The name of every screen. The shell's route table (src/app/routes.ts) gives each its
// address, title and chunk; screen logic knows only the names.

export const ROUTE_NAMES = [
  'app.plus',
  'app.allnews',
  'app.allservices',
  'app.agences',
  'app.depots',
  'app.extensions',
  'app.reinitialisation',
  'app.tous_les_comptes',
  'app.all_comptes_b',
  'app.allcomptes',
  'app.liestdescomptes',
  'app.resumechoiceuserpath',
  'app.components',
  'app.lists',
  'app.details',
  'app.evolution',
  'app.moncompte',
  'app.listedesdemandes',
  'app.demandes',
  'app.compteespece',
  'app.boitesauxlettres',
  'app.information',
  'app.newsletters',
  'app.nosproduits',
  'app.listesdesfonds',
  'app.help',
  'app.touslesservices',
  'app.nous',
  'app.conditionsGenerales',
  'app.signalerunbug',
  'app.opportunites',
  'app.paiementmobilemoney',
  'app.epaiment',
  'app.all_depot_operations',
  'app.starter',
  'app.profilUser',
] as const;

/** The name of a route: a misspelt name is a type error. */
export type RouteName = (typeof ROUTE_NAMES)[number];

/** The hub: the first screen, and where any address that matches no route leads. */
export const DEFAULT_ROUTE: RouteName = 'app.plus';
