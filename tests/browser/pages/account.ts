import type { Page } from 'playwright-core';
import { swipeLeft } from './hubTouch';

/** The "Compte espèces" screen, its statement tab and its blocked-amounts tab. */
export function cashScreen(page: Page) {
  const root = page.locator('[data-page="app.compteespece"]');
  const statement = root.locator('[data-page="page.compteespeceContent"]');
  const blocked = root.locator('[data-page="page.historique"]');
  return {
    root,
    head: root.getByTestId('cash-head'),
    tab: (name: 'Historique' | 'A venir') => root.getByRole('tab', { name }),
    statement,
    months: statement.getByTestId('statement-month'),
    monthTitles: statement.getByTestId('statement-month-title'),
    lines: statement.getByTestId('statement-line'),
    blocked,
    blockedEntries: blocked.getByTestId('blocked-entry'),
    /** Scrolls to the end of the list, as a finger would. */
    async scrollToEnd() {
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 20_000);
    },
  };
}

/** "Vos messages": its two tabs, their rows, and the detail sheet of a notice. */
export function mailboxScreen(page: Page) {
  const root = page.locator('[data-page="app.boitesauxlettres"]');
  const sheet = page.getByTestId('notice-sheet');
  const unread = root.locator('[data-page="page.messagesnonlu"]');
  const read = root.locator('[data-page="page.messagesdejalu"]');
  return {
    root,
    tab: (name: 'MESSAGES NON LUS' | 'MESSAGES DEJA LUS') => root.getByRole('tab', { name }),
    activeTab: root.locator('[role="tab"][aria-selected="true"]'),
    async swipePager() {
      await swipeLeft(page, root.locator('.van-tabs__content'), 0.2);
    },
    unread,
    read,
    unreadRow: (subject: string) => unread.getByTestId('notice-row').filter({ hasText: subject }),
    readRow: (subject: string) => read.getByTestId('notice-row').filter({ hasText: subject }),
    sheet,
    subject: sheet.getByTestId('notice-subject'),
    parts: sheet.getByTestId('notice-part'),
    body: sheet.getByTestId('notice-body'),
    close: sheet.getByTestId('notice-close'),
    download: sheet.getByRole('button', { name: 'Télécharger' }),
    open: sheet.getByRole('button', { name: 'Ouvrir' }),
  };
}

/** The profile page, as a screen of its own. */
export function profileScreen(page: Page) {
  const root = page.locator('[data-page="app.profilUser"]');
  return {
    root,
    value: (field: 'nomclient' | 'prenomclient' | 'numcompte' | 'mail' | 'telfixe' | 'telmobile' | 'rib') => root.getByTestId(`profile-${field}`),
    spinners: root.getByTestId('profile-spinner'),
  };
}

/** "SIGNALER UN BUG". */
export function bugScreen(page: Page) {
  const root = page.locator('[data-page="app.signalerunbug"]');
  return {
    root,
    email: root.getByTestId('bug-email').locator('input'),
    message: root.getByTestId('bug-message').locator('textarea'),
    counter: root.getByTestId('bug-counter'),
    send: root.getByRole('button', { name: 'Envoyer' }),
  };
}

/** The statement page as a tab of an account space: its head with the cash of the last holdings load. */
export function statementTab(page: Page) {
  const root = page.locator('[data-page="page.compteespeceContent"]').first();
  return { root, head: root.getByTestId('statement-head') };
}

/** The mark an amount not received shows, by its accessible name. */
export function noAmount(root: { getByRole: Page['getByRole'] }) {
  return root.getByRole('img', { name: 'montant indisponible' });
}
