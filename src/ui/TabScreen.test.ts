// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { useAllTabStatus } from 'vant/es/composables/use-tab-status';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { defineComponent, h } from 'vue';
import TabScreen from './TabScreen.vue';

// The screens are attached to the real document, so a test that fails before its `unmount` would
// leave its tabs and its focus to the next one.
afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur?.();
  document.body.innerHTML = '';
});

const TITLES = ['ACTIONS', 'OPCVM', 'Opportunites', 'NOS SERVICES'];

/** A tab page that counts its creations and shows whether Vant's widgets in it would see their tab shown. */
function fixture() {
  // Filled from `setup`, which runs once per instance: the list gives the order of creation, and a
  // number seen twice would mean that a page was thrown away and made again.
  const created: number[] = [];
  const Page = defineComponent({
    props: { n: { type: Number, required: true } },
    setup(p) {
      created.push(p.n);
      // Without a status provided by the screen the attribute reads 'undefined', which a test can
      // tell from the 'false' of a page whose tab is not shown.
      const status = useAllTabStatus();
      return () => h('p', { 'data-status': String(status?.value) }, `page ${p.n}`);
    },
  });
  // The slot names carry the position of the tab, from `page-0` to `page-3`.
  const slots = Object.fromEntries(TITLES.map((_, n) => [`page-${n}`, () => h(Page, { n })]));
  return { created, slots };
}

/**
 * Mounts the screen in the document, since an element outside it cannot take the focus. The
 * helpers returned query the DOM anew at each call, so they can be used again after a change; a
 * list kept from an earlier call may be out of date. `props` comes after the default titles and
 * can replace them.
 */
