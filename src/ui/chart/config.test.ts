import { describe, expect, it } from 'vitest';
import { SharedChartSettings } from '../../store';
import { buildConfig, chartData, decimate, MAX_SERIES, edgeTicks, guidePlugin, timeLabel, toDateFnsPattern, toDatasets, withEnds, type Dataset } from './config';

const noon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12);
const settings = () => new SharedChartSettings().settings;

describe('time labels', () => {
  it('turns the strftime pattern into date-fns form', () => {
    expect(toDateFnsPattern('%d/%m/%y')).toBe('dd/MM/yy');
    expect(toDateFnsPattern('%Y-%m-%d h')).toBe("yyyy-MM-dd 'h'");
  });

  it.each([
    [noon(2023, 12, 30), '30/12/23'],
    [noon(2024, 1, 2), '02/01/24'],
    [noon(2024, 3, 5), '05/03/24'],
  ])('labels %i as %s', (ms, label) => {
    expect(timeLabel(ms, '%d/%m/%y')).toBe(label);
  });
});

describe('ticks', () => {
  it('always labels the first and the last values', () => {
    const t = edgeTicks(noon(2023, 12, 30), noon(2024, 1, 2), 4);
    expect(t[0]).toBe(noon(2023, 12, 30));
    expect(t[t.length - 1]).toBe(noon(2024, 1, 2));
    expect(t).toHaveLength(4);
    expect(edgeTicks(5, 5, 4)).toEqual([5]);
    expect(edgeTicks(NaN, 5, 4)).toEqual([]);
  });

  it('adds the ends to the scale own ticks and drops inner ones too close to them', () => {
    expect(withEnds([0, 1000, 2000, 3000], 0, 3050)).toEqual([0, 1000, 2000, 3050]);
    expect(withEnds([1000, 2000], 0, 2500)).toEqual([0, 1000, 2000, 2500]);
  });

  it('sets the axis ticks through the configuration', () => {
    const config = buildConfig([], settings(), { guideLine: () => false });
    const x = config.options!.scales!.x as { afterBuildTicks: (s: unknown) => void };
    const scale = { min: noon(2023, 12, 30), max: noon(2024, 1, 2), width: 300, isHorizontal: () => true, ticks: [] as { value: number }[] };
    x.afterBuildTicks(scale);
    const labels = scale.ticks.map((t) => timeLabel(t.value, '%d/%m/%y'));
    expect(labels[0]).toBe('30/12/23');
    expect(labels[labels.length - 1]).toBe('02/01/24');
  });
});

describe('data', () => {
  it('keeps good points as {x, y}, in time order', () => {
    const s = settings();
    const [d] = toDatasets([{ key: 'A', values: [[3, 30], [1, 10], [2, NaN], [2, 20]] as [number, number][] }], s);
    expect(d).toEqual({ label: 'A', data: [{ x: 1, y: 10 }, { x: 2, y: 20 }, { x: 3, y: 30 }] });
  });

  it('stacks filled series, with no tooltip box, legend or zoom', () => {
    const config = buildConfig(
      [{ label: 'A', data: [{ x: 1, y: 1 }] }, { label: 'B', data: [{ x: 1, y: 2 }] }],
      settings(),
      { guideLine: () => true },
    );
    expect(config.type).toBe('line');
    expect(config.data.datasets.map((d) => d.fill)).toEqual(['origin', '-1']);
    const o = config.options!;
    expect(o.scales!.y).toMatchObject({ stacked: true });
    expect(buildConfig([{ label: 'A', data: [] }], settings(), { guideLine: () => true }).options!.scales!.y).toMatchObject({ stacked: false });
    expect(o.scales!.x).toMatchObject({ title: { text: 'Temps (h)' } });
    expect(o.plugins!.tooltip).toMatchObject({ enabled: false });
    expect(o.plugins).not.toHaveProperty('zoom');
    expect(o.animation).toBe(false);
    expect(o.transitions).toMatchObject({ active: { animation: { duration: 100 } } });
  });
});

