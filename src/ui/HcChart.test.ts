// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { SharedChartSettings } from '../store';
import HcChart from './HcChart.vue';

const drawn = vi.hoisted(() => ({ updates: [] as unknown[], destroyed: 0, cleared: 0 }));
vi.mock('./chart/draw', () => ({
  drawChart: () => ({
    setUp: () => {},
    update: (series: { values: unknown[] }[]) => {
      drawn.updates.push(series);
      return series.reduce((n, s) => n + s.values.length, 0);
    },
    refresh: () => {},
    clearActive: () => drawn.cleared++,
    destroy: () => drawn.destroyed++,
  }),
}));

const series = [{ key: 'A', values: [[1, 2], [3, 4]] as [number, number][] }];
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
};

describe('chart widget', () => {
  it('draws the series at the height in force, and the new series when they change', async () => {
    const options = new SharedChartSettings().getGraph(300);
    const w = mount(HcChart, { props: { options, data: series } });
    await settle();
    const el = w.get('[data-testid="hc-chart"]');
    expect(el.attributes('style')).toContain('height: 300px');
    expect(el.attributes('data-points')).toBe('2');
    expect(el.attributes('data-ready')).toBe('true');
    await w.setProps({ data: [] });
    expect(el.attributes('data-points')).toBe('0');
    w.unmount();
    expect(drawn.destroyed).toBe(1);
  });

  it('asks for the guide line when a touch or pointer enters, and drops it when it leaves', async () => {
    const w = mount(HcChart, { props: { options: new SharedChartSettings().getGraph(200), data: series } });
    await settle();
    const el = w.get('[data-testid="hc-chart"]');
    await el.trigger('pointerenter');
    await el.trigger('pointerleave');
    await el.trigger('pointerdown');
    await el.trigger('pointerup', { pointerType: 'touch' });
    expect(w.emitted('guide')).toEqual([[true], [false], [true], [false]]);
    expect(drawn.cleared).toBe(2);
  });
});
