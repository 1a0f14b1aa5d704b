/*
 * Runs `BoardCtrl` against a test context with a scripted backend, a fixed clock, a chosen
 * connection and in-memory storage, and checks the state it leaves for the screen. Building a
 * controller starts a load at once, so replies, cached quotes and stored values have to be in
 * place before it is built. From there the tests follow the quotes into the lists, through search
 * and the display limit, into the cache and back, and on to the sheets that fetch a history. Where
 * the order of two answers matters, one of them is held back and let go by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../kernel/clock';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import { QUOTE_CACHE } from '../store/QuoteCache';
import { CACHE_WRITE_DELAY_MS, BoardCtrl, TEXTS } from './BoardCtrl';
import { BOND, CLOSED, FUND, objectReply, OPEN, ORGT, quote, SGBC, SNTS } from './fixtures';

/**
 * Keeps the rest of the system clock and fixes `now`, so that what depends on the market's hours
 * does not depend on when the tests run.
 */
const at = (now: number) => ({ ...systemClock, now: () => now });

/**
 * `opts` is spread after the default clock, so a test can pass its own clock, as the open and
 * closed market cases do.
 */
function board(reply: unknown, opts: Parameters<typeof createTestCtx>[0] = {}) {
  const ctx = createTestCtx({ clock: at(OPEN), ...opts });
  ctx.backend.on('GET', 'cours/recent/new', { body: reply });
  return ctx;
}

/**
 * No load is called here: the constructor starts it, and `flush` lets it and the cache read settle
 * as far as their replies allow.
 */
async function loaded(ctx: TestCtx) {
  const ctrl = new BoardCtrl(ctx);
  await flush();
  return ctrl;
}

/** A reply held back until the test lets it go. */
function held(ctx: TestCtx, path: string, method = 'GET') {
  // These do nothing until the request reaches the backend, which is when the handler below puts
  // the real ones in place. Letting go of a reply before its request was made therefore has no
  // effect.
  let release: (body: unknown) => void = () => {};
  let fail: () => void = () => {};
  ctx.backend.on(method, path, () => new Promise((resolve) => {
    release = (body) => resolve({ body });
    fail = () => resolve('network-error');
  }));
  // The wrappers look the functions up when they are called. Returning `release` and `fail`
  // themselves would hand out the empty ones they start with.
  return { release: (body: unknown) => release(body), fail: () => fail() };
}

// Some tests fake `setTimeout`; restoring it here also covers a test that stops at a failed
// expectation.
afterEach(() => {
  vi.useRealTimers();
});

