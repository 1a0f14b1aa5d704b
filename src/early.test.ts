// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from './kernel/clock';
import { createAppRouter, entryForAddress } from './app/router';
import { createTestCtx } from './app/testing';
import { CTX } from './kernel/useCtx';
import { drawTappedSheet, FIRST_ROWS, firstRows, firstScreenOf, HUB_ADDRESSES, opensOnHub } from './early';
import BoardTab from './market/BoardTab.vue';
import { CLOSED, OPEN, quote } from './market/fixtures';
import { drawFirstRows, dropSheetFrame, type OutlineBoard } from './platform/outline';

describe('the page knows when the app opens on the hub', () => {
  it.each(HUB_ADDRESSES)('%s opens the hub in the app too', (address) => {
    expect(entryForAddress(createAppRouter(), address).name).toBe('app.plus');
  });

  it.each([
    ['/app/plus?x=1', '/', true],
    ['/app/plus#top', '/', true],
    ['/shop/app/plus', '/shop/', true],
    ['/shop/', '/shop/', true],
    ['/app/plus', '/shop/', false],
    ['/app/components', '/', false],
    ['/app/moncompte', '/', false],
    ['/app/plusx', '/', false],
  ])('%s under the base %s: %s', (address, base, hub) => {
    expect(opensOnHub(address, base)).toBe(hub);
  });
});

// A board of every kind of row: traded or not, up, down or flat, each trading state,
// prices with groups and decimals; and more shares than the page draws itself.
const SHARES = [
  quote({ idtitre: 1, symbolTitre: 'SNTS', coursseance: 16500, variation: 1.5 }),
  quote({ idtitre: 2, symbolTitre: 'ORGT', coursseance: 0, coursVeille: 12345.678, variation: -2.25 }),
  quote({ idtitre: 3, symbolTitre: 'SGBC', variation: 0, statut: 'Suspended' }),
  quote({ idtitre: 4, symbolTitre: 'ETIT', coursseance: 18, variation: 0.5, statut: 'Reserved' }),
  quote({ idtitre: 5, symbolTitre: 'PALC', coursseance: 1234567.5, variation: -0.001, datecours: '2025-03-04T13:59:59Z' }),
  ...Array.from({ length: FIRST_ROWS + 5 }, (_, i) => quote({ idtitre: 10 + i, variation: i % 3 - 1 })),
];
const REPLY = {
  top: SHARES.slice(0, 5),
  floop: SHARES.slice(1, 3),
  ...Object.fromEntries([...SHARES, quote({ idtitre: 90, codetypetitre: 'PAFCP' })].map((q, i) => [String(i), q])),
};
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** index.html's body: the hub's outline as the page paints it. */
function pageOutline(): void {
  const html = readFileSync('index.html', 'utf8');
  document.body.innerHTML = /<body>([\s\S]*?)<script/.exec(html)?.[1] ?? '';
  document.documentElement.dataset.first = 'hub';
}

/** What a row shows, element by element: tags, classes, icons and texts (no test ids, no focus). */
function shape(node: Node): unknown[] {
  const out: unknown[] = [];
  for (const child of node.childNodes) {
    if (child.nodeType === 3 && child.textContent) out.push(child.textContent);
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    const attrs = ['class', 'aria-hidden', 'viewBox', 'd'].map((a) => (el.getAttribute(a) === null ? '' : `${a}=${el.getAttribute(a)}`)).filter(Boolean);
    out.push({ [`${el.tagName.toLowerCase()} ${attrs.join(' ')}`]: shape(el) });
  }
  return out;
}

function drawn(root: ParentNode) {
  return {
    top: [...root.querySelectorAll('.topflop .q-list .q-row')].map(shape),
    date: root.querySelector('.board__date')?.textContent,
    shares: [...root.querySelectorAll('[data-testid="share-row"]')].slice(0, FIRST_ROWS).map(shape),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
  delete document.documentElement.dataset.first;
});

