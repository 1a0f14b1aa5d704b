import type { Page } from 'playwright-core';

/** The first-run introduction and its prospect sheet. */
export function starterPage(page: Page) {
  const root = page.locator('[data-page="app.starter"]').first();
  const sheet = page.getByTestId('prospect-sheet');
  return {
    root,
    slides: root.getByTestId('slide'),
    activeDot: root.locator('.van-swipe__indicator--active'),
    start: root.getByRole('button', { name: 'Commençons !' }),
    sheet,
    nom: sheet.getByLabel('Votre Nom'),
    email: sheet.getByLabel('Votre Email'),
    send: sheet.getByRole('button', { name: 'Envoyer!' }),
    close: sheet.getByRole('button', { name: 'Fermer' }),
    /** Swipes to the next slide. */
    async next() {
      const box = await root.boundingBox();
      if (!box) throw new Error('no slides');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 30, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 30, y, { steps: 8 });
      await page.mouse.up();
    },
  };
}
