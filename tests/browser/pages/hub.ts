import type { Locator, Page } from 'playwright-core';
import { swipeLeft } from './hubTouch';

/** A tab screen of the hub family: its tab strip and bottom bar. */
function tabScreen(page: Page, name: string) {
  const root = page.locator(`[data-page="${name}"]`).first();
  // The screen's own strip and pager, not those of the pages inside it.
  const strip = root.locator(':scope > .tab-screen__tabs > .van-tabs__wrap');
  const pager = root.locator(':scope > .tab-screen__tabs > .van-tabs__content');
  return {
    root,
    tabs: strip.getByRole('tab'),
    tab: (label: string) => strip.getByRole('tab', { name: label, exact: true }),
    activeTab: strip.locator('[role="tab"][aria-selected="true"]'),
    pager,
    bottomBar: root.locator(':scope > [data-testid="bottom-bar"]'),
    async openTab(label: string) {
      await strip.getByRole('tab', { name: label, exact: true }).click();
    },
    async swipePager() {
      await swipeLeft(page, pager, 0.2);
    },
  };
}

export const hubPage = (page: Page) => tabScreen(page, 'app.plus');
export const newsPage = (page: Page) => tabScreen(page, 'app.allnews');
export const servicesPage = (page: Page) => tabScreen(page, 'app.allservices');

/** The agencies carousel, inside the services screen or on its own route. */
export function agencesPage(page: Page, embedded = true) {
  const root = page.locator(`[data-page="${embedded ? 'page.nosagences' : 'app.agences'}"]`).first();
  const carousel = root.getByTestId('agences');
  /** The agencies drawn: the one shown and its neighbours. */
  const items = root.getByTestId('agence');
  return {
    root,
    carousel,
    items,
    /** How many agencies the carousel holds, drawn or not. */
    async total(): Promise<number> {
      return Number(await carousel.getAttribute('data-count'));
    },
    /** Index in the list of the agency in view (the one at the carousel's left edge), -1 while the track moves. */
    async currentIndex(): Promise<number> {
      const box = await carousel.boundingBox();
      if (!box) return -1;
      return items.evaluateAll((els, left) => {
        const el = els.find((e) => Math.abs(e.getBoundingClientRect().left - left) < 2);
        return el ? Number(el.getAttribute('data-index')) : -1;
      }, box.x);
    },
    /** Name of the agency in view, empty while the track moves. */
    async currentName(): Promise<string> {
      const i = await this.currentIndex();
      return i < 0 ? '' : ((await root.locator(`[data-index="${i}"] h3`).textContent()) ?? '').trim();
    },
    /** The item in view, once the track has stopped. */
    async current(): Promise<Locator> {
      for (let tries = 0; tries < 60; tries++) {
        const i = await this.currentIndex();
        if (i >= 0) return root.locator(`[data-testid="agence"][data-index="${i}"]`);
        await page.waitForTimeout(50);
      }
      throw new Error('no agency in view');
    },
    /** Resolves once the track has not moved for a while (call it before the swipe). */
    async trackSettled(): Promise<void> {
      await root.locator('.agences__track').evaluate(
        (track) => new Promise<void>((done) => {
          let quiet = setTimeout(done, 1000);
          track.addEventListener('scroll', () => {
            clearTimeout(quiet);
            quiet = setTimeout(done, 300);
          });
        }),
      );
    },
    dots: root.getByTestId('agence-dot'),
    activeDot: root.locator('.agences__dot--active'),
    async swipeLeft() {
      await swipeLeft(page, carousel, 0.4);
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
