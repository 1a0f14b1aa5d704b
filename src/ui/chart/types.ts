import type { HistorySeries } from '../../net/contract';

// What a price chart is drawn with: the shared settings record and the series.

export type { ChartSettings } from '../../store/SharedChartSettings';

export type ChartSeries = HistorySeries;
