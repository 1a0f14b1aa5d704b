/*
 * Drives the running app through page objects and compares what the browser really lays out,
 * focuses and navigates to with what a first-time client should meet. A shared environment is
 * started once, and the tests open their own app on it with a start path, a viewport width and the
 * storage that decides who is using the device. From there a test taps or types, then polls until
 * the page has caught up, because rendering and focus lag behind the input. Layout is judged from
 * computed styles and rectangles read inside the page, and by the shared checks, which must come
 * back empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFaults, brokenNumbers, brokenWords, cutTexts, offThemeButtons, sideways, unnamedIconButtons } from './checks';
import { dialog, startEnv, type Env } from './harness';
import { servicesTab } from './pages/content';
import { hubPage } from './pages/hub';
import { sharesPage, valueSheet } from './pages/market';
import { starterPage } from './pages/onboarding';
import { paymentPage } from './pages/payments';
import { moncompteScreen, moncomptesTab, requestScreen } from './pages/portfolio';
import { shellPage } from './pages/shell';
import { marc } from './screens';

// What a new client trips over first, on a phone and with a mouse and a keyboard.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
// When startEnv fails, env is still unset at this point; the optional call then keeps the teardown
// from adding a second error that would hide the first.
afterAll(async () => {
  await env?.close();
});

/**
 * A device that has finished the introduction but holds no session, so it opens on the hub. The
 * value is the string 'true' because browser storage keeps strings; the introduction tests at the
 * end pass 'false' instead.
 */
const visitor = { starterFinish: 'true' };

describe('prompts and the rows that open them', () => {
  it('the amount prompt of a request shows a framed field, its own text in it, ringed and focused; its row reads as a row to tap', async () => {
    const app = await env.open({ path: '/app/demandes', stored: await marc(env) });
    const screen = requestScreen(app.page);
    await screen.tile('cheque').click();
    // Locators are resolved when used, so this row can be named before its sheet has opened; the
    // wait that follows is what proves the tap on the tile worked.
    const row = screen.sheet('cheque').row('Montant');
    await row.waitFor();
    // A chevron after its value.
    expect(await row.evaluate((el) => getComputedStyle(el, '::after').borderTopWidth)).toBe('2px');
    await row.click();
    const prompt = dialog(app.page, 'dialog-prompt', 'Montant de la demande');
    const input = prompt.locator('input');
    // Focus may arrive a moment after the prompt shows, hence the poll. The typing further down
    // goes to whatever holds the focus, so without this wait the first digits could be lost.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await input.getAttribute('placeholder')).toBe('Entrez le montant');
    // Computed lengths come back as text such as "2px", which parseFloat turns into 2.
    // offsetHeight counts the borders in, so the height compared below is that of the framed box
    // and not of the text inside it.
    const frame = await prompt.locator('.prompt-field').evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: parseFloat(s.borderTopWidth), outline: parseFloat(s.outlineWidth), outlineStyle: s.outlineStyle, height: (el as HTMLElement).offsetHeight };
    });
    expect(frame.border).toBeGreaterThanOrEqual(1);
    expect(frame.outline).toBeGreaterThanOrEqual(2);
    // The width alone would accept a dotted or dashed ring as well.
    expect(frame.outlineStyle).toBe('solid');
    expect(frame.height).toBeGreaterThanOrEqual(36);
    // Typed at once, without a tap in the field.
    await app.page.keyboard.type('25000');
    await prompt.getByRole('button', { name: 'Ok', exact: true }).click();
    // The amount is shown grouped, 25000 becoming "25 000". \s also matches the no-break spaces
    // that number formatting may put between the digits, so the kind of space does not matter
    // here.
    await expect.poll(() => row.textContent()).toMatch(/25\s000/);
    await app.close();
  });
});

describe('a share not traded today', () => {
  it('heads its sheet with the price of its board row, and its indicators without a value show "—"', async () => {
    const app = await env.open({ stored: visitor });
    const shares = sharesPage(app.page, '[data-page="app.plus"]');
    const row = shares.row('ABJC');
    await row.waitFor();
    // Trimmed but otherwise kept as the page wrote it, since the sheet's price is compared with
    // this very text below. The spaces are normalised just for the comparison with '1 995', so a
    // different separator on the sheet would fail the later check.
    const rowPrice = (await row.locator('.q-price').textContent())!.trim();
    expect(rowPrice.replace(/\s/g, ' ')).toBe('1 995');
    await row.click();
    const sheet = valueSheet(app.page, 'modalCours');
    await expect.poll(() => sheet.price.textContent()).toBe(`${rowPrice} F CFA`);
    const figures = await sheet.figures.locator('dd').allTextContents();
    // The order is that of the dd elements on the sheet. Three of the six are dashes for values
    // that do not exist, while the two "0" are real values: an indicator at zero must not turn
    // into a dash, nor a missing one into 0.
    expect(figures.map((f) => f.replace(/\s/g, ' '))).toEqual(['1 995 F CFA', '\u2014', '0', '\u2014', '\u2014', '0']);
    await app.close();
  });
});

