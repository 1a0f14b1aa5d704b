import type { ChartConfiguration, Plugin, Scale } from 'chart.js';
import { format } from 'date-fns';
import type { ChartSeries, ChartSettings } from './types';

// The Chart.js configuration of a price chart, built from the shared settings record.

export interface XY {
  x: number;
  y: number;
}

export interface Dataset {
  label: string;
  data: XY[];
}

const STRFTIME: Record<string, string> = { d: 'dd', m: 'MM', y: 'yy', Y: 'yyyy', H: 'HH', M: 'mm', S: 'ss' };

/** A strftime pattern ("%d/%m/%y") as a date-fns pattern ("dd/MM/yy"). */
export function toDateFnsPattern(pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern.charAt(i);
    const directive = c === '%' ? STRFTIME[pattern.charAt(i + 1)] : undefined;
    if (directive) {
      out += directive;
      i++;
    } else if (/[A-Za-z]/.test(c)) {
      out += `'${c}'`;
    } else {
      out += c;
    }
  }
  return out;
}

/** A time label in the device's zone. */
export function timeLabel(ms: number, pattern: string): string {
  return format(ms, toDateFnsPattern(pattern));
}

/** The series as Chart.js data: points in time order, as {x, y}. */
export function toDatasets(series: readonly ChartSeries[], settings: Pick<ChartSettings, 'x' | 'y'>): Dataset[] {
  return series.map((s) => {
    const data: XY[] = [];
    let sorted = true;
    for (const p of s.values) {
      const x = settings.x(p);
      const y = settings.y(p);
      if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) continue;
      const last = data[data.length - 1];
      if (last && x < last.x) sorted = false;
      data.push({ x, y });
    }
    if (!sorted) data.sort((a, b) => a.x - b.x);
    return { label: s.key, data };
  });
}

/** The first, lowest, highest and last of each of `slices` slices of `n` points, in time order. */
function keptIndexes(n: number, slices: number, value: (i: number) => number): number[] {
  const keep: number[] = [];
  for (let s = 0; s < slices; s++) {
    const from = Math.floor((s * n) / slices);
    const to = Math.floor(((s + 1) * n) / slices) - 1;
    if (to < from) continue;
    let lo = from;
    let hi = from;
    for (let i = from; i <= to; i++) {
      const v = value(i);
      if (v < value(lo)) lo = i;
      if (v > value(hi)) hi = i;
    }
    for (const i of [from, Math.min(lo, hi), Math.max(lo, hi), to]) if (keep[keep.length - 1] !== i) keep.push(i);
  }
  return keep;
}

/**
 * Thins long series to at most about `maxPoints` points each while keeping their shape: in
 * each slice of the timeline, the first, lowest, highest and last points (all real points).
 * Series that share one timeline keep the same times, so they still stack; others are
 * thinned each on its own.
 */
export function decimate(datasets: Dataset[], maxPoints: number): Dataset[] {
  const first = datasets[0];
  const n = first?.data.length ?? 0;
  if (!first || maxPoints < 8 || datasets.every((d) => d.data.length <= maxPoints)) return datasets;
  const slices = Math.max(1, Math.floor(maxPoints / 4));
  const shared = datasets.every((d) => d.data.length === n && d.data.every((p, i) => p.x === first.data[i]?.x));
  if (!shared) {
    return datasets.map((d) => (d.data.length <= maxPoints ? d : { label: d.label, data: keptIndexes(d.data.length, slices, (i) => d.data[i]!.y).map((i) => d.data[i]!) }));
  }
  // Every series has n points from here on; the extremes are those of the stacked total.
  const total = (i: number) => datasets.reduce((sum, d) => sum + d.data[i]!.y, 0);
  const keep = keptIndexes(n, slices, total);
  return datasets.map((d) => ({ label: d.label, data: keep.map((i) => d.data[i]!) }));
}

/**
 * Beyond this many series the bands of a chart cannot be told apart, and the guide line
 * (a line of text per series at the touched time) has no room left in a chart's height.
 */
export const MAX_SERIES = 10;
/** A chart not yet laid out (no width) is drawn for a narrow phone's width. */
const LEAST_WIDTH = 320;

/**
 * What a chart `width` pixels wide draws of a reply: its first series, at most MAX_SERIES,
 * each thinned to about two points per pixel (more would not show, only cost).
 */
export function chartData(series: readonly ChartSeries[], settings: Pick<ChartSettings, 'x' | 'y'>, width: number): Dataset[] {
  const px = Number.isFinite(width) && width > 0 ? width : LEAST_WIDTH;
  return decimate(toDatasets(series.slice(0, MAX_SERIES), settings), Math.round(px * 2));
}

export function pointCount(datasets: readonly Dataset[]): number {
  return datasets.reduce((n, d) => n + d.data.length, 0);
}

/**
 * Evenly spread tick values from `min` to `max`, both ends included, so the first and
 * the last values are always labelled.
 */
export function edgeTicks(min: number, max: number, count: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [];
  if (max <= min) return [min];
  const n = Math.max(2, Math.floor(count));
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(i === n - 1 ? max : min + ((max - min) * i) / (n - 1));
  return out;
}

/** Keeps the scale's own ticks but makes sure its ends are labelled, dropping inner ticks too close to them. */
export function withEnds(values: number[], min: number, max: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return values;
  if (max <= min) return [min];
  const [a, b] = values;
  const step = a !== undefined && b !== undefined ? Math.abs(b - a) : max - min;
  // Closer than this to an end, a label would run into the end's own.
  const gap = step * 0.4;
  const inner = values.filter((v) => v - min > gap && max - v > gap);
  return [min, ...inner, max];
}

