import type { Page } from 'playwright-core';

/** The shell's top bar and menu. */
export function shellPage(page: Page) {
  const bar = page.locator('.shell__bar');
  return {
    bar,
    title: bar.locator('.van-nav-bar__title'),
    menuButton: page.getByTestId('menu-button'),
    backButton: page.getByTestId('back-button'),
    menu: page.getByTestId('menu'),
    menuEntries: page.getByTestId('menu').getByRole('menuitem'),
    menuEntry: (text: string) => page.getByTestId('menu').getByRole('menuitem', { name: text, exact: true }),
    busy: page.locator('.van-toast--loading'),
    async openMenu() {
      await page.getByTestId('menu-button').click();
    },
  };
}