describe('guide line', () => {
  function fakeChart(active: { datasetIndex: number; index: number; element: { x: number } }[]) {
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        get: (_t, prop) => (prop === 'fillText' ? (text: string) => calls.push(`text ${text}`) : prop === 'lineTo' ? () => calls.push('line') : () => {}),
        set: () => true,
      },
    );
    return {
      calls,
      chart: {
        ctx,
        chartArea: { top: 0, bottom: 100, left: 0, right: 200 },
        getActiveElements: () => active,
        data: { datasets: [{ label: 'SNTS', data: [{ x: noon(2024, 3, 5), y: 1500 }] }] },
      },
    };
  }
  const touched = [{ datasetIndex: 0, index: 0, element: { x: 50 } }];

  it('draws a vertical line with the time and the values at the touched time', () => {
    const { chart, calls } = fakeChart(touched);
    const plugin = guidePlugin({ guideLine: () => true }, settings());
    (plugin.afterDatasetsDraw as (c: unknown) => void)(chart);
    expect(calls).toEqual(['line', 'text 05/03/24', 'text SNTS : 1500']);
  });

  it.each([
    ['the guide line is off', false, touched],
    ['nothing is touched', true, []],
  ])('draws nothing while %s', (_n, on, active) => {
    const { chart, calls } = fakeChart(active);
    (guidePlugin({ guideLine: () => on }, settings()).afterDatasetsDraw as (c: unknown) => void)(chart);
    expect(calls).toEqual([]);
  });
});

describe('thinning long series', () => {
  const daily = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => ({ x: i * 86_400_000, y: f(i) }));

  it('keeps short series whole', () => {
    const d = [{ label: 'A', data: daily(100, (i) => i) }];
    expect(decimate(d, 600)).toBe(d);
  });

  it('keeps every extreme and both ends of a long series, with real points only', () => {
    const data = daily(1826, (i) => (i === 700 ? 99_999 : i === 1200 ? 1 : 1000 + (i % 10)));
    const out = decimate([{ label: 'A', data }], 600)[0]!;
    expect(out.data.length).toBeLessThanOrEqual(600);
    expect(out.data[0]).toBe(data[0]);
    expect(out.data[out.data.length - 1]).toBe(data[1825]);
    expect(out.data.map((p) => p.y)).toContain(99_999);
    expect(out.data.map((p) => p.y)).toContain(1);
    expect(out.data.every((p) => data.includes(p))).toBe(true);
    expect(out.data.every((p, i) => i === 0 || p.x > out.data[i - 1]!.x)).toBe(true);
  });

  it('keeps the same times in series that stack on one timeline, and thins other series each on its own', () => {
    const a = { label: 'A', data: daily(2000, (i) => i % 7) };
    const b = { label: 'B', data: daily(2000, (i) => i % 5) };
    const [da, db] = decimate([a, b], 400) as [Dataset, Dataset];
    expect(da.data.map((p) => p.x)).toEqual(db.data.map((p) => p.x));
    const c = { label: 'C', data: daily(1999, (i) => (i === 1500 ? -1 : i)) };
    const [ta, tc] = decimate([a, c], 400) as [Dataset, Dataset];
    expect([ta.data.length, tc.data.length].every((n) => n <= 400)).toBe(true);
    expect([tc.data[0], tc.data[tc.data.length - 1]]).toEqual([c.data[0], c.data[1998]]);
    expect(tc.data.map((p) => p.y)).toContain(-1);
  });
});

describe('what a chart draws of a reply of 10 000 items', () => {
  const s = settings();
  const series = (count: number, points: number, shift = 0) =>
    Array.from({ length: count }, (_, k) => ({ key: `S${k}`, values: Array.from({ length: points }, (_, i) => [(i + k * shift) * 86_400_000, 1000 + ((i * 7 + k) % 13)] as [number, number]) }));

  it.each([
    ['10 000 series of two points', series(10_000, 2)],
    ['one series of 10 000 points', series(1, 10_000)],
    ['10 series of 10 000 points on different timelines', series(10, 10_000, 1)],
  ])('%s: at most ten series, each of at most two points per pixel of width', (_n, reply) => {
    for (const width of [320, 412, 0]) {
      const drawn = chartData(reply, s, width);
      expect(drawn.length).toBeLessThanOrEqual(MAX_SERIES);
      expect(drawn.length).toBe(Math.min(MAX_SERIES, reply.length));
      for (const d of drawn) expect(d.data.length).toBeLessThanOrEqual(2 * Math.max(width, 320));
    }
  });

  it('draws a short reply whole, its series in reply order', () => {
    const reply = series(3, 50);
    expect(chartData(reply, s, 360).map((d) => [d.label, d.data.length])).toEqual([['S0', 50], ['S1', 50], ['S2', 50]]);
  });
});
