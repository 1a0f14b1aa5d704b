// index.html's second script, inlined at the end of the page at build time (vite.config.ts):
// what a tap on one of the page's own share rows draws, that share's value sheet, before the
// app's sheet takes its place (src/platform/outline.ts).

import { shareSheet } from './market/quotes';
import type { Quote } from './net/contract/market';
import { drawSheetFrame, publishSheetDrawer } from './platform/outline';

/** The sheet of the row's quote, when it is the share the row showed. */
export function drawTappedSheet(quote: Quote, symbol: string): void {
  const sheet = shareSheet(quote);
  if (sheet.symbol === symbol) drawSheetFrame(sheet);
}

export function earlySheet(): void {
  publishSheetDrawer(drawTappedSheet);
}