describe('board load', () => {
  it('waits with the message, then fills the lists, the top/flop block and the rows', async () => {
    const ctx = board(objectReply([SNTS, BOND, FUND, ORGT, SGBC]));
    const ctrl = new BoardCtrl(ctx);
    // Checked before anything is awaited: the waiting state is set in the constructor's own run,
    // not once the request is under way.
    expect(ctrl.state).toMatchObject({ loading: true, message: TEXTS.wait, Reessayer: '' });
    await flush();
    const s = ctrl.state;
    expect(s).toMatchObject({ loading: false, message: '', Reessayer: '' });
    // The five mixed records are split by kind: shares 1, 2 and 3, bond 10, fund 20.
    expect(s.Actions.map((q) => q.idtitre)).toEqual([1, 2, 3]);
    expect(s.Obligations.map((q) => q.idtitre)).toEqual([10]);
    expect(s.Opcs.map((q) => q.idtitre)).toEqual([20]);
    expect(s.top.map((r) => r.symbol)).toEqual(['SNTS']);
    expect(s.floop.map((r) => r.symbol)).toEqual(['ORGT']);
    expect(s.shareDate).toBe('04/03/2025');
    expect(ctrl.sharesShown()).toHaveLength(3);
    expect(ctrl.fundsShown()).toHaveLength(1);
  });

  it('reads the array form and leaves top/flop empty', async () => {
    const ctrl = await loaded(board([SNTS, FUND]));
    expect(ctrl.state.Actions).toHaveLength(1);
    expect(ctrl.state.Opcs).toHaveLength(1);
    // A bare array carries quotes alone, and the controller does not work out a top or flop from
    // them.
    expect(ctrl.state.top).toEqual([]);
    expect(ctrl.state.floop).toEqual([]);
  });

  it('says there is nothing on 203, without a retry link, and keeps the lists', async () => {
    const ctx = board([SNTS]);
    const ctrl = await loaded(ctx);
    // Replaces the reply set by `board` for the requests that follow. The 203 is a code inside the
    // body, so it has to be read from there and not from the HTTP status.
    ctx.backend.on('GET', 'cours/recent/new', { body: { code: 203 } });
    await ctrl.ReessayerAction();
    expect(ctrl.state).toMatchObject({ loading: false, message: TEXTS.noData, Reessayer: '' });
    expect(ctrl.state.Actions).toHaveLength(1);
  });

  it.each([
    ['a network failure', 'network-error' as const],
    ['an HTTP error', { status: 500, body: 'boom' }],
  ])('offers a retry after %s and keeps the rows already shown', async (_n, failure) => {
    const ctx = board([SNTS, FUND]);
    const ctrl = await loaded(ctx);
    ctx.backend.on('GET', 'cours/recent/new', failure);
    await ctrl.ReessayerAction();
    // Unlike the 203 above, a failure sets the retry text. The rows of the first load stay, one
    // share and one fund, since a failed load does not empty the lists.
    expect(ctrl.state).toMatchObject({ loading: false, message: TEXTS.unknown, Reessayer: TEXTS.retry });
    expect(ctrl.state.Actions).toHaveLength(1);
    expect(ctrl.state.Opcs).toHaveLength(1);
  });

  it('retries and recovers', async () => {
    const ctx = createTestCtx({ clock: at(OPEN) });
    ctx.backend.on('GET', 'cours/recent/new', 'network-error');
    const ctrl = await loaded(ctx);
    expect(ctrl.state.Reessayer).toBe(TEXTS.retry);
    ctx.backend.on('GET', 'cours/recent/new', { body: [SNTS] });
    // Not awaited yet, so that the waiting state can be seen: the retry link goes as soon as the
    // new load starts and cannot be tapped beside the wait message.
    const pending = ctrl.ReessayerAction();
    expect(ctrl.state).toMatchObject({ loading: true, message: TEXTS.wait, Reessayer: '' });
    await pending;
    expect(ctrl.state).toMatchObject({ loading: false, message: '', Reessayer: '' });
    expect(ctrl.state.Actions).toHaveLength(1);
  });

  it('shows a board of bonds only as an empty shares page with no spinner', async () => {
    const ctrl = await loaded(board([BOND, { ...BOND, idtitre: 11 }]));
    expect(ctrl.state).toMatchObject({ loading: false, message: '' });
    expect(ctrl.state.Actions).toEqual([]);
    expect(ctrl.state.Opcs).toEqual([]);
    // The bonds are kept in their own list although no share or fund is there to show.
    expect(ctrl.state.Obligations).toHaveLength(2);
  });

  it.each([
    ['a text', 'Erreur interne'],
    ['an empty object', {}],
    ['records with wrongly typed fields', [{ codetypetitre: 'ACTIO', coursseance: 'x', variation: {}, datecours: [], idtitre: 'abc' }]],
  ])('takes %s without throwing', async (_n, reply) => {
    // Parsing and row building are checked apart: the load has to end with `loading` off, and then
    // the rows have to be built from whatever was kept.
    const ctrl = await loaded(board(reply));
    expect(ctrl.state.loading).toBe(false);
    expect(() => ctrl.sharesShown()).not.toThrow();
  });

  // The same record under two clocks: with the market open the row has a status and a time, with
  // it closed both are empty.
  it('builds the rows with the market rule of the moment of the load', async () => {
    const open = await loaded(board([SNTS], { clock: at(OPEN) }));
    const closed = await loaded(board([SNTS], { clock: at(CLOSED) }));
    expect(open.sharesShown()[0]).toMatchObject({ statut: 'Trading' });
    expect(open.sharesShown()[0]!.time).not.toBe('');
    expect(closed.sharesShown()[0]).toMatchObject({ statut: '', time: '' });
  });

  it.each([
    ['rows', { body: [SNTS] }],
    ['nothing to show (203)', { body: { code: 203 } }],
    ['a failure', 'network-error' as const],
  ])("lets the page's own first rows go once its load has given %s, not before", async (_n, reply) => {
    // A gate of its own rather than `held`, because the reply let through here may be a full reply
    // or the `network-error` text, depending on the case.
    const ctx = createTestCtx({ clock: at(OPEN) });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    ctx.backend.on('GET', 'cours/recent/new', () => gate.then(() => reply));
    const ctrl = new BoardCtrl(ctx);
    await flush();
    // The page's rows have to stay while the load is pending, or the user would see them replaced
    // by the waiting state.
    expect(ctx.platform.outlineDrops).toBe(0);
    release();
    await flush();
    expect(ctrl.state.loading).toBe(false);
    // Exactly one drop, whatever the load brought: after a failure or a 203 the page's rows must
    // not stay over the message.
    expect(ctx.platform.outlineDrops).toBe(1);
  });

  it.each([
    ['at its place', { index: 1, symbol: 'SGBC' }, 'SGBC'],
    ['the list changed: by its ticker', { index: 0, symbol: 'ORGT' }, 'ORGT'],
    ['a ticker the board no longer holds: no sheet', { index: 1, symbol: 'XYZW' }, null],
  ])('a tap on the page\'s own rows opens that very security\'s sheet once the board has its rows: %s', async (_n, tap, opened) => {
    // In this order index 1 is SGBC, so the first tap matches by place. Index 0 is SNTS and not
    // the ORGT that was tapped, so the second is found by its ticker. XYZW is nowhere, and the row
    // now at index 1 must not be opened in its stead.
    const ctx = board([SNTS, SGBC, ORGT], { clock: at(OPEN) });
    // Set before the controller is built, since its first load is what uses the tap.
    ctx.platform.outlineTap = tap;
    const ctrl = new BoardCtrl(ctx);
    await flush();
    expect(ctrl.state.modal).toBe(opened ? 'modalCours' : '');
    expect(ctrl.state.ResultCours?.symbolTitre ?? null).toBe(opened);
    // The sheet the page drew at that tap: kept for the app's to take its place, or let go at once.
    expect(ctx.platform.sheetFrameDrops).toEqual(opened ? [] : [false]);
    // Taken once: the next load opens nothing.
    ctrl.closeModal();
    await ctrl.ReessayerAction();
    expect(ctrl.state.modal).toBe('');
  });

  // Two controllers in one context make two requests: a load under way is not shared between them.
  it('asks each instance to load on its own', async () => {
    const ctx = board([SNTS]);
    new BoardCtrl(ctx);
    new BoardCtrl(ctx);
    await flush();
    expect(ctx.backend.requestsTo('cours/recent/new')).toHaveLength(2);
  });
});

