import { reactive } from 'vue';
import { intValue } from '../format';
import type { Periodicite } from '../net/contract';
import type { ChartSettings } from '../ui/chart/types';

export type { ChartSettings };

// The one settings record that every price chart of the app draws with: a change
// made for one chart (its height, the guide line) holds for all of them.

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

export class GraphFactory {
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

let shared: GraphFactory | undefined;

/** The app's one chart settings service. */
export function graphFactory(): GraphFactory {
  shared ??= new GraphFactory();
  return shared;
}

/** The periods of the history screen, in screen order. */
export const PERIODS: readonly { label: string; code: Periodicite }[] = [
  { label: '1 an', code: 'annuel' },
  { label: '2 ans', code: 'bisannuel' },
  // The backend knows this code with its leading space.
  { label: '3 ans', code: ' trisannuel' },
  { label: '4 ans', code: 'quadriennal' },
  { label: '5 ans', code: 'quinquennal' },
];
