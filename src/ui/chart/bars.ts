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

/** Draws the months; a tap anywhere on a month's row gives its index. */
export function drawBars(canvas: HTMLCanvasElement, first: BarsData, onPick: (index: number) => void): DrawnBars {
  let data = first;
  const chart = new Chart<'bar', number[], string>(canvas, {
    type: 'bar',
    data: { labels: data.labels, datasets: datasets(data) },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['click'],
      layout: { padding: { right: NET_ROOM + 4 } },
      scales: options(data),
      onClick: (event, _elements, c) => {
        const y = c.scales.y;
        if (!y || event.y === null) return;
        const index = Math.round(Number(y.getValueForPixel(event.y)));
        if (index >= 0 && index < data.labels.length) onPick(index);
      },
    },
    plugins: [netPlugin(() => data)],
  });
  return {
    update(next) {
      data = next;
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
