// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import AgenciesPage from '../../src/hub/AgenciesPage.vue';
import DepositAccountPage from '../../src/hub/DepositAccountPage.vue';
import { MAX_DOTS } from '../../src/hub/carousel';
import { createTestCtx, type TestCtx } from '../../src/app/testing';
import { CTX } from '../../src/kernel/useCtx';
import AllAccountsPage from '../../src/auth/AllAccountsPage.vue';
import NewslettersPage from '../../src/content/NewslettersPage.vue';
import NewsPage from '../../src/content/NewsPage.vue';
import NoticesTab from '../../src/mailbox/NoticesTab.vue';
import BoardTab from '../../src/market/BoardTab.vue';
import FundsBoardTab from '../../src/market/FundsBoardTab.vue';
import DepositOperationsPage from '../../src/payments/DepositOperationsPage.vue';
import OpportunitiesPage from '../../src/payments/OpportunitiesPage.vue';
import { closeKeyboardOnSubmit } from '../../src/ui/closeKeyboardOnSubmit';
import { DRAW_STEP } from '../../src/ui/drawn';
import { endpointOf, SESSIONS, type EndpointName } from './harness';
import { SAMPLES } from './samples';

// A reply of 10 000 items draws a screenful of a page's rows, and every item is still reached
// by scrolling on: the pages that show a reply's list as it comes draw it in parts.