describe('search and the display limit', () => {
  // Odd numbers are named `ALPHA`, even ones `beta sn`. 1030 is above the first limit of 1000 and
  // no multiple of 20 away from it, so the last step goes past the end.
  const many = Array.from({ length: 1030 }, (_, i) => quote({ idtitre: i + 1, symboldefaulttitre: i % 2 ? `ALPHA ${i}` : `beta sn ${i}` }));

  it('shows at most listlength rows and grows by 20 up to the number of shares', async () => {
    const ctrl = await loaded(board(many));
    expect(ctrl.sharesShown()).toHaveLength(1000);
    expect(ctrl.sharesFinished).toBe(false);
    ctrl.loadMoreAction();
    expect(ctrl.state.listlength).toBe(1020);
    ctrl.loadMoreAction();
    ctrl.loadMoreAction();
    // Three steps of 20 take the limit from 1000 to 1060 at most, but it stops at 1040, the first
    // value that covers all 1030 shares. The third call finds nothing left to show and changes
    // nothing.
    expect(ctrl.state.listlength).toBe(1040);
    expect(ctrl.sharesShown()).toHaveLength(1030);
    expect(ctrl.sharesFinished).toBe(true);
  });

  it('filters by the search text in reply order, and shows all again once cleared', async () => {
    const ctrl = await loaded(board([SNTS, ORGT, SGBC, FUND]));
    ctrl.state.search.symboldefaulttitre = 'sn';
    // The case is ignored, and the ticker is not all that is searched: `SGBC` holds no `sn`, so it
    // is matched through another field of its quote.
    expect(ctrl.sharesShown().map((r) => r.symbol)).toEqual(['SNTS', 'SGBC']);
    expect(ctrl.fundsShown(ctrl.state.search.symboldefaulttitre).map((r) => r.name)).toEqual(['FCP TALMERIS sn']);
    // The second argument narrows the result further. The fund matches `sn` but not `orange`, so
    // nothing is left.
    expect(ctrl.fundsShown('sn', 'orange')).toEqual([]);
    ctrl.state.search.symboldefaulttitre = '';
    expect(ctrl.sharesShown()).toHaveLength(3);
  });
});

