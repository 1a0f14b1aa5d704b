import type { Page } from 'playwright-core';
import { closeStartAlert, type Env } from './harness';

// Every screen of the route table, as a visitor and as a signed-in client reach it by its
// address, for the journeys that walk them all.

export interface Screen {
  path: string;
  /** The screen root's `data-page`. */
  page: string;
}

const s = (path: string, page: string): Screen => ({ path, page });

export const PUBLIC_SCREENS: Screen[] = [
  s('/app/plus', 'app.plus'),
  s('/app/all/news', 'app.allnews'),
  s('/app/all/services', 'app.allservices'),
  s('/app/all/agences', 'app.agences'),
  s('/app/all/depots', 'app.depots'),
  s('/app/extensions', 'app.extensions'),
  s('/app/reinitialisation', 'app.reinitialisation'),
  s('/app/components', 'app.components'),
  s('/app/lists', 'app.lists'),
  s('/app/details/1', 'app.details'),
  s('/app/evolutiontitre/1/components', 'app.evolution'),
  s('/app/information', 'app.information'),
  s('/app/newsletters', 'app.newsletters'),
  s('/app/nosproduits', 'app.nosproduits'),
  s('/app/listesdesfonds', 'app.listesdesfonds'),
  s('/app/help', 'app.help'),
  s('/app/nous', 'app.nous'),
  s('/app/conditionsGenerales', 'app.conditionsGenerales'),
  s('/app/signalerunbug', 'app.signalerunbug'),
  s('/app/opportunites', 'app.opportunites'),
  s('/app/paiement/momo', 'app.paiementmobilemoney'),
  s('/app/e/paiment', 'app.epaiment'),
  s('/app/starter', 'app.starter'),
];

export const SIGNED_IN_SCREENS: Screen[] = [
  s('/app/plus', 'app.plus'),
  s('/app/tous_les_moncompte', 'app.tous_les_comptes'),
  s('/app/allcomptes', 'app.allcomptes'),
  s('/app/liestdescomptes', 'app.liestdescomptes'),
  s('/app/resumechoiceuserpath', 'app.resumechoiceuserpath'),
  s('/app/moncompte', 'app.moncompte'),
  s('/app/listedesdemandes', 'app.listedesdemandes'),
  s('/app/demandes', 'app.demandes'),
  s('/app/compteespece', 'app.compteespece'),
  s('/app/boitesauxlettres', 'app.boitesauxlettres'),
  s('/app/all_depot_operations', 'app.all_depot_operations'),
  s('/app/profilUser', 'app.profilUser'),
  s('/app/paiement/momo', 'app.paiementmobilemoney'),
];

/** The e-mail space, which only an e-mail sign-in reaches. */
export const EMAIL_SCREENS: Screen[] = [s('/app/tous_with_moncompte', 'app.all_comptes_b')];

interface SignIn {
  code: number;
  token: string;
  identite: string;
  numcompte: string;
  email: string;
  typeentreprise: string;
}

/** Signs in through the sandbox's API, as the sign-in screen would; gives the device storage the app then holds. */
export async function signedIn(env: Env, identifier: string, password: string, chosen?: { numcompte: string; identite: string }): Promise<Record<string, string>> {
  const res = await fetch(env.baseUrl + '/api/connections', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ numerocompte: identifier, password }),
  });
  const r = (await res.json()) as SignIn;
  if (r.code !== 200) throw new Error(`sign-in refused: ${r.code}`);
  const stored: Record<string, string> = {
    things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]),
    NumcompteValide: chosen ? 'false' : 'true',
    starterFinish: 'true',
  };
  if (chosen) Object.assign(stored, { numcompteSelected: chosen.numcompte, identite: chosen.identite, societe: 'TALMERIS' });
  return stored;
}

export const marc = (env: Env) => signedIn(env, '1000234567', 'Cotonou2024');
export const aicha = (env: Env) => signedIn(env, 'aicha.kone@example.com', 'Abidjan2024', { numcompte: '2000345672', identite: 'KONE AICHA ET KONE IBRAHIM' });

/**
 * Opens the screen by its address in the tab (its storage already seeded), answers the
 * start-up alert, and waits until the screen's requests have come back.
 */
export async function visit(page: Page, baseUrl: string, screen: Screen): Promise<void> {
  await page.goto(baseUrl + screen.path);
  await page.locator(`[data-page="${screen.page}"]`).first().waitFor();
  await closeStartAlert(page);
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
  // Whatever the screen asked for is drawn (a frame after the last reply).
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
