import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemandeRecord, HoldingsReply, OrderRecord } from '../../src/net/contract';
import { dialog, startEnv, type Env } from './harness';
import { signInPage, spacePage } from './pages/auth';
import { hubPage } from './pages/hub';
import { evolutionScreen } from './pages/market';
import { demandesScreen, holdingSheet, moncompteScreen, moncomptesTab, orderSheet, orderTexts } from './pages/portfolio';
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

const NBSP = /[\u00a0\u202f]/g;
const text = async (l: { textContent(): Promise<string | null> }) => ((await l.textContent()) ?? '').replace(NBSP, ' ').trim();

async function api(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(env.baseUrl + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  return res.json();
}

/** Marc signed in through the API: the device storage the sign-in leaves, and his token. */
async function marc(): Promise<{ stored: Record<string, string>; token: string }> {
  const r = (await api('/api/connections', { numerocompte: '1000234567', password: 'Cotonou2024' })) as Record<string, string>;
  return {
    token: r.token!,
    stored: { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' },
  };
}

const requestsTo = async (pattern: RegExp) => (await env.requests()).filter((r) => pattern.test(r.path));

describe('the tab "COMPTE TITRES"', () => {
  it('after an e-mail sign-in shows the head and the holdings of the account by class', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    await hubPage(app.page).bottomBar.getByText('Portefeuille').click();
    await signInPage(app.page).signIn('aicha.kone@example.com', 'Abidjan2024');
    const space = spacePage(app.page, 'app.all_comptes_b');
    await space.root.waitFor();
    await space.tab('COMPTE TITRES').click();
    const tab = moncomptesTab(app.page);
    await expect.poll(() => tab.rows.count()).toBe(5);
    expect(await shellPage(app.page).title.textContent()).toBe('Compte titres');
    expect(await tab.sections.allTextContents()).toEqual(['MES ACTIONS', 'MES OPCVM']);
    expect(await tab.section('ACTION').getByTestId('holding-row').count()).toBe(3);
    expect(await tab.status.count()).toBe(0);

    // The figures the backend gave for the account chosen at sign-in.
    const [sent] = await requestsTo(/gets\/users\/selecteds\/titres$/);
    expect(JSON.parse(sent!.body!)).toMatchObject({ numcompteSelected: '2000345671', class: 'tout' });
    const h = (await api('/api/gets/users/selecteds/titres', JSON.parse(sent!.body!))) as HoldingsReply;
    const lines = [...h.ACTION, ...h.OBLIGATION, ...h.OPC, ...h.TCN, ...h.DROIT];
    const total = lines.reduce((n, l) => n + Math.trunc(Number(l.plusOuMoinsValue ?? 0)), 0);
    const fr = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(NBSP, ' ');
    expect(await text(tab.identite)).toBe('KONE Aïcha');
    expect(await text(tab.value)).toBe(`${fr(Number(h.SoldeEspces[0]!.valeurportefeuille))} F CFA`);
    expect(await text(tab.date)).toMatch(/^Date estimation : \d\d\/\d\d\/\d{4}$/);
    expect(await text(tab.cash)).toBe(`ESPECES: ${fr(5_120_000)} F CFA`);
    expect(await text(tab.total)).toBe(`+/- Values: ${fr(total)} F CFA`);
    expect(await text(tab.dividendes)).toContain('MES DIVIDENDES ANNONCEES');
    expect(await text(tab.dividendes)).toContain(`Valeur: ${fr(16_550)} F CFA`);
    expect(await tab.coupons.count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a share opens its sheet with the one-year chart and the indicators; closing it reads the holdings again', async () => {
    const { stored } = await marc();
    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    const tab = moncomptesTab(app.page);
    await tab.row('SONATEL SENEGAL').click();
    const sheet = holdingSheet(app.page, 'modalCours');
    await sheet.root.waitFor();
    await expect.poll(() => text(sheet.symbol)).toBe('SNTS');
    await sheet.drawn.waitFor();
    await expect.poll(() => sheet.chart.evaluate((el) => el.getBoundingClientRect().height)).toBe(200);
    expect(await text(sheet.price)).toMatch(/^\d[\d ]* F CFA$/);
    const figures = await text(sheet.figures);
    for (const label of ['Cours veille :', 'Plus haut :', 'Valeur transigée :', "Cours à l'ouverture :", 'Plus bas :', 'Volume transigée :']) expect(figures).toContain(label);
    expect(await sheet.orders.locator('button').allTextContents()).toEqual(['Acheter', 'Vendre']);
    expect(await sheet.orders.isVisible()).toBe(false);
    // Only the screen "Compte titres" leads to the history screen.
    expect(await sheet.graph.count()).toBe(0);
    const [history] = await requestsTo(/historiques\/titres$/);
    expect(JSON.parse(history!.body!)).toEqual({ titre: expect.stringMatching(/^\d+$/), periodicite: 'annuel' });

    const before = (await requestsTo(/\/gets\/titres$/)).length;
    await sheet.close.click();
    await sheet.root.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await requestsTo(/\/gets\/titres$/)).length).toBe(before + 1);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a bond shows only the "OBLIGATIONS" dialog', async () => {
    const { stored } = await marc();
    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    const tab = moncomptesTab(app.page);
    await tab.section('OBLIGATION').getByTestId('holding-row').first().click();
    const d = dialog(app.page, 'dialog-confirm', 'OBLIGATIONS');
    await d.waitFor();
    expect(await text(d)).toContain('Vous ne pouvez pas passer des ordres pour ce type de titre');
    await d.getByRole('button', { name: 'OK' }).click();
    await d.waitFor({ state: 'hidden' });
    expect(await app.page.getByTestId('pf-sheet-modalCours').count()).toBe(0);
    expect(await requestsTo(/cours\/recent$/)).toEqual([]);
    await app.close();
  });

  it('a refusal (203) of the first holdings load signs out to the sign-in screen', async () => {
    const { stored } = await marc();
    await env.scenario('reply', { path: 'gets/titres', body: { code: 203, message: 'refusé' } });
    const app = await env.open({ path: '/app/tous_les_moncompte', stored });
    const d = dialog(app.page, 'dialog-confirm', 'Erreur');
    await d.waitFor();
    expect(await text(d)).toContain("Désolé! nous ne pourrions afficher votre portefeuille pour le moment. Veuillez vous rapprocher de l'une de nos agenece.");
    await d.getByRole('button', { name: 'Ok' }).click();
    await signInPage(app.page).root.waitFor();
    await expect.poll(() => shellPage(app.page).title.textContent()).toBe('CONNEXION');
    expect(await app.page.evaluate(() => ['things', 'NumcompteValide', 'identite'].map((k) => localStorage.getItem(k)))).toEqual(['[]', null, null]);
    await app.close();
  });
});

