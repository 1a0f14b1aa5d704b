import type { Page } from 'playwright-core';
import { swipeLeft } from './hubTouch';

/** The first-run introduction and its prospect sheet. */
export function starterPage(page: Page) {
  const root = page.locator('[data-page="app.starter"]').first();
  const sheet = page.getByTestId('prospect-sheet');
  return {
    root,
    slides: root.getByTestId('slide'),
    activeDot: root.locator('.van-swipe__indicator--active'),
    region: root.getByRole('region', { name: 'Présentation' }),
    dot: (n: number) => root.getByRole('button', { name: `Diapositive ${n} sur 5`, exact: true }),
    start: root.getByRole('button', { name: 'Commençons !' }),
    sheet,
    nom: sheet.locator('input[name="nom"]'),
    email: sheet.locator('input[name="email"]'),
    send: sheet.getByRole('button', { name: 'Envoyer!' }),
    close: sheet.getByRole('button', { name: 'Fermer' }),
    /** Swipes to the next slide. */
    async next() {
      await swipeLeft(page, root);
    },
  };
}
