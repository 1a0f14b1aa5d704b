import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, TimeScale } from 'chart.js';
import 'chartjs-adapter-date-fns';
import { buildConfig, pointCount, toDatasets, type XY } from './config';
import type { ChartSeries, ChartSettings } from './types';

// Chart.js with only what a price chart uses: filled lines on a time axis. Loaded on
// first use, in a chunk of its own.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Filler);

export interface DrawnChart {
  /** Points drawn by the first draw. */
  readonly points: number;
  /** Replaces the series; gives the number of points drawn. */
  update(series: readonly ChartSeries[]): number;
  /** Redraws without new data (the guide line was switched). */
  refresh(): void;
  /** Forgets the touched time (the pointer left). */
  clearActive(): void;
  destroy(): void;
}

export function drawChart(canvas: HTMLCanvasElement, settings: ChartSettings, series: readonly ChartSeries[]): DrawnChart {
  const hooks = { guideLine: () => settings.guideLine };
  const first = toDatasets(series, settings);
  const chart = new Chart<'line', XY[]>(canvas, buildConfig(first, settings, hooks));
  return {
    points: pointCount(first),
    update(series) {
      const datasets = toDatasets(series, settings);
      chart.data.datasets = buildConfig(datasets, settings, hooks).data.datasets;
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
