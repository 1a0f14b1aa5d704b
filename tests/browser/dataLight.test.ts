/*
 * Drives the app in a browser page against a sandbox backend to check how little it asks of the
 * network and what it shows without one. The tests share one environment, reset before each of
 * them, and judge mostly by the sandbox's request log: which reads went out, how often and in what
 * order. A test that needs a signed-in client calls the sign-in endpoint itself and hands the
 * resulting device storage to the page it opens. Page objects then do the tapping, and polling
 * waits for the screen, the log, the caches or the storage to reach the expected state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeStartAlert, startEnv, type Env, type RecordedRequest } from './harness';
import { signInPage, spacePage } from './pages/auth';
import { mailboxScreen } from './pages/account';
import { newsPage } from './pages/content';
import { hubPage } from './pages/hub';
import { shellPage } from './pages/shell';
import { marketScreen, sharesPage } from './pages/market';
import { moncompteScreen } from './pages/portfolio';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  // When startEnv rejects, env is still undefined here; the optional call keeps the teardown from
  // adding a second error to the first.
  await env?.close();
});
beforeEach(async () => {
  // The tests compare the log with exact lists, so each one has to begin from a fresh environment.
  await env.reset();
});

async function post(path: string, body: unknown): Promise<Record<string, string>> {
  const res = await fetch(env.baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  // The cast is not checked at run time, and neither is the HTTP status: a refused sign-in shows
  // up later, as fields that are undefined.
  return (await res.json()) as Record<string, string>;
}

/** Marc signed in through the API: the device storage the sign-in leaves. */
async function marc(): Promise<Record<string, string>> {
  const r = await post('/api/connections', { numerocompte: '1000234567', password: 'Cotonou2024' });
  // The order inside "things" matters, because it is a plain array read by position; the token
  // comes first and is read back as element 0 below. A field missing from the reply becomes null
  // in the JSON, so the others keep their places.
  return { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' };
}

/** The backend reads in the sandbox's log, by method and path. */
const reads = (log: RecordedRequest[]) =>
  log.filter((r) => r.path.startsWith('/api/') && !/connections|deonnexions|devices\/tokens/.test(r.path)).map((r) => `${r.method} ${r.path.replace(/^\/api\//, '')} ${r.body ?? ''}`);

/**
 * The comma expression raises the count, then returns the same accumulator: ['a', 'b', 'a'] gives
 * { a: 2, b: 1 }.
 */
const counts = (xs: string[]) => xs.reduce<Record<string, number>>((m, x) => ((m[x] = (m[x] ?? 0) + 1), m), {});

describe('one request for one answer', () => {
  it('"Compte titres" opens with one request for each of its three reads, and its four parts each show their reply', async () => {
    const stored = await marc();
    // The token is part of two of the paths expected below, so it is taken from the same storage
    // that the page is opened with.
    const token = JSON.parse(stored.things!)[0] as string;
    const app = await env.open({ stored, path: '/app/moncompte' });
    const screen = moncompteScreen(app.page);
    await expect.poll(() => screen.portefeuille.rows.count()).toBeGreaterThan(0);
    await expect.poll(() => screen.head.textContent()).toContain('ESPECES');
    await screen.tab("Carnet d'ordre").click();
    await expect.poll(() => screen.inProgressRows.count()).toBeGreaterThan(0);
    await screen.tab('Historique').click();
    await expect.poll(() => screen.finishedRows.count()).toBeGreaterThan(0);
    const log = await env.requests();
    // The filter keeps repeats. A path requested twice would give four entries against the three
    // expected, so one comparison catches both a missing read and a doubled one. Both sides are
    // sorted because the order of the requests is free.
    const sent = log.filter((r) => [`/api/gets/titres`, `/api/ordres/${token}`, `/api/gets/${token}/demande`].includes(r.path));
    expect(sent.map((r) => r.path).sort()).toEqual([`/api/gets/${token}/demande`, `/api/gets/titres`, `/api/ordres/${token}`].sort());
    await app.close();
  });

  it('the account space opens after a sign-in by account number without any read sent twice', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    // Nobody is signed in yet, so this tap has to lead to the sign-in form used on the next line.
    await hubPage(app.page).bottomBar.getByText('Portefeuille').click();
    await signInPage(app.page).signIn('1000234567', 'Cotonou2024');
    const space = spacePage(app.page, 'app.tous_les_comptes');
    await space.root.waitFor();
    // Every tab has loaded: the holdings, the statement, the blocked amounts, the profile, the notices.
    const wanted = [/gets\/titres /, /gets\/releves /, /\/blocage /, /user\/profil /, /notifications\/[^ ]+ /, /ordres\//, /\/demande /];
    // The duplicates are counted only after each wanted read has been seen; counting earlier could
    // miss a second request still to come. The space that ends several patterns is the one reads()
    // puts between path and body, so "gets/titres " cannot match a longer path.
    await expect
      .poll(async () => {
        const seen = reads(await env.requests());
        return wanted.every((w) => seen.some((s) => w.test(s)));
      })
      .toBe(true);
    // From the sign-in on: the hub asked for its own lists before.
    const log = await env.requests();
    // Slicing from the sign-in request drops the reads made by the hub, which the account space
    // may rightly ask for again.
    const since = log.findIndex((r) => r.path.endsWith('/connections'));
    // The key holds method, path and body, so two calls to one path with different bodies are two
    // reads with a count of 1 each. Only an identical request sent again reaches 2.
    const twice = Object.entries(counts(reads(log.slice(since)))).filter(([, n]) => n > 1);
    expect(twice).toEqual([]);
    await app.close();
  });
});

describe('old quotes say they are old', () => {
  it('a board opened without an answer shows the cached quotes under the time of their reply, and the line goes when the network returns', async () => {
    // 2 January 2027, 16:05 on the device's clock.
    const app = await env.open({ path: '/app/components', now: new Date(2027, 0, 2, 16, 5, 10) });
    const { page, context } = app;
    const market = marketScreen(page);
    await expect.poll(() => market.shares.rows.count()).toBeGreaterThan(5);
    // With live quotes the line must be absent; otherwise finding it after the reload would prove
    // nothing.
    expect(await market.shares.cachedLine.count()).toBe(0);
    // The quotes are in the cache, dated, once the rows have had time to be drawn.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CoursCacheDate')), { timeout: 10_000 }).not.toBeNull();

    // The next opening gets no answer from the backend.
    await context.route(/\/api\//, (route) => route.abort('internetdisconnected'));
    // Only addresses under /api/ are aborted, so the app itself still loads. The route belongs to
    // the context and stays in force across the reload.
    await page.reload();
    const again = marketScreen(page);
    await expect.poll(() => again.shares.rows.count()).toBeGreaterThan(5);
    // The line tells the time to the minute, so the 10 seconds of the clock set above do not
    // appear. Both boards are expected to show this same text.
    const LINE = 'Cours du 02/01/2027 à 16:05 — hors connexion';
    await expect.poll(() => again.shares.cachedLine.textContent()).toBe(LINE);
    await again.tab('OPCVM').click();
    await expect.poll(() => again.funds.cachedLine.textContent()).toBe(LINE);

    // The network comes back: fresh quotes, and the line goes.
    await context.setOffline(true);
    // The route is lifted while the context is offline. Aborted requests alone do not change the
    // browser's online state; going offline and back does, and by the time the app hears of it the
    // backend can answer.
    await context.unroute(/\/api\//);
    await context.setOffline(false);
    await expect.poll(() => again.funds.cachedLine.count()).toBe(0);
    await again.tab('ACTIONS').click();
    // Each board has its own line, so the shares board is checked again after the funds board.
    await expect.poll(() => sharesPage(page).cachedLine.count()).toBe(0);
    expect(await again.shares.topRows.count()).toBeGreaterThan(0);
    await app.close();
  });
});

describe('size before a download', () => {
  it('a notice\'s document tells its size from a HEAD request made when the notice is opened, then downloads once', async () => {
    const stored = await marc();
    const app = await env.open({ path: '/app/boitesauxlettres', stored });
    const box = mailboxScreen(app.page);
    await box.tab('MESSAGES DEJA LUS').click();
    await box.readRow("Avis d'exécution - Achat SNTS").waitFor();
    // Reads the log afresh at each call. The method is kept in the text because the test turns on
    // telling HEAD from GET at the same address.
    const documents = async () => (await env.requests()).filter((r) => r.path.startsWith('/documents/')).map((r) => `${r.method} ${r.path}`);
    // Nothing is asked of the document host before the notice is opened.
    expect(await documents()).toEqual([]);
    await box.readRow("Avis d'exécution - Achat SNTS").click();
    await box.sheet.waitFor();
    const address = '/documents/avis-execution-1000234567-001.pdf';
    // The label is polled, as the size can only appear once the HEAD request has been answered.
    await expect.poll(() => box.download.textContent()).toMatch(/^Télécharger \(\d+ Ko\)$/);
    // Read before the tap, while the button still offers the download, and compared at the end
    // with the real length.
    const label = await box.download.textContent();
    expect(await documents()).toEqual([`HEAD ${address}`]);
    await box.download.click();
    await box.open.waitFor();
    // The comparison respects order and number: one HEAD first, then one GET, with no repeat of
    // either.
    expect(await documents()).toEqual([`HEAD ${address}`, `GET ${address}`]);
    // The size told is the document's own.
    const length = (await (await fetch(env.baseUrl + address)).arrayBuffer()).byteLength;
    // The size is rounded to whole units of 1024 bytes and never told as 0: 2600 bytes give 2.54,
    // shown as 3, while 300 bytes give 0.29, rounded to 0 and raised to 1. The test's own fetch
    // comes after the last look at the log, so it is not counted there.
    expect(label).toBe(`Télécharger (${Math.max(1, Math.round(length / 1024))} Ko)`);
    await app.close();
  });
});

describe('"Économiser les données"', () => {
  const pictures = async () => (await env.requests()).filter((r) => r.path.startsWith('/media/')).map((r) => r.path);

  it('a switch of the menu, off at first; while on, no picture is asked for until tapped, and it stays on at the next launch', async () => {
    const stored = await marc();
    const app = await env.open({ stored, path: '/app/plus' });
    const shell = shellPage(app.page);
    await shell.openMenu();
    const saver = shell.menu.getByRole('menuitemcheckbox', { name: 'Économiser les données' });
    expect(await saver.getAttribute('aria-checked')).toBe('false');
    await saver.click();
    await expect.poll(() => saver.getAttribute('aria-checked')).toBe('true');
    await app.page.keyboard.press('Escape');
    // Pictures loaded before the switch was turned on are already in the log, so later checks
    // compare with this list and not with an empty one.
    const before = await pictures();

    // This is a full page load and not a move inside the app, so the setting has to come back from
    // what the device stored.
    await app.page.goto(env.baseUrl + '/app/all/news');
    const news = newsPage(app.page);
    await expect.poll(() => news.cards.count()).toBeGreaterThan(0);
    const placeholders = news.root.getByTestId('picture-placeholder');
    await expect.poll(() => placeholders.count()).toBeGreaterThan(0);
    expect(await news.root.locator('img').count()).toBe(0);
    // Quotes and account data as usual; pictures not at all.
    expect(await pictures()).toEqual(before);

    // A tap loads that picture only, and does not open the article.
    const shown = await placeholders.count();
    await placeholders.first().click();
    await expect.poll(async () => (await pictures()).length).toBe(before.length + 1);
    // One placeholder fewer and one request more, taken together, show that the tap loaded its own
    // picture and left the rest alone.
    expect(await placeholders.count()).toBe(shown - 1);
    expect(await news.sheet.isVisible()).toBe(false);

    // Remembered across launches.
    await app.page.reload();
    // The locators are resolved again at each use, so shell and saver still work on the reloaded
    // page.
    await shell.openMenu();
    await expect.poll(() => saver.getAttribute('aria-checked')).toBe('true');
    await app.close();
  });

  it('is on by itself when the browser reports Save-Data', async () => {
    const app = await env.open({
      path: '/app/all/news',
      stored: { starterFinish: 'true' },
      // The override has to be in place before the app's own scripts run, which an init script
      // ensures. The listener methods do nothing, but code that subscribes to connection changes
      // would throw without them.
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true, type: 'cellular', addEventListener() {}, removeEventListener() {} }), configurable: true });
        });
      },
    });
    const news = newsPage(app.page);
    await expect.poll(() => news.cards.count()).toBeGreaterThan(0);
    await expect.poll(() => news.root.getByTestId('picture-placeholder').count()).toBeGreaterThan(0);
    // No screen was opened before this one, so the list must be empty and needs no earlier list to
    // compare with.
    expect(await pictures()).toEqual([]);
    await app.close();
  });
});

