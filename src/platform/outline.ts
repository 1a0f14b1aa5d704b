// The hub's outline in index.html, and the board's first rows that the page draws into it
// from its own copy of the early quotes, before the app's scripts have run. The rows are
// the shares page's own markup and classes (src/market/BoardTab.vue), built with text
// only; when the app arrives after them, the outline stays over it until the board has
// drawn the same rows itself.

/** A variation as a row shows it. */
export interface OutlineTrend {
  arrow: string;
  colour: string;
  text: string;
}

export interface OutlineTopRow extends OutlineTrend {
  symbol: string;
  price: string;
}

export interface OutlineShareRow extends OutlineTopRow {
  time: string;
  veille: boolean;
  statut: string;
  statutColour: string;
}

/** What the page draws of the shares page: the five best shares, the date line, the first rows. */
export interface OutlineBoard {
  top: OutlineTopRow[];
  date: string;
  shares: OutlineShareRow[];
}

/** A share's value sheet as the page draws it at a tap on its row: all but the chart, which is still to come. */
export interface OutlineSheet {
  symbol: string;
  isin: string;
  price: string;
  date: string;
  figures: { label: string; value: string }[][];
}

/** What the app asks of the page's own rows before it takes the page. */
export interface FirstRows {
  /**
   * Waits for the rows while their reply is already in: true once they have been painted,
   * false when there are none to draw. When the reply is not in yet, false at once, and
   * the page draws none from then on.
   */
  settle(): Promise<boolean>;
}

const ROWS_SLOT = '__talmerisFirstRows';
const OUTLINE = '#app > .boot';
const KEPT = 'boot--over';
/** What a visitor does that goes to the app beneath the kept outline. */
const GESTURES = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
/** The clock of a share row, as the shares page inlines it. */
const CLOCK_PATH = 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0zM12 7v5l3.5 2';

/** A tap on one of the page's own share rows, before the board had drawn its own. */
export interface OutlineTap {
  /** The row's place among the page's share rows. */
  index: number;
  /** The ticker the row shows. */
  symbol: string;
}

const TAP_SLOT = '__talmerisOutlineTap';

type Slot = { [ROWS_SLOT]?: FirstRows; [TAP_SLOT]?: OutlineTap | null };

/** Run by index.html's script: hands the app what it needs to know of the page's own rows. */
export function publishFirstRows(rows: FirstRows): void {
  (window as Slot)[ROWS_SLOT] = rows;
}

function el(tag: string, cls?: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls !== undefined) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function trend(t: OutlineTrend): HTMLElement {
  const span = el('span', 'q-' + t.colour);
  if (t.arrow) {
    const arrow = el('i', 'q-arrow q-arrow--' + t.arrow);
    arrow.setAttribute('aria-hidden', 'true');
    span.appendChild(arrow);
  }
  span.appendChild(document.createTextNode(t.text));
  return span;
}

function left(r: OutlineTopRow): HTMLElement {
  const box = el('div', 'q-left');
  box.appendChild(el('span', 'q-symbol', r.symbol));
  box.appendChild(el('span', 'q-price', r.price));
  return box;
}

function topRow(r: OutlineTopRow): HTMLElement {
  const row = el('div', 'q-row');
  row.appendChild(left(r));
  const right = el('div', 'q-right');
  right.appendChild(trend(r));
  row.appendChild(right);
  return row;
}

function shareRow(r: OutlineShareRow): HTMLElement {
  // Not focusable and no button: the outline is hidden from assistive technology, and
  // nothing of it answers a tap.
  const row = el('div', 'q-row');
  row.setAttribute('data-testid', 'share-row');
  const l = left(r);
  if (r.time) {
    const time = el('span', 'q-time');
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('class', 'q-clock');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute('d', CLOCK_PATH);
    svg.appendChild(path);
    time.appendChild(svg);
    time.appendChild(document.createTextNode(r.time));
    l.appendChild(time);
  } else if (r.veille) {
    l.appendChild(el('span', 'q-veille', 'cours veille'));
  }
  row.appendChild(l);
  const mid = el('div', 'q-mid');
  if (r.statut) mid.appendChild(el('span', r.statutColour ? 'q-' + r.statutColour : '', r.statut));
  row.appendChild(mid);
  const right = el('div', 'q-right');
  right.appendChild(trend(r));
  const chevron = el('span', 'q-chevron', '›');
  chevron.setAttribute('aria-hidden', 'true');
  right.appendChild(chevron);
  row.appendChild(right);
  return row;
}

/**
 * The shares page as the board draws it once its quotes are in, in place of the outline's
 * waiting board (whose top/flop tabs it keeps). False when the outline is not there (another
 * first screen) or the app has taken the page already.
 */
