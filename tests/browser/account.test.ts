import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialog, startEnv, type AppPage, type Env } from './harness';
import { bugScreen, cashScreen, mailboxScreen, profileScreen } from './pages/account';
import { shellPage } from './pages/shell';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

interface SignIn {
  token: string;
  identite: string;
  numcompte: string;
  email: string;
  typeentreprise: string;
}

/** Signs in through the sandbox's API, as the sign-in screen would, and gives the device storage the app then holds. */
async function signedIn(identifier: string, password: string, chosen?: { numcompte: string; identite: string }): Promise<{ stored: Record<string, string>; token: string }> {
  const r = (await post('/api/connections', { numerocompte: identifier, password })) as SignIn & { code: number };
  expect(r.code).toBe(200);
  const stored: Record<string, string> = {
    things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]),
    NumcompteValide: chosen ? 'false' : 'true',
    starterFinish: 'true',
  };
  if (chosen) Object.assign(stored, { numcompteSelected: chosen.numcompte, identite: chosen.identite, societe: 'TALMERIS' });
  return { stored, token: r.token };
}

/** A backend request as the app sends it: JSON text declared as a form. */
async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(env.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  return res.json();
}

const marc = () => signedIn('1000234567', 'Cotonou2024');
const aicha = () => signedIn('aicha.kone@example.com', 'Abidjan2024', { numcompte: '2000345672', identite: 'KONE AICHA ET KONE IBRAHIM' });

async function requestsTo(pattern: RegExp) {
  return (await env.requests()).filter((r) => pattern.test(r.path));
}

/** Native dialogs opened by the page, and whether the hostile notice ran anything. */
function watchForScript(app: AppPage) {
  const dialogs: string[] = [];
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return { dialogs, ran: () => app.page.evaluate(() => (window as unknown as { __avisHostile?: unknown }).__avisHostile) };
}