describe('a first visit without the whole app', () => {
  it('precaches the shell, the hub and its boards only; a screen opened once opens offline again, one never opened says there is no network', async () => {
    const app = await env.open({ path: '/app/plus', stored: { starterFinish: 'true' }, serviceWorkers: true });
    const { page, context } = app;
    await expect.poll(() => page.locator('[data-page="page.actions"] [data-testid="share-row"]').count()).toBeGreaterThan(5);
    // The controller stays null until an active service worker takes the page over. Reading the
    // caches sooner could find the precache half filled.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
    const precached = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((n) => n.includes('precache'));
      const urls: string[] = [];
      // Only the path is kept, so a query string on a cached address does not upset the endsWith
      // test below.
      for (const n of names) for (const r of await (await caches.open(n)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(precached.some((u) => /\/assets\/HubPage-/.test(u))).toBe(true);
    expect(precached.some((u) => /\/assets\/FundsBoardTab-/.test(u))).toBe(true);
    expect(precached.some((u) => u.endsWith('/index.html'))).toBe(true);
    // No account screen, no news screen for a visitor who never opens them.
    expect(precached.filter((u) => /Moncompte|BoiteAuxLettres|CompteEspece|AllNews|TalmerisNews/.test(u))).toEqual([]);

    // The news screen, opened once, is kept.
    await hubPage(page).bottomBar.getByText('Actualités').click();
    const news = newsPage(page);
    await expect.poll(() => news.cards.count()).toBeGreaterThan(0);
    // The screen's files go to a cache named "assets", apart from the precache. Cards on screen do
    // not prove that the copy has been stored, hence the poll before the network is cut.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('assets')).keys()).some((r) => /TalmerisNews|AllNews/.test(r.url))), { timeout: 10_000 })
      .toBe(true);

    await context.setOffline(true);
    // An init script acts on documents loaded afterwards, so navigator.onLine reads false from the
    // reload on.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
    });
    await page.reload();
    await closeStartAlert(page);
    const warning = page.getByTestId('dialog-confirm').filter({ hasText: 'Oups ! Probleme de connexion internet' });
    await warning.waitFor();
    // The event is dispatched straight to the button, without Playwright's checks that it is
    // stable and uncovered.
    await warning.getByRole('button', { name: 'Ok' }).dispatchEvent('click');
    await page.locator('[data-page="app.allnews"]').waitFor();

    // A screen never opened has nothing on the device: the client is told why nothing opens.
    await page.locator('[data-page="app.allnews"] [data-testid="bottom-bar"]').getByText('Plus').click();
    const told = page.getByTestId('dialog-confirm').filter({ hasText: "Vous n'êtes pas connecté à internet" });
    await told.waitFor();
    await told.getByRole('button', { name: 'Ok' }).dispatchEvent('click');
    // The dialog must be gone from the page before the next checks, which look at the screens
    // behind it.
    await told.waitFor({ state: 'detached' });
    expect(await page.locator('[data-page="app.allservices"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-page="app.allnews"]').isVisible()).toBe(true);

    // Online again, the same tap opens it.
    await context.setOffline(false);
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true });
    });
    // There is no reload in between: the failed attempt must not keep the screen from opening
    // later in the same session.
    await page.locator('[data-page="app.allnews"] [data-testid="bottom-bar"]').getByText('Plus').click();
    await page.locator('[data-page="app.allservices"]').waitFor();
    await app.close();
  });
});