describe('the screen "Compte titres"', () => {
  it('splits the orders into "Carnet d\'ordre" and "Historique" with their labels and marks, and opens the details of one', async () => {
    const { stored, token } = await marc();
    const orders = (await api(`/api/ordres/${token}`)) as OrderRecord[];
    const app = await env.open({ path: '/app/moncompte', stored });
    const screen = moncompteScreen(app.page);
    await screen.root.waitFor();
    expect(await shellPage(app.page).title.textContent()).toBe('Compte titres');
    expect(await screen.root.getByRole('tab').allTextContents()).toEqual(['Portefeuille', "Carnet d'ordre", 'Historique']);
    await expect.poll(() => text(screen.identite)).toBe('HOUNSOU Marc');
    await expect.poll(() => screen.portefeuille.rows.count()).toBe(12);

    await screen.tab("Carnet d'ordre").click();
    const inProgress = orders.filter((o) => ['PRE', 'VAL', 'ENV'].includes(o.statut));
    await expect.poll(() => screen.inProgressRows.count()).toBe(inProgress.length);
    const LABELS: Record<string, [string, string, string]> = {
      PRE: ['EN ATTENTE', 'down', 'mark--blue'],
      VAL: ['VALIDER', 'refresh', 'mark--green'],
      ENV: ['ENVOYER', 'right', 'mark--grey'],
      EXE: ['Exécuté totalement', 'check', 'mark--green'],
      ACO: ['Exécuté Partiellement', 'check', 'mark--orange'],
      PCH: ['PRISE EN CHARGE', 'up', 'mark--red'],
      REJ: ['REJETER', 'right', 'mark--grey'],
    };
    const expected = (list: OrderRecord[]) => list.map((o) => ({ nomtitre: o.nomtitre, label: LABELS[o.statut]![0], mark: LABELS[o.statut]![1], colour: LABELS[o.statut]![2] }));
    expect(await orderTexts(screen.inProgressRows)).toEqual(expected(inProgress));

    await screen.tab('Historique').click();
    const finished = orders.filter((o) => ['EXE', 'PCH', 'ACO', 'REJ'].includes(o.statut));
    expect(await orderTexts(screen.finishedRows)).toEqual(expected(finished));
    expect(await text(screen.finished.locator('.o-head'))).toMatch(/^Date\s*Details\s*Etat$/);
    // "ANN" is in neither list.
    expect(inProgress.length + finished.length).toBe(orders.length - 1);

    await screen.finishedRows.first().click();
    const sheet = orderSheet(app.page);
    await sheet.root.waitFor();
    await expect.poll(() => text(sheet.price)).toMatch(/^\d[\d ]*(,\d+)?$/);
    expect(await text(sheet.root)).toContain("Detail d'ordre");
    expect(await text(sheet.root)).toContain('1000234567');
    await sheet.close.click();
    await sheet.root.waitFor({ state: 'hidden' });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('"GRAPHE INTERACTIF" opens the history of the share, and its return comes back to "Compte titres"', async () => {
    const { stored } = await marc();
    const app = await env.open({ path: '/app/moncompte', stored });
    const screen = moncompteScreen(app.page);
    await screen.portefeuille.row('SONATEL SENEGAL').click();
    const sheet = holdingSheet(app.page, 'modalCours');
    await expect.poll(() => text(sheet.figures)).toContain('Cours à la fermeture :');
    await sheet.graph.click();
    const evo = evolutionScreen(app.page);
    await evo.root.waitFor();
    await evo.drawn.waitFor();
    expect(app.page.url()).toMatch(/\/evolutiontitre\/\d+\/moncompte$/);
    await evo.back.click();
    await screen.root.waitFor();
    await expect.poll(() => app.page.url()).toMatch(/\/app\/moncompte$/);
    await expect.poll(() => sheet.root.count()).toBe(0);
    await app.close();
  });
});

describe('"LISTE DES DEMANDES"', () => {
  it('groups the requests by kind, lists those in a final state under "Historique", and shows the details of one', async () => {
    const { stored, token } = await marc();
    const demandes = (await api(`/api/gets/${token}/demande`)) as DemandeRecord[];
    const app = await env.open({ path: '/app/listedesdemandes', stored });
    const screen = demandesScreen(app.page);
    await screen.root.waitFor();
    expect(await shellPage(app.page).title.textContent()).toBe('LISTE DES DEMANDES');
    const kinds = ['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre'];
    await expect.poll(() => screen.currentTitles.allTextContents()).toEqual(kinds);
    expect(await screen.currentRows.count()).toBe(demandes.filter((d) => kinds.includes(d.typededemande)).length);

    await screen.tab('Historique').click();
    const final = demandes.filter((d) => kinds.includes(d.typededemande) && ['EXE', 'REJ'].includes(d.etatdelademande));
    expect((await screen.historyStates.allTextContents()).map((s) => s.trim()).sort()).toEqual(final.map((d) => d.etatdelademande).sort());

    await screen.tab('EN COURS').click();
    await screen.currentRows.first().click();
    await screen.sheet.waitFor();
    const first = demandes.find((d) => d.typededemande === kinds[0])!;
    const amount = new Intl.NumberFormat('fr-FR').format(Number(first.montant)).replace(NBSP, ' ');
    expect(await text(screen.message)).toBe(
      `MESSAGE Votre ${kinds[0]} d'un montant de ${amount} F CFA a été executé sur le compte N° 1000234567 et les fonds sont disponibles à la banque BOA.`,
    );
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