describe('every screen reached by taps', () => {
  it('the tab "COMPTE TITRES" leads to the order lists ("Mes ordres") and to the requests ("Faire une demande"); "Compte titres" to the requests', async () => {
    const app = await env.open({ path: '/app/tous_les_moncompte', stored: await marc(env) });
    const tab = moncomptesTab(app.page);
    await tab.mesOrdres.click();
    const screen = moncompteScreen(app.page);
    await screen.root.waitFor();
    await expect.poll(() => screen.activeTab.textContent()).toBe("Carnet d'ordre");
    // The rows may come after the tab is shown, so the count is polled; read once, it could still
    // be 0.
    await expect.poll(() => screen.inProgressRows.count()).toBeGreaterThan(0);
    await screen.faireUneDemande.click();
    await requestScreen(app.page).tile('cheque').waitFor();
    // Two steps back: from the requests to the account screen, then from there to the tab it was
    // opened from. Waiting for the account screen in between keeps the second Back from being sent
    // before the first has landed.
    await app.page.goBack();
    await screen.root.waitFor();
    await app.page.goBack();
    await tab.faireUneDemande.click();
    await expect.poll(() => app.page.evaluate(() => location.pathname)).toBe('/app/demandes');
    await app.close();
  });

  it('"NOS SERVICES" leads to "Nos produits"', async () => {
    const app = await env.open({ stored: visitor });
    await hubPage(app.page).openTab('NOS SERVICES');
    await servicesTab(app.page).nosProduits.click();
    await app.screen('app.nosproduits').waitFor();
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('Nos produits');
    await app.close();
  });
});

describe('the new ways in, checked as every screen is', () => {
  it('"Nos produits" under the hub\'s services, at 320 px: accessible, whole, on the theme', async () => {
    // axe-core is put into the page: its policy is lifted for it.
    const app = await env.open({ width: 320, height: 640, stored: visitor, bypassCsp: true });
    await hubPage(app.page).openTab('NOS SERVICES');
    const button = servicesTab(app.page).nosProduits;
    await button.scrollIntoViewIfNeeded();
    // The seven checks start together on the same state of the page. Their results are merged into
    // one list, so it is empty only if none of them found anything, and a failure prints the
    // findings themselves instead of a bare count.
    const found = await Promise.all([axeFaults(app.page), unnamedIconButtons(app.page), sideways(app.page), brokenWords(app.page), brokenNumbers(app.page), cutTexts(app.page), offThemeButtons(app.page)]);
    expect(found.flat()).toEqual([]);
    await app.close();
  });
});

describe('the country picker of the payment', () => {
  // Each pattern is anchored at both ends, so a cut dialling code such as "+22" or any stray text
  // fails. The "as const" keeps the entries as pairs; without it, code and pattern would both be
  // typed as string or RegExp in the loop below.
  const countries = [
    ['bj', /^Bénin\s*\+229$/],
    ['ci', /^(Côte d'Ivoire|C\. d'Ivoire)\s*\+225$/],
    ['tg', /^Togo\s*\+228$/],
  ] as const;

  it.each([320, 360])('at %i px shows the flag, the name whole or shortened by its rule, and the whole dialling code', async (width) => {
    const app = await env.open({ path: '/app/paiement/momo', width, stored: await marc(env) });
    const pay = paymentPage(app.page);
    for (const [code, shown] of countries) {
      await pay.country.selectOption(code);
      // innerText leaves out what CSS does not display, so a form of the name that is hidden at
      // this width does not join the one shown. Line breaks and runs of spaces are folded into one
      // before matching.
      await expect.poll(async () => (await pay.countryShown.innerText()).replace(/\s+/g, ' ').trim()).toMatch(shown);
      // Both rectangles are read in one call inside the page, so they belong to the same layout;
      // two separate reads could straddle a reflow after the country changed.
      const field = await app.page.getByTestId('phone-field').evaluate((el) => {
        const label = el.querySelector('.phone__country')!.getBoundingClientRect();
        const number = el.querySelector('.phone__number')!.getBoundingClientRect();
        return { flag: !!el.querySelector('.phone__country svg'), beside: label.right <= number.left, under: number.top >= label.bottom, numberWidth: number.width };
      });
      expect(field.flag).toBe(true);
      // The number beside the picker, or under it when the two do not fit; never over it, and with room to be typed.
      expect(field.beside || field.under).toBe(true);
      expect(field.numberWidth).toBeGreaterThanOrEqual(140);
    }
    // The loop leaves Togo selected, so this shows that the rule follows the width and not the
    // length of the name: at 320 px even this short name is not in its whole form, at 360 px it
    // is.
    const whole = await pay.countryShown.locator('.phone__name--whole').isVisible();
    expect(whole).toBe(width >= 360);
    expect(await cutTexts(app.page)).toEqual([]);
    await app.close();
  });
});

