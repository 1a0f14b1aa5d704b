// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawSheetFrame, dropOutline, dropSheetFrame, keepOutline, keepOutlineTaps, publishFirstRows, takeOutlineTap } from './outline';

// The outline with its first rows, as the page leaves it when the app comes.
function outline(): void {
  document.body.innerHTML = '<div id="app"><div class="boot" aria-hidden="true"><section data-page="page.actions"></section></div></div>';
}

const kept = () => document.querySelector('body > .boot.boot--over');

afterEach(() => {
  dropOutline();
  document.body.innerHTML = '';
  publishFirstRows({ settle: async () => false });
});

describe('the outline when the app takes the page', () => {
  it('stays where it is, for the app to take its place, when the page drew no rows', async () => {
    outline();
    publishFirstRows({ settle: async () => false });
    await keepOutline();
    expect(document.querySelector('#app > .boot')).not.toBeNull();
    expect(kept()).toBeNull();
  });

  it('with the page\'s own rows, moves out of the app and over it, until the board has drawn its own', async () => {
    outline();
    publishFirstRows({ settle: async () => true });
    await keepOutline();
    expect(document.querySelector('#app')!.children).toHaveLength(0);
    expect(kept()?.querySelector('[data-page="page.actions"]')).not.toBeNull();
    dropOutline();
    expect(document.querySelector('.boot')).toBeNull();
    // Told again (another board, another screen): nothing more happens.
    expect(() => dropOutline()).not.toThrow();
  });

  it.each(['pointerdown', 'keydown', 'wheel', 'touchstart'])('goes at the first %s, which reaches the app beneath', async (gesture) => {
    outline();
    publishFirstRows({ settle: async () => true });
    await keepOutline();
    window.dispatchEvent(new Event(gesture));
    expect(document.querySelector('.boot')).toBeNull();
  });
});

describe('a tap on the page\'s own share rows', () => {
  const ROW_HEIGHT = 50;
  // Three share rows, one under the other, as the page draws them.
  function rows(): void {
    outline();
    const section = document.querySelector('[data-page="page.actions"]')!;
    ['SNTS', 'SGBC', 'ORGT'].forEach((symbol, i) => {
      const row = document.createElement('div');
      row.setAttribute('data-testid', 'share-row');
      row.innerHTML = `<div class="q-left"><span class="q-symbol">${symbol}</span></div>`;
      row.getBoundingClientRect = () => ({ left: 0, right: 360, top: i * ROW_HEIGHT, bottom: (i + 1) * ROW_HEIGHT, width: 360, height: ROW_HEIGHT, x: 0, y: i * ROW_HEIGHT, toJSON: () => ({}) });
      section.appendChild(row);
    });
  }
  const down = (y: number) => window.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: y, isPrimary: true }));
  const click = () => window.dispatchEvent(new MouseEvent('click'));
  let taps = 0;
  // Installed once per page, as index.html's script does.
  keepOutlineTaps(() => taps++);

  it.each([
    ['the first row', [25], { index: 0, symbol: 'SNTS' }],
    ['the third row', [125], { index: 2, symbol: 'ORGT' }],
    ['a row, then beside the rows: taken back', [75, 400], null],
    ['beside, then a row: the last counts', [400, 75], { index: 1, symbol: 'SGBC' }],
  ])('%s', (_n, ys, expected) => {
    rows();
    for (const y of ys) {
      down(y);
      click();
    }
    expect(takeOutlineTap()).toEqual(expected);
    // Given once.
    expect(takeOutlineTap()).toBeNull();
  });

  it('is no tap when the finger went off into a scroll, and is forgotten when the outline is dropped', () => {
    rows();
    down(25);
    window.dispatchEvent(new PointerEvent('pointercancel'));
    click();
    expect(takeOutlineTap()).toBeNull();
    const before = taps;
    down(25);
    click();
    expect(taps).toBe(before + 1);
    dropOutline();
    expect(takeOutlineTap()).toBeNull();
  });

  describe("the value sheet the page draws at that tap", () => {
    const SHEET = {
      symbol: 'SNTS',
      isin: 'SN0000000019',
      price: '25 000 F CFA',
      date: '04/03/2025',
      figures: [[{ label: 'Cours veille :', value: '24 900 F CFA' }], [{ label: 'Plus bas :', value: '\u2014' }]],
    };
    const frame = () => document.querySelector('body > .boot-sheet');
    const tapOn = (selector: string) => {
      const target = document.querySelector(selector)!;
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 25, isPrimary: true }));
      target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };

    it.each([
      ['its close button closes it and takes the tap back', 'body > .boot-sheet button[aria-label="Fermer"]', false],
      ['its backdrop closes it and takes the tap back', 'body > .boot-sheet .boot-sheet__overlay', false],
      ['its figures change nothing, even over a row', 'body > .boot-sheet [data-testid="sheet-symbol"]', true],
    ])('a tap on %s', (_n, selector, stays) => {
      rows();
      down(75);
      click();
      drawSheetFrame(SHEET);
      expect(frame()?.querySelector('[data-testid="sheet-symbol"]')?.textContent).toBe('SNTS');
      tapOn(selector);
      expect(!!frame()).toBe(stays);
      expect(takeOutlineTap()).toEqual(stays ? { index: 1, symbol: 'SGBC' } : null);
    });

    it("goes at once when the app opens no sheet, and under the app's sheet its backdrop stays until that one's has faded in", () => {
      vi.useFakeTimers();
      try {
        drawSheetFrame(SHEET);
        dropSheetFrame();
        expect(frame()).toBeNull();
        drawSheetFrame(SHEET);
        dropSheetFrame(true);
        expect(frame()?.querySelector('[data-testid="sheet-modalCours"]')).toBeNull();
        expect(frame()?.classList.contains('boot-sheet--under')).toBe(true);
        vi.advanceTimersByTime(300);
        expect(frame()).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
