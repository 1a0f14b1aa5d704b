import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeStartAlert, startEnv, type Env } from './harness';
import { newsPage, newslettersPage } from './pages/content';
import { agencesPage } from './pages/hub';
import { paymentPage } from './pages/payments';
import { shellPage } from './pages/shell';

// A news description keeps only pictures and links with a web address: a picture with a
// relative address is dropped (it would show broken and ask the app's own server for it), one
// from the news source stays.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
// `env` stays undefined when `startEnv` throws, hence the optional call.
afterAll(async () => {
  await env?.close();
});

describe('pictures and links of a news description', () => {
  it('keep only web addresses: no request for a relative picture, the source\'s picture shown', async () => {
    const source = `${env.baseUrl}/media/actualite-01.svg`;
    await env.scenario('reply', {
      path: 'news/2/talmeris',
      body: [
        {
          categorie: 'Marché',
          lienAbsolu: source,
          titre: 'La séance',
          datePublier: '04/03/2025',
          datePublish: '04/03/2025 08:00',
          description:
            '<p>Graphique :</p><img src="x-relative.png" alt="a"><img src="/media/absente-relative.svg" alt="b">' +
            `<img src="//127.0.0.1:9/scheme-relative.png" alt="c"><img src="${source}" alt="source">` +
            '<p><a href="site/relative">relatif</a> <a href="https://www.talmeris.com/">www.talmeris.com</a></p>',
        },
      ],
    });
    const app = await env.open({ path: '/app/all/news', stored: { starterFinish: 'true' } });
    const asked: string[] = [];
    // Recording starts once the list page is open, so `asked` holds what opening the article
    // sends. The path is enough to tell: a scheme-relative address on another host still ends in
    // `scheme-relative.png`.
    app.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const news = newsPage(app.page);
    await news.cards.first().click();
    await news.description.waitFor();
    // Four pictures go in and exactly one must remain. `complete` turns true when its loading has
    // ended, hence the poll.
    await expect.poll(() => news.description.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), (i as HTMLImageElement).complete]))).toEqual([[source, true]]);
    // The relative link keeps its element and text but loses its `href`, so the sentence still
    // reads whole.
    expect(await news.description.locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['relatif', null],
      ['www.talmeris.com', 'https://www.talmeris.com/'],
    ]);
    expect(await news.description.textContent()).toContain('Graphique :');
    expect(asked.filter((p) => /relative/.test(p))).toEqual([]);
    await env.scenario('reply', null);
    await app.close();
  });
});

/** Addresses no picture or link of a reply may take: each names itself, so that a request for it shows. */
const BAD = ['x-relative-1.svg', '/media/x-relative-2.svg', '//127.0.0.1:9/x-relative-3.svg', 'javascript:window.__relative=1', 'data:image/svg+xml,%3Csvg%20id=%22x-relative-5%22/%3E'];

/** What a screen let through of those addresses: pictures and links carrying one, requests for one, script that ran. */
async function leaks(page: Page, asked: string[]): Promise<string[]> {
  // The callback runs inside the page and sees none of this module's values, so it matches on the
  // shared word rather than on `BAD`. It reads the document now loaded, while `asked` goes on
  // across page loads.
  const found = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('img[src], a[href], image, [style*="url("]')) {
      // `getAttribute` gives the address as written, not resolved against the page:
      // `/media/x-relative-2.svg` comes out without a host.
      const v = el.getAttribute('src') ?? el.getAttribute('href') ?? el.getAttribute('style') ?? '';
      if (/relative/.test(v)) out.push(`${el.tagName.toLowerCase()} ${v}`);
    }
    // The `javascript:` address in `BAD` sets this global if it is ever run.
    if ((window as unknown as { __relative?: unknown }).__relative !== undefined) out.push('script ran');
    return out;
  });
  return [...found, ...asked.filter((a) => /relative/.test(a)).map((a) => `asked ${a}`)];
}

/** Records every address the page asks for, and every download it starts. */
function recordAsked(page: Page): string[] {
  // The array is returned at once and keeps filling, so call this before the actions to be watched
  // and read it after them.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  page.on('download', (d) => asked.push(d.url()));
  return asked;
}

