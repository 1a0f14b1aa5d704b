import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemandeRecord, OrderRecord } from '../../src/net/contract';
import { dialog, startEnv, type Env } from './harness';
import { marketScreen, valueSheet } from './pages/market';
import { demandesScreen, holdingSheet, moncompteScreen, moncomptesTab, orderEntrySheet, orderTexts, pickers, requestScreen } from './pages/portfolio';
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
  // Order entry is off in this release; the journeys turn it on through the settings file.
  await env.scenario('settings', { showOrderEntry: true });
});

const NBSP = /[\u00a0\u202f]/g;
const text = async (l: { textContent(): Promise<string | null> }) => ((await l.textContent()) ?? '').replace(NBSP, ' ').trim();

async function api(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(env.baseUrl + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  return res.json();
}

async function marc(): Promise<{ stored: Record<string, string>; token: string }> {
  const r = (await api('/api/connections', { numerocompte: '1000234567', password: 'Cotonou2024' })) as Record<string, string>;
  return {
    token: r.token!,
    stored: { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' },
  };
}

const orderBodies = async () => (await env.requests()).filter((r) => /\/inserts\/ordres$/.test(r.path)).map((r) => JSON.parse(r.body!) as Record<string, unknown>);

describe('share order entry', () => {
  it('stays hidden by default', async () => {
    await env.scenario('settings', null);
    const { stored } = await marc();
    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    await moncomptesTab(app.page).row('SONATEL SENEGAL').click();
    const sheet = holdingSheet(app.page, 'modalCours');
    await sheet.symbol.waitFor();
    expect(await sheet.orders.isVisible()).toBe(false);
    await app.close();
  });

  it('from a holding: a purchase "Au mieux" recorded, then seen in "Carnet d\'ordre" as "EN ATTENTE"', async () => {
    const { stored, token } = await marc();
    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    await moncomptesTab(app.page).row('SONATEL SENEGAL').click();
    const fiche = holdingSheet(app.page, 'modalCours');
    await fiche.symbol.waitFor();
    await fiche.orders.getByRole('button', { name: 'Acheter' }).click();

    const sheet = orderEntrySheet(app.page);
    await sheet.root.waitFor();
    expect(await text(sheet.title)).toBe("Passer un ordre d'achat");
    await expect.poll(() => text(sheet.cash)).toMatch(/^\d[\d ]*$/);
    const pick = pickers(app.page);
    await sheet.row('type').click();
    await pick.choose('Au mieux');
    await sheet.row('quantite').click();
    await pick.type('3');
    await sheet.row('validite').click();
    await pick.choose('Jour');
    await pick.today();
    await expect.poll(() => text(sheet.row('validite'))).toMatch(/^Validite\s*\d\d\/\d\d\/\d{4}$/);
    // A double tap sends one order.
    await sheet.valider.dblclick();

    await dialog(app.page, 'dialog-confirm', "L'ordre a été passé avec succès").getByRole('button', { name: 'Ok' }).click();
    const screen = moncompteScreen(app.page);
    await screen.root.waitFor();
    expect(await shellPage(app.page).title.textContent()).toBe('Compte titres');
    await sheet.root.waitFor({ state: 'hidden' });

    const bodies = await orderBodies();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ typeordre: 'Au mieux', nomtitre: 'SNTS', qtedemande: '3', role: 'achat', typeTitre: 'ACTIO', token });
    expect(bodies[0]!.details).toMatch(/^Odre d'achat de 3 {2}action \(s\) SNTS à exécuter avant le \d\d\/\d\d\/\d{4}$/);
    expect(bodies[0]).not.toHaveProperty('referenceMobile');
    const recorded = ((await api(`/api/ordres/${token}`)) as OrderRecord[]).filter((o) => o.nomtitre === 'SNTS' && o.quantitedemande === 3 && o.coderole === 'Achat' && o.datelimite === bodies[0]!.datelimite);
    expect(recorded).toHaveLength(1);

    await screen.tab("Carnet d'ordre").click();
    const rows = await orderTexts(screen.inProgressRows);
    expect(rows[0]).toEqual({ nomtitre: 'SNTS', label: 'EN ATTENTE', mark: 'down', colour: 'mark--blue' });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('from the board without network: kept on the device, then sent once, when the device is back online', async () => {
    const { stored, token } = await marc();
    const app = await env.open({ path: '/app/components', stored });
    const market = marketScreen(app.page);
    await market.shares.row('SNTS').click();
    const fiche = valueSheet(app.page, 'modalCours');
    await fiche.root.getByRole('button', { name: 'Acheter' }).click();
    const sheet = orderEntrySheet(app.page);
    await sheet.root.waitFor();
    await expect.poll(() => text(sheet.cash)).toMatch(/^\d[\d ]*$/);
    const pick = pickers(app.page);
    await sheet.row('type').click();
    await pick.choose('Au mieux');
    await sheet.row('quantite').click();
    await pick.type('2');
    await sheet.row('validite').click();
    await pick.choose('Jour');
    await pick.today();

    await app.context.setOffline(true);
    await sheet.valider.click();
    const offline = dialog(app.page, 'dialog-confirm', 'Erreur de connexion internet');
    await offline.waitFor();
    expect(await text(offline)).toContain('Votre ordre sera sauvegardé et sera enrégistré dans notre base un fois que vous serez à nouveau connecté');
    expect(await text(offline)).toMatch(/Il ne sera envoyé que si la connexion revient le \d\d\/\d\d\/\d{4}, seul jour de sa validité/);
    await offline.getByRole('button', { name: 'Ok' }).click();
    expect(await orderBodies()).toEqual([]);

    await app.context.setOffline(false);
    await expect.poll(async () => (await orderBodies()).length).toBe(1);
    await app.page.getByText('Votre ordre sauvegardé a été envoyé.').waitFor();
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    const [body] = await orderBodies();
    expect(body).toMatchObject({ nomtitre: 'SNTS', qtedemande: '2', token });
    const recorded = ((await api(`/api/ordres/${token}`)) as OrderRecord[]).filter((o) => o.nomtitre === 'SNTS' && o.quantitedemande === 2 && o.coderole === 'Achat' && o.datelimite === body!.datelimite);
    expect(recorded.map((o) => o.statut)).toEqual(['PRE']);
    expect(await orderBodies()).toHaveLength(1);
    await app.close();
  });
});

describe('fund orders', () => {
  it('a subscription from the board above the cash cover is refused, and nothing is sent', async () => {
    const { stored } = await marc();
    const app = await env.open({ path: '/app/components', stored });
    const market = marketScreen(app.page);
    await market.tab('OPCVM').click();
    await market.funds.rows.first().click();
    const fiche = valueSheet(app.page, 'modalCoursOpcevm');
    await fiche.root.getByRole('button', { name: 'Souscription' }).click();
    const sheet = orderEntrySheet(app.page, 'fund');
    await sheet.root.waitFor();
    expect(await text(sheet.title)).toBe('Passer un ordre de souscription');
    await expect.poll(() => text(sheet.cash)).toMatch(/^\d[\d ]*$/);
    const cover = Number((await text(sheet.cash)).replace(/ /g, ''));
    await sheet.row('montant').click();
    await pickers(app.page).type(String(cover + 1));
    const refusal = dialog(app.page, 'dialog-alert', 'Votre solde espèces ne vous permet pas de souscrire au montant que vous avez inscrit');
    await refusal.waitFor();
    await refusal.getByRole('button').first().click();
    expect(await text(sheet.row('montant'))).toBe('Montant0');
    await sheet.valider.click();
    await dialog(app.page, 'dialog-confirm', 'Veuillez entrer une date valide').waitFor();
    expect(await orderBodies()).toEqual([]);
    await app.close();
  });
});

describe('requests', () => {
  it('a cheque withdrawal recorded on "Les demandes", then shown in "LISTE DES DEMANDES"', async () => {
    const { stored, token } = await marc();
    const app = await env.open({ path: '/app/demandes', stored });
    const screen = requestScreen(app.page);
    await screen.root.waitFor();
    expect(await shellPage(app.page).title.textContent()).toBe('Les demandes');
    expect(await screen.root.locator('.rq__tile').allTextContents()).toEqual([
      'Demande de retrait par chèque', 'Demande de retrait par ordre de virement', 'Demande de transfert des titres', 'Voir la listes des demandes',
    ].map((t) => expect.stringContaining(t)) as never);
    await screen.tile('cheque').click();
    const sheet = screen.sheet('cheque');
    await sheet.root.waitFor();
    const pick = pickers(app.page);
    await sheet.row('Montant').click();
    await pick.type('15000');
    await sheet.row('Motif').click();
    await pick.type('Frais de voyage');
    await sheet.row('Echéance').click();
    await pick.today();
    await sheet.valider.click();

    await dialog(app.page, 'dialog-confirm', 'La demande a été enrégistrée avec succès').getByRole('button', { name: 'Ok' }).click();
    const list = demandesScreen(app.page);
    await list.root.waitFor();
    const sent = (await env.requests()).filter((r) => /\/inserts\/demandes$/.test(r.path)).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
    expect(sent).toEqual([expect.objectContaining({ montant: '15000', motif: 'Frais de voyage', typedemande: 'Retrait par chèque', banque: '', rib: '', intitulecompte: '', token })]);
    const mine = ((await api(`/api/gets/${token}/demande`)) as DemandeRecord[]).filter((d) => d.motif === 'Frais de voyage');
    expect(mine).toHaveLength(1);
    const group = list.current.getByTestId('demande-group').filter({ hasText: 'Retrait par chèque' });
    await expect.poll(async () => (await group.getByTestId('demande-row').allTextContents()).map((t) => t.replace(NBSP, ' ')).some((t) => t.includes('15 000 F CFA'))).toBe(true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
