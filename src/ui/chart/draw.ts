import { Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { buildConfig, chartData, pointCount, type XY } from './config';
import { themeColour } from './palette';
import type { ChartSeries, ChartSettings } from './types';

// Chart.js with only what a price chart uses: filled lines on linear axes. Loaded on
// first use, in a chunk of its own.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

export interface DrawnChart {
  /** Replaces the series; gives the number of points drawn. */
  update(series: readonly ChartSeries[]): number;
  /** Redraws without new data (the guide line was switched). */
  refresh(): void;
  /** Forgets the touched time (the pointer left). */
  clearActive(): void;
  /** Takes the theme's colours again (the theme shown changed). */
  recolour(): void;
  destroy(): void;
}

/**
 * A chart without series yet. It starts bare (no axes) and gets its axes with
 * `setUp`, in a later task; the series come with `update`.
 */
export function drawChart(canvas: HTMLCanvasElement, settings: ChartSettings): DrawnChart & { setUp(): void } {
  const hooks = { guideLine: () => settings.guideLine, text: () => themeColour(canvas, 'chart-text') };
  const full = buildConfig([], settings, hooks);
  const bare = { ...full, options: { ...full.options, scales: { x: { type: 'linear' as const, display: false }, y: { type: 'linear' as const, display: false } } } };
  const chart = new Chart<'line', XY[]>(canvas, bare);
  // Axis labels and lines in the theme's colours, where the canvas stands.
  const colour = () => {
    const text = themeColour(canvas, 'chart-text');
    const grid = themeColour(canvas, 'chart-grid');
    const scales = chart.options.scales as Record<string, { ticks?: { color?: string }; title?: { color?: string }; grid?: { color?: string } } | undefined> | undefined;
    for (const scale of Object.values(scales ?? {})) {
      if (!scale || !text) continue;
      if (scale.ticks) scale.ticks.color = text;
      if (scale.title) scale.title.color = text;
      if (scale.grid && grid) scale.grid.color = grid;
    }
  };
  return {
    setUp() {
      if (full.options) chart.options = full.options;
      colour();
      chart.update();
    },
    recolour() {
      colour();
      chart.update();
    },
    update(series) {
      const datasets = chartData(series, settings, canvas.clientWidth);
      const config = buildConfig(datasets, settings, hooks);
      // Only stacking depends on the series; the rest of the options stay as resolved.
      const y = chart.options.scales?.y as { stacked?: boolean } | undefined;
      const stacked = datasets.length > 1;
      if (y && y.stacked !== stacked) y.stacked = stacked;
      chart.data.datasets = config.data.datasets;
      chart.update();
      return pointCount(datasets);
    },
    refresh() {
      chart.draw();
    },
    clearActive() {
      chart.setActiveElements([]);
      chart.draw();
    },
    destroy() {
      chart.destroy();
    },
  };
}
