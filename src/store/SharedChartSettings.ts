import { reactive } from 'vue';
import { intValue } from '../format/decimal';

// The one settings record that every price chart of the app draws with: a change
// made for one chart (its height, the guide line) holds for all of them. The store
// holds the app's one SharedChartSettings (`store.charts`).

/** What a price chart is drawn with (the chart widget's options). */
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


function createSettings(): ChartSettings {
  return {
    kind: 'stackedArea',
    showControls: false,
    x: (p) => p[0],
    y: (p) => p[1],
    margin: { top: 20, right: 20, bottom: 15, left: 40 },
    height: 200,
    hover: { nearest: 'voronoi', clipToPlot: true, durationMs: 100 },
    guideLine: false,
    tooltip: false,
    xAxis: { label: 'Temps (h)', format: '%d/%m/%y', showMaxMin: true, tickSize: 2, tickPadding: 2, labelDistance: 10 },
    yAxis: { showMaxMin: true, labelDistance: 0 },
    zoom: { enabled: true, horizontal: false, vertical: false, fixedDomain: true, scaleExtent: [1, 10], resetOn: 'dblclick' },
  };
}

export class SharedChartSettings {
  readonly settings: ChartSettings = reactive(createSettings()) as ChartSettings;

  /** Sets the shared height (read as a whole number) and gives the shared record. */
  getGraph(height: unknown): ChartSettings {
    const h = intValue(height);
    if (h !== undefined && h > 0) this.settings.height = h;
    return this.settings;
  }

  /** Switches the guide line of every chart on or off. */
  closeGraph(on: boolean): void {
    this.settings.guideLine = on;
  }
}
