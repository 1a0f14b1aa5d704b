/*
 * Pins down the history chart from its shared settings to the screen that draws it. The first
 * tests check the settings record, the period list and the parsing of a history reply on their
 * own. The later ones build a controller on a fresh test context, whose fake backend, platform and
 * navigation record what the controller does. Building the controller already sends the first
 * request, so a test registers its backend route first, then calls flush to let pending promises
 * settle before it looks at the result. Where the order of replies matters, the test holds each
 * one back and resolves it by hand.
 */
import { describe, expect, it } from 'vitest';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import { BUSY_TEXT, EvolutionCtrl } from './EvolutionCtrl';
import { SharedChartSettings } from '../store';
import { PERIODS } from './periods';
import { readSeries } from '../net/history';

/**
 * Two points exactly one day apart (86,400,000 ms). The key is what tells one reply from another
 * in the assertions.
 */
const series = (key: string) => [{ key, values: [[1700000000000, 100], [1700086400000, 110]] as [number, number][] }];

/** Replies to the history requests in the order the test chooses. */
function pending(ctx: TestCtx) {
  // Entries stand in the order the requests were sent, so index 0 is the request made on
  // construction and later indexes follow the period changes.
  const waiting: { body: unknown; resolve: (r: { body: unknown } | 'network-error') => void }[] = [];
  ctx.backend.on('POST', 'historiques/titres', (req) => new Promise((resolve) => waiting.push({ body: req.json, resolve })));
  return waiting;
}

/**
 * A text means the overlay was shown and null that it was hidden, so a full show and hide reads as
 * [BUSY_TEXT, null].
 */
const busyEvents = (ctx: TestCtx) => ctx.platform.eventsOf('busy').map((e) => e.message);

describe('chart settings', () => {
  it('is one record for every chart of the app: the last height and guide line set hold for all', () => {
    const { store } = createTestCtx();
    const a = store.charts.getGraph(200);
    const b = store.charts.getGraph('300');
    // Identity, not equality: the second call changes the very object the first one returned,
    // which is why a.height becomes 300.
    expect(a).toBe(b);
    expect(a.height).toBe(300);
    store.charts.closeGraph(true);
    expect(b.guideLine).toBe(true);
    // Another run of the app starts from the defaults.
    expect(createTestCtx().store.charts.settings).toMatchObject({ height: 200, guideLine: false });
  });

  // Fractions are cut, so '250.7' gives 250; text that is no number and zero both fall back to
  // 200.
  it.each([
    ['250.7', 250],
    [180, 180],
    ['abc', 200],
    [0, 200],
  ])('reads the height %j as a whole number (%i)', (h, expected) => {
    const g = new SharedChartSettings();
    expect(g.getGraph(h).height).toBe(expected);
  });

  it('starts with the guide line off, no tooltip, and zoom locked both ways', () => {
    const s = new SharedChartSettings().settings;
    expect(s).toMatchObject({ guideLine: false, tooltip: false, showControls: false, margin: { top: 20, right: 20, bottom: 15, left: 40 } });
    expect(s.zoom).toMatchObject({ enabled: true, horizontal: false, vertical: false });
    expect(s.xAxis).toMatchObject({ label: 'Temps (h)', format: '%d/%m/%y' });
    // The accessors take a [time, value] pair: x picks the first item and y the second.
    expect([s.x([5, 7]), s.y([5, 7])]).toEqual([5, 7]);
  });

  it('lists the five periods in screen order, " trisannuel" with its leading space', () => {
    // The space in ' trisannuel' belongs to the code that is sent. Trimming it would change the
    // request body.
    expect(PERIODS.map((p) => [p.label, p.code])).toEqual([
      ['1 an', 'annuel'],
      ['2 ans', 'bisannuel'],
      ['3 ans', ' trisannuel'],
      ['4 ans', 'quadriennal'],
      ['5 ans', 'quinquennal'],
    ]);
  });
});

describe('reading the history reply', () => {
  it.each([
    ['an object', { code: 200 }],
    ['a text', 'erreur'],
    ['null', null],
    ['a list of texts', ['a', 'b']],
    ['series without values', [{ key: 'A' }]],
  ])('gives no series for %s', (_n, reply) => {
    expect(readSeries(reply)).toEqual([]);
  });

  it('keeps the good points of a series and drops the others', () => {
    // A point needs a number in both places: text, a missing value, null and NaN drop out. Extra
    // items are cut, so [6, 7, 8] becomes [6, 7].
    expect(readSeries([{ key: 'A', values: [[1, 2], ['x', 3], [4], null, [5, NaN], [6, 7, 8]] }])).toEqual([{ key: 'A', values: [[1, 2], [6, 7]] }]);
    expect(readSeries([{ key: 3, values: [] }])).toEqual([{ key: '3', values: [] }]);
  });
});

