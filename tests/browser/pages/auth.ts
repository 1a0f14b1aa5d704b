import type { Locator, Page } from 'playwright-core';

/** The sign-in form, on its screen or in the sheet. */
function signInForm(root: Locator) {
  const identifierField = root.getByTestId('signin-identifier');
  const passwordField = root.getByTestId('signin-password');
  return {
    root,
    heading: root.getByRole('heading', { name: 'Connectez-vous!' }),
    identifier: identifierField.locator('input'),
    password: passwordField.locator('input'),
    identifierMessage: identifierField.locator('.van-field__error-message'),
    passwordMessage: passwordField.locator('.van-field__error-message'),
    toggle: root.getByTestId('signin-toggle'),
    submit: root.getByTestId('signin-submit'),
    async signIn(identifier: string, password: string) {
      await identifierField.locator('input').fill(identifier);
      await passwordField.locator('input').fill(password);
      await root.getByTestId('signin-submit').click();
    },
  };
}

/** "CONNEXION": the sign-in screen. */
export function signInPage(page: Page) {
  const root = page.locator('[data-page="app.extensions"]').first();
  return { ...signInForm(root), bottomBar: root.getByTestId('bottom-bar') };
}

/** The sign-in sheet and its two popups. */
export function signInSheet(page: Page) {
  const root = page.getByTestId('signin-sheet');
  const identifiers = page.getByTestId('identifiers-popup');
  const forgot = page.getByTestId('forgot-popup');
  return {
    ...signInForm(root),
    close: root.getByTestId('signin-sheet-close'),
    identifiersLink: root.getByTestId('identifiers-link'),
    forgotLink: root.getByTestId('forgot-link'),
    identifiers,
    identifiersInput: identifiers.locator('input'),
    identifiersOk: identifiers.getByRole('button', { name: 'Ok' }),
    forgot,
    forgotInput: forgot.locator('input'),
    forgotOk: forgot.getByRole('button', { name: 'Ok' }),
  };
}

/** "REINITIALISATION": the first-connection reset screen. */
export function resetPage(page: Page) {
  const root = page.locator('[data-page="app.reinitialisation"]').first();
  return {
    root,
    heading: root.getByRole('heading', { name: 'Réinitialiser votre mot de passe' }),
    password: root.getByTestId('new-password').locator('input'),
    confirm: root.getByTestId('confirm-password').locator('input'),
    send: root.getByTestId('reset-submit'),
  };
}

/** An account space: "app.tous_les_comptes" or "app.all_comptes_b". */
export function spacePage(page: Page, name: 'app.tous_les_comptes' | 'app.all_comptes_b') {
  const root = page.locator(`[data-page="${name}"]`).first();
  const strip = root.locator(':scope > .space__tabs > .tab-screen__tabs > .van-tabs__wrap');
  return {
    root,
    tabs: strip.getByRole('tab'),
    tab: (label: string) => strip.getByRole('tab', { name: label, exact: true }),
    activeTab: strip.locator('[role="tab"][aria-selected="true"]'),
    bottomBar: root.locator(':scope > [data-testid="bottom-bar"]'),
  };
}

/** The account list "VOS COMPTES" (a tab of the e-mail space, or its own screen). */
export function accountsPage(page: Page, embedded = true) {
  const root = page.locator(`[data-page="${embedded ? 'page.allcomptes' : 'app.allcomptes'}"]`).first();
  const cards = root.getByTestId('account-card');
  return {
    root,
    principal: root.getByTestId('principal-account').getByTestId('account-card'),
    othersHeading: root.getByRole('heading', { name: 'Autres comptes' }),
    others: root.getByTestId('other-accounts').getByTestId('account-card'),
    /** The card showing that account number. */
    card: (numcompte: string) => cards.filter({ has: page.getByText(numcompte, { exact: true }) }),
  };
}