describe('cash account', () => {
  it('shows the statement by month and reaches every line of every month as the list is scrolled, and at most 10 blocked entries', async () => {
    const { stored, token } = await marc();
    const statement = (await post('/api/gets/releves', { token, periodicite: 'mensuelle', NumcompteValide: 'true' })) as unknown[];
    const app = await env.open({ path: '/app/compteespece', stored });
    const cash = cashScreen(app.page);
    await cash.root.waitFor();
    expect(await shellPage(app.page).title.textContent()).toBe('Compte espèces');
    await expect.poll(() => cash.lines.count()).toBeGreaterThanOrEqual(10);
    expect(await cash.monthTitles.first().textContent()).toMatch(/^(Janvier|Fevrier|Mars|Avril|Mai|Juin|Juillet|Août|Septembre|Octobre|Novembre|Décembre) \d{4}$/);
    expect(await cash.statement.textContent()).toContain('Total blocage :');
    await expect
      .poll(
        async () => {
          await cash.scrollToEnd();
          return cash.lines.count();
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBe(statement.length);
    // Twelve months, the busy one among them whole.
    expect(await cash.months.count()).toBe(12);
    expect(Math.max(...(await Promise.all((await cash.months.all()).map((m) => m.getByTestId('statement-line').count()))))).toBe(40);

    await cash.tab('A venir').click();
    await expect.poll(() => cash.blockedEntries.count()).toBe(10);
    expect(await cash.blocked.textContent()).toContain('Detail des blocages');
    expect(await cash.blockedEntries.first().textContent()).toMatch(/Operation: .*Date opération: \d\d\/\d\d\/\d{4}.*Montant Bloqué: .* F CFA.*Quantite Bloquée: /);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('mailbox', () => {
  it('a notice opened and closed leaves the unread tab at once and shows in the read tab at its next 30 s reload', async () => {
    await env.reset();
    const { stored } = await marc();
    const app = await env.open({ path: '/app/boitesauxlettres', stored, now: Date.now() });
    const box = mailboxScreen(app.page);
    const subject = 'Avis de crédit - Dividende SONATEL';
    await box.unreadRow(subject).waitFor();
    expect(await shellPage(app.page).title.textContent()).toBe('Vos messages');
    // The read tab gets its own list now, before the notice is read.
    await box.tab('MESSAGES DEJA LUS').click();
    await box.readRow('Relevé de portefeuille trimestriel').waitFor();
    expect(await box.readRow(subject).count()).toBe(0);
    await box.tab('MESSAGES NON LUS').click();

    await box.unreadRow(subject).click();
    await box.sheet.waitFor();
    expect(await box.sheet.textContent()).toContain('Vos notifications');
    expect(await box.subject.textContent()).toBe(subject);
    expect(await box.parts.allTextContents()).toEqual([
      'Cher(e) HOUNSOU MARC,', "Votre compte espèces a été crédité du dividende SONATEL de l'exercice.", 'Montant net : 66 200 F CFA', 'Cordialement,', 'Talmeris',
    ]);
    await box.close.click();
    await expect.poll(() => box.sheet.count()).toBe(0);
    await expect.poll(() => box.unreadRow(subject).count()).toBe(0);
    const [edit] = await requestsTo(/notifications\/edit$/);
    expect(JSON.parse(edit!.body!)).toMatchObject({ objetMessage: subject, estLuUtilisateur: true });

    await box.tab('MESSAGES DEJA LUS').click();
    expect(await box.readRow(subject).count()).toBe(0);
    await app.page.clock.runFor(30_000);
    await box.readRow(subject).waitFor();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('moves between its two lists by a swipe and by the arrow keys, the list out of view out of the tab order', async () => {
    const { stored } = await marc();
    const app = await env.open({ path: '/app/boitesauxlettres', stored });
    const box = mailboxScreen(app.page);
    const unread = box.unreadRow('Mise à jour de vos coordonnées');
    const read = box.readRow('Relevé de portefeuille trimestriel');
    const inView = async (row: typeof read) => {
      const at = await row.boundingBox();
      return !!at && at.x >= 0 && at.x + at.width <= (app.page.viewportSize()?.width ?? 0) + 1;
    };
    await unread.waitFor();
    await box.swipePager();
    await expect.poll(() => box.activeTab.textContent()).toBe('MESSAGES DEJA LUS');
    await expect.poll(() => inView(read)).toBe(true);
    expect(await unread.evaluate((row) => !!row.closest('[inert][aria-hidden="true"]'))).toBe(true);

    await box.tab('MESSAGES DEJA LUS').focus();
    await app.page.keyboard.press('ArrowLeft');
    await expect.poll(() => box.activeTab.textContent()).toBe('MESSAGES NON LUS');
    await expect.poll(() => inView(unread)).toBe(true);
    expect(await box.tab('MESSAGES NON LUS').evaluate((tab) => tab === document.activeElement)).toBe(true);
    expect(await read.evaluate((row) => !!row.closest('[inert][aria-hidden="true"]'))).toBe(true);
    await app.page.keyboard.press('End');
    await expect.poll(() => box.activeTab.textContent()).toBe('MESSAGES DEJA LUS');
    await expect.poll(() => inView(read)).toBe(true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a hostile notice body runs nothing: no script, handler, script link or frame survives', async () => {
    const { stored } = await marc();
    const app = await env.open({ path: '/app/boitesauxlettres', stored });
    const trap = watchForScript(app);
    const box = mailboxScreen(app.page);
    await box.unreadRow('Mise à jour de vos coordonnées').click();
    await box.sheet.waitFor();
    expect(await box.body.textContent()).toContain('Merci de vérifier vos coordonnées.');
    expect(await box.body.locator('script, iframe, [onerror], [onclick]').count()).toBe(0);
    const link = box.body.locator('a');
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    await app.page.waitForTimeout(200);
    expect(await trap.ran()).toBeUndefined();
    expect(trap.dialogs).toEqual([]);
    await app.close();
  });

  it('fetches the document of a notice into the downloads of the browser, then offers "Ouvrir", which hands the same PDF document over again without opening a page of the app on it', async () => {
    const { stored } = await marc();
    const app = await env.open({ path: '/app/boitesauxlettres', stored });
    const box = mailboxScreen(app.page);
    await box.tab('MESSAGES DEJA LUS').click();
    await box.readRow("Avis d'exécution - Achat SNTS").click();
    await box.sheet.waitFor();
    expect(await box.sheet.textContent()).toContain('Telechargez votre fichier en cliquant sur le boutton ci-dessous!');
    expect(await box.open.count()).toBe(0);
    const saved = app.page.waitForEvent('download');
    await box.download.click();
    await box.open.waitFor();
    expect((await saved).suggestedFilename()).toBe('avis-execution-1000234567-001.pdf');
    // Fetched once (the HEAD request that told its size before carries no body).
    expect((await requestsTo(/^\/documents\//)).filter((r) => r.method === 'GET').map((r) => r.path)).toEqual(['/documents/avis-execution-1000234567-001.pdf']);
    const pages = app.context.pages().length;
    const again = app.page.waitForEvent('download');
    await box.open.click();
    const opened = await again;
    expect(opened.suggestedFilename()).toBe('avis-execution-1000234567-001.pdf');
    expect(opened.url()).toMatch(/^blob:/);
    expect(app.context.pages()).toHaveLength(pages);
    await app.close();
  });

  it('a failed download shows the transfer record and no "Ouvrir"; the sheet stays', async () => {
    const { stored } = await marc();
    await env.scenario('fail', { path: '/documents', status: 404 });
    const app = await env.open({ path: '/app/boitesauxlettres', stored });
    const box = mailboxScreen(app.page);
    await box.tab('MESSAGES DEJA LUS').click();
    await box.readRow('Relevé de portefeuille trimestriel').click();
    await box.download.click();
    const alert = dialog(app.page, 'dialog-alert', '"http_status":404');
    await alert.waitFor();
    const record = JSON.parse((await alert.locator('.van-dialog__message').textContent()) ?? '') as Record<string, unknown>;
    expect(record).toMatchObject({ code: 1, target: 'releve-portefeuille-1000234567.pdf', http_status: 404 });
    expect(String(record.source)).toMatch(/\/documents\/releve-portefeuille-1000234567\.pdf$/);
    await alert.getByRole('button').first().click();
    expect(await box.sheet.isVisible()).toBe(true);
    expect(await box.open.count()).toBe(0);
    await env.scenario('fail', null);
    await app.close();
  });
});

describe('profile', () => {
  it('shows the chosen account of an e-mail sign-in, with blank cells where the holder has no value', async () => {
    const { stored } = await aicha();
    const app = await env.open({ path: '/app/profilUser', stored });
    const profile = profileScreen(app.page);
    await profile.root.waitFor();
    expect(await shellPage(app.page).title.textContent()).toBe('Profil');
    await expect.poll(() => profile.spinners.count()).toBe(0);
    expect(await profile.value('nomclient').textContent()).toBe('KONE');
    expect(await profile.value('prenomclient').textContent()).toBe('Aïcha et Ibrahim');
    expect(await profile.value('numcompte').textContent()).toBe('2000345672');
    expect(await profile.value('telmobile').textContent()).toBe('+225 07 08 12 34 56');
    expect(await profile.value('telfixe').textContent()).toBe('');
    expect((await requestsTo(/user\/profil/)).map((r) => r.path)).toEqual(['/api/gets/2000345672/user/profil/multi/comptes']);
    await app.close();
  });
});

describe('bug report', () => {
  const stored = { starterFinish: 'true' };
  const text = '  <b>Ça plante</b> quand je "tire" la liste 😀 ';
  const bugs = async () => (await (await fetch(`${env.baseUrl}/__test/bugs`)).json()) as Array<{ email: string; contenusMessage: string }>;

  async function filled() {
    const app = await env.open({ path: '/app/signalerunbug', stored });
    const bug = bugScreen(app.page);
    await bug.root.waitFor();
    return { app, bug };
  }

  it('keeps "Envoyer" disabled until both rules hold, counts down, sends the text as typed and opens the portfolio', async () => {
    await env.reset();
    const { app, bug } = await filled();
    expect(await shellPage(app.page).title.textContent()).toBe('SIGNALER UN BUG');
    expect(await bug.root.textContent()).toContain("Signaler un bug sur l'application!");
    expect(await bug.counter.textContent()).toBe('100/100');
    await bug.email.fill('awa@');
    await bug.message.fill(text);
    expect(await bug.send.isDisabled()).toBe(true);
    await bug.email.fill('awa@example.bj');
    expect(await bug.send.isDisabled()).toBe(false);
    expect(await bug.counter.textContent()).toBe(`${100 - [...text].length}/100`);
    await bug.message.fill('x'.repeat(120));
    expect(await bug.message.inputValue()).toHaveLength(100);
    expect(await bug.counter.textContent()).toBe('0/100');
    await bug.message.fill(text);
    await bug.send.click();
    await dialog(app.page, 'dialog-confirm', 'Votre demande na été prise en compte. Tlameris vous remercie').waitFor();
    await app.screen('app.moncompte').waitFor();
    expect(await bugs()).toEqual([expect.objectContaining({ email: 'awa@example.bj', contenusMessage: text })]);
    await app.close();
  });

  it.each([
    ['a refusal', { name: 'reply', value: { path: 'signalers/bugs', body: { code: 500, message: 'non' } } }, "Votre demande n'a pu être prise en compte. Veuillez réessayer."],
    ['a failure', { name: 'fail', value: { path: 'signalers/bugs', status: 503 } }, 'Le Delai de la requête est trop long. Verifiez de debit de connexion et ressayez'],
  ])('after %s says so and keeps the form filled', async (_n, scenario, message) => {
    await env.reset();
    await env.scenario(scenario.name, scenario.value);
    const { app, bug } = await filled();
    await bug.email.fill('awa@example.bj');
    await bug.message.fill('Bonjour');
    await bug.send.click();
    await dialog(app.page, 'dialog-confirm', message).waitFor();
    expect(await bug.message.inputValue()).toBe('Bonjour');
    expect(await app.screen('app.signalerunbug').isVisible()).toBe(true);
    await expect.poll(() => shellPage(app.page).busy.isVisible()).toBe(false);
    await env.scenario(scenario.name, null);
    await app.close();
  });
});
