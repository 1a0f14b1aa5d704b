// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { AMOUNTS } from '../ui/amount';
import FlowsBlock from './FlowsBlock.vue';
import type { MonthFlow } from './flows';

const months: MonthFlow[] = [
  { month: 24300, name: 'janvier 2025', short: 'janv. 25', credits: 150000, debits: 40000, net: 110000, lines: 3, groupKey: '2025-01' },
  { month: 24301, name: 'février 2025', short: 'févr. 25', credits: 0, debits: 25000, net: -25000, lines: 1, groupKey: '2025-02' },
];

// The canvas is stubbed: what matters is what the block hands it to write.
const BarsStub = defineComponent({ props: { labels: { type: Array, required: true }, credits: { type: Array, required: true }, debits: { type: Array, required: true }, nets: { type: Array, required: true }, negative: { type: Array, required: true }, tick: { type: Function, required: true } }, setup: () => () => h('div') });

function mountBlock(discreet: { hidden: boolean }) {
  return mount(FlowsBlock, {
    props: { months },
    global: { provide: { [AMOUNTS as symbol]: discreet }, stubs: { FlowBars: BarsStub } },
  });
}

describe('the inflows and outflows block in discreet mode', () => {
  it('writes no figure on the canvas while amounts are hidden, and writes them again once shown', async () => {
    const discreet = reactive({ hidden: true });
    const w = mountBlock(discreet);
    const bars = () => w.findComponent(BarsStub).props() as unknown as { nets: string[]; tick: (v: number) => string; credits: number[] };
    expect(bars().nets.join(' ')).not.toMatch(/\d/);
    expect(bars().tick(150000)).toBe('');
    // The bars keep their lengths: only the figures go.
    expect(bars().credits).toEqual([150000, 0]);
    expect(w.get('[data-testid="flows-table"]').text()).not.toMatch(/\d[\d\s\u00a0\u202f]*F CFA/);

    discreet.hidden = false;
    await w.vm.$nextTick();
    expect(bars().nets.join(' ')).toMatch(/\d/);
    expect(bars().tick(150000)).toMatch(/\d/);
    w.unmount();
  });
});
