/*
 * Drives the app in a browser against the sandbox backend and judges it by what can be observed
 * from outside: policy violations, downloads, open pages, frame addresses, who answered a
 * navigation, and the sandbox's log of requests. One environment serves all the tests, so a test
 * that sets a scenario sets it back to null before it closes its app. The policy tests open the
 * app through `openWatched`, which fills an array the test owns and reads at the end. The tests of
 * reads sign in first, then switch the strict mode on and empty the log, so that only the app's
 * own traffic is judged.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialog, startEnv, type AppPage, type Env } from './harness';
import { isAlert, OPENINGS, settle, still } from './openings';
import { mailboxScreen } from './pages/account';
import { aicha, EMAIL_SCREENS, marc, PUBLIC_SCREENS, SIGNED_IN_SCREENS, visit, type Screen } from './screens';

// What a hostile server, page or document can make of the app in a real browser: a notice
// "document" that is a web page, the policy's violations over every screen and opening, framing,
// the service worker's answer to addresses that are not the app's, and reads without a token.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

/**
 * A handler or style attribute of remote HTML (the sandbox's hostile notices and news carry them) that
 * the browser refuses while the sanitiser parses it: the policy at work on outside content,
 * which the sanitiser then drops. Chromium reports it for any parse of such markup.
 */
const sanitiserParse = (directive: string, source: string) => (directive === 'script-src-attr' || directive === 'style-src-attr') && /\/assets\/purify\.es-[\w-]+\.js$/.test(source);

/** Records every violation of the page's policy across the tab's loads, but those of the sanitiser's parse. */
async function watchPolicy(page: Page, into: string[]): Promise<void> {
  // The exposed function runs on the test's side, so `into` keeps its entries when the tab loads
  // another address. An empty blocked address is written as `inline`, which leaves no entry
  // without a subject.
  await page.exposeFunction('__policyViolation', (directive: string, blocked: string, source: string, line: number, path: string) => {
    if (!sanitiserParse(directive, source)) into.push(`${path}: ${directive} blocked ${blocked || 'inline'} (${source}:${line})`);
  });
  // An init script runs again in each new document, before the page's own scripts, so violations
  // during start-up are caught too. It has to be installed ahead of the first load, hence
  // `beforeLoad` in `openWatched`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation: (...v: unknown[]) => Promise<void> }).__policyViolation;
      // The path is read when the event fires, so an entry names the screen it happened on. The
      // report crosses to the test asynchronously: a test that expects an entry has to poll for
      // it.
      void report(e.effectiveDirective, e.blockedURI, e.sourceFile, e.lineNumber, location.pathname);
    });
  });
}

/**
 * `beforeLoad` comes after the spread, so one given in `opts` would be replaced by the recorder.
 */
async function openWatched(opts: Parameters<Env['open']>[0], violations: string[]): Promise<AppPage> {
  return env.open({ ...opts, beforeLoad: (page) => watchPolicy(page, violations) });
}

/**
 * Called after the sign-in, whose own request also goes to `/api/` and would otherwise be counted
 * among the app's.
 */
const forgetRequests = () => fetch(env.baseUrl + '/__test/requests', { method: 'DELETE' });