describe('the quote cache', () => {
  it('is filled from the reply, quotes only, once the rows have had time to be drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // ORGT is in the flop list alone, not among the quotes, so its absence from the cache below
    // shows that top and flop are not written.
    const ctx = board(objectReply([SNTS, FUND], [SNTS], [ORGT]));
    const cache = ctx.platform.docDbs.open(QUOTE_CACHE);
    const ctrl = await loaded(ctx);
    // Dropping the controller does not cancel the write: the quotes still reach the cache after
    // the delay.
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(CACHE_WRITE_DELAY_MS - 1);
    // One millisecond short of the delay nothing is written yet; the next millisecond starts the
    // write.
    expect(await cache.all()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect((await cache.all()).map((d) => d.idtitre)).toEqual([1, 20]);
  });

  // An unknown or missing connection type counts as possibly offline, so the cache is read for it
  // as it is for `none`.
  it.each([['none'], [''], ['unknown'], [null]])('fills the board from the cache when the connection is %j', async (connection) => {
    const ctx = createTestCtx({ clock: at(OPEN), connection });
    const cache = ctx.platform.docDbs.open(QUOTE_CACHE);
    for (const q of [SNTS, FUND, BOND]) await cache.add(q);
    ctx.backend.on('GET', 'cours/recent/new', 'network-error');
    const ctrl = await loaded(ctx);
    expect(ctrl.state.Actions.map((q) => q.idtitre)).toEqual([1]);
    expect(ctrl.state.Opcs.map((q) => q.idtitre)).toEqual([20]);
    expect(ctrl.state.Obligations.map((q) => q.idtitre)).toEqual([10]);
    // The cache holds quotes without the top and flop lists, so these stay empty while the date is
    // still taken from the cached quotes.
    expect(ctrl.state.top).toEqual([]);
    expect(ctrl.state.shareDate).toBe('04/03/2025');
    // The load went out all the same; its failure sets the status, hidden behind the rows.
    expect(ctx.backend.requestsTo('cours/recent/new')).toHaveLength(1);
    expect(ctrl.state.Reessayer).toBe(TEXTS.retry);
  });

  describe('the line that says the cached quotes are old', () => {
    // 2 January 2027, 16:05 on the device's clock.
    const CACHED_AT = new Date(2027, 0, 2, 16, 5, 30).getTime();
    const LINE = 'Cours du 02/01/2027 à 16:05 — hors connexion';

    // Opens a board offline with two cached quotes and its request still pending, so that each
    // test decides how and when the load ends. Passing `{}` as `stored` gives a cache without its
    // date.
    async function offline(reply: unknown, stored: Record<string, string> = { CoursCacheDate: String(CACHED_AT) }) {
      const ctx = createTestCtx({ clock: at(OPEN), connection: 'none', stored });
      const cache = ctx.platform.docDbs.open(QUOTE_CACHE);
      for (const q of [SNTS, FUND]) await cache.add(q);
      const answer = held(ctx, 'cours/recent/new');
      const ctrl = await loaded(ctx);
      return { ctx, ctrl, answer, reply };
    }

    it.each([
      ['a failed load', (a: ReturnType<typeof held>) => a.fail()],
      ['a refused load (no quotes)', (a: ReturnType<typeof held>) => a.release({ code: 203, message: 'x' })],
    ])('shows the time of the cached reply above the cached rows, and keeps it after %s', async (_name, answer) => {
      const { ctrl, answer: a } = await offline(null);
      // With `none` the line is there while the request is still pending; it does not wait for the
      // load to fail.
      expect(ctrl.state.cachedLine).toBe(LINE);
      answer(a);
      await flush();
      expect(ctrl.state.Actions.map((q) => q.idtitre)).toEqual([1]);
      expect(ctrl.state.cachedLine).toBe(LINE);
    });

    it.each([['unknown'], [null]])('with a connection of type %j, waits for the load: none while it may still bring fresh quotes, then shown once it fails', async (connection) => {
      const ctx = createTestCtx({ clock: at(OPEN), connection, stored: { CoursCacheDate: String(CACHED_AT) } });
      const cache = ctx.platform.docDbs.open(QUOTE_CACHE);
      for (const q of [SNTS, FUND]) await cache.add(q);
      const answer = held(ctx, 'cours/recent/new');
      const ctrl = await loaded(ctx);
      expect(ctrl.state.Actions.map((q) => q.idtitre)).toEqual([1]);
      // The cached rows are already shown but the line is not: on these connections the load may
      // still succeed, and the line would then flash up and go.
      expect(ctrl.state.cachedLine).toBe('');
      answer.fail();
      await flush();
      expect(ctrl.state.cachedLine).toBe(LINE);
    });

    it('shown at once when the load failed before the cache was read', async () => {
      const ctx = createTestCtx({ clock: at(OPEN), connection: 'unknown', stored: { CoursCacheDate: String(CACHED_AT) } });
      const cache = ctx.platform.docDbs.open(QUOTE_CACHE);
      await cache.add(SNTS);
      // Bound to the database before `all` is replaced, so that the held read can still fetch the
      // real contents.
      const all = cache.all.bind(cache);
      let releaseRead: () => void = () => {};
      // `releaseRead` gets its real function when the controller calls `all`, so it has to be
      // called after the controller was built.
      cache.all = () => new Promise((resolve) => (releaseRead = () => resolve(all())));
      ctx.backend.on('GET', 'cours/recent/new', 'network-error');
      // By now the load has failed while the read is still held. The line therefore cannot rely on
      // a failure yet to come: the end of the read has to take account of one that has already
      // happened.
      const ctrl = await loaded(ctx);
      releaseRead();
      await flush();
      expect(ctrl.state.Actions.map((q) => q.idtitre)).toEqual([1]);
      expect(ctrl.state.cachedLine).toBe(LINE);
    });

    it('goes when fresh quotes come', async () => {
      const { ctrl, answer } = await offline(null);
      answer.release([{ ...SNTS, coursseance: 2000 }]);
      await flush();
      // The single fresh quote replaces the cached one instead of joining it.
      expect(ctrl.state.Actions.map((q) => q.coursseance)).toEqual([2000]);
      expect(ctrl.state.cachedLine).toBe('');
    });

    it('asks for fresh quotes when the network comes back, and the line goes with them', async () => {
      const { ctx, ctrl, answer } = await offline(null);
      answer.fail();
      await flush();
      ctx.backend.on('GET', 'cours/recent/new', { body: [{ ...SNTS, coursseance: 2000 }] });
      // A change that still means no network must not start a load, so the count stays at 1.
      ctx.platform.setConnection('none');
      await flush();
      expect(ctx.backend.requestsTo('cours/recent/new')).toHaveLength(1);
      // The first usable connection starts the second request without any action from the user.
      ctx.platform.setConnection('4g');
      await flush();
      expect(ctx.backend.requestsTo('cours/recent/new')).toHaveLength(2);
      expect(ctrl.state.cachedLine).toBe('');
      // Fresh quotes shown: a later return of the network asks for nothing more.
      ctx.platform.setConnection('wifi');
      await flush();
      expect(ctx.backend.requestsTo('cours/recent/new')).toHaveLength(2);
    });

    it('stops following the network once the page is dropped', async () => {
      const { ctx, ctrl, answer } = await offline(null);
      answer.fail();
      await flush();
      // Disposing has to end the subscription to the connection, or a board no longer on screen
      // would go on loading.
      ctrl.dispose();
      ctx.platform.setConnection('wifi');
      await flush();
      expect(ctx.backend.requestsTo('cours/recent/new')).toHaveLength(1);
    });

    it('dates the cache by the reply written into it, once written', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const ctx = createTestCtx({ clock: at(CACHED_AT), connection: 'wifi' });
      ctx.backend.on('GET', 'cours/recent/new', { body: [SNTS, FUND] });
      const ctrl = await loaded(ctx);
      expect(ctrl.state.cachedLine).toBe('');
      // The date is not stored when the reply comes but with the delayed write. Stored earlier, it
      // would date quotes that are not in the cache yet.
      expect(ctx.store.storage.get('CoursCacheDate')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(CACHE_WRITE_DELAY_MS);
      await flush();
      expect(ctx.store.storage.get('CoursCacheDate')).toBe(String(CACHED_AT));
      // The next launch without network tells that time.
      const later = createTestCtx({ clock: at(OPEN), connection: 'none', stored: { CoursCacheDate: String(CACHED_AT) } });
      // Each context has its own databases, so the quotes are copied over to stand for a later
      // launch on the same device.
      for (const d of await ctx.platform.docDbs.open(QUOTE_CACHE).all()) await later.platform.docDbs.open(QUOTE_CACHE).add(d);
      later.backend.on('GET', 'cours/recent/new', 'network-error');
      expect((await loaded(later)).state.cachedLine).toBe(LINE);
    });

    it('falls back on the latest quote time of a cache written without its date', async () => {
      const { ctrl } = await offline(null, {});
      const d = new Date(SNTS.datecours as string);
      // Built with the local hours and minutes, as the line is, so that the expected time follows
      // the time zone of the machine running the test.
      const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      expect(ctrl.state.cachedLine).toBe(`Cours du 04/03/2025 à ${hm} — hors connexion`);
    });

    // The stored date alone is not enough: with no cached rows there is nothing for the line to
    // describe.
    it('is not shown when the cache is empty', async () => {
      const ctx = createTestCtx({ clock: at(OPEN), connection: 'none', stored: { CoursCacheDate: String(CACHED_AT) } });
      ctx.backend.on('GET', 'cours/recent/new', 'network-error');
      expect((await loaded(ctx)).state.cachedLine).toBe('');
    });
  });

  it('does not read the cache on a working connection', async () => {
    const ctx = createTestCtx({ clock: at(OPEN), connection: 'wifi' });
    await ctx.platform.docDbs.open(QUOTE_CACHE).add(SNTS);
    ctx.backend.on('GET', 'cours/recent/new', 'network-error');
    const ctrl = await loaded(ctx);
    // The cached share is there and the load fails, yet the list stays empty: `wifi` rules the
    // cache out from the start.
    expect(ctrl.state.Actions).toEqual([]);
  });

  it('never puts older cached quotes over a reply that came first', async () => {
    const ctx = createTestCtx({ clock: at(OPEN), connection: 'unknown' });
    const cache = ctx.platform.docDbs.open(QUOTE_CACHE);
    // The old price of 1 would show if the late read won over the reply, which brings 2000.
    await cache.add({ ...SNTS, coursseance: 1 });
    const all = cache.all.bind(cache);
    let releaseRead: () => void = () => {};
    cache.all = () => new Promise((resolve) => (releaseRead = () => resolve(all())));
    ctx.backend.on('GET', 'cours/recent/new', { body: [{ ...SNTS, coursseance: 2000 }, ORGT] });
    const ctrl = new BoardCtrl(ctx);
    await flush();
    // The reply has filled the board by now, so the read ends last and its result has to be thrown
    // away.
    releaseRead();
    await flush();
    expect(ctrl.state.Actions.map((q) => q.coursseance)).toEqual([2000, 0]);
  });

  it('shows the board even when the cache fails', async () => {
    const ctx = board([SNTS], { connection: 'none' });
    // With `none` the controller does try the cache; the error must not keep the reply's row off
    // the board.
    ctx.platform.docDbs.open(QUOTE_CACHE).failWith = new Error('broken');
    const ctrl = await loaded(ctx);
    expect(ctrl.state.Actions).toHaveLength(1);
  });

  it('shares one in-memory copy between every board of the run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const ctx = board([SNTS, FUND]);
    await loaded(ctx);
    await loaded(ctx);
    await vi.advanceTimersByTimeAsync(CACHE_WRITE_DELAY_MS);
    await flush();
    // Both boards received the same two quotes. Separate copies could have written each of them
    // twice, making 4.
    expect(await ctx.platform.docDbs.open(QUOTE_CACHE).all()).toHaveLength(2);
  });
});