/** An IntersectionObserver whose targets are all in view, or none, as the test says; observing reports at once, as the browser's does. */
let inView = false;
const observers = new Set<FakeObserver>();
class FakeObserver {
  private readonly targets = new Set<Element>();
  constructor(private readonly cb: (e: { isIntersecting: boolean; target: Element }[]) => void) {
    observers.add(this);
  }
  observe(el: Element) {
    this.targets.add(el);
    queueMicrotask(() => this.targets.has(el) && this.cb([{ isIntersecting: inView, target: el }]));
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  /** The user scrolled: every target reports where it is. */
  report() {
    for (const el of this.targets) this.cb([{ isIntersecting: inView, target: el }]);
  }
}

// Where the end-of-list loader of the news finds the end of its list: a screen below, or in view.
const rect = (top: number, height: number) => ({ top, bottom: top + height, left: 0, right: 360, width: 360, height, x: 0, y: top, toJSON: () => ({}) });
let boundingRect: PropertyDescriptor | undefined;

beforeEach(() => {
  inView = false;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  boundingRect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect');
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: Element) {
      return this.classList.contains('van-list__placeholder') ? rect(inView ? 700 : 100_000, 0) : rect(0, 800);
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  if (boundingRect) Object.defineProperty(Element.prototype, 'getBoundingClientRect', boundingRect);
  document.body.innerHTML = '';
});

/** The sample reply of an endpoint with its own list (at the top, or `field` of the top record) made of `count` copies of its item `pick`. */
function longReply(name: EndpointName, count: number, field?: string, pick = 0): unknown {
  const sample = SAMPLES[name] as unknown;
  const grow = (list: unknown) => Array.from({ length: count }, () => (list as unknown[])[pick]);
  return field ? { ...(sample as Record<string, unknown>), [field]: grow((sample as Record<string, unknown>)[field]) } : grow(sample);
}

function ctxWith(stored: Record<string, string>, long: Partial<Record<EndpointName, unknown>>): TestCtx {
  const ctx = createTestCtx({ stored: { ...stored } });
  ctx.backend.on('*', /.*/, (req) => {
    const name = endpointOf(ctx, req);
    if (!name) return { status: 404 };
    // The news come a page at a time: the long one, then the end.
    const body = name === 'news' && ctx.backend.requestsTo(/talmeris$/).length > 1 ? [] : (long[name] ?? SAMPLES[name]);
    return typeof body === 'string' ? { body, contentType: 'text/plain' } : { body: body as object };
  });
  return ctx;
}

function mountPage(page: Component, ctx: TestCtx, props: Record<string, unknown> = {}) {
  return mount(page, {
    props,
    attachTo: document.body,
    global: { provide: { [CTX as symbol]: ctx }, directives: { 'close-keyboard-on-submit': closeKeyboardOnSubmit(() => ctx.platform.keyboard) } },
  });
}

interface Case {
  page: Component;
  props?: Record<string, unknown>;
  session: keyof typeof SESSIONS;
  /** Endpoints whose list is made long, the field that holds it, and the item of the sample that makes a row. */
  long: [EndpointName, string?, number?][];
  /** Or the long replies themselves, of `count` items. */
  build?(count: number): Partial<Record<EndpointName, unknown>>;
  row: string;
}

const repliesOf = (c: Case, count: number) => c.build?.(count) ?? Object.fromEntries(c.long.map(([name, field, pick]) => [name, longReply(name, count, field, pick)]));

const CASES: [string, Case][] = [
  ['deposit accounts', { page: DepositAccountPage, session: 'none', long: [['depositAccounts']], row: 'depot' }],
  ['newsletters', { page: NewslettersPage, session: 'none', long: [['newsletters']], row: 'newsletter' }],
  ['news', { page: NewsPage, session: 'none', long: [['news']], row: 'news-card' }],
  ['notices', { page: NoticesTab, props: { which: 'nonlu' }, session: 'account', long: [['notices', 'Notifications', 0]], row: 'notice-row' }],
  ['opportunities', { page: OpportunitiesPage, session: 'none', long: [['opportunites']], row: 'opportunite' }],
  ['deposit operations', { page: DepositOperationsPage, session: 'account', long: [['depositOperations']], row: 'operation' }],
  ['other accounts', { page: AllAccountsPage, session: 'email', long: [['allAccounts', 'TALMERIS', 1]], row: 'account-card' }],
  ['top and floop block', { page: BoardTab, session: 'none', long: [['board', 'top']], row: 'top-row' }],
  // The board as a bare list of quotes: every one a fund.
  ['funds board', { page: FundsBoardTab, session: 'none', long: [], build: (n) => ({ board: Array.from({ length: n }, () => (SAMPLES.quotes as unknown[])[1]) }), row: 'fund-row' }],
];

const rows = (w: ReturnType<typeof mountPage>, testid: string) => w.findAll(`[data-testid="${testid}"]`).length;

async function scrolledToEnd(): Promise<void> {
  inView = true;
  for (const o of observers) o.report();
  window.dispatchEvent(new Event('scroll'));
  await flushPromises();
}

describe('a reply of 10 000 items', () => {
  it.each(CASES)('%s: draws a screenful of rows at first', async (_n, c) => {
    const w = mountPage(c.page, ctxWith(SESSIONS[c.session], repliesOf(c, 10_000)), c.props);
    await flushPromises();
    const drawn = rows(w, c.row);
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(DRAW_STEP + 1);
    w.unmount();
  });

  it.each(CASES)('%s: draws a part more each time the end comes near, until the last item', async (_n, c) => {
    const w = mountPage(c.page, ctxWith(SESSIONS[c.session], repliesOf(c, 100)), c.props);
    await flushPromises();
    const first = rows(w, c.row);
    await scrolledToEnd();
    // The end stays near (a tall screen): parts follow one another until every item is drawn.
    for (let i = 0; i < 10 && rows(w, c.row) < 100; i++) await flushPromises();
    expect(first).toBeLessThan(100);
    expect(rows(w, c.row)).toBeGreaterThanOrEqual(100);
    w.unmount();
  });

  it('agencies: the carousel draws the agency shown and its neighbours, and a few page dots', async () => {
    const w = mountPage(AgenciesPage, ctxWith({ starterFinish: 'true' }, { agencies: longReply('agencies', 10_000) }), { embedded: true });
    await flushPromises();
    const carousel = w.get('[data-testid="agences"]');
    expect(carousel.attributes('data-count')).toBe('10000');
    expect(carousel.attributes('data-current')).toBe('1');
    expect(w.findAll('[data-testid="agence"]').map((s) => s.attributes('data-index'))).toEqual(['0', '1', '2']);
    expect(w.findAll('[data-testid="agence-dot"]')).toHaveLength(MAX_DOTS);
    w.unmount();
  });
});

describe('addresses of pictures from a reply', () => {
  const web = 'https://media.example/photo.svg';
  const bad = ['photo.svg', '/media/photo.svg', '//media.example/photo.svg', 'javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'https:photo.svg', ' '];
  const srcs = (w: ReturnType<typeof mountPage>) => w.findAll('img').map((i) => i.attributes('src'));

  it.each<[string, Component, EndpointName, (address: string) => unknown, Record<string, unknown>?]>([
    ['agencies', AgenciesPage, 'agencies', (a) => [{ ...SAMPLES.agencies[0], urlimage: a }], { embedded: true }],
    ['news', NewsPage, 'news', (a) => [{ ...SAMPLES.news[0], lienAbsolu: a }]],
    ['newsletters', NewslettersPage, 'newsletters', (a) => [{ ...SAMPLES.newsletters[0], apercu: a }]],
  ])('%s: only a web address reaches a picture', async (_n, page, endpoint, reply, props) => {
    for (const address of [web, ...bad]) {
      const w = mountPage(page, ctxWith({ starterFinish: 'true' }, { [endpoint]: reply(address) }), props);
      await flushPromises();
      expect(srcs(w)).toEqual(address === web ? [web] : []);
      w.unmount();
    }
  });

  it('the news sheet: only a web address reaches its picture', async () => {
    for (const address of [web, ...bad]) {
      const ctx = ctxWith({ starterFinish: 'true' }, { news: [{ ...SAMPLES.news[0], lienAbsolu: address }] });
      const w = mountPage(NewsPage, ctx);
      await flushPromises();
      await w.get('[data-testid="news-card"]').trigger('click');
      await flushPromises();
      const sheet = document.querySelector('[data-testid="news-detail"]');
      expect(sheet).not.toBeNull();
      expect([...sheet!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(address === web ? [web] : []);
      w.unmount();
    }
  });
});
