import type { Page } from 'playwright-core';

/** The shares page, inside the market screen or a hub tab. */
export function sharesPage(page: Page, scope = '[data-page="app.components"]') {
  const root = page.locator(`${scope} [data-page="page.actions"]`).first();
  const rows = root.getByTestId('share-row');
  return {
    root,
    rows,
    row: (symbol: string) => rows.filter({ has: page.locator('.q-symbol', { hasText: new RegExp(`^${symbol}$`) }) }),
    date: root.getByTestId('shares-date'),
    /** The line over rows taken from the quote cache. */
    cachedLine: root.getByTestId('cached-line'),
    topTab: (label: 'TOP FIVE' | 'FLOOP FIVE' | 'INDICE') => root.getByRole('tab', { name: label }),
    topRows: root.getByTestId('top-row'),
    status: root.getByTestId('status-block'),
    statusMessage: root.getByTestId('status-message'),
    spinner: root.getByTestId('status-spinner'),
    retry: root.getByTestId('status-retry'),
    /** Symbol, price, time or "cours veille", state and variation of each row. */
    async texts() {
      return rows.evaluateAll((els) =>
        els.map((el) => ({
          symbol: el.querySelector('.q-symbol')?.textContent?.trim() ?? '',
          time: el.querySelector('.q-time')?.textContent?.trim() ?? '',
          veille: el.querySelector('.q-veille')?.textContent?.trim() ?? '',
          statut: el.querySelector('.q-mid')?.textContent?.trim() ?? '',
          variation: el.querySelector('.q-right span')?.textContent?.trim() ?? '',
          colour: el.querySelector('.q-right span')?.className ?? '',
          arrow: el.querySelector('.q-arrow')?.className ?? '',
        })),
      );
    },
  };
}

/** The funds page, inside the market screen or a hub tab. */
export function fundsPage(page: Page, scope = '[data-page="app.components"]') {
  const root = page.locator(`${scope} [data-page="page.opcvm"]`).first();
  return {
    root,
    rows: root.getByTestId('fund-row'),
    date: root.getByTestId('funds-date'),
    cachedLine: root.getByTestId('cached-line'),
    search: root.getByTestId('fund-search').locator('input'),
  };
}

/** The market screen: its search field over the tabs ACTIONS and OPCVM. */
export function marketScreen(page: Page) {
  const root = page.locator('[data-page="app.components"]');
  return {
    root,
    search: root.getByTestId('market-search').locator('input'),
    tab: (label: 'ACTIONS' | 'OPCVM') => root.getByRole('tab', { name: label, exact: true }),
    shares: sharesPage(page),
    funds: fundsPage(page),
  };
}

/**
 * A value sheet ("Fiche Valeur"): the app's own, or (`drawnBy: 'page'`) the one that
 * index.html's script draws at a tap on its own rows, before the app's takes its place.
 */
export function valueSheet(page: Page, kind: 'modalCours' | 'modalCoursOpcevm', drawnBy: 'app' | 'page' = 'app') {
  const root = page.locator(`[data-testid="sheet-${kind}"]${drawnBy === 'page' ? '[data-drawn-by="page"]' : ':not([data-drawn-by])'}`);
  const chart = root.getByTestId('hc-chart');
  return {
    root,
    symbol: root.getByTestId('sheet-symbol'),
    price: root.getByTestId('sheet-price'),
    wait: root.getByTestId('chart-wait'),
    chart,
    drawn: root.locator('[data-testid="hc-chart"][data-ready="true"]:not([data-points="0"])'),
    figures: root.getByTestId('sheet-figures'),
    orders: root.getByTestId('sheet-orders'),
    close: root.getByTestId('sheet-close'),
  };
}

/** The history screen. */
export function evolutionScreen(page: Page) {
  const root = page.locator('[data-page="app.evolution"]');
  return {
    root,
    period: (label: string) => root.getByRole('button', { name: label, exact: true }),
    highlighted: root.locator('[aria-pressed="true"]'),
    chart: root.getByTestId('hc-chart'),
    drawn: root.locator('[data-testid="hc-chart"][data-ready="true"]:not([data-points="0"])'),
    back: root.getByTestId('evolution-back'),
    busy: page.getByTestId('busy'),
  };
}
