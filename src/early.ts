// index.html's own scripts, inlined into the page at build time (vite.config.ts): they run
// while the page is still being read, long before the app's scripts have arrived. The
// first (`earlyStart`) starts the settings file request and, when the app opens on the
// hub, the hub's chunk and its board's quotes, so that none of them waits for the app to
// run first; the second (`pageRows`), once the quotes are in, draws the board's first rows
// itself, unless the app has taken the page by then, and the value sheet of a row tapped.

import { launchOpensStarter } from './app/firstScreen';
import { shareSheet } from './format/valueSheet';
import { firstScreen, SCREENFUL_ROWS, splitByType } from './market/quotes';
import { marketApi, type Quote } from './net/contract/market';
import { readBody } from './net/Data';
import { parseSettings } from './settings';
import { httpFetch } from './net/http';
import { startEarly } from './net/early';
import { storedFirstScreenKeys } from './platform/firstScreenFlags';
import { drawFirstRows, drawSheetFrame, keepOutlineTaps, publishFirstRows, type FirstRows, type OutlineBoard } from './platform/outline';
import { afterPaint, earlyCopies, markFirstScreen, pageAddress, preloadFiles, publishEarly, requestFrame } from './platform/page';
import { paintStoredTheme } from './platform/theme';

/**
 * Addresses that open the hub: its own and the ones the app is launched at. Any other
 * address that matches no route opens the hub too, but that takes the route table,
 * which comes with the app: those starts simply do not begin early.
 */
export const HUB_ADDRESSES = ['/', '/index.html', '/app', '/app/', '/app/plus', '/app/plus/'];

/** Share rows the page draws itself: more than the tallest phone shows under the top/flop block. */
export const FIRST_ROWS = SCREENFUL_ROWS;

/** Whether the app, opened at this path (under the build's base), shows the hub first. */
export function opensOnHub(openedAt: string, base = '/'): boolean {
  const path = openedAt.split(/[?#]/)[0] ?? '';
  if (!path.startsWith(base)) return false;
  return HUB_ADDRESSES.includes('/' + path.slice(base.length));
}

/** The shares page's first screen, and the quotes of its share rows (their value sheets, at a tap). */
export interface FirstScreenDrawn extends OutlineBoard {
  quotes: Quote[];
}

/**
 * The shares page's first screen as the app reads the reply (the client's body rule, the
 * board's reader); `read` is given the text of a successful reply.
 */
export async function firstScreenOf(reply: Response, now: number, read?: (text: string) => void): Promise<FirstScreenDrawn | null> {
  if (!reply.ok) return null;
  const text = await reply.text();
  read?.(text);
  const board = marketApi.board.read(readBody(text, reply.headers.get('content-type')));
  const shown = firstScreen(board, now, FIRST_ROWS);
  if (!shown) return null;
  return { ...shown, quotes: splitByType(board.records).Actions.slice(0, shown.shares.length) };
}

const nextPaint = () => new Promise<void>((resolve) => afterPaint(resolve));
const nextFrame = () => new Promise<void>((resolve) => requestFrame(() => resolve()));

export interface FirstRowsDeps {
  /** Draws the rows into the outline; false when the outline is not there. */
  draw(board: FirstScreenDrawn): boolean;
  /** Given the text of a successful reply, once read (the app's copy is rebuilt from it). */
  read?: (text: string) => void;
  now(): number;
  /** Resolves once what has been drawn is on screen. */
  painted?: () => Promise<void>;
  /** Resolves at the page's next frame. */
  frame?: () => Promise<void>;
}

/**
 * The page's own first rows, from its copy of the quotes reply, drawn once it is in. The
 * app asks (`settle`) before it takes the page: a reply already in, or in by the next
 * frame, is drawn by the page (far cheaper than the app's first render, which would keep
 * it waiting) and the app waits until the rows are painted; a later reply is the app's
 * to draw, and the page draws nothing from then on.
 */
export function firstRows(reply: Promise<Response>, deps: FirstRowsDeps): FirstRows {
  const { draw, read, now, painted = nextPaint, frame = nextFrame } = deps;
  let arrived = false;
  let closed = false;
  const shown = reply
    .then(async (res) => {
      arrived = true;
      const board = await firstScreenOf(res, now(), read);
      if (!board || closed || !draw(board)) return false;
      await painted();
      return true;
    })
    .catch(() => false);
  return {
    async settle() {
      if (!arrived) await Promise.race([reply.then(() => {}, () => {}), frame()]);
      if (!arrived) {
        closed = true;
        return false;
      }
      const drawn = await shown;
      closed = true;
      return drawn;
    },
  };
}

/**
 * A launch on the hub that goes on to the onboarding (a first visit, say) shows the
 * onboarding in its place: neither the hub's outline nor its quotes. Where the stored keys
 * cannot be read yet, the hub's as before.
 */
function startsOnStarter(): boolean {
  const stored = storedFirstScreenKeys();
  return stored !== null && launchOpensStarter(stored);
}

/**
 * `hubFiles`: the hub's chunk and style sheets, fetched at once when the app opens on it;
 * `boardPath`: the path of the board's quotes in the endpoint map. The board's first rows,
 * once their quotes are in, are the page's second script's (`pageRows`).
 */
export function earlyStart(hubFiles: string[], boardPath: string, base = '/'): void {
  // Before anything is painted: a dark start never shows the light theme first.
  paintStoredTheme();
  const page = pageAddress();
  const hub = opensOnHub(page.openedAt, base) && !startsOnStarter();
  if (hub) {
    markFirstScreen('hub');
    preloadFiles(hubFiles);
  }
  publishEarly(startEarly(page.href, httpFetch, hub ? boardPath : null, base));
}

/**
 * Run by index.html's second script, at the end of the page (the first one, in its head,
 * holds up every request it starts for as long as it takes to read): the board's first
 * rows drawn once their quotes are in, and a tap on one of them kept for the board, which
 * draws that share's value sheet at once and fetches the sheet's files (`sheetFiles`)
 * while the app comes, which then shows its own sheet in its place.
 */
export function pageRows(sheetFiles: string[]): void {
  const copies = earlyCopies();
  if (!copies) return;
  // The value sheets show their order buttons as the app's do: with the setting that shows them.
  let orders = false;
  copies.settings
    ?.then((r) => (r.ok ? r.json() : {}))
    .then((record: unknown) => (orders = parseSettings(record).showOrderEntry))
    .catch(() => {});
  // The quotes of the rows drawn, for a tap on one of them.
  let quotes: Quote[] = [];
  let sheetAsked = false;
  keepOutlineTaps((tap) => {
    if (!sheetAsked) preloadFiles(sheetFiles);
    sheetAsked = true;
    const quote = quotes[tap.index];
    if (quote) drawTappedSheet(quote, tap.symbol, orders);
  });
  const draw = (board: FirstScreenDrawn) => {
    if (!drawFirstRows(board)) return false;
    quotes = board.quotes;
    return true;
  };
  publishFirstRows(firstRows(copies.quotes, { draw, read: copies.readQuotes, now: () => Date.now() }));
}

/** The sheet of the row's quote, when it is the share the row showed: never another security. */
export function drawTappedSheet(quote: Quote, symbol: string, orders = false): void {
  const sheet = shareSheet(quote);
  if (sheet.symbol === symbol) drawSheetFrame(sheet, orders);
}
