import type { Locator, Page } from 'playwright-core';
import { closeStartAlert, dialog } from './harness';
import { signInSheet } from './pages/auth';
import { mailboxScreen } from './pages/account';
import { catalogueScreen, newsPage } from './pages/content';
import { hubPage } from './pages/hub';
import { marketScreen, valueSheet } from './pages/market';
import { starterPage } from './pages/onboarding';
import { opportunitesPage, paymentPage } from './pages/payments';
import { demandesScreen, holdingSheet, moncompteScreen, moncomptesTab, orderEntrySheet, orderSheet, requestScreen } from './pages/portfolio';
import { shellPage } from './pages/shell';

// Every sheet, popup and menu of the built screens, opened as a user opens it: for the
// journeys that check what is open (accessibility) and how Back closes it.

export interface Opening {
  name: string;
  /** Opened by a signed-in client. */
  signedIn?: boolean;
  /** Where it is opened from. */
  path: string;
  /** The screen under it, which Back must leave in place. */
  screen: string;
  /** Opens it; gives what is open. */
  open(page: Page): Promise<Locator>;
  /** What it was opened over, which the next Back closes in turn. */
  over?(page: Page): Locator;
  /** Settings the sandbox serves for it (a feature turned on). */
  settings?: Record<string, unknown>;
}

const shown = async (l: Locator): Promise<Locator> => {
  await l.waitFor();
  return l;
};

