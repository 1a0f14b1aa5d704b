/*
 * Locators for the securities account, its orders and requests, the sheets they open and the
 * device's pickers. The two account pages are composed from shared helpers that read the head and
 * the holdings within the root they are given. Screens are found by their `data-page`, sheets by a
 * test id on the whole page. Nothing is looked up until a locator is used; `orderTexts` and
 * `pickers` are the parts that read or act.
 */
import type { Locator, Page } from 'playwright-core';

/** The head of the securities account (tab "COMPTE TITRES", screen "Compte titres"). */
function portfolioHead(root: Locator) {
  const head = root.getByTestId('portfolio-head').first();
  return {
    head,
    identite: head.getByTestId('portfolio-identite'),
    value: head.getByTestId('portfolio-value'),
    date: head.getByTestId('portfolio-date'),
    cash: head.getByTestId('portfolio-cash'),
    total: head.getByTestId('portfolio-total'),
  };
}

/** The holdings by class of a page: its section titles and rows. */
function holdings(root: Locator) {
  const rows = root.getByTestId('holding-row');
  return {
    sections: root.locator('.pf-holdings .pf-title'),
    section: (classe: 'ACTION' | 'OBLIGATION' | 'OPC' | 'TCN' | 'DROIT') => root.getByTestId(`holdings-${classe}`),
    rows,
    // The locator given to `has` is matched starting from each row, not from the document. It is
    // therefore built from the page: built from `root`, it would look for the whole screen inside
    // a row and find nothing.
    row: (element: string) => rows.filter({ has: root.page().locator('.h-name', { hasText: element }) }),
    status: root.getByTestId('status-block'),
  };
}

/** The tab "COMPTE TITRES" of an account space. */
export function moncomptesTab(page: Page) {
  const root = page.locator('[data-page="page.moncomptes"]').first();
  return {
    root,
    ...portfolioHead(root),
    ...holdings(root),
    coupons: root.getByTestId('coupons'),
    dividendes: root.getByTestId('dividendes'),
    mesOrdres: root.getByRole('button', { name: 'Mes ordres', exact: true }),
    faireUneDemande: root.getByRole('button', { name: 'Faire une demande', exact: true }),
  };
}

/** "Compte titres": the head above the tabs "Portefeuille", "Carnet d'ordre", "Historique". */
export function moncompteScreen(page: Page) {
  const root = page.locator('[data-page="app.moncompte"]').first();
  // Both lists hold `order-row` items, so each is scoped to its own tab page; a search from `root`
  // would mix running and finished orders.
  const inProgress = root.locator('[data-page="page.listedesordres"]');
  const finished = root.locator('[data-page="page.historiqueOrdres"]');
  return {
    root,
    ...portfolioHead(root),
    tab: (label: 'Portefeuille' | "Carnet d'ordre" | 'Historique') => root.getByRole('tab', { name: label, exact: true }),
    activeTab: root.locator('.moncompte__tabs [role="tab"][aria-selected="true"]'),
    faireUneDemande: root.getByRole('button', { name: 'Faire une demande', exact: true }),
    portefeuille: holdings(root.locator('[data-page="page.portefeuille"]')),
    inProgress,
    inProgressRows: inProgress.getByTestId('order-row'),
    finished,
    finishedRows: finished.getByTestId('order-row'),
  };
}

/** What each order row shows: the security, the quantity, the date, the state label and its mark. */
export function orderTexts(rows: Locator) {
  // Reads every row in one pass in the browser and does not wait: with no row yet it gives an
  // empty list, so callers wait or poll first. A missing part gives an empty string, and a mark of
  // class "mark green" gives the colour "green".
  return rows.evaluateAll((els) =>
    els.map((el) => ({
      nomtitre: el.querySelector('.o-name')?.textContent?.trim() ?? '',
      label: el.querySelector('[data-testid="order-state"]')?.textContent?.trim() ?? '',
      mark: el.querySelector('svg.mark')?.getAttribute('data-mark') ?? '',
      colour: el.querySelector('svg.mark')?.getAttribute('class')?.replace('mark ', '') ?? '',
    })),
  );
}

