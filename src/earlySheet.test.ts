// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { drawTappedSheet } from './earlySheet';
import { quote } from './market/fixtures';
import { dropSheetFrame } from './platform/outline';

afterEach(() => {
  dropSheetFrame();
  document.body.innerHTML = '';
});

describe("the value sheet the page draws at a tap on its own rows", () => {
  const snts = quote({ idtitre: 1, symbolTitre: 'SNTS', isintitre: 'SN0000000019', coursseance: 25000, coursVeille: 24900 });
  const shown = () => document.querySelector('[data-drawn-by="page"] [data-testid="sheet-symbol"]')?.textContent ?? null;

  it.each([
    ['the share the row showed: its sheet', 'SNTS', 'SNTS'],
    ['another ticker than the row showed: none, rather than another security', 'SGBC', null],
  ])('%s', (_n, tapped, expected) => {
    drawTappedSheet(snts, tapped);
    expect(shown()).toBe(expected);
  });
});