export const OPENINGS: Opening[] = [
  {
    name: 'the value sheet of a share',
    path: '/app/plus',
    screen: 'app.plus',
    open: async (page) => {
      await page.locator('[data-page="page.actions"] [data-testid="share-row"]').first().click();
      return shown(valueSheet(page, 'modalCours').root);
    },
  },
  {
    name: 'the value sheet of a fund',
    path: '/app/plus',
    screen: 'app.plus',
    open: async (page) => {
      await hubPage(page).openTab('OPCVM');
      await page.locator('[data-page="page.opcvm"] [data-testid="fund-row"]').first().click();
      return shown(valueSheet(page, 'modalCoursOpcevm').root);
    },
  },
  {
    name: 'a news article',
    path: '/app/all/news',
    screen: 'app.allnews',
    open: async (page) => {
      const news = newsPage(page);
      await news.cards.first().click();
      return shown(news.sheet);
    },
  },
  {
    name: 'a product sheet',
    path: '/app/nosproduits',
    screen: 'app.nosproduits',
    open: async (page) => {
      const c = catalogueScreen(page, 'app.nosproduits');
      await c.cards.first().click();
      return shown(c.sheet);
    },
  },
  {
    name: 'the prospect sheet',
    path: '/app/starter',
    screen: 'app.starter',
    open: async (page) => shown(starterPage(page).sheet),
  },
  {
    name: 'the operation popup of an opportunity',
    path: '/app/opportunites',
    screen: 'app.opportunites',
    open: async (page) => {
      const offers = opportunitesPage(page, false);
      await offers.cards.first().getByTestId('interested').click();
      return shown(offers.popup);
    },
  },
  {
    name: 'the sign-in sheet',
    path: '/app/opportunites',
    screen: 'app.opportunites',
    open: async (page) => {
      const offers = opportunitesPage(page, false);
      await offers.cards.first().getByTestId('interested').click();
      await offers.choice('Faire un dépot').check();
      await offers.ok.click();
      await dialog(page, 'dialog-confirm', "Erreur d'authentification!").getByRole('button', { name: 'Ok' }).click();
      return shown(signInSheet(page).root);
    },
  },
  {
    name: 'the identifiers popup over the sign-in sheet',
    path: '/app/opportunites',
    screen: 'app.opportunites',
    open: async (page) => {
      const offers = opportunitesPage(page, false);
      await offers.cards.first().getByTestId('interested').click();
      await offers.choice('Faire un dépot').check();
      await offers.ok.click();
      await dialog(page, 'dialog-confirm', "Erreur d'authentification!").getByRole('button', { name: 'Ok' }).click();
      const sheet = signInSheet(page);
      await sheet.identifiersLink.click();
      return shown(sheet.identifiers);
    },
    over: (page) => signInSheet(page).root,
  },
  {
    name: 'the payment-means sheet',
    path: '/app/paiement/momo',
    screen: 'app.paiementmobilemoney',
    open: async (page) => {
      const pay = paymentPage(page);
      await pay.country.selectOption('bj').catch(() => {});
      await pay.phone.fill('01 97 45 67 81');
      await pay.phone.blur();
      await pay.means.click();
      return shown(pay.sheet);
    },
  },
  {
    name: 'an alert of the device layer',
    path: '/app/plus',
    screen: 'app.plus',
    open: async (page) => shown(dialog(page, 'dialog-alert', 'error retrieving token:')),
  },
  {
    name: 'the side menu',
    signedIn: true,
    path: '/app/plus',
    screen: 'app.plus',
    open: async (page) => {
      await shellPage(page).openMenu();
      return shown(shellPage(page).menu);
    },
  },
  {
    name: 'a notice',
    signedIn: true,
    path: '/app/boitesauxlettres',
    screen: 'app.boitesauxlettres',
    open: async (page) => {
      const box = mailboxScreen(page);
      await box.unread.getByTestId('notice-row').first().click();
      return shown(box.sheet);
    },
  },
  {
    name: 'the value sheet of a holding',
    signedIn: true,
    path: '/app/moncompte',
    screen: 'app.moncompte',
    open: async (page) => {
      await moncompteScreen(page).portefeuille.section('ACTION').getByTestId('holding-row').first().click();
      return shown(holdingSheet(page, 'modalCours').root);
    },
  },
  {
    name: 'an order sheet',
    signedIn: true,
    path: '/app/moncompte',
    screen: 'app.moncompte',
    open: async (page) => {
      const screen = moncompteScreen(page);
      await screen.tab("Carnet d'ordre").click();
      await screen.inProgressRows.first().click();
      return shown(orderSheet(page).root);
    },
  },
  {
    name: 'the share order sheet of a holding',
    signedIn: true,
    settings: { showOrderEntry: true },
    path: '/app/tous_les_moncompte',
    screen: 'app.tous_les_comptes',
    open: async (page) => {
      await moncomptesTab(page).row('SONATEL SENEGAL').click();
      await holdingSheet(page, 'modalCours').orders.getByRole('button', { name: 'Acheter' }).click();
      return shown(orderEntrySheet(page).root);
    },
  },
  {
    name: 'the fund subscription sheet of the board',
    signedIn: true,
    settings: { showOrderEntry: true },
    path: '/app/components',
    screen: 'app.components',
    open: async (page) => {
      const market = marketScreen(page);
      await market.tab('OPCVM').click();
      await market.funds.rows.first().click();
      await valueSheet(page, 'modalCoursOpcevm').root.getByRole('button', { name: 'Souscription' }).click();
      return shown(orderEntrySheet(page, 'fund').root);
    },
  },
  {
    name: 'a request form, reached from the securities account',
    signedIn: true,
    path: '/app/demandes',
    screen: 'app.demandes',
    open: async (page) => {
      await requestScreen(page).tile('virement').click();
      return shown(requestScreen(page).sheet('virement').root);
    },
  },
  {
    name: 'the amount prompt of a request form',
    signedIn: true,
    path: '/app/demandes',
    screen: 'app.demandes',
    open: async (page) => {
      const form = requestScreen(page).sheet('cheque');
      await requestScreen(page).tile('cheque').click();
      await form.row('Montant').click();
      return shown(dialog(page, 'dialog-prompt', 'Montant de la demande'));
    },
    over: (page) => requestScreen(page).sheet('cheque').root,
  },
  {
    name: 'a request sheet',
    signedIn: true,
    path: '/app/listedesdemandes',
    screen: 'app.listedesdemandes',
    open: async (page) => {
      const d = demandesScreen(page);
      await d.currentRows.first().click();
      return shown(d.sheet);
    },
  },
];

/** The screen shown, its start-up alert answered (unless kept), its data come. */
export async function settle(page: Page, screen: string, answerAlert: boolean): Promise<void> {
  await page.locator(`[data-page="${screen}"]`).first().waitFor();
  if (answerAlert) await closeStartAlert(page);
  else await page.getByTestId('dialog-alert').first().waitFor();
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
}

/** Once whatever was opening or closing has finished moving. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Whether the opening is the start-up alert itself (kept open for it). */
export const isAlert = (o: Opening) => o.name === 'an alert of the device layer';
