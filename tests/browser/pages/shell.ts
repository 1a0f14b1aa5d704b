import type { Page } from 'playwright-core';

/** The shell's top bar and menu. */
export function shellPage(page: Page) {
  const bar = page.locator('.shell__bar');
  return {
    bar,
    title: bar.locator('.van-nav-bar__title'),
    menuButton: page.getByTestId('menu-button'),
    backButton: page.getByTestId('back-button'),
    menuEntry: (text: string) => page.locator('.van-popover__action').filter({ hasText: text }),
    busy: page.locator('.van-toast--loading'),
    async openMenu() {
      await page.getByTestId('menu-button').click();
    },
  };
}