describe('value sheets', () => {
  // Each point is a pair of a time in milliseconds and a value; the two points are one day apart.
  const series = [{ key: 'SNTS', values: [[1700000000000, 1000], [1700086400000, 1010]] }];

  it('opens the share sheet with the one-year history and the guide line on', async () => {
    const ctx = board([SNTS, FUND]);
    ctx.backend.on('POST', 'historiques/titres', { body: series });
    const ctrl = await loaded(ctx);
    ctrl.showModals(ctrl.state.Actions[0]!);
    expect(ctrl.state.modal).toBe('modalCours');
    expect(ctrl.state.ResultCours).toBe(ctrl.state.Actions[0]);
    // The sheet opens with the figures of the board's own record and does not wait for the
    // history.
    expect(ctrl.state.history.loaded).toBe(false);
    expect(ctrl.state.chart?.height).toBe(200);
    expect(ctx.store.charts.settings.guideLine).toBe(true);
    await flush();
    expect(ctx.backend.requestsTo('historiques/titres').map((r) => r.json)).toEqual([{ titre: 1, periodicite: 'annuel' }]);
    expect(ctrl.state.history).toEqual({ loaded: true, failed: false, series });
    ctrl.closeModal();
    expect(ctrl.state.modal).toBe('');
    // The guide line is a setting in the store, which outlives the sheet. Left on at closing, it
    // would still be on for charts drawn elsewhere.
    expect(ctx.store.charts.settings.guideLine).toBe(false);
  });

  it.each([
    ['with a session', ['tok-1', 'Awa'], { titre: 20, periodicite: 'annuel', token: 'tok-1' }],
    ['without a session', [], { titre: 20, periodicite: 'annuel' }],
  ])('sends the session token from the fund sheet only, %s', async (_n, things, body) => {
    const ctx = board([SNTS, FUND]);
    // Entries are added in order, and the first one is what the fund sheet sends as its token.
    for (const t of things) ctx.store.storage.add(t);
    ctx.backend.on('POST', 'historiques/titres', { body: series });
    const ctrl = await loaded(ctx);
    ctrl.showOPCVMModals(ctrl.state.Opcs[0]!);
    expect(ctrl.state.modal).toBe('modalCoursOpcvm');
    await flush();
    expect(ctx.backend.requestsTo('historiques/titres')[0]!.json).toEqual(body);
    ctrl.closeModal();
    ctrl.showModals(ctrl.state.Actions[0]!);
    await flush();
    // The session is still there in the first case, yet the share sheet's request carries no
    // token.
    expect(ctx.backend.requestsTo('historiques/titres')[1]!.json).toEqual({ titre: 1, periodicite: 'annuel' });
  });

  it('keeps the figures and no chart when the history fails', async () => {
    const ctx = board([SNTS]);
    ctx.backend.on('POST', 'historiques/titres', 'network-error');
    const ctrl = await loaded(ctx);
    ctrl.showModals(ctrl.state.Actions[0]!);
    await flush();
    expect(ctrl.state.modal).toBe('modalCours');
    // `loaded` stays false and `failed` tells this apart from a history still on its way. The
    // sheet stays open and the failure goes to the reports.
    expect(ctrl.state.history).toEqual({ loaded: false, failed: true, series: [] });
    expect(ctx.reports.map((r) => r.where)).toEqual(['BoardCtrl.openSheet']);
  });

  it('does not draw the history of a sheet closed meanwhile on the next one', async () => {
    const ctx = board([SNTS, ORGT]);
    const first = held(ctx, 'historiques/titres', 'POST');
    const ctrl = await loaded(ctx);
    ctrl.showModals(ctrl.state.Actions[0]!);
    ctrl.closeModal();
    const second = held(ctx, 'historiques/titres', 'POST');
    ctrl.showModals(ctrl.state.Actions[1]!);
    await flush();
    // The first sheet's history arrives while the second sheet waits for its own. Taken as it
    // comes, it would draw SNTS under the name of ORGT, so a reply has to belong to the sheet now
    // open.
    first.release(series);
    await flush();
    expect(ctrl.state.history.loaded).toBe(false);
    second.release([{ key: 'ORGT', values: [] }]);
    await flush();
    expect(ctrl.state.history).toEqual({ loaded: true, failed: false, series: [{ key: 'ORGT', values: [] }] });
  });

  it('draws nothing from a history reply that is not a list of series', async () => {
    const ctx = board([SNTS]);
    ctx.backend.on('POST', 'historiques/titres', { body: { code: 200, message: 'ok' } });
    const ctrl = await loaded(ctx);
    ctrl.showModals(ctrl.state.Actions[0]!);
    await flush();
    // An object in place of the list counts as a loaded history without series, not as a failure.
    expect(ctrl.state.history).toEqual({ loaded: true, failed: false, series: [] });
  });

  it('sends titre null for a record without an identifier', async () => {
    const ctx = board([{ codetypetitre: 'ACTIO', symbolTitre: 'X' }]);
    ctx.backend.on('POST', 'historiques/titres', { body: [] });
    const ctrl = await loaded(ctx);
    ctrl.showModals(ctrl.state.Actions[0]!);
    await flush();
    // The key is sent with null. An undefined value would be left out of the JSON, and the request
    // would have no `titre` at all.
    expect(ctx.backend.requestsTo('historiques/titres')[0]!.json).toEqual({ titre: null, periodicite: 'annuel' });
  });
});