const COLOURS = ['31, 119, 180', '255, 127, 14', '44, 160, 44', '214, 39, 40', '148, 103, 189'];

export interface Hooks {
  /** Whether the guide line is on now (read at every draw). */
  guideLine(): boolean;
  /** The theme's text colour for the guide line's time and its line (read at every draw); dark grey without one. */
  text?(): string;
}

/** Draws the guide line with the values at the touched time; no tooltip box. */
export function guidePlugin(hooks: Hooks, settings: ChartSettings): Plugin<'line'> {
  return {
    id: 'guideLine',
    afterDatasetsDraw(chart) {
      if (!hooks.guideLine()) return;
      const active = chart.getActiveElements();
      const touched = active[0];
      if (!touched) return;
      const { ctx, chartArea } = chart;
      const x = touched.element.x;
      ctx.save();
      const text = hooks.text?.() || '#333';
      ctx.strokeStyle = text;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(x, chartArea.top);
      ctx.lineTo(x, chartArea.bottom);
      ctx.stroke();
      ctx.font = '11px system-ui, sans-serif';
      ctx.textBaseline = 'top';
      const right = x > (chartArea.left + chartArea.right) / 2;
      ctx.textAlign = right ? 'right' : 'left';
      const tx = right ? x - 4 : x + 4;
      const first = chart.data.datasets[touched.datasetIndex]?.data[touched.index] as XY | undefined;
      let ty = chartArea.top + 2;
      ctx.fillStyle = text;
      if (first) {
        ctx.fillText(timeLabel(first.x, settings.xAxis.format), tx, ty);
        ty += 13;
      }
      for (const a of active) {
        const ds = chart.data.datasets[a.datasetIndex];
        const point = ds?.data[a.index] as XY | undefined;
        if (!ds || !point) continue;
        ctx.fillStyle = `rgb(${COLOURS[a.datasetIndex % COLOURS.length]})`;
        ctx.fillText(`${ds.label ? ds.label + ' : ' : ''}${String(point.y)}`, tx, ty);
        ty += 13;
      }
      ctx.restore();
    },
  };
}

function labelCount(scale: Scale, perLabel: number): number {
  const size = scale.isHorizontal() ? scale.width : scale.height;
  return Math.min(6, Math.max(2, Math.floor(size / perLabel)));
}

export function buildConfig(datasets: Dataset[], settings: ChartSettings, hooks: Hooks): ChartConfiguration<'line', XY[]> {
  const pattern = settings.xAxis.format;
  return {
    type: 'line',
    data: {
      datasets: datasets.map((d, i) => {
        const colour = COLOURS[i % COLOURS.length];
        return {
          label: d.label,
          data: d.data,
          // Stacked areas: the first down to the axis, each next one down to the previous.
          fill: i === 0 ? 'origin' : '-1',
          borderColor: `rgb(${colour})`,
          backgroundColor: `rgba(${colour}, 0.45)`,
          borderWidth: 1,
          pointRadius: 0,
          pointHoverRadius: 3,
          pointHitRadius: 0,
          tension: 0,
        };
      }),
    },
    options: {
      parsing: false,
      normalized: true,
      responsive: true,
      maintainAspectRatio: false,
      // New series are drawn at once (animating thousands of points would block the page);
      // hover transitions take the settings' duration.
      animation: false,
      transitions: { active: { animation: { duration: settings.hover.durationMs } } },
      // Nearest time over the whole plot, every series at that time.
      interaction: { mode: 'index', intersect: false, axis: 'x' },
      events: ['pointermove', 'pointerdown', 'pointerleave'],
      layout: { padding: { top: settings.margin.top, right: settings.margin.right, bottom: 0, left: 0 } },
      scales: {
        x: {
          // Times as milliseconds on a plain linear axis, labelled by the pattern: no date
          // adapter to load, and far less work than a calendar axis for five years of days.
          type: 'linear',
          bounds: 'data',
          title: { display: true, text: settings.xAxis.label, padding: { top: settings.xAxis.labelDistance, bottom: 0 } },
          grid: { tickLength: settings.xAxis.tickSize, display: false },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            padding: settings.xAxis.tickPadding,
            font: { size: 10 },
            callback: (value) => timeLabel(Number(value), pattern),
          },
          afterBuildTicks: (scale) => {
            scale.ticks = edgeTicks(scale.min, scale.max, labelCount(scale, 70)).map((value) => ({ value }));
          },
        },
        y: {
          type: 'linear',
          // One series stacks on nothing: no stacking work for the usual single series.
          stacked: datasets.length > 1,
          // The axis ends at the highest value drawn, which is then labelled as received.
          bounds: 'data',
          beginAtZero: true,
          title: { display: false, padding: settings.yAxis.labelDistance },
          ticks: {
            // A handful of nice values: nothing to skip, and no label measuring to find out.
            autoSkip: false,
            maxTicksLimit: 6,
            font: { size: 10 },
            // The price as received.
            callback: (value) => String(value),
          },
          afterBuildTicks: (scale) => {
            scale.ticks = withEnds(
              scale.ticks.map((t) => t.value),
              scale.min,
              scale.max,
            ).map((value) => ({ value }));
          },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
      },
    },
    plugins: [guidePlugin(hooks, settings)],
  };
}
