import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './harness';
import { newsPage } from './pages/content';

// A news description keeps only pictures and links with a web address: a picture with a
// relative address is dropped (it would show broken and ask the app's own server for it), one
// from the news source stays.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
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
    app.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const news = newsPage(app.page);
    await news.cards.first().click();
    await news.description.waitFor();
    await expect.poll(() => news.description.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), (i as HTMLImageElement).complete]))).toEqual([[source, true]]);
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
