import type { AnyEndpoint } from '../../net/contract/endpoint';
import type { RouteName } from '../routeNames';

// What the app lock holds: the screens of the account side, and every request but the
// public ones (market, news, products, contact, sign-in and its mails, the prospect's).

/** Screens that show or change the client's accounts, or pay in for them. */
export const ACCOUNT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'app.tous_les_comptes',
  'app.all_comptes_b',
  'app.allcomptes',
  'app.liestdescomptes',
  'app.moncompte',
  'app.listedesdemandes',
  'app.demandes',
  'app.compteespece',
  'app.boitesauxlettres',
  'app.profilUser',
  'app.paiementmobilemoney',
  'app.epaiment',
  'app.all_depot_operations',
  'app.resumechoiceuserpath',
]);

/** Account screens whose top bar carries the discreet mode's eye. */
export const AMOUNT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'app.tous_les_comptes',
  'app.all_comptes_b',
  'app.allcomptes',
  'app.liestdescomptes',
  'app.moncompte',
  'app.compteespece',
]);

export function isAccountRoute(name: string): boolean {
  return ACCOUNT_ROUTES.has(name as RouteName);
}

/**
 * Backend paths that carry nothing of an account: they go out while the app is locked.
 * Any other request waits for the code (a new endpoint is held until it is listed here).
 */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  'cours/recent',
  'cours/recent/new',
  'historiques/titres',
  'news/:page/talmeris',
  'new/letters',
  'comptes/depot',
  'all/agence',
  'opportunite',
  'actives/:token/mail/remenber',
  'nouveaus/prospects',
  'connections',
  'deonnexions',
  'get/user/password',
  'send/new/password/user',
  'reinitialisations/mdps',
  'signalers/bugs',
]);

export function isPublicEndpoint(endpoint: Pick<AnyEndpoint, 'server' | 'path'>): boolean {
  if (endpoint.server === 'geoip') return true;
  return endpoint.server === 'backend' && PUBLIC_PATHS.has(endpoint.path);
}
