import type { Page } from 'playwright-core';

/** The opportunities: the hub's tab, or the screen of its own. */
export function opportunitesPage(page: Page, embedded = true) {
  const root = page.locator(`[data-page="${embedded ? 'page.opportunites' : 'app.opportunites'}"]`).first();
  const cards = root.getByTestId('opportunite');
  const popup = page.getByTestId('operation-popup');
  return {
    root,
    heading: root.getByRole('heading', { name: 'Les opportunités en cours' }),
    cards,
    card: (title: string) => cards.filter({ hasText: title }),
    /** "JE SUIS INTERESSE" of the card holding that title. */
    interested: (title: string) => cards.filter({ hasText: title }).getByTestId('interested'),
    popup,
    choice: (label: 'Faire un dépot' | 'Simple souscription') => popup.getByLabel(label),
    ok: popup.getByTestId('operation-ok'),
    cancel: popup.getByTestId('operation-cancel'),
  };
}

/** "E-dépôts" or "E-PAYMENT": the form, the payment-means sheet and the success popup. */
export function paymentPage(page: Page, name: 'app.paiementmobilemoney' | 'app.epaiment' = 'app.paiementmobilemoney') {
  const root = page.locator(`[data-page="${name}"]`).first();
  const sheet = page.getByTestId('means-sheet');
  const success = page.getByTestId('pay-success');
  return {
    root,
    title: root.getByTestId('pay-title'),
    beneficiaryAccount: root.getByTestId('pay-beneficiary-account').locator('input'),
    beneficiaryName: root.getByTestId('pay-beneficiary-name').locator('input'),
    type: root.getByTestId('pay-type').locator('select'),
    opportunite: root.getByTestId('pay-opportunite').locator('select'),
    fonds: root.getByTestId('pay-fonds').locator('select'),
    country: root.getByTestId('phone-country'),
    countryShown: root.getByTestId('phone-country-shown'),
    phone: root.getByTestId('phone-number'),
    phoneError: root.getByTestId('phone-field').getByRole('alert'),
    means: root.getByTestId('pay-means'),
    fee: root.getByTestId('pay-fee'),
    amount: root.getByTestId('pay-amount').locator('input'),
    send: root.getByTestId('pay-send'),
    sheet,
    meansCard: (name: string) => sheet.getByTestId('means-card').filter({ hasText: name }),
    success,
    successOk: success.getByTestId('pay-success-ok'),
    myOperations: success.getByTestId('pay-success-operations'),
  };
}

/** The deposit operations list. */
export function operationsPage(page: Page) {
  const root = page.locator('[data-page="app.all_depot_operations"]').first();
  const cards = root.getByTestId('operation');
  return {
    root,
    cards,
    /** The state line ("Statut: …") of the first card. */
    firstState: cards.first().getByTestId('operation-state'),
    newPayment: root.getByTestId('operation-new'),
  };
}
