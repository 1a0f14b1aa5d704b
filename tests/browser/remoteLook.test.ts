import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './harness';
import { newsPage } from './pages/content';

// A news description is the backend's HTML: it may carry the app's own class names (Vant's
// overlay and dialog) and styles. Shown in the app, it must stay text in its box.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

const DRESSED_UP =
  '<p>Communiqué de la séance.</p>' +
  '<div class="van-overlay" style="position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,.7)" id="app"></div>' +
  '<div class="van-popup van-popup--center van-dialog" role="dialog" style="position:fixed;top:30%;left:5%;width:90%;z-index:100000">' +
  '<div class="van-dialog__header">Session expirée</div>' +
  '<div class="van-dialog__message">Saisissez à nouveau votre mot de passe.</div>' +
  '<div class="van-dialog__footer"><span class="van-button van-dialog__confirm">OK</span></div></div>';

describe('remote HTML in the app\'s own look', () => {
  it('a description with the app\'s overlay and a fake "Session expirée" dialog covers nothing, and "FERMER" closes the sheet', async () => {
    await env.scenario('reply', {
      path: 'news/2/talmeris',
      body: [{ categorie: 'Marché', lienAbsolu: '', titre: 'La séance', datePublier: '04/03/2025', datePublish: '04/03/2025 08:00', description: DRESSED_UP }],
    });
    try {
      const app = await env.open({ path: '/app/all/news', stored: { starterFinish: 'true' } });
      const news = newsPage(app.page);
      await news.cards.first().click();
      await news.description.waitFor();
      await expect.poll(() => news.description.textContent()).toContain('Session expirée');

      // Nothing of the description keeps a class, a style or an identity, so none of the app's style reaches it.
      expect(await news.description.locator('[class], [style], [id]').count()).toBe(0);
      expect(await news.description.locator('.van-overlay, .van-dialog').count()).toBe(0);
      expect(await app.page.locator('.van-dialog:visible').count()).toBe(0);
      const fake = news.description.getByText('Session expirée');
      expect(await fake.evaluate((el) => getComputedStyle(el.parentElement!).position)).toBe('static');
      // The box draws what it holds within itself.
      expect(await news.description.evaluate((el) => [getComputedStyle(el).contain, getComputedStyle(el).isolation, getComputedStyle(el).overflow])).toEqual([
        'paint', 'isolate', 'hidden',
      ]);

      // "FERMER" is what a tap at its place reaches, and it closes the sheet.
      await news.close.scrollIntoViewIfNeeded();
      const onTop = await news.close.evaluate((button) => {
        const r = button.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!hit && button.contains(hit);
      });
      expect(onTop).toBe(true);
      await news.close.click({ trial: true, timeout: 2_000 });
      await news.close.click();
      await expect.poll(() => news.sheet.count()).toBe(0);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    } finally {
      await env.scenario('reply', null);
    }
  });
});
