import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeStartAlert, dialog, startEnv, type AppPage, type Env } from './harness';
import { hubPage } from './pages/hub';
import { starterPage } from './pages/onboarding';
import { shellPage } from './pages/shell';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

let serial = 0;
const newAddress = () => `prospect${Date.now()}${serial++}@example.bj`;

const stored = (app: AppPage) => app.page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

async function prospectBodies(): Promise<Record<string, unknown>[]> {
  return (await env.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith('nouveaus/prospects'))
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
}

/** Whether this document ever fetched the introduction's chunk: opening it always does. */
const starterLoaded = (app: AppPage) =>
  app.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/StarterPage[^/]*\.js/.test(e.name)));

/** A later launch of the app on the same device: storage kept, the app opened at its start address. */
async function relaunch(app: AppPage): Promise<void> {
  await app.page.goto(env.baseUrl + '/app/plus');
  await closeStartAlert(app.page);
}

/** The hub is up with its lists asked for, so its onboarding check has run. */
async function hubSettled(app: AppPage, agenceCalls: number): Promise<void> {
  await hubPage(app.page).root.waitFor();
  await expect
    .poll(async () => (await env.requests()).filter((r) => r.path.endsWith('all/agence')).length)
    .toBeGreaterThanOrEqual(agenceCalls);
}

