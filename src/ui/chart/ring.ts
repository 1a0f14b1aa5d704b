// A ring of shares drawn on its canvas by hand: the first slice from the top, clockwise, each
// slice filled and edged with the surface's colour, the hole 58 % of the ring. A few arcs need
// no chart library; the ring is sized by its box (read when the box is laid out, so that
// drawing it never makes the page lay itself out first) and drawn again when it changes.

export interface RingData {
  amounts: number[];
  colours: string[];
  /** Drawn between two slices: the surface's colour. */
  border: string;
}

export interface DrawnRing {
  /** Draws again, with the data as they stand now. */
  update(): void;
  destroy(): void;
}

const TAU = Math.PI * 2;
const START = -Math.PI / 2;
const BORDER = 2;
const HOLE = 0.58;

interface Ring {
  cx: number;
  cy: number;
  outer: number;
  inner: number;
}

function ringIn(width: number, height: number): Ring {
  const outer = Math.max((Math.min(width, height) - BORDER) / 2, 0);
  return { cx: width / 2, cy: height / 2, outer, inner: outer * HOLE };
}

/** The slices' angles: [start, end] of each, from the top, clockwise. */
function angles(amounts: readonly number[]): [number, number][] {
  const total = amounts.reduce((n, a) => n + (Number.isFinite(a) ? Math.abs(a) : 0), 0);
  let at = START;
  return amounts.map((a) => {
    const sweep = total > 0 && Number.isFinite(a) ? (TAU * Math.abs(a)) / total : 0;
    const slice: [number, number] = [at, at + sweep];
    at += sweep;
    return slice;
  });
}

/** The slice under a point of the ring's box, or -1. */
export function sliceAt(amounts: readonly number[], width: number, height: number, x: number, y: number): number {
  const { cx, cy, outer, inner } = ringIn(width, height);
  const dx = x - cx;
  const dy = y - cy;
  const r = Math.hypot(dx, dy);
  // The edge belongs to the slices it borders.
  if (r < inner - BORDER / 2 || r > outer + BORDER / 2) return -1;
  let a = Math.atan2(dy, dx);
  while (a < START) a += TAU;
  return angles(amounts).findIndex(([from, to]) => to > from && a >= from && a < to);
}

/**
 * Draws the ring, once its box is laid out, with `data` as it stands at each drawing (the
 * theme's colours are read then, when the page's styles are already up to date); a tap on a
 * slice gives its index.
 */
export function drawRing(canvas: HTMLCanvasElement, data: () => RingData, onPick: (index: number) => void): DrawnRing {
  let amounts: number[] = [];
  let size: { width: number; height: number } | null = null;
  const box = canvas.parentElement ?? canvas;
  canvas.style.display = 'block';
  canvas.style.boxSizing = 'border-box';

  function draw(): void {
    const ctx = canvas.getContext('2d');
    if (!size || !ctx) return;
    const now = data();
    const { colours, border } = now;
    amounts = now.amounts;
    const ratio = globalThis.devicePixelRatio || 1;
    const { width, height } = size;
    canvas.width = Math.floor(width * ratio);
    canvas.height = Math.floor(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const { cx, cy, outer, inner } = ringIn(width, height);
    ctx.lineWidth = BORDER;
    ctx.lineJoin = 'bevel';
    ctx.strokeStyle = border;
    angles(amounts).forEach(([from, to], i) => {
      if (to - from < 0.001) return;
      ctx.beginPath();
      ctx.arc(cx, cy, outer, from, to);
      ctx.arc(cx, cy, inner, to, from, true);
      ctx.closePath();
      ctx.fillStyle = colours[i] ?? '';
      ctx.fill();
      ctx.stroke();
    });
  }

  const observer = new ResizeObserver((entries) => {
    const rect = entries[entries.length - 1]?.contentRect;
    if (!rect) return;
    size = { width: rect.width, height: rect.height };
    draw();
  });
  observer.observe(box);

  const onClick = (event: MouseEvent) => {
    const i = sliceAt(data().amounts, canvas.clientWidth, canvas.clientHeight, event.offsetX, event.offsetY);
    if (i >= 0) onPick(i);
  };
  canvas.addEventListener('click', onClick);

  return {
    update() {
      draw();
    },
    destroy() {
      observer.disconnect();
      canvas.removeEventListener('click', onClick);
    },
  };
}