describe('tabs on a narrow phone', () => {
  it.each([320, 360])('at %i px "Compte titres" shows each tab label whole', async (width) => {
    const app = await env.open({ path: '/app/moncompte', width, stored: await marc(env) });
    const screen = moncompteScreen(app.page);
    await screen.tab("Carnet d'ordre").click();
    await expect.poll(() => screen.activeTab.textContent()).toBe("Carnet d'ordre");
    // The elements inside a tab are measured too, since the clipping may happen on an inner label
    // while the tab itself fits. One pixel is allowed for rounding: with a clientWidth of 80, a
    // scrollWidth of 81 passes and 82 is reported with its text.
    const cut = await screen.root.locator('[role="tab"]').evaluateAll((tabs) =>
      tabs.flatMap((t) => [t, ...t.querySelectorAll<HTMLElement>('*')]).filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    expect(await cutTexts(app.page)).toEqual([]);
    await app.close();
  });
});

describe('the menu', () => {
  // The last column is the screen expected after the click. In the second case it is the screen
  // already shown, so no change of screen can be what closes the menu; the click itself has to do
  // it.
  it.each([
    ['another entry', 'Actualités', 'app.allnews'],
    ['the entry of the screen shown', 'Marché', 'app.plus'],
  ])('a mouse click on the bottom bar (%s) closes it, as a tap does', async (_n, entry, screen) => {
    const app = await env.open({ stored: await marc(env) });
    const shell = shellPage(app.page);
    await app.screen('app.plus').waitFor();
    await shell.openMenu();
    await shell.menu.waitFor();
    await app.page.getByTestId('bottom-bar').first().getByText(entry, { exact: true }).click();
    await expect.poll(() => shell.menu.isVisible()).toBe(false);
    await app.screen(screen).waitFor();
    await app.close();
  });
});

/** The prospect sheet opens over the slides at each opening of a device without a session: closed first. */
async function closeProspectSheet(starter: ReturnType<typeof starterPage>): Promise<void> {
  await starter.sheet.waitFor();
  await starter.close.click();
  // Callers press keys or drag over the slides straight afterwards, so the helper returns once the
  // sheet is out of the way and not merely after the click.
  await starter.sheet.waitFor({ state: 'hidden' });
}

describe('the introduction without a touch screen', () => {
  it('the arrow keys, the dots, Tab and Enter lead to "Commençons !", which opens the hub', async () => {
    const app = await env.open({ path: '/app/starter', stored: { starterFinish: 'false' } });
    const starter = starterPage(app.page);
    await closeProspectSheet(starter);
    // The slides take the keyboard once the sheet has gone.
    await expect.poll(() => starter.region.evaluate((el) => el === document.activeElement)).toBe(true);
    // Dots are numbered from 1, so the first slide is dot(1) and the last dot(5). Waiting for the
    // mark to move after a key keeps the next one from arriving during the change of slide.
    await app.page.keyboard.press('ArrowRight');
    await expect.poll(() => starter.dot(2).getAttribute('aria-current')).toBe('step');
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(() => starter.dot(1).getAttribute('aria-current')).toBe('step');
    // The last dot, by the keyboard.
    await starter.dot(5).focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => starter.dot(5).getAttribute('aria-current')).toBe('step');
    // Tab goes from the slides to the button of the last slide (the slides out of view take no focus).
    await starter.region.focus();
    await app.page.keyboard.press('Tab');
    // Focus is read from the document and not from a locator, so the test fails if Tab stops on
    // anything else first. The Enter that follows then goes to this button, without the pointer
    // being used.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Commençons !');
    await app.page.keyboard.press('Enter');
    await app.screen('app.plus').waitFor();
    await app.close();
  });

  it('a mouse drag moves one slide, a click on a dot moves to its slide', async () => {
    const app = await env.open({ path: '/app/starter', stored: { starterFinish: 'false' } });
    const starter = starterPage(app.page);
    await closeProspectSheet(starter);
    // boundingBox gives null for an element that is not visible; the assertion holds because the
    // sheet has been closed and the slides are on screen.
    const box = (await starter.region.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 30 px inside the right edge to 30 px inside the left one: on a region 360
    // px wide, 300 px to the left. The moves are split into steps so the page receives a series of
    // mouse moves, as from a hand, and not a single jump.
    await app.page.mouse.move(box.x + box.width - 30, y);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
    await app.page.mouse.move(box.x + 30, y, { steps: 5 });
    await app.page.mouse.up();
    // Nearly a full width was dragged, and still the second slide is expected, not a later one.
    await expect.poll(() => starter.dot(2).getAttribute('aria-current')).toBe('step');
    await starter.dot(5).click();
    await expect.poll(() => starter.dot(5).getAttribute('aria-current')).toBe('step');
    await starter.start.click();
    await app.screen('app.plus').waitFor();
    await app.close();
  });
});
