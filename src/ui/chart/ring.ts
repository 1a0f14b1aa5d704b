import { ArcElement, Chart, DoughnutController } from 'chart.js';

// A ring of shares: Chart.js with its doughnut only, loaded when a ring has something to draw.
Chart.register(DoughnutController, ArcElement);

export interface RingData {
  amounts: number[];
  colours: string[];
  /** Drawn between two slices: the surface's colour. */
  border: string;
}

export interface DrawnRing {
  update(data: RingData): void;
  destroy(): void;
}

/** Draws the ring; a tap on a slice gives its index. */
export function drawRing(canvas: HTMLCanvasElement, data: RingData, onPick: (index: number) => void): DrawnRing {
  const chart = new Chart<'doughnut', number[]>(canvas, {
    type: 'doughnut',
    data: { datasets: [{ data: data.amounts, backgroundColor: data.colours, borderColor: data.border, borderWidth: 2, hoverOffset: 0 }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      cutout: '58%',
      // Only taps: nothing follows the pointer, so nothing is drawn again as it moves.
      events: ['click'],
      onClick: (_event, elements) => {
        const hit = elements[0];
        if (hit) onPick(hit.index);
      },
    },
  });
  return {
    update(next) {
      const set = chart.data.datasets[0]!;
      set.data = next.amounts;
      set.backgroundColor = next.colours;
      set.borderColor = next.border;
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}