export function drawFirstRows(board: OutlineBoard, root: ParentNode = document): boolean {
  const waiting = root.querySelector(`${OUTLINE} .boot__board`);
  const tabs = waiting?.querySelector('.boot__top');
  if (!waiting || !tabs) return false;
  const section = el('section', 'board board--actions');
  section.setAttribute('data-page', 'page.actions');
  const topflop = el('div', 'topflop');
  topflop.appendChild(tabs);
  const top = el('div', 'q-list');
  for (const r of board.top) top.appendChild(topRow(r));
  topflop.appendChild(top);
  section.appendChild(topflop);
  section.appendChild(el('p', 'board__date', `Cours des titres au : ${board.date} (differé de 15 min)`));
  const list = el('div', 'q-list');
  for (const r of board.shares) list.appendChild(shareRow(r));
  section.appendChild(list);
  waiting.replaceWith(section);
  return true;
}

/** The page's own value sheet, shown at a tap on one of its rows until the app's sheet stands in its place. */
const FRAME = 'boot-sheet';
/** What marks the page's own sheet among the app's sheets. */
export const FRAME_MARK = 'data-drawn-by';
/** Its parts that close it: the close button and the backdrop. */
const CLOSES = 'data-closes';
/** The value sheet's waiting line while its chart's history is on the way. */
const CHART_WAIT = 'Chargement du graphe en cours.....';
/** The height of the value sheet's chart. */
const CHART_HEIGHT = 200;
const CROSS_PATH = 'M6 6l12 12M18 6L6 18';

function inFrame(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(`.${FRAME}`) : null;
}

/**
 * Run by index.html's script at a tap on one of its own rows: the share's value sheet, drawn
 * at once with what the row's quote gives (the chart still to come, as the app's sheet says
 * while its history is on the way), with the markup, texts and test ids of the app's sheet.
 * The app's sheet of the same security takes its place (`dropSheetFrame`).
 */