describe('notice documents', () => {
  // The script leaves its mark in its own storage and, when it was opened from another window, in
  // the opener's as well. `ran` reads the app's storage, so null means that neither way left a
  // mark there.
  const RAN = 'localStorage.setItem("__documentRan", "1"); window.opener && window.opener.localStorage.setItem("__documentRan", "1")';
  const ran = (app: AppPage) => app.page.evaluate(() => localStorage.getItem('__documentRan'));

  // The download listener is attached before the first click, since the event is not repeated for
  // late listeners. The returned array goes on filling while the test runs.
  async function openNotice(): Promise<{ app: AppPage; box: ReturnType<typeof mailboxScreen>; downloads: string[] }> {
    const app = await env.open({ path: '/app/boitesauxlettres', stored: await marc(env) });
    const downloads: string[] = [];
    app.page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const box = mailboxScreen(app.page);
    await box.tab('MESSAGES DEJA LUS').click();
    await box.readRow("Avis d'exécution - Achat SNTS").click();
    await box.sheet.waitFor();
    return { app, box, downloads };
  }

  it('keeps nothing of an HTML page served as the document: the failure alert, no "Ouvrir", no download, and its script never ran', async () => {
    await env.scenario('reply', { path: '/documents', body: `<!doctype html><html><body><script>${RAN}</script><h1>Avis</h1></body></html>`, type: 'text/html; charset=utf-8' });
    const { app, box, downloads } = await openNotice();
    await box.download.click();
    const alert = dialog(app.page, 'dialog-alert', 'not a PDF document');
    await alert.waitFor();
    // The alert's message is itself JSON. A missing text becomes an empty string, which
    // `JSON.parse` rejects, so the test fails there instead of comparing nothing.
    const record = JSON.parse((await alert.locator('.van-dialog__message').textContent()) ?? '') as Record<string, unknown>;
    expect(record).toMatchObject({ code: 3, target: 'avis-execution-1000234567-001.pdf', exception: 'not a PDF document' });
    await alert.getByRole('button').first().click();
    expect(await box.sheet.isVisible()).toBe(true);
    expect(await box.open.count()).toBe(0);
    expect(downloads).toEqual([]);
    // A single page in the context means that the document was not opened in a tab of its own.
    expect(app.context.pages()).toHaveLength(1);
    expect(await ran(app)).toBeNull();
    await env.scenario('reply', null);
    await app.close();
  });

  it('keeps a PDF document whatever type the server gives it, and "Ouvrir" opens no page of the app on it, even one that also reads as HTML', async () => {
    // The declared type is the same `text/html` as in the case above; what differs is the body,
    // which now begins with `%PDF-1.4`. The two cases together show that the content decides, not
    // the type.
    await env.scenario('reply', { path: '/documents', body: `%PDF-1.4\n<html><body><script>${RAN}</script></body></html>\n%%EOF\n`, type: 'text/html; charset=utf-8' });
    const { app, box, downloads } = await openNotice();
    await box.download.click();
    await box.open.waitFor();
    await box.open.click();
    // The two clicks together must give exactly two downloads of the same name. Polling is needed
    // because the events arrive after the clicks have returned.
    await expect.poll(() => downloads).toEqual(['avis-execution-1000234567-001.pdf', 'avis-execution-1000234567-001.pdf']);
    expect(app.context.pages()).toHaveLength(1);
    expect(await ran(app)).toBeNull();
    await env.scenario('reply', null);
    await app.close();
  });
});

describe('the Content-Security-Policy', () => {
  async function walk(app: AppPage, screens: Screen[]): Promise<void> {
    for (const screen of screens) await visit(app.page, env.baseUrl, screen);
  }

  // The counterpart of the tests below: their empty list of violations means something only if the
  // recorder does catch one when it happens.
  it('is in force: a script put into the page does not run, and its violation is seen', async () => {
    const violations: string[] = [];
    const app = await openWatched({ stored: { starterFinish: 'true' } }, violations);
    // An inline script that is allowed runs during `append`, so its mark would already be there
    // for the `return` that follows.
    const ranInline = await app.page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = 1';
      document.head.append(s);
      return (window as unknown as { __injected?: number }).__injected;
    });
    expect(ranInline).toBeUndefined();
    await expect.poll(() => violations.join('\n')).toMatch(/script-src-elem blocked inline/);
    await app.close();
  });

  // The storage is given as a function because the table is built when the tests are collected,
  // before `beforeAll` has set `env`. Calling `marc(env)` directly in the table would pass
  // undefined.
  it.each<[string, () => Promise<Record<string, string>>, Screen[]]>([
    ['as a visitor', async () => ({ starterFinish: 'true' }), PUBLIC_SCREENS],
    ['signed in by account number', () => marc(env), SIGNED_IN_SCREENS],
    ['signed in by e-mail address', () => aicha(env), EMAIL_SCREENS],
  ])('is never violated on any screen %s', async (_label, stored, screens) => {
    const violations: string[] = [];
    const app = await openWatched({ stored: await stored() }, violations);
    await walk(app, screens);
    expect(violations).toEqual([]);
    // A second witness beside the event recorder: policy messages that reached the console count
    // as well.
    expect(app.consoleErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    await app.close();
  });

  it.each(OPENINGS.map((o) => [o.name, o] as const))('is never violated by %s', async (_n, o) => {
    // Set before the app is opened, so that it starts with these settings; an opening without any
    // gets null, not what an earlier one used.
    await env.scenario('settings', o.settings ?? null);
    const violations: string[] = [];
    const app = await openWatched({ path: o.path, stored: o.signedIn ? await marc(env) : { starterFinish: 'true' }, keepStartAlert: true }, violations);
    await settle(app.page, o.screen, !isAlert(o));
    await o.open(app.page);
    await still(app.page);
    // The wait is capped at five seconds and its time-out is ignored, so a screen that keeps
    // sending requests doesn't fail here.
    await app.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
    expect(violations).toEqual([]);
    await env.scenario('settings', null);
    await app.close();
  });

  it('keeps the app out of a frame of another site', async () => {
    const app = await env.open({ stored: { starterFinish: 'true' } });
    // The framing page is answered by the test itself, so no such host has to exist. Its host
    // differs from the app's, which makes the frame a cross-site one, while the frame's own
    // request still goes to the sandbox.
    await app.context.route('http://framer.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${env.baseUrl}/app/plus" width="360" height="600"></iframe>` }),
    );
    await app.page.goto('http://framer.example/');
    // The page's main frame counts as one, so two means that the iframe is attached, and it is the
    // one at index 1.
    await expect.poll(() => app.page.frames().length).toBe(2);
    const frame = app.page.frames()[1]!;
    await app.page.waitForLoadState('load');
    // The browser puts its own error page in the frame in place of the app.
    await expect.poll(async () => frame.url()).toMatch(/^chrome-error:/);
    // Counting in the error page may be refused; that is taken as zero, since no screen of the app
    // was found either way.
    expect(await frame.locator('[data-page]').count().catch(() => 0)).toBe(0);
    await app.close();
  });
});