describe('the history screen', () => {
  it('opens on one year, 300 high, without busy overlay, and turns to landscape', async () => {
    const ctx = createTestCtx();
    ctx.backend.on('POST', 'historiques/titres', { body: series('A') });
    const ctrl = new EvolutionCtrl(ctx, { titreId: '42', page: 'components' });
    expect(ctrl.state.periode).toBe('annuel');
    expect(ctrl.state.chart.height).toBe(300);
    await flush();
    // The id arrives as the text '42' and leaves as the number 42.
    expect(ctx.backend.requestsTo('historiques/titres').map((r) => r.json)).toEqual([{ titre: 42, periodicite: 'annuel' }]);
    expect(ctrl.state.series).toEqual(series('A'));
    expect(busyEvents(ctx)).toEqual([]);
    expect(ctx.platform.eventsOf('orientation').map((e) => e.to)).toEqual(['landscape']);
  });

  it('changes period: highlights at once, empties the chart, busy until the reply, " trisannuel" on the wire', async () => {
    const ctx = createTestCtx();
    const replies = pending(ctx);
    const ctrl = new EvolutionCtrl(ctx, { titreId: '42', page: 'x' });
    await flush();
    replies[0]!.resolve({ body: series('one') });
    await flush();
    ctrl.choosePeriodAction(' trisannuel');
    // Checked before any flush: the highlight, the emptied chart and the overlay must all change
    // within the call itself, not with the reply.
    expect(ctrl.state.periode).toBe(' trisannuel');
    expect(ctrl.state.series).toEqual([]);
    expect(busyEvents(ctx)).toEqual([BUSY_TEXT]);
    await flush();
    expect(replies[1]!.body).toEqual({ titre: 42, periodicite: ' trisannuel' });
    replies[1]!.resolve({ body: series('three') });
    await flush();
    expect(busyEvents(ctx)).toEqual([BUSY_TEXT, null]);
    expect(ctrl.state.series).toEqual(series('three'));
  });

  it('hides the overlay and leaves the chart empty when a period change fails', async () => {
    const ctx = createTestCtx();
    ctx.backend.on('POST', 'historiques/titres', { body: series('A') });
    const ctrl = new EvolutionCtrl(ctx, { titreId: 42, page: 'x' });
    await flush();
    // Registered again after the first load, so that only the period change fails.
    ctx.backend.on('POST', 'historiques/titres', 'network-error');
    ctrl.choosePeriodAction('bisannuel');
    await flush();
    expect(busyEvents(ctx)).toEqual([BUSY_TEXT, null]);
    expect(ctrl.state.series).toEqual([]);
  });

  it('sends both requests of two quick taps but draws only the period highlighted', async () => {
    const ctx = createTestCtx();
    const replies = pending(ctx);
    const ctrl = new EvolutionCtrl(ctx, { titreId: '7', page: 'x' });
    await flush();
    ctrl.choosePeriodAction('bisannuel');
    ctrl.choosePeriodAction('quinquennal');
    await flush();
    expect(replies.map((r) => (r.body as { periodicite: string }).periodicite)).toEqual(['annuel', 'bisannuel', 'quinquennal']);
    // The newest request is answered first. That alone must take the overlay down, although two
    // older ones are still open.
    replies[2]!.resolve({ body: series('five') });
    await flush();
    expect(ctx.platform.busy.shown).toBe(false);
    // Late replies to replaced periods arrive out of order and must not overwrite the
    // 'quinquennal' series.
    replies[1]!.resolve({ body: series('two') });
    replies[0]!.resolve({ body: series('one') });
    await flush();
    expect(ctrl.state.periode).toBe('quinquennal');
    expect(ctrl.state.series).toEqual(series('five'));
  });

  it('keeps the overlay while the last period is still on its way', async () => {
    const ctx = createTestCtx();
    const replies = pending(ctx);
    const ctrl = new EvolutionCtrl(ctx, { titreId: '7', page: 'x' });
    ctrl.choosePeriodAction('bisannuel');
    await flush();
    // This answers the opening 'annuel' request, already replaced by 'bisannuel', so it may
    // neither draw nor hide the overlay.
    replies[0]!.resolve({ body: series('one') });
    await flush();
    expect(ctx.platform.busy.shown).toBe(true);
    expect(ctrl.state.series).toEqual([]);
    replies[1]!.resolve('network-error');
    await flush();
    expect(ctx.platform.busy.shown).toBe(false);
  });

  it.each([['abc'], [''], [undefined]])('sends titre null for the address value %j and leaves the chart empty', async (titreId) => {
    const ctx = createTestCtx();
    // The backend does offer a series here, so the empty chart shows that a reply to a null titre
    // is not drawn.
    ctx.backend.on('POST', 'historiques/titres', { body: series('A') });
    const ctrl = new EvolutionCtrl(ctx, { titreId, page: 'x' });
    await flush();
    expect(ctx.backend.requestsTo('historiques/titres')[0]!.json).toEqual({ titre: null, periodicite: 'annuel' });
    expect(ctrl.state.series).toEqual([]);
  });

  it.each([
    ['moncompte', 'app.moncompte'],
    ['components', 'app.components'],
    ['', 'app.components'],
  ])('returns from page "%s" to %s in portrait, replacing the history screen', async (page, target) => {
    const ctx = createTestCtx();
    ctx.backend.on('POST', 'historiques/titres', { body: [] });
    const ctrl = new EvolutionCtrl(ctx, { titreId: '1', page });
    await ctrl.retourAction();
    expect(ctx.platform.eventsOf('orientation').map((e) => e.to)).toEqual(['landscape', 'portrait']);
    expect(ctx.nav.calls).toEqual([{ name: target, params: {}, options: { replace: true } }]);
  });

  it('takes the overlay down when the screen is dropped during a change', async () => {
    const ctx = createTestCtx();
    // No reply is ever given, so only dispose can take the overlay down.
    pending(ctx);
    const ctrl = new EvolutionCtrl(ctx, { titreId: '1', page: 'x' });
    ctrl.choosePeriodAction('bisannuel');
    ctrl.dispose();
    expect(ctx.platform.busy.shown).toBe(false);
  });
});
