import type { Locator, Page } from 'playwright-core';

/** A tab screen of the hub family: its tab strip and bottom bar. */
function tabScreen(page: Page, name: string) {
  const root = page.locator(`[data-page="${name}"]`).first();
  return {
    root,
    tab: (label: string) => root.getByRole('tab', { name: label, exact: true }),
    activeTab: root.locator('[role="tab"][aria-selected="true"]'),
    bottomBar: root.getByTestId('bottom-bar'),
    async openTab(label: string) {
      await root.getByRole('tab', { name: label, exact: true }).click();
    },
  };
}

export const hubPage = (page: Page) => tabScreen(page, 'app.plus');
export const newsPage = (page: Page) => tabScreen(page, 'app.allnews');
export const servicesPage = (page: Page) => tabScreen(page, 'app.allservices');

/** The agencies carousel, inside the services screen or on its own route. */
export function agencesPage(page: Page, embedded = true) {
  const root = page.locator(`[data-page="${embedded ? 'page.nosagences' : 'app.agences'}"]`).first();
  const items = root.getByTestId('agence');
  return {
    root,
    carousel: root.getByTestId('agences'),
    items,
    /** Name of the agency in view: the item at the carousel's left edge. */
    async currentName(): Promise<string> {
      const box = await root.getByTestId('agences').boundingBox();
      if (!box) return '';
      return items.evaluateAll((els, left) => {
        const el = els.find((e) => Math.abs(e.getBoundingClientRect().left - left) < 2);
        return el?.querySelector('h3')?.textContent?.trim() ?? '';
      }, box.x);
    },
    /** The item in view. */
    async current(): Promise<Locator> {
      const name = await this.currentName();
      return items.filter({ has: page.locator('h3', { hasText: name }) });
    },
    dots: root.locator('.van-swipe__indicator'),
    activeDot: root.locator('.van-swipe__indicator--active'),
    async swipeLeft() {
      const box = await root.getByTestId('agences').boundingBox();
      if (!box) throw new Error('no carousel');
      const y = box.y + 100;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, y, { steps: 8 });
      await page.mouse.up();
    },
  };
}

/** The deposit accounts rows, inside the services screen or on its own route. */
export function depotsPage(page: Page, embedded = true) {
  const root = page.locator(`[data-page="${embedded ? 'page.comptesdepots' : 'app.depots'}"]`).first();
  return {
    root,
    rows: root.getByTestId('depot'),
    async texts(): Promise<string[][]> {
      return root.getByTestId('depot').evaluateAll((els) =>
        els.map((el) => [...el.children].map((c) => (c.textContent ?? '').trim())),
      );
    },
  };
}