describe('the service worker', () => {
  it.each([['/site/x'], ['/site/'], ['/mail/activate/x']])('lets %s go to the network instead of answering it with the app', async (path) => {
    const app = await env.open({ path: '/app/plus', stored: { starterFinish: 'true' }, serviceWorkers: true });
    // A worker answers navigations only once it is active. Without this wait the next `goto` could
    // come from the network and fail the check on `fromServiceWorker`.
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    // An address of the app comes first, to show that the worker does answer navigations; the
    // false expected next is then due to the path.
    const own = await app.page.goto(env.baseUrl + '/app/nous');
    expect(own?.fromServiceWorker()).toBe(true);
    const other = await app.page.goto(env.baseUrl + path);
    expect(other?.fromServiceWorker()).toBe(false);
    expect(await other?.text()).not.toContain('<div id="app">');
    await app.close();
  });
});

describe('the settings kept by the service worker', () => {
  it('hold addresses and numbers, and no key or credential of any service', async () => {
    const app = await env.open({ path: '/app/plus', stored: { starterFinish: 'true' }, serviceWorkers: true });
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await app.page.goto(env.baseUrl + '/app/nous');
    const kept = async () =>
      app.page.evaluate(async () => {
        // Opening a cache that doesn't exist creates it empty, so `kept` gives null until the
        // worker has stored the settings, and the test polls for that.
        const cache = await caches.open('settings');
        const [first] = await cache.keys();
        return first ? ((await (await cache.match(first))!.json()) as Record<string, unknown>) : null;
      });
    await expect.poll(kept).not.toBeNull();
    const settings = (await kept())!;
    expect(settings).toMatchObject({ serviceBase: '/api/' });
    // Looks at the names of the top-level settings, in any letter case, not at their values. The
    // offending names are listed so that a failure shows them.
    expect(Object.keys(settings).filter((k) => /push|key|secret|token|password|credential/i.test(k))).toEqual([]);
    await app.close();
  });
});

describe('reads without a session token', () => {
  const recorded = async () => (await env.requests()).filter((r) => r.path.startsWith('/api/'));

  it('the app signed in by account number never relies on them: every screen under strict reads, not one refused', async () => {
    const stored = await marc(env);
    await env.scenario('strictReads', true);
    // Emptied after the sign-in and before the app opens: from here on the log holds what the
    // screens ask for.
    await forgetRequests();
    const app = await env.open({ stored });
    for (const screen of SIGNED_IN_SCREENS) await visit(app.page, env.baseUrl, screen);
    const reads = await recorded();
    // Comparing the paths with an empty list, not a count with zero, makes a failure name the
    // refused reads.
    expect(reads.filter((r) => r.status === 403).map((r) => r.path)).toEqual([]);
    // The screens did read the account: holdings, statement, blocked amounts, notices, profile.
    for (const read of [/gets\/titres/, /gets\/releves/, /\/blocage/, /notifications\//, /user\/profil/]) expect(reads.some((r) => read.test(r.path)), String(read)).toBe(true);
    await env.scenario('strictReads', null);
    await app.close();
  });

  it('in e-mail mode only the chosen account\'s reads by account number are refused, which the backend\'s contract gives no other key', async () => {
    const stored = await aicha(env);
    await env.scenario('strictReads', true);
    await forgetRequests();
    const app = await env.open({ stored });
    for (const screen of [...EMAIL_SCREENS, ...SIGNED_IN_SCREENS.filter((s) => s.page === 'app.boitesauxlettres' || s.page === 'app.profilUser')]) await visit(app.page, env.baseUrl, screen);
    const refused = (await recorded()).filter((r) => r.status === 403);
    // Without at least one refusal the loop below would check nothing and still pass.
    expect(refused.length).toBeGreaterThan(0);
    // The account number may travel in the address or in the body, so both are searched; a missing
    // body counts as empty.
    for (const r of refused) expect(`${r.path} ${r.body ?? ''}`).toContain('2000345672');
    await env.scenario('strictReads', null);
    await app.close();
  });
});