export function drawSheetFrame(sheet: OutlineSheet, orders = false, doc: Document = document): void {
  doc.querySelector(`body > .${FRAME}`)?.remove();
  const frame = el('div', FRAME);
  const backdrop = el('div', 'boot-sheet__overlay');
  backdrop.setAttribute(CLOSES, '');
  frame.appendChild(backdrop);
  const panel = el('div', 'boot-sheet__panel');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', 'Fiche Valeur');
  panel.setAttribute('data-testid', 'sheet-modalCours');
  panel.setAttribute(FRAME_MARK, 'page');
  const body = el('div', 'boot-sheet__body');
  const close = el('button', 'boot-sheet__close');
  close.setAttribute('type', 'button');
  close.setAttribute('aria-label', 'Fermer');
  close.setAttribute(CLOSES, '');
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  for (const [k, v] of Object.entries({ viewBox: '0 0 24 24', width: '1em', height: '1em', fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true', focusable: 'false' })) {
    svg.setAttribute(k, v);
  }
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', CROSS_PATH);
  svg.appendChild(path);
  close.appendChild(svg);
  body.appendChild(close);
  body.appendChild(el('h2', 'boot-sheet__title', 'Fiche Valeur'));
  const symbol = el('p', 'boot-sheet__symbol', sheet.symbol);
  symbol.setAttribute('data-testid', 'sheet-symbol');
  body.appendChild(symbol);
  body.appendChild(el('p', 'boot-sheet__isin', sheet.isin));
  const price = el('p', 'boot-sheet__price');
  const amount = el('span', undefined, sheet.price);
  amount.setAttribute('data-testid', 'sheet-price');
  price.appendChild(amount);
  price.appendChild(el('span', 'boot-sheet__date', sheet.date));
  body.appendChild(price);
  // As the app's sheet shows them (its setting): they answer only once the app's sheet has taken this one's place.
  const buttons = el('div', 'boot-sheet__orders');
  buttons.setAttribute('data-testid', 'sheet-orders');
  buttons.hidden = !orders;
  for (const label of ['Acheter', 'Vendre']) {
    const b = el('button', 'boot-sheet__order', label);
    b.setAttribute('type', 'button');
    buttons.appendChild(b);
  }
  body.appendChild(buttons);
  const chart = el('div', 'boot-sheet__chart');
  chart.style.height = `${CHART_HEIGHT}px`;
  const wait = el('p', 'boot-sheet__wait', CHART_WAIT);
  wait.setAttribute('data-testid', 'chart-wait');
  chart.appendChild(wait);
  body.appendChild(chart);
  body.appendChild(el('h3', 'boot-sheet__heading', 'Indicateurs'));
  const columns = el('div', 'boot-sheet__columns');
  columns.setAttribute('data-testid', 'sheet-figures');
  for (const col of sheet.figures) {
    const dl = el('dl', 'boot-sheet__column');
    for (const f of col) {
      const figure = el('div', 'boot-sheet__figure');
      figure.appendChild(el('dt', undefined, f.label));
      figure.appendChild(el('dd', undefined, f.value));
      dl.appendChild(figure);
    }
    columns.appendChild(dl);
  }
  body.appendChild(columns);
  panel.appendChild(body);
  frame.appendChild(panel);
  doc.body.appendChild(frame);
}

/** How long the app's sheet's backdrop takes to fade in (Vant's base duration). */
const BACKDROP_FADE_MS = 300;

/**
 * The page's own value sheet goes: the app's sheet stands in its place (`sheetShown`), or
 * the app opens none. Under the app's sheet, its backdrop stays beneath the app's own while
 * that one fades in, so that the screen behind never lights up in between.
 */
export function dropSheetFrame(sheetShown = false, doc: Document = document): void {
  const frame = doc.querySelector(`body > .${FRAME}`);
  if (!frame) return;
  if (!sheetShown) return frame.remove();
  frame.classList.add(`${FRAME}--under`);
  frame.querySelector('.boot-sheet__panel')?.remove();
  setTimeout(() => frame.remove(), BACKDROP_FADE_MS);
}

/**
 * Run by index.html's script: a tap on one of the page's own share rows is kept for the
 * board, which opens that security's sheet once it has drawn its own rows (the rows the
 * client saw answer, however early the tap). The row is found where the finger went down,
 * the outline being in place or kept over the app (which it does not stop taps reaching);
 * the tap counts at its click, and not when the finger moved off into a scroll; the last tap
 * counts, so a tap beside the rows takes back one kept before it. On the page's own sheet
 * (`drawSheetFrame`), its close button and backdrop close it and take the tap back; any
 * other tap on it changes nothing.
 */
export function keepOutlineTaps(onTap: (tap: OutlineTap) => void = () => {}, win: Window = window): void {
  let down: OutlineTap | null = null;
  const rowAt = (x: number, y: number): OutlineTap | null => {
    const rows = win.document.querySelectorAll(`.boot [data-page="page.actions"] [data-testid="share-row"]`);
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i]!.getBoundingClientRect();
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) {
        return { index: i, symbol: rows[i]!.querySelector('.q-symbol')?.textContent ?? '' };
      }
    }
    return null;
  };
  win.addEventListener('pointerdown', (e) => (down = e.isPrimary && !inFrame(e.target) ? rowAt(e.clientX, e.clientY) : null), { capture: true, passive: true });
  win.addEventListener('pointercancel', () => (down = null), { capture: true, passive: true });
  win.addEventListener(
    'click',
    (e) => {
      const tap = down;
      down = null;
      const frame = inFrame(e.target);
      if (frame) {
        if (!(e.target as Element).closest(`[${CLOSES}]`)) return;
        frame.remove();
        (win as unknown as Slot)[TAP_SLOT] = null;
        return;
      }
      // The last tap counts: one beside the rows takes back a tap kept before it.
      (win as unknown as Slot)[TAP_SLOT] = tap;
      if (tap) onTap(tap);
    },
    { capture: true, passive: true },
  );
}

/** The tap kept on the page's own rows, once: null when there was none (or it has been forgotten). */
export function takeOutlineTap(): OutlineTap | null {
  const slot = window as Slot;
  const tap = slot[TAP_SLOT] ?? null;
  slot[TAP_SLOT] = null;
  return tap;
}

let dropGestures: (() => void) | null = null;

/**
 * Before the app takes the page: when the page has drawn the board's first rows (or is
 * drawing them, their reply being in), waits until they are painted and keeps the outline
 * over the app until `dropOutline`, since the app's first render shows the board still
 * waiting for its quotes. Otherwise the app's first render takes the outline's place.
 */
export async function keepOutline(): Promise<void> {
  const rows = (window as Slot)[ROWS_SLOT];
  if (!rows || !(await rows.settle())) return;
  const outline = document.querySelector(OUTLINE);
  if (!outline) return;
  outline.classList.add(KEPT);
  document.body.appendChild(outline);
  // Taps, keys and the wheel already reach the app beneath: at the first, the outline goes
  // (a tap on one of its rows is kept all the same).
  const drop = () => removeKept();
  GESTURES.forEach((g) => window.addEventListener(g, drop, { capture: true, passive: true }));
  dropGestures = () => GESTURES.forEach((g) => window.removeEventListener(g, drop, { capture: true }));
}

function removeKept(): void {
  document.querySelector(`body > .${KEPT}`)?.remove();
  dropGestures?.();
  dropGestures = null;
}

/**
 * The board has drawn its own first rows, or another screen is shown: the kept outline
 * goes, and a tap kept on its rows is forgotten (the board takes it first).
 */
export function dropOutline(): void {
  removeKept();
  (window as Slot)[TAP_SLOT] = null;
}