describe("the board's first rows drawn by the page", () => {
  it.each([
    ['open', OPEN],
    ['closed', CLOSED],
  ])('are the rows the shares page draws from the same reply, market %s', async (_state, now) => {
    pageOutline();
    const board = await firstScreenOf(json(REPLY), now);
    expect(board).not.toBeNull();
    expect(drawFirstRows(board!)).toBe(true);
    const page = drawn(document.querySelector('.boot')!);
    expect(page.shares).toHaveLength(FIRST_ROWS);

    document.body.innerHTML = '<div id="app"></div>';
    const ctx = createTestCtx({ clock: { ...systemClock, now: () => now } });
    ctx.backend.on('GET', 'cours/recent/new', { body: REPLY });
    const w = mount(BoardTab, { attachTo: '#app', global: { provide: { [CTX as symbol]: ctx } } });
    await flushPromises();
    expect(drawn(document.querySelector('#app')!)).toEqual(page);
    w.unmount();
  });

  it("take the outline's place, keeping its top/flop tabs, and only while the outline is there", async () => {
    pageOutline();
    const board = (await firstScreenOf(json(REPLY), OPEN))!;
    expect(drawFirstRows(board)).toBe(true);
    const section = document.querySelector('#app > .boot [data-page="page.actions"]')!;
    expect(section.querySelector('.topflop .boot__top')?.textContent).toBe('TOP FIVEFLOOP FIVEINDICE');
    expect(document.querySelector('.boot__board, .boot__status')).toBeNull();
    // Not a control of any kind: the outline answers no tap and no key.
    expect(section.querySelectorAll('[tabindex], [role], button')).toHaveLength(0);
    // Once the app has the page (or another screen opened), nothing is drawn.
    document.body.innerHTML = '<div id="app"><main></main></div>';
    expect(drawFirstRows(board)).toBe(false);
  });

  it.each([
    ['nothing to show (203)', json({ code: 203 })],
    ['no share', json([quote({ idtitre: 1, codetypetitre: 'OBLIG' })])],
    ['an HTTP error', json(REPLY, 500)],
    ['a reply that is no JSON', new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('are none for %s: the app says it', async (_n, reply) => {
    expect(await firstScreenOf(reply, OPEN)).toBeNull();
  });
});

describe('the app and the page over the first rows', () => {
  /** A promise the test settles by hand. */
  function gate<T = void>() {
    let open: (v: T) => void = () => {};
    const promise = new Promise<T>((resolve) => (open = resolve));
    return { promise, open };
  }

  function scene(given?: Promise<Response>) {
    const reply = gate<Response>();
    const frame = gate();
    const painted = gate();
    const draws: OutlineBoard[] = [];
    const rows = firstRows(given ?? reply.promise, {
      draw: (board) => draws.push(board) > 0,
      now: () => OPEN,
      frame: () => frame.promise,
      painted: () => painted.promise,
    });
    return { reply, frame, painted, draws, rows };
  }

  it('a reply already in is drawn by the page, and the app waits until it is painted', async () => {
    const s = scene();
    s.reply.open(json(REPLY));
    await flushPromises();
    expect(s.draws).toHaveLength(1);
    let settled: boolean | undefined;
    void s.rows.settle().then((v) => (settled = v));
    await flushPromises();
    expect(settled).toBeUndefined();
    s.painted.open();
    await flushPromises();
    expect(settled).toBe(true);
  });

  it('a reply in by the next frame is drawn by the page too', async () => {
    const s = scene();
    const settled = s.rows.settle();
    s.reply.open(json(REPLY));
    s.painted.open();
    expect(await settled).toBe(true);
    expect(s.draws).toHaveLength(1);
  });

  it('a later reply is left to the app: the page draws nothing, even when it comes', async () => {
    const s = scene();
    const settled = s.rows.settle();
    s.frame.open();
    expect(await settled).toBe(false);
    s.reply.open(json(REPLY));
    s.painted.open();
    await flushPromises();
    expect(s.draws).toEqual([]);
  });

  it.each([
    ['has nothing to show', () => Promise.resolve(json({ code: 203 }))],
    ['failed', () => Promise.reject(new TypeError('network'))],
  ])('a reply that %s leaves the page to the app at once', async (_n, reply) => {
    const s = scene(reply());
    expect(await s.rows.settle()).toBe(false);
    expect(s.draws).toEqual([]);
  });
});

describe('the value sheet the page draws at a tap on its own rows', () => {
  const snts = quote({ idtitre: 1, symbolTitre: 'SNTS', isintitre: 'SN0000000019', coursseance: 25000, coursVeille: 24900 });
  const shown = () => document.querySelector('[data-drawn-by="page"] [data-testid="sheet-symbol"]')?.textContent ?? null;

  it.each([
    ['the share the row showed: its sheet', 'SNTS', 'SNTS'],
    ['another ticker than the row showed: none, rather than another security', 'SGBC', null],
  ])('%s', (_n, tapped, expected) => {
    drawTappedSheet(snts, tapped);
    expect(shown()).toBe(expected);
    dropSheetFrame();
  });
});
