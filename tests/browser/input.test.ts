/*
 * Drives the app's forms in a browser and compares what each field kept with what the
 * environment's request log recorded. One environment serves the whole file, so its log and
 * accounts carry over from test to test. A test seeds the device storage, often with a session
 * obtained over HTTP, opens a page, then makes a counter with sentTo and calls it once to skip
 * older requests. It fills the fields, taps send twice where a request is expected, waits for the
 * answering dialog or screen, and reads the counter again. That wait must come first, because the
 * log is read once and not polled at that point. The second group needs a setting switched on
 * around it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialog, startEnv, type AppPage, type Env } from './harness';
import { bugScreen } from './pages/account';
import { resetPage, signInSheet } from './pages/auth';
import { starterPage } from './pages/onboarding';
import { marketScreen, valueSheet } from './pages/market';
import { paymentPage } from './pages/payments';
import { holdingSheet, moncomptesTab, orderEntrySheet, pickers, requestScreen } from './pages/portfolio';
import { shellPage } from './pages/shell';

// What a person may type or paste, in the real fields of the forms not already walked by
// their own journeys (sign-in: auth.test.ts): 10 000 characters, emoji, quotes, markup and
// control characters. No error page, no overlay left, one request for a double tap, and what
// is sent is what the field kept; or nothing is sent and the form says why in its own words.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * The count is 9 990 letters, 2 UTF-16 units for the emoji and 5 for the ending, so 9 997 units.
 * There is no digit in it, which the amount and limit tests rely on. The distinct tail shows
 * whether a field kept the end or cut it.
 */
const LONG = 'x'.repeat(9_990) + '😀 fin.';
/**
 * Each handler sets window.__typed if the text is ever inserted as HTML: the broken image fires by
 * itself, the bold text when the pointer passes over it. The intact helper looks for that flag, so
 * the name must stay the same in both places.
 */
const HOSTILE = `<b onmouseover="window.__typed=1">gras</b><img src=x onerror="window.__typed=1"> 👩🏾‍💻 "guillemets" 'apostrophe' \u0007\u001b\u200b fin`;
/** Within the 5 to 20 characters of a password. */
const HOSTILE_SHORT = `<b>"'😀\u0007&é</b>`;

/**
 * Signs in with a direct HTTP call and returns the storage entries of a signed-in device, so a
 * test can open any page without walking the sign-in form. The caller passes the result as stored
 * to env.open.
 */
async function signIn(identifier: string, password: string): Promise<Record<string, string>> {
  const res = await fetch(env.baseUrl + '/api/connections', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ numerocompte: identifier, password }),
  });
  const r = (await res.json()) as { token: string; identite: string; numcompte: string; email: string; typeentreprise: string };
  // The session is an array read by position: token, identite, numcompte, email, typeentreprise.
  // Changing the order here would put values in the wrong slots. A field absent from the answer
  // becomes null in the JSON, so the others keep their places.
  return { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' };
}

/** Bodies sent to a path since the last call for it. */
function sentTo(path: string) {
  // Position in the filtered list, not in the whole log. If two matching requests are already
  // there, the first call returns both and sets this to 2, and the next call starts at the third.
  // The log must therefore only grow between calls.
  let seen = 0;
  return async (): Promise<Record<string, unknown>[]> => {
    // The path is matched by its ending, so callers give the last segments without the prefix.
    // Only POST requests count.
    const all = (await env.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(path));
    const fresh = all.slice(seen);
    seen = all.length;
    // A request without a body is read as an empty object. A body that is not JSON makes the parse
    // throw, which fails the test.
    return fresh.map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  };
}