/** "Fiche Valeur" of a holding. */
export function holdingSheet(page: Page, kind: 'modalCours' | 'modalCoursOpcevm') {
  // `chart` matches as soon as the element exists, while `drawn` also needs it marked ready with a
  // point count other than 0; wait on `drawn` before checking what is plotted.
  const root = page.getByTestId(`pf-sheet-${kind}`);
  return {
    root,
    wait: root.getByTestId('quote-wait'),
    symbol: root.getByTestId('sheet-symbol'),
    price: root.getByTestId('sheet-price'),
    chart: root.getByTestId('hc-chart'),
    drawn: root.locator('[data-testid="hc-chart"][data-ready="true"]:not([data-points="0"])'),
    figures: root.getByTestId('sheet-figures'),
    orders: root.getByTestId('sheet-orders'),
    graph: root.getByRole('button', { name: 'GRAPHE INTERACTIF' }),
    close: root.getByTestId('pf-sheet-close'),
  };
}

/** "Detail d'ordre". */
export function orderSheet(page: Page) {
  const root = page.getByTestId('order-sheet');
  return { root, price: root.getByTestId('order-price'), variation: root.getByTestId('order-variation'), close: root.getByTestId('order-sheet-close') };
}

/** "LISTE DES DEMANDES" with its tabs, groups and the request details. */
export function demandesScreen(page: Page) {
  const root = page.locator('[data-page="app.listedesdemandes"]').first();
  const current = root.locator('[data-page="page.listedesdemandesencours"]');
  const history = root.locator('[data-page="page.listedesdemandeshistorique"]');
  const sheet = page.getByTestId('demande-sheet');
  return {
    root,
    tab: (label: 'EN COURS' | 'Historique') => root.getByRole('tab', { name: label, exact: true }),
    current,
    currentTitles: current.locator('[data-testid="demande-group"] .pf-title'),
    currentRows: current.getByTestId('demande-row'),
    history,
    historyTitles: history.locator('[data-testid="demande-group"] .pf-title'),
    historyStates: history.getByTestId('demande-state'),
    sheet,
    message: sheet.getByTestId('demande-message'),
  };
}

/** "Passer un ordre": the share order sheet (or the fund one), its rows and buttons. */
export function orderEntrySheet(page: Page, kind: 'share' | 'fund' = 'share') {
  const root = page.getByTestId(kind === 'share' ? 'order-entry' : 'fund-entry');
  // The prefix separates the two forms' test ids: `cash` is `oe-cash` on the share sheet and
  // `fe-cash` on the fund one.
  const p = kind === 'share' ? 'oe' : 'fe';
  return {
    root,
    title: root.locator('.sheet__title'),
    row: (name: string) => root.getByTestId(`${p}-${name}`),
    cash: root.getByTestId(`${p}-cash`),
    valider: root.getByTestId(`${p}-valider`),
  };
}

/** The device's pickers: a text prompt answered, an action sheet's entry, the date dialog's "DONE". */
export function pickers(page: Page) {
  return {
    async type(text: string) {
      const prompt = page.getByTestId('dialog-prompt');
      await prompt.locator('input').fill(text);
      await prompt.getByRole('button', { name: 'Ok', exact: true }).click();
      // Waiting for the prompt to go keeps the next action from landing on it; the two other
      // pickers end the same way.
      await prompt.waitFor({ state: 'hidden' });
    },
    async choose(entry: string) {
      const sheet = page.getByTestId('action-sheet');
      await sheet.getByRole('button', { name: entry, exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });
    },
    async today() {
      const dates = page.getByTestId('date-picker');
      // Picks no day: it confirms whatever date the dialog opened on.
      await dates.getByRole('button', { name: 'DONE', exact: true }).click();
      await dates.waitFor({ state: 'hidden' });
    },
  };
}

/** "Les demandes": its tiles and the request sheets. */
export function requestScreen(page: Page) {
  const root = page.locator('[data-page="app.demandes"]').first();
  return {
    root,
    tile: (kind: 'cheque' | 'virement' | 'transfert' | 'liste') => root.getByTestId(`rq-tile-${kind}`),
    sheet: (kind: 'cheque' | 'virement' | 'transfert') => {
      const sheet = page.getByTestId(`rq-sheet-${kind}`);
      // A row is found by the start of its accessible name, so a value shown after the label does
      // not matter: "Montant" also matches "Montant 5000". The label goes into a regular
      // expression, so characters such as "(" or "?" must be escaped by the caller.
      return { root: sheet, row: (label: string) => sheet.getByRole('button', { name: new RegExp(`^${label}`) }), valider: sheet.getByTestId('rq-valider') };
    },
  };
}
