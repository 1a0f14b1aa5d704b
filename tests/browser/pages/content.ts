import type { Page } from 'playwright-core';

/** The news tab ("Talmeris") of the news screen and its detail sheet. */
export function newsPage(page: Page) {
  const root = page.locator('[data-page="page.talmerisnews"]');
  const sheet = page.getByTestId('news-detail');
  return {
    root,
    cards: root.getByTestId('news-card'),
    loader: root.getByTestId('news-loader'),
    sheet,
    description: sheet.getByTestId('news-description'),
    close: sheet.getByRole('button', { name: 'FERMER' }),
    /** Scrolls to the end of the list, as a finger would. */
    async scrollToEnd() {
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 20_000);
    },
  };
}

export function newslettersPage(page: Page, name = 'app.newsletters') {
  const root = page.locator(`[data-page="${name}"]`);
  return { root, blocks: root.getByTestId('newsletter') };
}

export function catalogueScreen(page: Page, name: 'app.nosproduits' | 'app.listesdesfonds') {
  const root = page.locator(`[data-page="${name}"]`);
  const sheet = page.getByTestId('fund-sheet');
  return {
    root,
    cards: root.getByTestId('product-card'),
    sheet,
    sheetTitle: sheet.getByTestId('fund-name'),
    call: sheet.getByRole('button', { name: 'Appelez-nous' }),
    chat: sheet.getByRole('button', { name: 'Ecrivez-nous' }),
    closeButton: sheet.getByRole('button', { name: 'Fermer' }),
  };
}

export function servicesTab(page: Page, name = 'page.tousservices') {
  const root = page.locator(`[data-page="${name}"]`);
  return {
    root,
    sections: root.getByTestId('service-section'),
    approach: (i: number) => root.getByTestId('service-section').nth(i).getByRole('button', { name: 'NOTRE APPROCHE' }),
    visibleCards: root.getByTestId('approach-card').locator('visible=true'),
    nosProduits: root.getByRole('button', { name: 'Nos produits', exact: true }),
  };
}

export function helpPage(page: Page) {
  const root = page.locator('[data-page="app.help"]');
  return {
    root,
    questions: root.getByTestId('faq-question'),
    question: (text: string | RegExp) => root.getByRole('button', { name: text }),
    answers: root.getByTestId('faq-answer'),
  };
}

export function contactPage(page: Page, name = 'app.nous') {
  const root = page.locator(`[data-page="${name}"]`);
  return { root, offices: root.getByTestId('office') };
}

export function termsPage(page: Page) {
  const root = page.locator('[data-page="app.conditionsGenerales"]');
  return { root, heading: root.locator('h1'), sections: root.getByTestId('terms-section') };
}
