import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialog, startEnv, type AppPage, type Env } from './harness';
import { signInSheet } from './pages/auth';
import { hubPage } from './pages/hub';
import { operationsPage, opportunitesPage, paymentPage } from './pages/payments';
import { shellPage } from './pages/shell';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});
beforeEach(async () => {
  await env.reset();
});

/** An offer: its title on the card, and as the payment screens show and send it. */
const CARD = 'Emprunt obligataire 6,40% 2025-2032';
const OFFER = 'EMPRUNT OBLIGATAIRE ETAT DU SENEGAL 6,40% 2025-2032';

/** Signs in through the sandbox's API, as the sign-in screen would, and gives the device storage the app then holds. */
async function marc(): Promise<Record<string, string>> {
  const res = await fetch(env.baseUrl + '/api/connections', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify({ numerocompte: '1000234567', password: 'Cotonou2024' }),
  });
  const r = (await res.json()) as { code: number; token: string; identite: string; numcompte: string; email: string; typeentreprise: string };
  expect(r.code).toBe(200);
  return { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' };
}

async function paymentRequests(): Promise<Record<string, unknown>[]> {
  return (await env.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/pay/demande/paiement')).map((r) => JSON.parse(r.body ?? '{}'));
}

/** The hub's "Opportunites" tab, its cards shown. */
async function openOffers(app: AppPage) {
  const hub = hubPage(app.page);
  await hub.root.waitFor();
  await hub.openTab('Opportunites');
  const offers = opportunitesPage(app.page);
  await offers.card(CARD).waitFor();
  return offers;
}

/** A Benin number of the operator "MTN Mobile Money", and an amount. */
async function fillBenin(pay: ReturnType<typeof paymentPage>, app: AppPage, number = '01 97 45 67 81'): Promise<void> {
  await pay.phone.fill(number);
  await pay.phone.blur();
  await pay.means.click();
  await pay.sheet.waitFor();
  // The operators are asked for 2 s after the sheet opens: the page's clock gets there at once.
  await app.page.clock.fastForward(2000);
  await pay.meansCard('MTN Mobile Money').click();
  await pay.sheet.waitFor({ state: 'hidden' });
  await pay.amount.fill('10000');
}

describe('from an opportunity to a payment and its operation', () => {
  it('records the request once for a double tap, and the operation moves from "En cours de transmission" to "Succes"', async () => {
    const stored = await marc();
    const app = await env.open({ stored, now: Date.now() });
    const offers = await openOffers(app);
    expect(await offers.heading.isVisible()).toBe(true);
    // An offer with a capital of 0 is not listed.
    expect(await offers.card('ORAGROUP TOGO').count()).toBe(0);
    expect(await offers.card('Placement privé (clos)').count()).toBe(0);
    expect(await offers.cards.count()).toBe(4);
    expect(await offers.card(CARD).textContent()).toMatch(
      /ETAT DU SENEGAL.*Capital : 150\s000\s000\s000 F CFA.*Emeteur : ETAT DU SENEGAL.*Valeur nominale : 10\s000 F CFA.*Lieu : TALMERIS.*Date fin \d\d\/\d\d\/\d{4}/,
    );

    await offers.interested(CARD).click();
    await offers.popup.waitFor();
    // "OK" before any choice keeps the popup open.
    await offers.ok.click();
    expect(await offers.popup.isVisible()).toBe(true);
    await offers.choice('Faire un dépot').check();
    await offers.ok.click();

    const pay = paymentPage(app.page);
    await pay.root.waitFor();
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('E-dépôts');
    expect(await pay.title.textContent()).toBe(OFFER);
    expect(await pay.beneficiaryAccount.inputValue()).toBe('1000234567');
    expect(await pay.beneficiaryName.inputValue()).toBe('HOUNSOU Marc');
    // The sandbox's geo-IP lookup says Benin.
    await expect.poll(() => pay.country.inputValue()).toBe('bj');
    expect(await pay.country.locator('option').allTextContents()).toEqual(['Bénin +229', "Côte d'Ivoire +225", 'Togo +228']);

    await fillBenin(pay, app);
    expect(await pay.means.locator('input').inputValue()).toBe('MTN Mobile Money Bénin');
    expect(await pay.fee.textContent()).toBe("des frais vous seront imputés pour cette transaction. Ils s'élèvent a 1.5 % du montant saisie.");
    await expect.poll(() => pay.send.isEnabled()).toBe(true);
    await pay.send.dblclick();
    await pay.amountCheck.waitFor();
    expect(await pay.amountCheck.textContent()).toMatch(/Vous allez payer 10\s000 F CFA \(dix mille francs CFA\)/);
    await pay.confirmAmount();

    await pay.success.waitFor();
    expect(await pay.success.textContent()).toContain('Demande  enregistrée avec succès. Veuillez proceder maintenant au paimeent');
    const sent = await paymentRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      typeOperation: 'OP1', libelleOperation: OFFER, opportunite: OFFER, montant: 10000, montantTarification: 9850,
      numeroClient: '2290197456781', numeroTelephone: '2290197456781', codePays: 'bj', indicatif: '229', operateurPaiement: 1,
      initiateur: 'client', numCompteDeposant: '1000234567',
    });
    expect(sent[0]!.dateCreationMobile).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(JSON.parse(String(sent[0]!.source))).toMatchObject({ country_code: 'BJ' });

    await pay.myOperations.click();
    const ops = operationsPage(app.page);
    await ops.root.waitFor();
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('');
    await expect.poll(() => ops.cards.first().textContent()).toContain(OFFER);
    expect(await ops.firstState.textContent()).toMatch(/Statut:\s*En cours de transmission/);
    expect(await ops.cards.first().textContent()).toMatch(/Montant: 10\s000 XOF.*\+2290197456781/);

    // A minute later on the payment service, the operator has answered; the next 5 s refresh shows it.
    await env.scenario('timeShiftMs', 60_000);
    await app.page.clock.fastForward(5000);
    await expect.poll(() => ops.firstState.textContent()).toMatch(/Statut:\s*Succes/);
    expect(await ops.firstState.locator('[data-icon="check"]').count()).toBe(1);

    // "+" leads to a new payment on "E-PAYMENT", whose kinds come from the service.
    await ops.newPayment.click();
    const epay = paymentPage(app.page, 'app.epaiment');
    await epay.root.waitFor();
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('E-PAYMENT');
    await expect.poll(() => epay.type.locator('option').count()).toBe(4);
    await epay.type.selectOption('OP2');
    await epay.fonds.waitFor();
    expect(await epay.fonds.locator('option').count()).toBeGreaterThan(1);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('the menu', () => {
  it('"Faire un depot" pays into the current account: "OP2" and "Depot sur compte courant", on a Togo number found by geo-IP', async () => {
    await env.scenario('geoip', 'TG');
    const stored = await marc();
    const app = await env.open({ stored, now: Date.now() });
    await hubPage(app.page).root.waitFor();
    const shell = shellPage(app.page);
    await shell.openMenu();
    await shell.menuEntry('Faire un depot').click();
    const pay = paymentPage(app.page);
    await pay.root.waitFor();
    expect(await pay.title.textContent()).toBe('Depot sur compte courant');
    await expect.poll(() => pay.country.inputValue()).toBe('tg');
    await pay.phone.fill('90 12 34 56');
    await pay.phone.blur();
    await pay.means.click();
    await app.page.clock.fastForward(2000);
    await pay.meansCard('Flooz').click();
    await pay.amount.fill('5000');
    await pay.send.click();
    await pay.confirmAmount();
    await pay.success.waitFor();
    const [sent] = await paymentRequests();
    expect(sent).toMatchObject({
      typeOperation: 'OP2', libelleOperation: 'Depot sur compte courant', opportunite: 'Depot sur compte courant',
      codePays: 'tg', indicatif: '228', numeroClient: '22890123456', montant: 5000, montantTarification: 4900,
    });
    await pay.successOk.click();
    await hubPage(app.page).root.waitFor();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('a deposit without a session', () => {
  it('asks to sign in, signs in in the sheet over the list, and the next choice opens the payment', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    const offers = await openOffers(app);
    await offers.interested(CARD).click();
    await offers.choice('Faire un dépot').check();
    await offers.ok.click();
    const refusal = dialog(app.page, 'dialog-confirm', "Veuillez vous connecter s'il vous plaît avant de continuer cette opération !");
    await refusal.waitFor();
    expect(await refusal.textContent()).toContain("Erreur d'authentification!");
    await refusal.getByRole('button', { name: 'Ok' }).click();

    const sheet = signInSheet(app.page);
    await sheet.submit.waitFor();
    await sheet.signIn('1000234567', 'Cotonou2024');
    const welcome = dialog(app.page, 'dialog-confirm', 'Vous êtes bien connecté');
    await welcome.waitFor();
    await welcome.getByRole('button', { name: 'Ok' }).click();
    await sheet.root.waitFor({ state: 'hidden' });
    // Still on the hub's opportunities, never on the payment screen until chosen again.
    expect(await offers.root.isVisible()).toBe(true);
    expect(await paymentPage(app.page).root.count()).toBe(0);

    await offers.interested(CARD).click();
    expect(await offers.choice('Faire un dépot').isChecked()).toBe(true);
    await offers.ok.click();
    const pay = paymentPage(app.page);
    await pay.root.waitFor();
    expect(await pay.title.textContent()).toBe(OFFER);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('bad input', () => {
  it('takes no fraction in the amount, no number of another country, and sends nothing until the form is whole', async () => {
    const stored = await marc();
    const app = await env.open({ stored, path: '/app/plus', now: Date.now() });
    await hubPage(app.page).root.waitFor();
    await shellPage(app.page).openMenu();
    await shellPage(app.page).menuEntry('Faire un depot').click();
    const pay = paymentPage(app.page);
    await pay.root.waitFor();

    // What is typed stays as typed, refused with the field's own message: never stripped, never cut.
    await pay.amount.pressSequentially('12,5a');
    expect(await pay.amount.inputValue()).toBe('12,5a');
    await expect.poll(() => pay.amountError.textContent()).toMatch(/^Entrez un montant entier en chiffres/);
    await pay.amount.fill('1234567890');
    expect(await pay.amount.inputValue()).toBe('1234567890');
    await pay.amount.fill('10 000');
    await expect.poll(() => pay.amountError.count()).toBe(0);
    await pay.amount.fill('');

    await pay.phone.fill('+33 6 12 34 56 78');
    await pay.phone.blur();
    await expect.poll(() => pay.phoneError.textContent()).toBe("Seuls les numéros du Bénin, de Côte d'Ivoire et du Togo sont acceptés.");
    await pay.means.click();
    const attention = dialog(app.page, 'popup-alert', 'Veuillez entrer un numero de téléphone valide.');
    await attention.waitFor();
    await attention.getByRole('button').click();
    expect(await pay.sheet.count()).toBe(0);

    // The old eight-digit Benin plan is no mobile number any more.
    await pay.country.selectOption('bj');
    await pay.phone.fill('97 45 67 81');
    await pay.phone.blur();
    await expect.poll(() => pay.phoneError.textContent()).toBe("Ce numéro n'est pas un numéro mobile de ce pays.");

    await fillBenin(pay, app);
    await expect.poll(() => pay.send.isEnabled()).toBe(true);
    // Another country after the payment means was chosen asks for it again.
    await pay.country.selectOption('ci');
    await expect.poll(() => pay.means.locator('input').inputValue()).toBe('');
    expect(await pay.send.isDisabled()).toBe(true);
    expect(await paymentRequests()).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a refusal of the payment service shows its message as text, and the form stays as it was', async () => {
    await env.scenario('reply', { path: '/pay/demande/paiement', body: { code: 400, message: '<img src=x onerror="window.__payHostile=1"> Montant invalide.' } });
    const stored = await marc();
    const app = await env.open({ stored, now: Date.now() });
    await hubPage(app.page).root.waitFor();
    await shellPage(app.page).openMenu();
    await shellPage(app.page).menuEntry('Faire un depot').click();
    const pay = paymentPage(app.page);
    await pay.root.waitFor();
    await fillBenin(pay, app);
    await pay.send.click();
    await pay.confirmAmount();
    const refusal = dialog(app.page, 'popup-alert', 'Informations incorrectes');
    await refusal.waitFor();
    expect(await refusal.textContent()).toContain('Informations incorrectes {"code":400,"message":"<img src=x onerror=\\"window.__payHostile=1\\"> Montant invalide."}');
    expect(await refusal.locator('img').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as { __payHostile?: unknown }).__payHostile)).toBeUndefined();
    await refusal.getByRole('button').click();
    expect(await pay.amount.inputValue()).toBe('10000');
    expect(await pay.send.isEnabled()).toBe(true);
    await app.close();
  });
});
