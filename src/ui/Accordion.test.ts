// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import AccordionItem from './AccordionItem.vue';
import AccordionList from './AccordionList.vue';

const Three = defineComponent({
  setup: () => () =>
    h(AccordionList, null, () =>
      ['A', 'B', 'C'].map((t) =>
        h(AccordionItem, { title: t, iconSide: 'right', iconClosed: 'arrow', iconOpen: 'arrow-down' }, () => h('p', `contenu ${t}`)),
      ),
    ),
});

describe('accordion list', () => {
  let scrolled: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    scrolled = [];
    Element.prototype.scrollIntoView = function (this: Element, opts?: boolean | ScrollIntoViewOptions) {
      scrolled.push(`${this.querySelector('.accordion-item__text')?.textContent}:${JSON.stringify(opts)}`);
    };
  });
  afterEach(() => vi.useRealTimers());

  const state = (w: ReturnType<typeof mount>) =>
    w.findAll('.accordion-item').map((item) => ({
      expanded: item.find('button').attributes('aria-expanded'),
      visible: (item.find('.accordion-item__content').element as HTMLElement).style.display !== 'none',
      icon: item.find('.accordion-item__icon').classes().find((c) => c.startsWith('tlm-icon--')),
    }));

  it('opens at most one item, closes the open one on a second tap, and swaps the icon', async () => {
    const w = mount(Three);
    const titles = w.findAll('button');
    expect(state(w).map((s) => s.visible)).toEqual([false, false, false]);
    expect(state(w).map((s) => s.icon)).toEqual(['tlm-icon--arrow', 'tlm-icon--arrow', 'tlm-icon--arrow']);

    await titles[0]!.trigger('click');
    expect(state(w)[0]).toEqual({ expanded: 'true', visible: true, icon: 'tlm-icon--arrow-down' });
    await titles[2]!.trigger('click');
    expect(state(w).map((s) => s.visible)).toEqual([false, false, true]);
    await titles[2]!.trigger('click');
    expect(state(w).map((s) => s.expanded)).toEqual(['false', 'false', 'false']);
    w.unmount();
  });

  it('scrolls the tapped item to the top, animated, 300 ms after the last tap', async () => {
    const w = mount(Three);
    await w.findAll('button')[1]!.trigger('click');
    vi.advanceTimersByTime(299);
    expect(scrolled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolled).toEqual(['B:{"behavior":"smooth","block":"start"}']);
    w.unmount();
  });

  it('a list dropped before the delay scrolls nothing', async () => {
    const w = mount(Three);
    await w.findAll('button')[0]!.trigger('click');
    w.unmount();
    vi.advanceTimersByTime(1000);
    expect(scrolled).toEqual([]);
  });
});
