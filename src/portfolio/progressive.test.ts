// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, nextTick, ref, shallowRef, type Ref } from 'vue';
import { useProvideTabStatus } from 'vant/es/composables/use-tab-status';
import { blocksOf, TASK_BUDGET_MS, useProgressive } from './progressive';

// Lists drawn through useProgressive: each block a child that counts its renders and spends
// `cost` ms of the page's clock (the drawing budget is read on that clock).
/* eslint-disable vue/one-component-per-file -- the lists, their block and their tab, made for this test */
let clock = 0;
let cost = 0;
const renders: string[] = [];
const Block = defineComponent({
  props: { items: { type: Array, required: true } },
  setup: (props) => () => {
    const text = (props.items as number[]).join(',');
    renders.push(text);
    clock += cost;
    return h('p', { class: 'block' }, text);
  },
});
const List = defineComponent({
  props: { source: { type: Object, required: true } },
  setup(props) {
    const shown = useProgressive(() => (props.source as Ref<number[][]>).value);
    return () => h('div', shown.value.map((items, k) => h(Block, { key: k, items })));
  },
});
/** A tab page, shown or not, as the tab screen tells its pages. */
const Tab = defineComponent({
  props: { shown: { type: Boolean, required: true } },
  setup(props, { slots }) {
    useProvideTabStatus(computed(() => props.shown));
    return () => h('section', slots.default?.());
  },
});

function lister(initial: number[][]) {
  const source = shallowRef(initial);
  const wrapper = mount(defineComponent({ setup: () => () => h(List, { source }) }));
  const drawn = () => wrapper.findAll('.block').map((b) => b.text());
  return { source, wrapper, drawn };
}

// The page's task queue, run by hand: `runTask` runs the next task to its end.
const tasks: (() => void)[] = [];
async function runTask(): Promise<void> {
  tasks.shift()?.();
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
async function runAll(): Promise<void> {
  while (tasks.length) await runTask();
}

beforeEach(() => {
  tasks.length = 0;
  vi.stubGlobal('scheduler', {
    postTask(cb: () => void, { signal }: { signal: AbortSignal }) {
      tasks.push(() => signal.aborted || cb());
      return Promise.resolve();
    },
  });
  clock = 0;
  cost = 0;
  renders.length = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
// A test that fails half-way leaves no list waiting for the next one.
enableAutoUnmount(afterEach);
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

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
  it('draws the first block at once, then the others in later tasks, as many a task as its budget allows', async () => {
    // Each block costs a little more than half the budget: two blocks a task.
    cost = TASK_BUDGET_MS / 2 + 1;
    const { drawn, wrapper } = lister(blocksOf([...Array(16).keys()], 3));
    expect(drawn()).toEqual(['0,1,2']);
    await nextTick();
    expect(drawn()).toHaveLength(1);
    await runTask();
    expect(drawn()).toEqual(['0,1,2', '3,4,5', '6,7,8']);
    await runTask();
    expect(drawn()).toEqual(['0,1,2', '3,4,5', '6,7,8', '9,10,11', '12,13,14']);
    await runTask();
    expect(drawn()).toEqual(['0,1,2', '3,4,5', '6,7,8', '9,10,11', '12,13,14', '15']);
    await runAll();
    expect(drawn()).toHaveLength(6);
    wrapper.unmount();
  });

  it('a block that spends the whole budget ends its task', async () => {
    cost = TASK_BUDGET_MS;
    const { drawn, wrapper } = lister([[1], [2], [3]]);
    await runTask();
    expect(drawn()).toEqual(['1', '2']);
    await runTask();
    expect(drawn()).toEqual(['1', '2', '3']);
    wrapper.unmount();
  });

  it('a changed list is brought up to date block by block in place; blocks left over go at the end', async () => {
    const { source, drawn, wrapper } = lister([[1], [2], [3]]);
    await runAll();
    renders.length = 0;
    cost = TASK_BUDGET_MS;
    source.value = [[10], [20]];
    await nextTick();
    // Only the blocks drawn so far re-render; the page keeps its length meanwhile.
    expect(drawn()).toEqual(['10', '2', '3']);
    expect(renders).toEqual(['10']);
    await runTask();
    expect(drawn()).toEqual(['10', '20']);
    expect(renders).toEqual(['10', '20']);
    wrapper.unmount();
  });

  it('draws the lists of the tab shown first; a list beside it waits, even its first block, until its tab is shown', async () => {
    cost = TASK_BUDGET_MS;
    const beside = shallowRef([[1], [2], [3]]);
    const shown = shallowRef([[10], [20], [30]]);
    const besideShown = ref(false);
    const wrapper = mount(
      defineComponent({
        setup: () => () => [h(Tab, { shown: besideShown.value, class: 'beside' }, () => h(List, { source: beside })), h(Tab, { shown: !besideShown.value, class: 'shown' }, () => h(List, { source: shown }))],
      }),
    );
    const drawn = (tab: string) => wrapper.findAll(`.${tab} .block`).map((b) => b.text());
    expect(drawn('shown')).toEqual(['10']);
    expect(drawn('beside')).toEqual([]);
    await runTask();
    expect(drawn('shown')).toEqual(['10', '20']);
    expect(drawn('beside')).toEqual([]);
    // The client moves to the other tab: its list goes first.
    besideShown.value = true;
    await nextTick();
    await runTask();
    expect(drawn('beside')).toEqual(['1']);
    expect(drawn('shown')).toEqual(['10', '20']);
    await runAll();
    expect(drawn('beside')).toEqual(['1', '2', '3']);
    expect(drawn('shown')).toEqual(['10', '20', '30']);
    wrapper.unmount();
  });

  it('a list that goes stops drawing; the others go on', async () => {
    cost = TASK_BUDGET_MS;
    const first = lister([[1], [2], [3]]);
    const second = lister([[10], [20]]);
    first.wrapper.unmount();
    await runAll();
    expect(renders).toEqual(['1', '10', '20']);
    expect(second.drawn()).toEqual(['10', '20']);
    second.wrapper.unmount();
  });
});
