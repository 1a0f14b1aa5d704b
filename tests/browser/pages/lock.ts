import type { Page } from 'playwright-core';

/** A six-digit pad (the lock screen's or the code sheet's). */
function pad(page: Page, rootTestId: string) {
  const root = page.getByTestId(rootTestId);
  return {
    root,
    dots: root.getByTestId('pad-dots'),
    message: root.getByTestId('pad-message'),
    key: (digit: string) => root.getByTestId('pad-key').getByText(digit, { exact: true }),
    erase: root.getByTestId('pad-erase'),
    async type(code: string) {
      for (const d of code) await root.getByTestId('pad-key').getByText(d, { exact: true }).click();
    },
  };
}

/** The lock screen: "Entrez votre code", the pad, "Code oublié ?", the way to the market. */
export function lockScreen(page: Page) {
  const p = pad(page, 'lock-screen');
  return {
    ...p,
    heading: p.root.getByRole('heading', { name: 'Entrez votre code' }),
    forgot: p.root.getByTestId('lock-forgot'),
    leave: p.root.getByTestId('lock-leave'),
  };
}

/** The sheet that sets, changes or removes the code. */
export function codeSheet(page: Page) {
  const p = pad(page, 'code-sheet');
  return {
    ...p,
    text: p.root.getByTestId('code-sheet-text'),
    later: p.root.getByTestId('code-sheet-later'),
    title: page.getByRole('dialog', { name: "Protéger l'accès à vos comptes" }),
  };
}

/** Discreet mode's eye on the top bar. */
export function discreetToggle(page: Page) {
  return page.getByTestId('discreet-toggle');
}
