// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { vInertPanels } from './inertPanels';

// Two tab pages, the second hidden; the first holds a list that grows, and may hold tabs of its own.
const Tabs = defineComponent({
  props: { rows: { type: Number, default: 1 }, shown: { type: Number, default: 0 }, nested: { type: Boolean, default: false } },
  // The directive sits on the root, so its one observer watches both pages and whatever a page
  // draws inside itself.
  setup(props) {
    return () =>
      withDirectives(h('div', { class: 'tabs' }, [
        h('div', { role: 'tabpanel', 'aria-hidden': props.shown === 0 ? 'false' : 'true', 'data-p': 'first' }, [
          ...Array.from({ length: props.rows }, (_, i) => h('div', { key: i, class: 'row' }, `row ${i}`)),
          props.nested ? h('div', { class: 'inner' }, [h('div', { role: 'tabpanel', 'aria-hidden': 'true', 'data-p': 'inner' })]) : null,
        ]),
        h('div', { role: 'tabpanel', 'aria-hidden': props.shown === 1 ? 'false' : 'true', 'data-p': 'second' }),
      ]), [[vInertPanels]]);
  },
});

/**
 * Waits until the directive has reacted to a render: nextTick lets Vue patch the DOM, then the
 * timer gives way to the microtask that delivers the mutation records.
 */
const flush = async () => {
  await nextTick();
  // The observer's records come after the render.
  await new Promise((r) => setTimeout(r, 0));
};

describe('tab pages out of view', () => {
  it('are inert, follow the tab chosen, and stay so while a page draws its rows or gains tabs of its own', async () => {
    const w = mount(Tabs, { props: { rows: 1, shown: 0, nested: false }, attachTo: document.body });
    const root = w.element as HTMLElement;
    const inert = (p: string) => (root.querySelector(`[data-p="${p}"]`) as HTMLElement & { inert: boolean }).inert;
    // No flush is needed here, as the directive's mounted hook looks at the pages before mount
    // returns.
    expect([inert('first'), inert('second')]).toEqual([false, true]);

    // Both changes fall inside the first page. The 199 added rows alone would not call for a new
    // look; the added wrapper that holds a tab page does.
    await w.setProps({ rows: 200, nested: true });
    await flush();
    expect(root.querySelectorAll('.row')).toHaveLength(200);
    expect(inert('inner')).toBe(true);

    // Only aria-hidden values change now, so this step relies on the observer's attribute records.
    await w.setProps({ shown: 1 });
    await flush();
    expect([inert('first'), inert('second')]).toEqual([true, false]);
    w.unmount();
  });
});
