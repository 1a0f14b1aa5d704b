import { describe, expect, it } from 'vitest';
import { createTestCtx, flush, type FakeReply, type TestCtx } from '../app/testing';
import { InformationCtrl, InformationListCtrl } from './InformationCtrl';
import { shown, targets } from './testEvents';

const article = (n: number) => ({
  categorie: 'Marché',
  lienAbsolu: `/media/news/${n}.svg`,
  titre: `Article ${n}`,
  datePublier: '04/03/2025',
  description: `<p>Texte ${n}</p>`,
  datePublish: '04/03/2025 10:00',
});
const page = (...ns: number[]) => ({ body: ns.map(article) });

/** A backend whose news pages answer from a table; a page not in it is empty. */
function newsBackend(pages: Record<number, FakeReply | (() => FakeReply | Promise<FakeReply>)>): TestCtx {
  const ctx = createTestCtx();
  ctx.backend.on('GET', /^news\/\d+\/talmeris$/, (req) => {
    const n = Number(req.path.split('/')[1]);
    const reply = pages[n];
    if (reply === undefined) return { body: [] };
    return typeof reply === 'function' ? reply() : reply;
  });
  return ctx;
}

const asked = (ctx: TestCtx) => ctx.backend.requestsTo(/^news\//).map((r) => r.path);
const titles = (ctrl: InformationCtrl) => ctrl.state.NewsTlmData.map((a) => a.titre);

describe('InformationCtrl paging', () => {
  it('asks for page 2 first, under the busy overlay, then appends pages until an empty one', async () => {
    const ctx = newsBackend({ 2: page(1, 2), 3: page(3), 4: page(4, 5) });
    const ctrl = new InformationCtrl(ctx);
    expect(ctx.platform.busy.shown).toBe(true);
    expect(ctx.platform.eventsOf('busy')[0]).toEqual({ kind: 'busy', message: 'Veuillez patienter...' });
    await flush();
    expect(ctx.platform.busy.shown).toBe(false);
    expect(titles(ctrl)).toEqual(['Article 1', 'Article 2']);
    expect(ctrl.state.page).toBe(3);

    await ctrl.loadMore();
    await ctrl.loadMore();
    expect(titles(ctrl)).toEqual(['Article 1', 'Article 2', 'Article 3', 'Article 4', 'Article 5']);
    expect(ctrl.finished).toBe(false);

    await ctrl.loadMore();
    expect(ctrl.state.hasData).toBe(0);
    expect(ctrl.finished).toBe(true);
    // For good: the loader never asks again.
    await ctrl.loadMore();
    await ctrl.loadMore();
    expect(asked(ctx)).toEqual(['news/2/talmeris', 'news/3/talmeris', 'news/4/talmeris', 'news/5/talmeris']);
    // The overlay covered the first load only.
    expect(ctx.platform.eventsOf('busy')).toHaveLength(2);
  });

  it('an empty first page shows the loader, whose request for page 2 again ends it', async () => {
    const ctx = newsBackend({});
    const ctrl = new InformationCtrl(ctx);
    await flush();
    expect(ctrl.state.NewsTlmData).toEqual([]);
    expect(ctrl.finished).toBe(false);
    expect(ctrl.state.page).toBe(2);
    await ctrl.loadMore();
    expect(ctrl.finished).toBe(true);
    expect(asked(ctx)).toEqual(['news/2/talmeris', 'news/2/talmeris']);
  });

  it('waits for the first load before the loader runs, and never sends two requests at once', async () => {
    let release: (r: FakeReply) => void = () => {};
    const ctx = newsBackend({ 2: page(1), 3: () => new Promise<FakeReply>((r) => (release = r)) });
    const ctrl = new InformationCtrl(ctx);
    void ctrl.loadMore(); // first load still under way
    await flush();
    expect(asked(ctx)).toEqual(['news/2/talmeris']);

    const first = ctrl.loadMore();
    const second = ctrl.loadMore();
    await flush();
    expect(asked(ctx)).toEqual(['news/2/talmeris', 'news/3/talmeris']);
    expect(ctrl.state.loading).toBe(true);
    release(page(2));
    await Promise.all([first, second]);
    expect(titles(ctrl)).toEqual(['Article 1', 'Article 2']);
    expect(ctrl.state.loading).toBe(false);
  });

  it.each([
    ['a network failure', 'network-error' as FakeReply],
    ['an HTTP error', { status: 500, body: 'oops' } as FakeReply],
  ])('after %s of a later page the same page is asked for once the user moves the list again', async (_n, failure) => {
    let fail = true;
    const ctx = newsBackend({ 2: page(1), 3: () => (fail ? failure : page(2)) });
    const ctrl = new InformationCtrl(ctx);
    await flush();
    await ctrl.loadMore();
    expect(ctrl.state.page).toBe(3);
    expect(ctrl.state.loading).toBe(false);
    expect(ctrl.finished).toBe(false);
    // Held until the user moves: no retry loop while the end stays in view.
    await ctrl.loadMore();
    expect(asked(ctx)).toEqual(['news/2/talmeris', 'news/3/talmeris']);

    fail = false;
    ctx.platform.movePage();
    await ctrl.loadMore();
    expect(asked(ctx)).toEqual(['news/2/talmeris', 'news/3/talmeris', 'news/3/talmeris']);
    expect(titles(ctrl)).toEqual(['Article 1', 'Article 2']);
    expect(ctrl.state.page).toBe(4);
    // Nothing was shown for the failure.
    expect(shown(ctx.platform)).toEqual([]);
  });

  it('stops watching the page once disposed', async () => {
    const ctx = newsBackend({ 2: page(1), 3: 'network-error' });
    const ctrl = new InformationCtrl(ctx);
    await flush();
    await ctrl.loadMore();
    ctrl.dispose();
    ctx.platform.movePage();
    expect(ctrl.state.held).toBe(true);
  });

  it('a failed first load hides the overlay, leaves the list empty, and the loader asks for page 2 again', async () => {
    let fail = true;
    const ctx = newsBackend({ 2: () => (fail ? 'network-error' : page(1)) });
    const ctrl = new InformationCtrl(ctx);
    await flush();
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctrl.state.NewsTlmData).toEqual([]);
    expect(ctrl.state.page).toBe(2);
    fail = false;
    await ctrl.loadMore();
    expect(titles(ctrl)).toEqual(['Article 1']);
    expect(asked(ctx)).toEqual(['news/2/talmeris', 'news/2/talmeris']);
    expect(shown(ctx.platform)).toEqual([]);
  });

  it.each([
    ['a record', { code: 200, message: 'ok' }],
    ['a word', 'vide'],
    ['null', null],
  ])('a page reply that is %s reads as an empty page', async (_n, body) => {
    const ctx = newsBackend({ 2: page(1), 3: { body } });
    const ctrl = new InformationCtrl(ctx);
    await flush();
    await ctrl.loadMore();
    expect(titles(ctrl)).toEqual(['Article 1']);
    expect(ctrl.finished).toBe(true);
  });

  it('keeps what it can of articles with missing or odd fields', async () => {
    const ctx = newsBackend({ 2: { body: [{ titre: 'Seul titre' }, 'texte', null, 7, { titre: 12, categorie: { x: 1 }, description: ['x'] }] } });
    const ctrl = new InformationCtrl(ctx);
    await flush();
    expect(ctrl.state.NewsTlmData).toEqual([
      { categorie: '', lienAbsolu: '', titre: 'Seul titre', datePublier: '', description: '', datePublish: '' },
      { categorie: '', lienAbsolu: '', titre: '12', datePublier: '', description: '', datePublish: '' },
    ]);
  });

  it('a new instance starts again from page 2', async () => {
    const ctx = newsBackend({ 2: page(1), 3: page(2) });
    const first = new InformationCtrl(ctx);
    await flush();
    await first.loadMore();
    first.dispose();
    const again = new InformationCtrl(ctx);
    await flush();
    expect(again.state.page).toBe(3);
    expect(titles(again)).toEqual(['Article 1']);
    expect(asked(ctx)).toEqual(['news/2/talmeris', 'news/3/talmeris', 'news/2/talmeris']);
  });

  it('opens an article in the detail sheet and discards it on close', async () => {
    const ctx = newsBackend({ 2: page(1) });
    const ctrl = new InformationCtrl(ctx);
    await flush();
    ctrl.showModal(ctrl.state.NewsTlmData[0]!);
    expect(ctrl.state.modal?.titre).toBe('Article 1');
    ctrl.hideModal();
    expect(ctrl.state.modal).toBeNull();
  });
});

describe('InformationListCtrl', () => {
  it.each([
    [0, ['https://www.talmeris.com/article']],
    [1, []],
  ])('the source button asks first; answer %i opens %j', async (answer, opened) => {
    const ctx = createTestCtx();
    ctx.platform.script.confirms.push(answer);
    await new InformationListCtrl(ctx).openWebPageAfterConfirm('https://www.talmeris.com/article');
    expect(ctx.platform.eventsOf('confirm')[0]!.opts).toEqual({
      title: 'Redirection',
      message: 'Vous serez redirigé sur la page web de cet article.',
      buttons: ['OK', 'Annuler'],
    });
    expect(targets(ctx.platform, 'browser')).toEqual(opened);
  });

  it.each(['/article/1', 'article', '//www.talmeris.com/article', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])('a source whose address is no web address (%s) opens nothing', async (url) => {
    const ctx = createTestCtx();
    ctx.platform.script.confirms.push(0);
    await new InformationListCtrl(ctx).openWebPageAfterConfirm(url);
    expect(targets(ctx.platform, 'browser')).toEqual([]);
  });
});