/** Nothing broke: no page error, no markup from a field ran, and the busy overlay is gone. */
async function intact(app: AppPage): Promise<void> {
  // Polled because the overlay may still be closing when the last dialog has been answered. The
  // two checks after it read the page once, so they come when the work has settled.
  await expect.poll(() => shellPage(app.page).busy.isVisible()).toBe(false);
  expect(await app.page.evaluate(() => (window as unknown as { __typed?: unknown }).__typed)).toBeUndefined();
  // The browser logs a "Failed to load resource" line for a refused HTTP answer, and some tests
  // provoke refusals on purpose. Those lines are dropped; whatever else reached the console fails
  // the test.
  expect(app.consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
}

/**
 * Reads the field back after filling. A field may cut or change the text, so expectations on the
 * request use this value and not the text typed.
 */
const valueOf = (l: Locator) => l.inputValue();

/**
 * Waits for a confirm dialog holding the given text and presses its first button. Waiting on the
 * text also makes this the assertion that the message was shown. Alert dialogs have another test
 * id and go through answerAlert.
 */
async function answer(page: Page, text: string | RegExp): Promise<void> {
  const d = dialog(page, 'dialog-confirm', text);
  await d.waitFor();
  await d.getByRole('button').first().click();
}

describe('bad input in every form', () => {
  it.each([
    ['10 000 characters', LONG],
    ['emoji, quotes, markup and control characters', HOSTILE],
  ])('bug report with %s: the field keeps 100 characters, and one request sends them as kept', async (_n, text) => {
    const stored = await signIn('1000234567', 'Cotonou2024');
    const app = await env.open({ path: '/app/signalerunbug', stored });
    const bug = bugScreen(app.page);
    const sent = sentTo('signalers/bugs');
    await sent();
    await bug.email.fill('marc@example.com');
    await bug.message.fill(text);
    const kept = await valueOf(bug.message);
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one. The next line makes sure that what was kept is the start of the typed text.
    expect([...kept].length).toBeLessThanOrEqual(100);
    expect(text.startsWith(kept.slice(0, 20))).toBe(true);
    // The double click stands for an impatient double tap. The exact one-element list expected
    // below is what proves that the second tap sent nothing.
    await bug.send.dblclick();
    await answer(app.page, 'Votre demande na été prise en compte. Tlameris vous remercie');
    await app.screen('app.moncompte').waitFor();
    expect(await sent()).toEqual([{ email: 'marc@example.com', contenusMessage: kept }]);
    await intact(app);
    await app.close();
  });

  it.each([
    ['10 000 characters', LONG],
    ['emoji, quotes, markup and control characters', HOSTILE],
  ])('prospect sheet with a name of %s: one request with the name as kept', async (_n, text) => {
    // These two flags make the app open on the starter sheet, with no session stored.
    const app = await env.open({ path: '/app/starter', stored: { firstConnexion: 'true', starterFinish: 'false' } });
    const starter = starterPage(app.page);
    await starter.sheet.waitFor();
    const sent = sentTo('nouveaus/prospects');
    await sent();
    await starter.nom.fill(text);
    // The text length makes the address differ between the two cases, 9997 for the long one,
    // because both run against the same environment.
    await starter.email.fill(`prospect.${text.length}@example.com`);
    const kept = await valueOf(starter.nom);
    await starter.send.dblclick();
    // Looks at the log directly. Calling sent() in a poll would move its position past the new
    // request, and the exact check below would then find an empty list.
    await expect.poll(async () => (await env.requests()).filter((r) => r.path.endsWith('nouveaus/prospects')).length).toBeGreaterThan(0);
    await expect.poll(() => app.page.getByTestId('popup-alert').count()).toBeGreaterThan(0);
    expect(await sent()).toEqual([expect.objectContaining({ identifiant: kept, mail: `prospect.${text.length}@example.com` })]);
    await intact(app);
    await app.close();
  });

  it('first-password reset: 10 000 characters are refused in its own words; markup and emoji are sent once, as typed', async () => {
    // The first connection, which opens the time to replace the password.
    await signIn('3000456789', 'Bienvenue1');
    // The stored array holds just the account number in first place, unlike the five-part session
    // that signIn builds: this person has no session yet.
    const app = await env.open({ path: '/app/reinitialisation', stored: { things: JSON.stringify(['3000456789']), NumcompteValide: 'true', starterFinish: 'true' } });
    const reset = resetPage(app.page);
    await reset.root.waitFor();
    const sent = sentTo('reinitialisations/mdps');
    await sent();
    await reset.password.fill(LONG);
    // Both fields get the same text, so the disabled button cannot be put down to a mismatch
    // between them.
    await reset.confirm.fill(LONG);
    await expect.poll(() => reset.root.textContent()).toContain('Ce champ doit contenir au maximum 10 caractères!');
    expect(await reset.send.isDisabled()).toBe(true);
    await reset.password.fill(HOSTILE_SHORT);
    await reset.confirm.fill(HOSTILE_SHORT);
    // Read before sending, since the form is gone once the app moves on to the account space.
    const kept = await valueOf(reset.password);
    // The sandbox takes its time: the second tap comes while the first reset is under way.
    await env.scenario('delayMs', { path: 'reinitialisations/mdps', ms: 800 });
    await reset.send.dblclick();
    // The new password replaced the first one, and the sign-in with it opened the account space.
    await app.screen('app.tous_les_comptes').waitFor({ timeout: 15_000 });
    // The delay lives in the shared environment and would slow later tests if it stayed.
    await env.scenario('delayMs', null);
    expect(await sent()).toEqual([{ numerocompte: '3000456789', password: kept }]);
    await intact(app);
    await app.close();
  });

  // Uses an account that no other test in this file signs in with, because the password may really
  // change here.
  it('password change: the old password and the new one go as typed, the new one once for a double tap', async () => {
    const stored = await signIn('4000567890', 'Parakou2024');
    const app = await env.open({ path: '/app/plus', stored });
    const shell = shellPage(app.page);
    const check = sentTo('verifications/mdps');
    const change = sentTo('changements/mdps');
    // Both counters are emptied before the first action. The old-password check and the change go
    // to different paths, so each is followed on its own.
    await check();
    await change();
    await shell.openMenu();
    await shell.menuEntry('Changer votre mot passe').click();
    // A locator is resolved anew at each use, so this one serves for both openings of the prompt.
    const prompt = app.page.getByTestId('dialog-prompt');
    await prompt.locator('input').fill(HOSTILE);
    await prompt.getByRole('button', { name: 'Ok' }).click();
    await dialog(app.page, 'dialog-alert', 'Mot de passe invalide').getByRole('button').click();
    // The old password must reach the backend exactly as typed, with its control characters and
    // markup. A trimmed or cleaned value would be another password.
    expect(await check()).toEqual([expect.objectContaining({ oldpassword: HOSTILE })]);

    // The refusal ends the attempt, so the second try starts again from the menu.
    await shell.openMenu();
    await shell.menuEntry('Changer votre mot passe').click();
    await prompt.locator('input').fill('Parakou2024');
    await prompt.getByRole('button', { name: 'Ok' }).click();
    const sheet = app.page.getByTestId('change-password-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('new-password').locator('input').fill(LONG);
    await expect.poll(() => sheet.textContent()).toContain('Ce champ doit contenir au maximum 10 caractères!');
    await sheet.getByTestId('new-password').locator('input').fill(HOSTILE_SHORT);
    await sheet.getByTestId('confirm-password').locator('input').fill(HOSTILE_SHORT);
    await sheet.getByRole('button', { name: 'Envoyer' }).dblclick();
    // Either outcome is accepted, because the subject here is the number and content of the
    // requests, not the backend's verdict on this password.
    await dialog(app.page, 'dialog-alert', /Bravo !|Erreur !/).getByRole('button').click();
    expect(await change()).toEqual([expect.objectContaining({ newpassword: HOSTILE_SHORT })]);
    await intact(app);
    await app.close();
  });

  it('the popups of the sign-in sheet refuse markup and 10 000 characters in their own words and send nothing', async () => {
    // No session is stored, so asking for an operation leads to the sign-in sheet through a
    // confirm dialog.
    const app = await env.open({ path: '/app/opportunites', stored: { starterFinish: 'true' } });
    const sent = sentTo('get/user/password');
    const mails = sentTo('send/new/password/user');
    await sent();
    await mails();
    await app.page.getByTestId('interested').first().click();
    await app.page.getByTestId('operation-popup').getByLabel('Faire un dépot').check();
    await app.page.getByTestId('operation-ok').click();
    await answer(app.page, "Veuillez vous connecter s'il vous plaît avant de continuer cette opération !");
    const sheet = signInSheet(app.page);
    await sheet.identifiersLink.click();
    await sheet.identifiers.waitFor();
    for (const text of [LONG, HOSTILE]) {
      await sheet.identifiersInput.fill(text);
      await expect.poll(() => sheet.identifiers.textContent()).toContain('* Numero de compte invalide');
      expect(await sheet.identifiersOk.isDisabled()).toBe(true);
      // Enter is tried as well because a disabled button does not by itself stop a form from being
      // submitted with the keyboard. The empty request list below covers both ways.
      await sheet.identifiersInput.press('Enter');
    }
    // An empty field has its own message, different from the one for an invalid number.
    await sheet.identifiersInput.fill('');
    await expect.poll(() => sheet.identifiers.textContent()).toContain('* is required');
    expect(await sent()).toEqual([]);
    await intact(app);
    await app.close();
  });

  it.each([
    ['10 000 characters', LONG],
    ['emoji, quotes, markup and control characters', HOSTILE],
  ])('payment with a beneficiary name of %s: one request with the name as kept', async (_n, text) => {
    const stored = await signIn('1000234567', 'Cotonou2024');
    const app = await env.open({ path: '/app/plus', stored, now: Date.now() });
    await shellPage(app.page).openMenu();
    await shellPage(app.page).menuEntry('Faire un depot').click();
    const pay = paymentPage(app.page);
    await pay.root.waitFor();
    // The form must have settled on its country before the phone number is typed.
    await expect.poll(() => pay.country.inputValue()).toBe('bj');
    const sent = sentTo('demande/paiement');
    await sent();
    await pay.phone.fill('0197456781');
    await pay.phone.blur();
    await pay.means.click();
    // Moves the page's clock forward by 2.5 seconds, so timers due in that span fire without a
    // real wait before the cards are looked for.
    await app.page.clock.fastForward(2500);
    await pay.meansCard('MTN').first().click();
    await pay.amount.fill('10000');
    await pay.beneficiaryName.fill(text);
    const kept = await valueOf(pay.beneficiaryName);
    // The button becomes usable some time after the last field is filled, hence the poll before
    // the double click.
    await expect.poll(() => pay.send.isEnabled()).toBe(true);
    await pay.send.dblclick();
    await pay.confirmAmount();
    // Recorded, or refused by the payment service (a name of more than 200 characters) in its popup.
    await Promise.race([pay.success.waitFor(), dialog(app.page, 'popup-alert', 'Informations incorrectes').waitFor()]);
    // The amount typed as text is sent as a number here, whereas the order and request sheets
    // below send theirs as strings. The strict comparison would fail on '10000'.
    expect(await sent()).toEqual([expect.objectContaining({ intituleBeneficiaire: kept, montant: 10000 })]);
    await intact(app);
    await app.close();
  });
});

/** Types into the open prompt and answers "Ok"; gives the text as the field kept it. */
async function typeInPrompt(page: Page, text: string): Promise<string> {
  const prompt = page.getByTestId('dialog-prompt');
  const input = prompt.locator('input');
  await input.fill(text);
  // The value has to be read before "Ok", as the prompt closes with it. It is returned untrimmed;
  // callers that compare with a trimmed request trim it themselves.
  const kept = await input.inputValue();
  await prompt.getByRole('button', { name: 'Ok', exact: true }).click();
  // Waits for the prompt to go, so that the next step cannot meet the old one still closing.
  await prompt.waitFor({ state: 'hidden' });
  return kept;
}

/**
 * Same steps as answer, but for the alert kind of dialog, which has its own test id.
 */
async function answerAlert(page: Page, text: string | RegExp): Promise<void> {
  const d = dialog(page, 'dialog-alert', text);
  await d.waitFor();
  await d.getByRole('button').first().click();
}

const rowText = async (l: Locator) => ((await l.textContent()) ?? '').replace(/[\u00a0\u202f]/g, ' ').trim();

describe('bad input in the order and request sheets', () => {
  // Order entry is off in this release; these journeys turn it on through the settings file.
  beforeAll(() => env.scenario('settings', { showOrderEntry: true }));
  // Puts the settings back once the group is done. The file's own beforeAll has already run when
  // the group's hook uses env.
  afterAll(() => env.scenario('settings', null));

  it('share order from a holding: a limit of 10 000 characters and a quantity of markup, emoji and control characters are refused in the sheet\'s own words, nothing sent; then a quantity with blanks goes once, as kept', async () => {
    const stored = await signIn('1000234567', 'Cotonou2024');
    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    await moncomptesTab(app.page).row('SONATEL SENEGAL').click();
    const fiche = holdingSheet(app.page, 'modalCours');
    await fiche.symbol.waitFor();
    await fiche.orders.getByRole('button', { name: 'Acheter' }).click();
    const sheet = orderEntrySheet(app.page);
    await sheet.root.waitFor();
    // The cash figure is filled in after the sheet opens. Waiting for digits means the sheet has
    // its data before anything is typed.
    await expect.poll(() => rowText(sheet.cash)).toMatch(/^\d[\d ]*$/);
    const pick = pickers(app.page);
    const sent = sentTo('inserts/ordres');
    await sent();

    await sheet.row('type').click();
    await pick.choose('Limite');
    await sheet.row('limite').click();
    await typeInPrompt(app.page, LONG);
    // No whole number in digits: refused at once, the limit left as it was (none chosen).
    await answerAlert(app.page, 'montant proposé invalide');
    expect(await rowText(sheet.row('limite'))).toBe('');
    // Goes back to an order type that needs no limit, so the refusals that follow concern the
    // quantity alone.
    await sheet.row('type').click();
    await pick.choose('Au mieux');
    await sheet.row('quantite').click();
    await typeInPrompt(app.page, HOSTILE);
    await answer(app.page, 'Veuillez entrer une quantité valide');
    // Validating without correcting the quantity must give the same refusal again: the sheet
    // checks at typing and once more at sending.
    await sheet.valider.click();
    await answer(app.page, 'Veuillez entrer une quantité valide');
    expect(await sent()).toEqual([]);

    await sheet.row('quantite').click();
    await typeInPrompt(app.page, ' 3 ');
    await sheet.row('validite').click();
    await pick.choose('Jour');
    await pick.today();
    await sheet.valider.dblclick();
    await answer(app.page, "L'ordre a été passé avec succès");
    // ' 3 ' was typed and '3' is sent: the blanks around the number are removed, and it stays a
    // string.
    expect(await sent()).toEqual([expect.objectContaining({ qtedemande: '3', typeordre: 'Au mieux' })]);
    await intact(app);
    await app.close();
  });

  it('fund subscription from the board: amounts of 10 000 characters and of markup, emoji and control characters are refused in the sheet\'s own words, nothing sent; then an amount goes once, as kept', async () => {
    const stored = await signIn('1000234567', 'Cotonou2024');
    const app = await env.open({ path: '/app/components', stored });
    const market = marketScreen(app.page);
    await market.tab('OPCVM').click();
    await market.funds.rows.first().click();
    await valueSheet(app.page, 'modalCoursOpcevm').root.getByRole('button', { name: 'Souscription' }).click();
    const sheet = orderEntrySheet(app.page, 'fund');
    await sheet.root.waitFor();
    await expect.poll(() => rowText(sheet.cash)).toMatch(/^\d[\d ]*$/);
    const pick = pickers(app.page);
    const sent = sentTo('inserts/ordres');
    await sent();

    for (const text of [LONG, HOSTILE]) {
      await sheet.row('montant').click();
      await typeInPrompt(app.page, text);
      // No whole number in digits: refused at once, nothing kept of it.
      await answer(app.page, 'Veuillez entrer un montant valide');
      // A row with no amount shows its own label, so reading "Montant" means that nothing of the
      // refused text was kept.
      expect(await rowText(sheet.row('montant'))).toBe('Montant');
    }
    // The validity is filled in first, which leaves the amount as the missing part when "Valider"
    // is pressed.
    await sheet.row('validite').click();
    await pick.choose('Jour');
    await pick.today();
    await sheet.valider.click();
    await answer(app.page, 'Veuillez entrer un montant valide');
    expect(await sent()).toEqual([]);

    await sheet.row('montant').click();
    await typeInPrompt(app.page, '1000');
    await sheet.valider.dblclick();
    await answer(app.page, "L'ordre a été passé avec succès");
    // Expects one order in spite of the double click, with the amount as a string and the role
    // matching the button that opened the sheet.
    expect(await sent()).toEqual([expect.objectContaining({ montant: '1000', role: 'Souscription' })]);
    await intact(app);
    await app.close();
  });

  // Each case gives the sheet, its reason row and its account row; null means that the test fills
  // no account row. The const assertion keeps the names as literal types, so tile and sheet get a
  // known kind.
  it.each([
    ['cheque', 'Motif', null],
    ['virement', 'Motif', 'Intitulé compte bancaire'],
    ['transfert', 'Motif', 'Intitule de compte'],
  ] as const)('%s request sheet: an amount of 10 000 characters refused in its own words; then a reason and an account of markup, emoji and 10 000 characters go once, as kept', async (kind, motifRow, compteRow) => {
    const stored = await signIn('1000234567', 'Cotonou2024');
    const app = await env.open({ path: '/app/demandes', stored });
    const screen = requestScreen(app.page);
    await screen.root.waitFor();
    await screen.tile(kind).click();
    const sheet = screen.sheet(kind);
    await sheet.root.waitFor();
    const pick = pickers(app.page);
    const sent = sentTo('inserts/demandes');
    await sent();

    await sheet.row('Montant').click();
    await typeInPrompt(app.page, LONG);
    // Refused at once in the sheet's own words; nothing of it is kept, so "Valider" finds no amount.
    await answer(app.page, kind === 'virement' ? 'Veuillez entrer une montant valide' : 'Veuillez entrer un montant valide');
    await sheet.row('Echéance').click();
    await pick.today();
    await sheet.valider.click();
    // Two messages differ by their last word: "montant valide" for an unreadable amount, "montant"
    // alone for a missing one. The lookahead rejects the first, so this step passes only on the
    // message for a missing amount.
    await answer(app.page, kind === 'virement' ? /Veuillez entrer une montant(?! valide)/ : /Veuillez entrer un montant(?! valide)/);
    expect(await sent()).toEqual([]);

    await sheet.row('Montant').click();
    await typeInPrompt(app.page, '15000');
    await sheet.row(motifRow).click();
    // The request is compared with the trimmed text. This matters if a field cuts the text just
    // after a space.
    const motif = (await typeInPrompt(app.page, HOSTILE)).trim();
    let compte = '';
    if (compteRow) {
      await sheet.row(compteRow).click();
      compte = (await typeInPrompt(app.page, LONG)).trim();
    }
    await sheet.valider.dblclick();
    // Recorded, or refused by the backend in its popup: either way one request, with the texts as kept.
    await Promise.race([dialog(app.page, 'dialog-confirm', 'La demande a été enrégistrée avec succès').waitFor(), dialog(app.page, 'popup-alert', 'Informations incorrectes').waitFor()]);
    expect(await sent()).toEqual([expect.objectContaining({ montant: '15000', motif, intitulecompte: compte })]);
    await intact(app);
    await app.close();
  });
});
