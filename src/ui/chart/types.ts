import type { HistorySeries } from '../../net/contract';

// What a price chart is drawn with: the shared settings record and the series.

export interface ChartSettings {
  kind: 'stackedArea';
  /** No switch between stacked and other views. */
  showControls: false;
  /** Time and price of a point [t, price]. */
  x: (point: readonly unknown[]) => unknown;
  y: (point: readonly unknown[]) => unknown;
  margin: { top: number; right: number; bottom: number; left: number };
  height: number;
  hover: { nearest: 'voronoi'; clipToPlot: true; durationMs: number };
  /** The vertical line with the values at the touched time. */
  guideLine: boolean;
  tooltip: false;
  xAxis: {
    label: string;
    /** strftime-style pattern, in the device's zone. */
    format: '%d/%m/%y';
    showMaxMin: true;
    tickSize: number;
    tickPadding: number;
    labelDistance: number;
  };
  yAxis: { showMaxMin: true; labelDistance: number };
  /** On, but locked in both directions: the chart cannot be zoomed. */
  zoom: {
    enabled: true;
    horizontal: false;
    vertical: false;
    fixedDomain: true;
    scaleExtent: [number, number];
    resetOn: 'dblclick';
  };
}

export type ChartSeries = HistorySeries;