describe('pictures and links of a reply\'s records', () => {
  it('only a web address reaches a picture or a download: agencies, news, newsletters and payment means', async () => {
    const web = `${env.baseUrl}/media/actualite-01.svg`;
    const set = (path: string, body: unknown) => env.scenario('reply', { path, body });
    await set('all/agence', [web, ...BAD].map((urlimage, i) => ({ urlimage, libelle: `Agence ${i}`, adresse: 'Cotonou', telephone: '+229 21 00 00 00', heureouverture: '8h-17h' })));
    await set('news/2/talmeris', [web, ...BAD].map((lienAbsolu, i) => ({ categorie: 'Marché', lienAbsolu, titre: `Article ${i}`, datePublier: '04/03/2025', datePublish: '04/03/2025', description: '<p>x</p>' })));
    await set('new/letters', BAD.map((a, i) => ({ titre: `Lettre ${i}`, categorie: 'Lettre', datePublier: '2025-03-01T00:00:00Z', apercu: a, lienAbsoluDoc: a.replace('svg', 'pdf') })));
    await set('/pay/type/paiement', BAD.map((Image, i) => ({ Id: i, Name: `MTN ${i}`, Country: 'Bénin', Image, TypePaiement: 'MOMO', TauxTarification: 0.015 })));
    try {
      const stored = { starterFinish: 'true' };
      const app = await env.open({ path: '/app/all/agences', stored });
      const asked = recordAsked(app.page);
      const agences = agencesPage(app.page, false);
      await agences.carousel.waitFor();
      // The web picture of the first agency loads; each other one shows the placeholder.
      for (let i = 1; i <= BAD.length; i++) {
        await expect.poll(() => agences.currentIndex()).toBe(i);
        // The slides around the one in view are drawn anew once the swipe has come to rest: its placeholder may come a frame later.
        await expect.poll(async () => (await agences.current()).getByTestId('agence-placeholder').isVisible()).toBe(true);
        if (i < BAD.length) await agences.swipeLeft();
      }
      await app.page.goto(env.baseUrl + '/app/all/news');
      // A new load: its start-up alert comes once the page has settled, over the list.
      await closeStartAlert(app.page);
      const news = newsPage(app.page);
      await expect.poll(() => news.cards.count()).toBe(BAD.length + 1);
      await expect.poll(() => app.page.locator('img.news__picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete))).toEqual([true]);
      await news.cards.nth(2).click();
      await news.description.waitFor();
      await app.page.goto(env.baseUrl + '/app/newsletters');
      // A new load: its start-up alert comes once the page has settled, over the list.
      await closeStartAlert(app.page);
      const letters = newslettersPage(app.page);
      await expect.poll(() => letters.blocks.count()).toBe(BAD.length);
      for (let i = 0; i < BAD.length; i++) await letters.blocks.nth(i).getByRole('button', { name: 'Telecharger' }).click();
      expect(await leaks(app.page, asked)).toEqual([]);
      await app.close();

      // The payment means' logos, in their sheet.
      const res = await fetch(env.baseUrl + '/api/connections', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify({ numerocompte: '1000234567', password: 'Cotonou2024' }) });
      const r = (await res.json()) as Record<string, string>;
      const signed = await env.open({ path: '/app/plus', stored: { things: JSON.stringify([r.token, r.identite, r.numcompte, r.email, r.typeentreprise]), NumcompteValide: 'true', starterFinish: 'true' } });
      const payAsked = recordAsked(signed.page);
      await shellPage(signed.page).openMenu();
      await shellPage(signed.page).menuEntry('Faire un depot').click();
      const pay = paymentPage(signed.page);
      await pay.root.waitFor();
      await pay.phone.fill('0197456781');
      await pay.phone.blur();
      await pay.means.click();
      await expect.poll(() => pay.sheet.getByTestId('means-card').count(), { timeout: 10_000 }).toBe(BAD.length);
      expect(await leaks(signed.page, payAsked)).toEqual([]);
      await signed.close();
    } finally {
      await env.scenario('reply', null);
    }
  });

  it('its check catches a picture, a link, a request and script from such an address', async () => {
    const app = await env.open({ path: '/app/conditionsGenerales', stored: { starterFinish: 'true' } });
    const asked = recordAsked(app.page);
    await app.page.evaluate((bad) => {
      const img = document.createElement('img');
      // Setting `src` starts the request even before the element is in the document. The link
      // below is never clicked, so it adds an element to the findings but no request.
      img.src = bad[1]!;
      const a = document.createElement('a');
      a.href = bad[0]!;
      document.body.append(img, a);
      (window as unknown as { __relative?: number }).__relative = 1;
    }, BAD);
    await expect.poll(() => asked.some((u) => /x-relative-2/.test(u))).toBe(true);
    // The order is fixed by `leaks`: elements in document order, then the script flag, then
    // requests. The request is matched by pattern because its recorded address is absolute.
    expect(await leaks(app.page, asked)).toEqual(['img /media/x-relative-2.svg', 'a x-relative-1.svg', 'script ran', expect.stringMatching(/^asked .*\/media\/x-relative-2\.svg$/)]);
    await app.close();
  });
});