describe('first launch on a new device', () => {
  it('goes from the hub to the onboarding, registers the prospect, and the next launch stays on the hub', async () => {
    const app = await env.open();
    const starter = starterPage(app.page);
    await starter.root.waitFor();
    await expect.poll(() => app.page.evaluate(() => location.pathname)).toBe('/app/starter');
    await starter.sheet.waitFor();
    await expect.poll(() => starter.sheet.textContent()).toContain('Bienvenue !');
    await expect.poll(() => starter.sheet.textContent()).toContain(
      'Entrez votre nom et votre email pour recevoir nos newsletter! ceci ne prendra que quelques minutes!',
    );

    expect(await starter.send.isDisabled()).toBe(true);
    await starter.email.fill('pas-une-adresse');
    expect(await starter.send.isDisabled()).toBe(true);
    const address = newAddress();
    await starter.nom.fill('Awa Dossou');
    await starter.email.fill(address);
    await expect.poll(() => starter.send.isDisabled()).toBe(false);
    await starter.send.click();

    const done = dialog(app.page, 'popup-alert', 'Envoie de mail');
    await done.waitFor();
    await expect.poll(() => starter.sheet.isVisible()).toBe(false);
    const [body] = (await prospectBodies()).filter((b) => b.mail === address);
    expect(body).toEqual({ identifiant: 'Awa Dossou', mail: address, devise: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const after = await stored(app);
    expect(after).toMatchObject({ TokenDiviceEmail: body.devise, firstConnexion: 'false', ActiveEmail: 'false' });
    await done.getByRole('button').click();

    const calls = (await env.requests()).filter((r) => r.path.endsWith('all/agence')).length;
    await relaunch(app);
    await hubSettled(app, calls + 1);
    expect(await app.screen('app.starter').count()).toBe(0);
    expect(await starterLoaded(app)).toBe(false);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('paints and asks for the onboarding only: no hub outline and no quotes beneath it; the hub\'s board once the hub is shown again', async () => {
    const app = await env.open();
    const starter = starterPage(app.page);
    await starter.sheet.waitFor();
    const quotesAsked = () =>
      app.page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/cours/recent/new')).length);
    expect(await app.page.evaluate(() => document.documentElement.dataset.first ?? null)).toBeNull();
    expect(await app.page.locator('[data-testid="share-row"]').count()).toBe(0);
    expect(await quotesAsked()).toBe(0);

    // Back from the onboarding (its sheet closed first), the hub beneath is shown and its board loads then.
    await starter.close.click();
    await expect.poll(() => starter.sheet.isVisible()).toBe(false);
    await app.page.goBack();
    await expect.poll(() => app.screen('app.starter').count()).toBe(0);
    await hubPage(app.page).root.waitFor();
    await app.page.locator('[data-page="page.actions"] [data-testid="share-row"]').first().waitFor();
    expect(await quotesAsked()).toBeGreaterThanOrEqual(1);
    await app.close();
  });

  it('closing the sheet and starting opens the hub as a new root and keeps firstConnexion; later launches skip the slides', async () => {
    const app = await env.open();
    const starter = starterPage(app.page);
    await starter.sheet.waitFor();
    await starter.close.click();
    await expect.poll(() => starter.sheet.isVisible()).toBe(false);

    await expect.poll(() => starter.slides.count()).toBe(5);
    expect(await starter.slides.locator('h2').allTextContents()).toEqual(['Bienvenue', 'Sécurité', 'Nos Fonds', 'Votre portefeuille']);
    // The start button stands on the last slide only.
    expect(await starter.slides.nth(4).getByRole('button', { name: 'Commençons !' }).count()).toBe(1);
    expect(await starter.slides.getByRole('button').count()).toBe(1);
    for (let i = 1; i < 5; i++) {
      await starter.next();
      await expect.poll(async () => (await starter.activeDot.evaluate((d) => [...d.parentElement!.children].indexOf(d)))).toBe(i);
    }
    await starter.start.click();

    await hubPage(app.page).root.waitFor();
    await expect.poll(() => app.screen('app.starter').count()).toBe(0);
    expect(await shellPage(app.page).backButton.count()).toBe(0);
    expect(await stored(app)).toMatchObject({ starterFinish: 'true', firstConnexion: 'true' });
    expect(await stored(app)).not.toHaveProperty('TokenDiviceEmail');

    const calls = (await env.requests()).filter((r) => r.path.endsWith('all/agence')).length;
    await relaunch(app);
    await hubSettled(app, calls + 1);
    expect(await app.screen('app.starter').count()).toBe(0);
    expect(await starterLoaded(app)).toBe(false);
    await app.close();
  });
});

describe('prospect sheet', () => {
  it('an address already known answers "Succès" and this device keeps the token the backend holds', async () => {
    const address = newAddress();
    const first = await env.open();
    const a = starterPage(first.page);
    await a.sheet.waitFor();
    await a.email.fill(address);
    await a.send.click();
    await dialog(first.page, 'popup-alert', 'Envoie de mail').waitFor();
    const token = (await stored(first)).TokenDiviceEmail;
    await first.close();

    const second = await env.open();
    const b = starterPage(second.page);
    await b.sheet.waitFor();
    await b.email.fill(address);
    await b.send.click();
    await dialog(second.page, 'popup-alert', 'Succès').waitFor();
    await expect.poll(() => b.sheet.isVisible()).toBe(false);
    // The name was never typed: it is left out of the body.
    const bodies = (await prospectBodies()).filter((x) => x.mail === address);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).not.toHaveProperty('identifiant');
    expect(bodies[1].devise).not.toBe(bodies[0].devise);
    expect((await stored(second)).TokenDiviceEmail).toBe(token);
    await second.close();
  });

  it('a failed sending keeps the sheet open with its values and stores nothing', async () => {
    const app = await env.open();
    const starter = starterPage(app.page);
    await starter.sheet.waitFor();
    await app.page.route('**/api/nouveaus/prospects', (route) => route.abort('connectionfailed'));
    const address = newAddress();
    await starter.email.fill(address);
    await starter.send.click();
    const failed = dialog(app.page, 'popup-alert', 'Erreur!');
    await failed.waitFor();
    await expect.poll(() => failed.textContent()).toContain(
      'Le délai de la requête est trop long. Verifiez le débit de connexion et ressayez',
    );
    await failed.getByRole('button').click();
    expect(await starter.sheet.isVisible()).toBe(true);
    expect(await starter.email.inputValue()).toBe(address);
    expect(await stored(app)).not.toHaveProperty('TokenDiviceEmail');
    await app.close();
  });
});
