// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { blocksOf, useProgressive } from './progressive';

// A list drawn through useProgressive: each block a child that counts its renders.
/* eslint-disable vue/one-component-per-file -- the list and its block, both made for this test */
function lister(initial: number[][]) {
  const source = shallowRef(initial);
  const renders: string[] = [];
  const Block = defineComponent({
    props: { items: { type: Array, required: true } },
    setup: (props) => () => {
      renders.push((props.items as number[]).join(','));
      return h('p', { class: 'block' }, (props.items as number[]).join(','));
    },
  });
  const wrapper = mount(
    defineComponent({
      setup() {
        const shown = useProgressive(() => source.value);
        return () => h('div', shown.value.map((items, k) => h(Block, { key: k, items })));
      },
    }),
  );
  const drawn = () => wrapper.findAll('.block').map((b) => b.text());
  return { source, renders, wrapper, drawn };
}

describe('blocksOf', () => {
  it.each([
    [0, []],
    [3, [[0, 1, 2]]],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
  ])('%i items in blocks of 3', (n, blocks) => {
    expect(blocksOf([...Array(n).keys()], 3)).toEqual(blocks);
  });
});

describe('useProgressive', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the first block at once, then one more block per task', async () => {
    const { drawn, wrapper } = lister(blocksOf([...Array(7).keys()], 3));
    expect(drawn()).toEqual(['0,1,2']);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn()).toEqual(['0,1,2', '3,4,5']);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn()).toEqual(['0,1,2', '3,4,5', '6']);
    await vi.runAllTimersAsync();
    expect(drawn()).toEqual(['0,1,2', '3,4,5', '6']);
    wrapper.unmount();
  });

  it('a changed list is brought up to date block by block in place; blocks left over go at the end', async () => {
    const { source, drawn, renders, wrapper } = lister([[1], [2], [3]]);
    await vi.runAllTimersAsync();
    renders.length = 0;
    source.value = [[10], [20]];
    await nextTick();
    // One block re-rendered per task; the page keeps its length meanwhile.
    expect(drawn()).toEqual(['10', '2', '3']);
    expect(renders).toEqual(['10']);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn()).toEqual(['10', '20']);
    expect(renders).toEqual(['10', '20']);
    wrapper.unmount();
  });
});
