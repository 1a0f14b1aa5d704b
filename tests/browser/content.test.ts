import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type AppPage, type Env } from './harness';
import { catalogueScreen, contactPage, helpPage, newsPage, newslettersPage, servicesTab, termsPage } from './pages/content';
import { shellPage } from './pages/shell';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

const done = { starterFinish: 'true' };
const newsAsked = async () =>
  (await env.requests()).filter((r) => r.method === 'GET' && /news\/\d+\/talmeris$/.test(r.path)).map((r) => r.path.replace(/^.*(news\/)/, '$1'));

/** Native dialogs opened by the page, and whether anything set the trap variable. */
function watchForScript(app: AppPage) {
  const dialogs: string[] = [];
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return {
    dialogs,
    pwned: () => app.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
  };
}

async function scrollUntilFinished(app: AppPage): Promise<void> {
  const news = newsPage(app.page);
  await expect
    .poll(
      async () => {
        await news.scrollToEnd();
        return (await news.cards.count()) >= 18 && (await news.loader.count()) === 0 && (await newsAsked()).includes('news/5/talmeris');
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(true);
}

describe('news', () => {
  it('asks for page 2 first, appends the following pages as the list is scrolled, and stops on the empty page', async () => {
    await env.reset();
    const app = await env.open({ path: '/app/all/news', stored: done });
    const news = newsPage(app.page);
    await news.root.waitFor();
    await expect.poll(() => news.cards.count()).toBeGreaterThanOrEqual(6);
    expect((await newsAsked())[0]).toBe('news/2/talmeris');
    await scrollUntilFinished(app);
    expect(await news.cards.count()).toBe(18);
    // One request per page, in order, none after the empty one.
    await news.scrollToEnd();
    await app.page.waitForTimeout(300);
    expect(await newsAsked()).toEqual(['news/2/talmeris', 'news/3/talmeris', 'news/4/talmeris', 'news/5/talmeris']);
    expect(await news.cards.first().textContent()).toContain('Date de publication : ');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('opens an article in the detail sheet, hides bold text standing directly in a paragraph, and closes with "FERMER"', async () => {
    const app = await env.open({ path: '/app/all/news', stored: done });
    const news = newsPage(app.page);
    await news.cards.first().waitFor();
    const title = (await news.cards.first().locator('h4').textContent()) ?? '';
    await news.cards.first().click();
    await news.sheet.waitFor();
    await expect.poll(() => news.sheet.textContent()).toContain('Detail');
    expect(await news.sheet.textContent()).toContain(title);
    expect(await news.sheet.textContent()).toContain('Date de publication : ');
    const bold = news.description.locator('p > b, p > strong');
    expect(await bold.count()).toBeGreaterThan(0);
    for (const b of await bold.all()) expect(await b.isVisible()).toBe(false);
    // The rest of the paragraph stays.
    expect(await news.description.locator('p').first().isVisible()).toBe(true);
    await news.close.click();
    await expect.poll(() => news.sheet.count()).toBe(0);
    await app.close();
  });

  it('no hostile description runs anything: scripts, handlers, script links and frames are gone', async () => {
    const app = await env.open({ path: '/app/all/news', stored: done });
    const trap = watchForScript(app);
    const news = newsPage(app.page);
    await news.cards.first().waitFor();
    await scrollUntilFinished(app);
    const total = await news.cards.count();
    let links = 0;
    for (let i = 0; i < total; i++) {
      await news.cards.nth(i).click();
      await news.description.waitFor({ state: 'attached' });
      expect(await news.description.locator('script, iframe, style, [onerror], [onclick]').count()).toBe(0);
      for (const a of await news.description.locator('a').all()) {
        const href = await a.getAttribute('href');
        expect(href === null || /^https?:/.test(href)).toBe(true);
        if (href === null) {
          await a.click();
          links++;
        }
      }
      await news.description.locator('p').first().click({ force: true }).catch(() => {});
      await news.close.click();
      await expect.poll(() => news.sheet.count()).toBe(0);
    }
    // The seeded pages hold a script link; tapping what is left of it does nothing.
    expect(links).toBeGreaterThan(0);
    await app.page.waitForTimeout(200);
    expect(await trap.pwned()).toBeUndefined();
    expect(trap.dialogs).toEqual([]);
    await app.close();
  });

  it('a failed page is asked for again once the list is scrolled again, and nothing is shown', async () => {
    await env.reset();
    await env.scenario('fail', { path: 'news/3/talmeris', status: 500 });
    const app = await env.open({ path: '/app/all/news', stored: done });
    const news = newsPage(app.page);
    await news.cards.first().waitFor();
    await expect.poll(async () => (await news.scrollToEnd(), (await newsAsked()).length), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await news.cards.count()).toBe(6);
    await env.scenario('fail', null);
    await scrollUntilFinished(app);
    const asked = await newsAsked();
    expect(asked.filter((p) => p === 'news/3/talmeris').length).toBeGreaterThanOrEqual(2);
    expect(asked.at(-1)).toBe('news/5/talmeris');
    expect(await app.page.getByTestId('dialog-alert').count()).toBe(0);
    await app.close();
  });
  it('while a page is on its way, scrolling asks for nothing more', async () => {
    await env.reset();
    await env.scenario('delayMs', { path: 'news/3/talmeris', ms: 1500 });
    const app = await env.open({ path: '/app/all/news', stored: done });
    const news = newsPage(app.page);
    await news.cards.first().waitFor();
    // Keep reaching the end while page 3 is held back by the sandbox.
    for (let i = 0; i < 8; i++) {
      await news.scrollToEnd();
      await app.page.waitForTimeout(100);
    }
    await expect.poll(() => news.cards.count(), { timeout: 10_000 }).toBe(12);
    expect(await newsAsked()).toEqual(['news/2/talmeris', 'news/3/talmeris']);
    await env.scenario('delayMs', null);
    await app.close();
  });

  it.each([
    ['a record', { code: 500, message: 'erreur' }],
    ['markup', '<script>window.__pwned = 1</script>'],
  ])('a first reply that is %s shows an empty list and nothing breaks', async (_n, body) => {
    await env.reset();
    await env.scenario('reply', { path: 'news/2/talmeris', body });
    const app = await env.open({ path: '/app/all/news', stored: done });
    const trap = watchForScript(app);
    const news = newsPage(app.page);
    await news.root.waitFor();
    // Read as an empty page: the loader asks for page 2 once more, and that ends it.
    await expect.poll(async () => (await news.scrollToEnd(), await newsAsked()), { timeout: 10_000 }).toEqual(['news/2/talmeris', 'news/2/talmeris']);
    await expect.poll(() => news.loader.count()).toBe(0);
    expect(await news.cards.count()).toBe(0);
    expect(await trap.pwned()).toBeUndefined();
    expect(app.consoleErrors).toEqual([]);
    await env.scenario('reply', null);
    await app.close();
  });
});

describe('newsletters', () => {
  it('lists the newsletters and hands each document over as a download named test.pdf', async () => {
    const app = await env.open({ path: '/app/newsletters', stored: done });
    const letters = newslettersPage(app.page);
    await letters.blocks.first().waitFor();
    const text = (await letters.blocks.first().textContent()) ?? '';
    expect(text).toMatch(/Catégorie: /);
    expect(text).toMatch(/Date de publication: {2}\d{2}\/\d{2}\/\d{4}/);
    // The links the app follows, as marked when they are followed.
    await app.page.evaluate(() => {
      const w = window as unknown as { __links: { href: string; download: string }[] };
      w.__links = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        w.__links.push({ href: this.href, download: this.download });
        click.call(this);
      };
    });
    for (const i of [0, 1]) {
      const [download] = await Promise.all([
        app.page.waitForEvent('download'),
        letters.blocks.nth(i).getByRole('button', { name: 'Telecharger' }).click(),
      ]);
      expect(download.url()).toMatch(/\/documents\/.+\.pdf$/);
    }
    const links = await app.page.evaluate(() => (window as unknown as { __links: { href: string; download: string }[] }).__links);
    expect(links.map((l) => l.download)).toEqual(['test.pdf', 'test.pdf']);
    expect(new Set(links.map((l) => l.href)).size).toBe(2);
    await app.close();
  });

  it('says so when the list cannot be loaded, and its retry link loads it once the backend answers', async () => {
    await env.scenario('fail', { path: 'new/letters', status: 500 });
    const app = await env.open({ path: '/app/newsletters', stored: done });
    const letters = newslettersPage(app.page);
    const status = letters.root.getByTestId('status-block');
    await expect.poll(() => status.textContent()).toContain("Les newsletters n'ont pas pu être chargées.");
    expect(await letters.blocks.count()).toBe(0);
    await env.scenario('fail', null);
    await status.getByRole('button', { name: 'Veuillez réessayer.' }).click();
    await expect.poll(() => letters.blocks.count()).toBeGreaterThan(0);
    expect(await status.count()).toBe(0);
    await app.close();
  });
});

describe('products and funds guide', () => {
  it.each(['app.nosproduits', 'app.listesdesfonds'] as const)('%s: any card opens an empty sheet whose contact buttons work', async (name) => {
    const path = name === 'app.nosproduits' ? '/app/nosproduits' : '/app/listesdesfonds';
    const app = await env.open({ path, stored: done });
    // The chat address leaves the app; answer it here rather than on the internet.
    await app.context.route(/^https:\/\/wa\.me\//, (r) => r.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }));
    const cat = catalogueScreen(app.page, name);
    await cat.cards.first().waitFor();
    expect(await cat.cards.count()).toBe(5);
    await cat.cards.nth(3).click();
    await cat.sheet.waitFor();
    expect((await cat.sheetTitle.textContent())?.trim()).toBe('');
    for (const heading of ['Définition', 'Performance', 'Sécurité']) expect(await cat.sheet.textContent()).toContain(heading);
    expect(await cat.sheet.textContent()).not.toContain('RECONNU PAR LE CODE CIMA');
    const [chat] = await Promise.all([app.context.waitForEvent('page'), cat.chat.click()]);
    expect(chat.url()).toContain('wa.me');
    await chat.close();
    await cat.call.click();
    await expect.poll(() => cat.sheet.isVisible()).toBe(false);
    await app.close();
  });

  it('the services tab opens one approach at a time', async () => {
    const app = await env.open({ stored: done });
    await app.screen('app.plus').waitFor();
    await app.screen('app.plus').getByRole('tab', { name: 'NOS SERVICES' }).click();
    const services = servicesTab(app.page);
    await services.root.waitFor();
    expect(await services.sections.count()).toBe(3);
    expect(await services.visibleCards.count()).toBe(0);
    await services.approach(0).click();
    await expect.poll(() => services.visibleCards.count()).toBe(5);
    await services.approach(1).click();
    await expect.poll(() => services.visibleCards.count()).toBe(6);
    expect(await services.approach(0).getAttribute('aria-expanded')).toBe('false');
    await services.approach(1).click();
    await expect.poll(() => services.visibleCards.count()).toBe(0);
    await app.close();
  });

  it('the help page toggles its questions one at a time', async () => {
    const app = await env.open({ path: '/app/help', stored: done });
    const help = helpPage(app.page);
    await help.questions.first().waitFor();
    expect(await help.questions.count()).toBe(9);
    expect(await help.answers.count()).toBe(0);
    await help.questions.nth(0).getByRole('button').click();
    await expect.poll(() => help.answers.count()).toBe(1);
    expect(await help.answers.first().textContent()).toContain('Organisme de Placement Collectif');
    await help.questions.nth(4).getByRole('button').click();
    await expect.poll(() => help.questions.nth(4).getByTestId('faq-answer').count()).toBe(1);
    expect(await help.answers.count()).toBe(1);
    await help.questions.nth(4).getByRole('button').click();
    await expect.poll(() => help.answers.count()).toBe(0);
    await app.close();
  });
});

describe('contact and terms', () => {
  it('the contact page shows the three offices in order', async () => {
    const app = await env.open({ path: '/app/nous', stored: done });
    const contact = contactPage(app.page);
    await contact.offices.first().waitFor();
    const headings = await contact.offices.locator('h3').allTextContents();
    expect(headings.map((h) => h.trim())).toEqual(['Talmeris Benin', 'Talmeris Togo', "Talmeris Côte d'Ivoire"]);
    for (const text of await contact.offices.allTextContents()) {
      expect(text).toContain('Du lundi au vendredi de 8h à 17h');
      expect(text).toContain('Coût selon opérateur téléphonique');
      expect(text).toContain('Envoyez-nous un e-mail à ');
    }
    await app.close();
  });

  it('the side menu opens the terms in the content area under "Conditions Generales"', async () => {
    const app = await env.open({
      stored: {
        things: JSON.stringify(['SESSION-TOKEN', 'Kossi Mensah', 'BJ0042', 'kossi@example.bj', 'PP']),
        NumcompteValide: 'true',
        starterFinish: 'true',
      },
    });
    await app.screen('app.plus').waitFor();
    const shell = shellPage(app.page);
    await shell.openMenu();
    await shell.menuEntry("Conditions générales d'utilisation").click();
    const terms = termsPage(app.page);
    await terms.root.waitFor();
    await expect.poll(() => shell.title.textContent()).toBe('Conditions Generales');
    expect(await terms.heading.textContent()).toBe("Conditions Générales d'utilisatation");
    const sections = (await terms.sections.locator('h2').allTextContents()).map((t) => t.trim());
    expect(sections.map((s) => s.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.']);
    expect(await terms.root.textContent()).toContain("Cour d'appel de Cotonou");
    await app.close();
  });
});
