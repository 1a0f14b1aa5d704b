import { BarController, BarElement, CategoryScale, Chart, LinearScale, type Plugin } from 'chart.js';

// Credits and debits of each month, side by side on one row per month, the month's net
// written after the bars. Chart.js with its bars only, loaded when there is a month to draw.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export interface BarsData {
  labels: string[];
  credits: number[];
  debits: number[];
  /** The net of each month as written beside its bars ("+1,2 M"). */
  nets: string[];
  /** Whether each net is below 0 (written in the loss colour, its sign too). */
  negative: boolean[];
  /** The amounts of the axis ("" hides them). */
  tick: (value: number) => string;
  colours: { credit: string; debit: string; text: string; grid: string; gain: string; loss: string };
}

export interface DrawnBars {
  update(data: BarsData): void;
  destroy(): void;
}

/** Room kept on the right of the bars for the net. */
export const NET_ROOM = 76;

function netPlugin(current: () => BarsData): Plugin<'bar'> {
  return {
    id: 'monthNet',
    afterDatasetsDraw(chart) {
      const data = current();
      const y = chart.scales.y;
      if (!y) return;
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.font = '600 11px system-ui, sans-serif';
      ctx.textAlign = 'right';
      ctx.textBaseline = 'middle';
      data.nets.forEach((text, i) => {
        ctx.fillStyle = data.negative[i] ? data.colours.loss : data.colours.gain;
        ctx.fillText(text, chartArea.right + NET_ROOM, y.getPixelForValue(i));
      });
      ctx.restore();
    },
  };
}

function options(data: BarsData) {
  return {
    x: {
      beginAtZero: true,
      grid: { color: data.colours.grid },
      border: { display: false },
      ticks: { color: data.colours.text, maxTicksLimit: 3, font: { size: 10 }, callback: (v: number | string) => data.tick(Number(v)) },
    },
    y: {
      grid: { display: false },
      ticks: { color: data.colours.text, autoSkip: false, font: { size: 11 } },
    },
  };
}

function datasets(data: BarsData) {
  return [
    { label: 'Crédits', data: data.credits, backgroundColor: data.colours.credit, barPercentage: 0.9, categoryPercentage: 0.8 },
    { label: 'Débits', data: data.debits, backgroundColor: data.colours.debit, barPercentage: 0.9, categoryPercentage: 0.8 },
  ];
}

/**
 * The months' chart, bare at first (no axes, no bars): a first drawing runs Chart.js's cold
 * code, so the axes (`setUp`) and the bars (`update`) come each in a later task of their own.
 * A tap anywhere on a month's row gives its index.
 */
export function drawBars(canvas: HTMLCanvasElement, first: BarsData, onPick: (index: number) => void): DrawnBars & { setUp(): void } {
  let data = first;
  let drawn = false;
  const chart: Chart<'bar', number[], string> = new Chart<'bar', number[], string>(canvas, {
    type: 'bar',
    data: { labels: [], datasets: [] },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['click'],
      layout: { padding: { right: NET_ROOM + 4 } },
      // Labels of our own even while hidden: Chart.js's default ones go through Intl, whose
      // first formatter loads the locale's data (some 40 ms on a slow phone).
      scales: { x: { display: false, ticks: { callback: () => '' } }, y: { display: false } },
      onClick: (event, _elements, c) => {
        const y = c.scales.y;
        if (!y || event.y === null || !drawn) return;
        const index = Math.round(Number(y.getValueForPixel(event.y)));
        if (index >= 0 && index < data.labels.length) onPick(index);
      },
    },
    plugins: [netPlugin(() => (drawn ? data : { ...data, nets: [] }))],
  });
  return {
    setUp() {
      chart.data.labels = data.labels;
      chart.options.scales = options(data);
      chart.update();
    },
    update(next) {
      data = next;
      drawn = true;
      chart.data.labels = next.labels;
      chart.data.datasets = datasets(next);
      chart.options.scales = options(next);
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}