async function open(props: Record<string, unknown> = {}) {
  const { created, slots } = fixture();
  const w = mount(TabScreen, { props: { titles: TITLES, ...props }, slots: { ...slots, bar: () => h('nav', { id: 'bar' }) }, attachTo: document.body });
  await flushPromises();
  const root = w.element as HTMLElement;
  const tabs = () => [...root.querySelectorAll<HTMLElement>('[role="tab"]')];
  const panels = () => [...root.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
  // Vue sets `inert` as a property where the element has one and as an attribute otherwise, so
  // either counts.
  const inert = (el: HTMLElement) => (el as HTMLElement & { inert?: boolean }).inert === true || el.hasAttribute('inert');
  /** The tab selected, the panel in view, and which panels are out of the tab order and the accessibility tree. */
  const shown = () => ({
    selected: tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true'),
    focusable: tabs().map((t) => t.tabIndex),
    hidden: panels().map((p) => p.getAttribute('aria-hidden') === 'true' && inert(p) && p.tabIndex === -1),
  });
  /** A key pressed on the tab that has the focus. */
  const key = async (on: number, name: string) => {
    tabs()[on]!.focus();
    // The event bubbles, so it reaches a listener on the tab or on the list around it, and it is
    // cancelable so that a handler can stop the page from scrolling.
    tabs()[on]!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    await flushPromises();
  };
  return { w, root, created, tabs, panels, shown, key };
}

describe('TabScreen', () => {
  it('is a tab list whose tabs name their panels, and the bar comes after the pages', async () => {
    const { w, root, tabs, panels } = await open();
    expect(root.querySelector('[role="tablist"]')?.getAttribute('aria-orientation')).toBe('horizontal');
    expect(tabs().map((t) => t.textContent)).toEqual(TITLES);
    tabs().forEach((t, i) => {
      // The link is checked both ways: the tab points to its panel and the panel is named by its
      // tab. Pairing them by index also proves that they stand in the same order.
      expect(t.getAttribute('aria-controls')).toBe(panels()[i]!.id);
      expect(panels()[i]!.getAttribute('aria-labelledby')).toBe(t.id);
    });
    expect(root.lastElementChild?.id).toBe('bar');
    w.unmount();
  });

  it('shows the first page, the others out of the tab order and the accessibility tree', async () => {
    const { w, shown, panels } = await open();
    // Only the selected tab is a stop for the Tab key; the others have -1 and are reached with the
    // arrows.
    expect(shown()).toEqual({ selected: 0, focusable: [0, -1, -1, -1], hidden: [false, true, true, true] });
    expect(panels()[0]!.tabIndex).toBe(0);
    expect(panels()[0]!.hasAttribute('inert')).toBe(false);
    w.unmount();
  });

  // The arrows wrap round at both ends: with four tabs, right from 3 gives 0 and left from 0 gives
  // 3.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s on tab %i moves to tab %i and shows it, the focus with it', async (name, from, to) => {
    const { w, tabs, shown, key } = await open({ modelValue: from });
    await key(from, name);
    // The test does not pass the emitted value back as a prop, so the screen has to move without
    // waiting for its parent.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([to]);
    expect(document.activeElement).toBe(tabs()[to]);
    const focusable = TITLES.map((_, i) => (i === to ? 0 : -1));
    expect(shown()).toEqual({ selected: to, focusable, hidden: TITLES.map((_, i) => i !== to) });
    w.unmount();
  });

  it.each(['ArrowDown', 'a', 'Tab'])('leaves %s alone', async (name) => {
    const { w, shown, key } = await open();
    await key(0, name);
    expect(shown().selected).toBe(0);
    // Not one update may be emitted, not even one that repeats the current tab.
    expect(w.emitted('update:modelValue')).toBeUndefined();
    w.unmount();
  });

  // A keydown sent from a script does not set off the browser's own click on a button, so the
  // Enter and Space cases pass only if the tab handles the keys itself.
  it.each([
    ['a tap', (t: HTMLElement) => t.click()],
    ['Enter', (t: HTMLElement) => t.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
    ['Space', (t: HTMLElement) => t.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))],
  ])('shows the tab chosen by %s', async (_n, act) => {
    const { w, tabs, shown } = await open();
    act(tabs()[2]!);
    await flushPromises();
    expect(shown().selected).toBe(2);
    expect(shown().hidden).toEqual([true, true, false, true]);
    w.unmount();
  });

  it('creates each page the first time it is shown, and keeps it', async () => {
    const { w, created, tabs, panels } = await open();
    // Only page 0 exists after opening. Tab 2 adds its page, then going back to 0 and again to 2
    // adds nothing, while the panels of 1 and 3 stay in place but empty.
    expect(created).toEqual([0]);
    expect(panels()[1]!.textContent).toBe('');
    tabs()[2]!.click();
    await flushPromises();
    expect(created).toEqual([0, 2]);
    tabs()[0]!.click();
    await flushPromises();
    tabs()[2]!.click();
    await flushPromises();
    expect(created).toEqual([0, 2]);
    expect(panels().map((p) => p.textContent)).toEqual(['page 0', '', 'page 2', '']);
    w.unmount();
  });

  it('when eager, creates every page with the screen, once', async () => {
    const { w, created, tabs } = await open({ eager: true });
    expect(created).toEqual([0, 1, 2, 3]);
    tabs()[3]!.click();
    await flushPromises();
    expect(created).toEqual([0, 1, 2, 3]);
    w.unmount();
  });

  it('opens on the tab its model names, and moves when the model changes', async () => {
    const { w, created, shown } = await open({ modelValue: 2 });
    // Page 0 is not created on the way: the model's tab has to be known before the first render.
    expect(created).toEqual([2]);
    expect(shown().selected).toBe(2);
    await w.setProps({ modelValue: 1 });
    await flushPromises();
    expect(created).toEqual([2, 1]);
    expect(shown().hidden).toEqual([true, false, true, true]);
    w.unmount();
  });

  it('paints only the page shown while the pager rests, every page created while it moves, and follows it to the page it stops on', async () => {
    const { w, root, panels, shown } = await open({ eager: true });
    const pager = root.querySelector<HTMLElement>('.tab-screen__pager')!;
    // The test DOM does no layout, so the width and the scroll position are supplied by hand. With
    // pages 360 wide, page 1 rests at 360, and 120 is a third of the way there.
    let left = 0;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, get: () => 360 });
    Object.defineProperty(pager, 'scrollLeft', { configurable: true, get: () => left });
    const painted = () => panels().map((p) => !p.classList.contains('tab-screen__panel--resting'));
    const scroll = async (to: number) => {
      left = to;
      pager.dispatchEvent(new Event('scroll'));
      await flushPromises();
    };
    expect(painted()).toEqual([true, false, false, false]);
    // The finger has to be down before the first scroll: that is what keeps the stop at 360 from
    // counting as rest until `touchend`.
    pager.dispatchEvent(new Event('touchstart'));
    await scroll(120);
    expect(painted()).toEqual([true, true, true, true]);
    // Still under the finger on the next page: drawn all, the tab shown already that page's.
    await scroll(360);
    expect(painted()).toEqual([true, true, true, true]);
    expect(shown().selected).toBe(1);
    pager.dispatchEvent(new Event('touchend'));
    await flushPromises();
    expect(painted()).toEqual([false, true, false, false]);
    w.unmount();
  });

  // The last column lists the positions sent to the pager once the tail of the swipe has scrolled
  // to 360. A jump is sent again at that very scroll, while a slide is left to run until
  // `scrollend`.
  it.each([
    ['reduced motion (a jump)', true, [0, 0]],
    ['a slide', false, [0]],
  ])('with %s, a tab chosen while a swipe still settles is the page the pager rests on: the tail of the swipe neither takes the tab back nor keeps its page', async (_, reduced, sentAtTail) => {
    const matchMedia = window.matchMedia;
    // Only a query that asks for reduced motion matches, and only in the first case. The real
    // function is put back when the test ends, even after a failed check, as the window is shared
    // by the whole file.
    window.matchMedia = ((query: string) => ({ matches: reduced && query.includes('reduce') })) as typeof window.matchMedia;
    onTestFinished(() => {
      window.matchMedia = matchMedia;
    });
    const { w, root, shown, key } = await open({ eager: true });
    const pager = root.querySelector<HTMLElement>('.tab-screen__pager')!;
    let left = 0;
    const sentTo: number[] = [];
    Object.defineProperty(pager, 'clientWidth', { configurable: true, get: () => 360 });
    Object.defineProperty(pager, 'scrollLeft', { configurable: true, get: () => left });
    // Records the target without moving `left`, so the test alone decides where the pager really
    // is after each request.
    pager.scrollTo = ((to: ScrollToOptions) => sentTo.push(to.left!)) as typeof pager.scrollTo;
    const scroll = async (to: number, type = 'scroll') => {
      left = to;
      pager.dispatchEvent(new Event(type));
      await flushPromises();
    };
    pager.dispatchEvent(new Event('touchstart'));
    await scroll(300);
    pager.dispatchEvent(new Event('touchend'));
    // 359.5 / 360 rounds to page 1, so its tab is selected, yet the pager is still half a pixel
    // short of its rest.
    await scroll(359.5);
    expect(shown().selected).toBe(1);
    // The key lands before the snap has finished: the browser ends its snap over our jump.
    await key(1, 'ArrowLeft');
    expect(shown().selected).toBe(0);
    expect(sentTo).toEqual([0]);
    await scroll(360);
    expect(shown().selected).toBe(0);
    expect(sentTo).toEqual(sentAtTail);
    // The snap has ended on page 1 although tab 0 was chosen, so the pager is sent to 0 once more:
    // three requests in all with a jump, two with a slide.
    await scroll(360, 'scrollend');
    expect(shown().selected).toBe(0);
    expect(sentTo).toEqual([...sentAtTail, 0]);
    // Reaching 0 and stopping there asks for nothing further; another request here would mean the
    // correction repeats itself.
    await scroll(0);
    await scroll(0, 'scrollend');
    expect(shown().selected).toBe(0);
    expect(sentTo).toEqual([...sentAtTail, 0]);
    // At rest on the tab chosen, a swipe moves the tab again.
    pager.dispatchEvent(new Event('touchstart'));
    // Proves that the chosen tab's hold on the pager ends once it has arrived; otherwise later
    // swipes would be ignored.
    await scroll(360);
    expect(shown().selected).toBe(1);
    w.unmount();
  });

  it("tells the Vant widgets of each page whether their tab is shown", async () => {
    const { w, root, tabs } = await open({ eager: true });
    // Eager pages are needed here, as a page not yet created has no status to read.
    const statuses = () => [...root.querySelectorAll('[data-status]')].map((p) => p.getAttribute('data-status'));
    expect(statuses()).toEqual(['true', 'false', 'false', 'false']);
    tabs()[1]!.click();
    await flushPromises();
    expect(statuses()).toEqual(['false', 'true', 'false', 'false']);
    w.unmount();
  });

  // Four tabs scroll and three do not, unless `scrollable` asks for it, as with the two tabs of
  // the last case.
  it.each([
    [{}, TITLES, true],
    [{}, TITLES.slice(0, 3), false],
    [{ scrollable: true }, TITLES.slice(0, 2), true],
  ])('with %o and %j tabs the strip scrolls: %s', async (props, titles, scrolls) => {
    const { w, root } = await open({ ...props, titles });
    expect(root.querySelector('[role="tablist"]')?.classList.contains('van-tabs__nav--complete')).toBe(scrolls);
    w.unmount();
  });
});
