// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { HoldingLine, OrderRecord } from '../net/contract';
import { AMOUNTS } from '../ui/amount';
import HoldingBlock from './HoldingBlock.vue';
import OrderBlock from './OrderBlock.vue';

// The long lists' rows as plain elements: the markup of the rows (and of the amount widget)
// they replace, filled in place when the block is drawn again, discreet mode followed.

const line = (over: Partial<HoldingLine> = {}): HoldingLine => ({
  element: 'SONATEL',
  idtitre: '12',
  classetitre: 'ACTION',
  cours: 15000,
  valeur: 40,
  pourcentageportefeuille: 2.5,
  prixderevient: 560000,
  cump: 14000,
  plusOuMoinsValue: 40000,
  dateestimation: '2025-03-04',
  ...over,
});
/**
 * Overrides are spread last, so a case changes only the field it is about. The base values show up
 * in the expected rows: quantity 1200 as "1 200", creation date 2025-03-04 as 04/03/2025.
 */
const order = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  statut: 'PRE',
  nomtitre: 'ORANGE CI',
  quantitedemande: 1200,
  datecreation: '2025-03-04',
  montant: 0,
  coderole: 'A',
  dateexecution: '',
  idtitre: 7,
  ...over,
});

/**
 * Formatted numbers may hold no-break (U+00A0) or narrow no-break (U+202F) spaces, which look like
 * a space but fail a string comparison: both become ordinary spaces. Comment nodes, which Vue can
 * leave as placeholders, are dropped.
 */
const plain = (html: string) => html.replace(/[\u00a0\u202f]/g, ' ').replace(/<!--[^>]*-->/g, '');
const amount = (text: string) => `<span class="account-amount">${text}</span>`;
/**
 * The dots are hidden from screen readers, which get the "montant masqué" text instead; both spans
 * must be in the row for a match.
 */
const HIDDEN = '<span class="account-amount account-amount--hidden" data-testid="amount-hidden"><span aria-hidden="true">••••</span><span class="visually-hidden">montant masqué</span></span>';
const NONE = '<span class="account-amount account-amount--none" data-testid="no-amount" role="img" aria-label="montant indisponible">—</span>';

/** A holding row as the list's markup gives it; `a` is each of its five amounts drawn. */
function holdingHtml(i: number, a: { qte: string; first: string; second: string; value: string; gain: string }, o = { first: 'Prix de revient: ', second: 'CUMP: ', pct: 'green', gain: 'teal' }) {
  // The price and the weight are written here as fixed text, outside the five amounts of `a`: they
  // must stay readable while discreet mode hides the rest.
  return (
    `<div class="h-row" role="button" tabindex="0" data-testid="holding-row" data-c="ACTION" data-i="${i}"><p class="h-name">SONATEL</p>` +
    `<div class="h-line"><span>Cours: <b>15 000</b></span><span>Qté: <b>${a.qte}</b></span><span class="h-pct c-${o.pct}" data-testid="holding-weight">2,5 %</span><span class="pf-chevron" aria-hidden="true">›</span></div>` +
    `<div class="h-cols"><span class="h-col"><span class="h-label">${o.first}</span>${a.first}</span><span class="h-col"><span class="h-label">${o.second}</span>${a.second}</span>` +
    `<span class="h-col"><span class="h-label">Valorisation: </span>${a.value}</span><span class="h-col"><span class="h-label"> +/- Value : </span><span data-testid="holding-gain" class="c-${o.gain}">${a.gain}</span></span></div></div>`
  );
}
/**
 * What the base line must show. The valuation is not a field of the line: it is price times
 * quantity, 15 000 × 40 = 600 000. The cost price, average cost and gain are the line's own
 * figures, formatted.
 */
const SHOWN = { qte: amount('40'), first: amount('560 000'), second: amount('14 000'), value: amount('600 000'), gain: amount('40 000') };

/** Attributes in a fixed order, so that markup compares whatever order they were set in. */
function normalised(root: Element): string {
  // Works on a copy, so that reading the markup never touches the mounted rows that later steps of
  // a test look at again.
  const copy = root.cloneNode(true) as Element;
  for (const el of [copy, ...copy.querySelectorAll('*')]) {
    const attrs = [...el.attributes].map((a) => [a.name, a.value] as const).sort(([x], [y]) => x.localeCompare(y));
    // All attributes go before any is set again: setting one that is still there would keep its
    // old place, and the sort would have no effect.
    for (const [n] of attrs) el.removeAttribute(n);
    for (const [n, v] of attrs) el.setAttribute(n, v);
  }
  // Only the inner markup is given back, so the attributes of the block's root element take no
  // part in a comparison.
  return plain(copy.innerHTML);
}
/**
 * Expected markup is parsed and serialised the same way as the rendered rows, so differences of
 * mere writing cannot fail a test.
 */
function html(markup: string): string {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return normalised(box);
}

function holdings(lines: HoldingLine[], opts: { costFirst?: boolean; offset?: number } = {}) {
  // Provided to the block as its discreet mode state; a test flips `hidden` on the returned object
  // after mounting, and the rows must follow.
  const amounts = reactive({ hidden: false });
  const wrapper = mount(HoldingBlock, { props: { classe: 'ACTION', offset: opts.offset ?? 0, lines, costFirst: opts.costFirst ?? true }, global: { provide: { [AMOUNTS as symbol]: amounts } } });
  // `rows` is a function so that each call reads the elements as they are then, not as first
  // mounted.
  return { wrapper, amounts, rows: () => normalised(wrapper.element) };
}

describe('holding rows', () => {
  // In the last case the empty quantity also leaves the valuation without a result, hence two
  // marks, while the gain still shows because it comes from its own field.
  it.each([
    ['in the number format, the cost price first', {}, true, holdingHtml(0, SHOWN)],
    ['the average cost first', {}, false, holdingHtml(0, { ...SHOWN, first: amount('14 000'), second: amount('560 000') }, { first: 'CUMP: ', second: 'Prix de revient: ', pct: 'green', gain: 'teal' })],
    [
      'a loss in red, its weight too',
      { pourcentageportefeuille: -2.5, plusOuMoinsValue: -40000 },
      true,
      holdingHtml(0, { ...SHOWN, gain: amount('-40 000') }, { first: 'Prix de revient: ', second: 'CUMP: ', pct: 'red', gain: 'red' }).replace('2,5 %', '-2,5 %'),
    ],
    ['figures the app does not have: the mark, never 0; a quantity without a number stays empty', { valeur: '', prixderevient: 'n/a' }, true, holdingHtml(0, { ...SHOWN, qte: amount(''), first: NONE, value: NONE })],
  ] as const)('%s', (_name, over, costFirst, expected) => {
    const { rows } = holdings([line(over)], { costFirst });
    expect(rows()).toBe(html(expected));
  });

  it('discreet mode hides every amount of the client (a missing one keeps its mark) and shows them again', async () => {
    const { amounts, rows } = holdings([line({ prixderevient: '' })]);
    amounts.hidden = true;
    // Lets the update queued by the change run before the rows are read.
    await Promise.resolve();
    expect(rows()).toBe(html(holdingHtml(0, { qte: HIDDEN, first: NONE, second: HIDDEN, value: HIDDEN, gain: HIDDEN })));
    amounts.hidden = false;
    await Promise.resolve();
    expect(rows()).toBe(html(holdingHtml(0, { ...SHOWN, first: NONE })));
  });

  it('a block drawn again keeps its row elements and changes their figures; rows left over go', async () => {
    const { wrapper } = holdings([line(), line({ element: 'BOA BENIN' }), line()], { offset: 60 });
    // Taken before the update, to check below that the same element was refilled rather than
    // replaced.
    const first = wrapper.element.firstElementChild;
    // Row indexes continue from the block's offset: 60 gives 60, 61 and 62 for three lines.
    expect([...wrapper.element.children].map((r) => r.getAttribute('data-i'))).toEqual(['60', '61', '62']);
    await wrapper.setProps({ lines: [line({ element: 'SGBC', cours: 9000 }), line()] });
    expect(wrapper.element.children).toHaveLength(2);
    expect(wrapper.element.firstElementChild).toBe(first);
    expect(plain(first!.querySelector('.h-name')!.textContent!)).toBe('SGBC');
    // The first `b` of a row is the price, the quantity being the second.
    expect(plain(first!.querySelector('b')!.textContent!)).toBe('9 000');
  });
});

/**
 * The space between label and mark is always there, so a state without either still leaves one
 * space in `o-state`.
 */
const orderHtml = (i: number, name: string, qte: string, label: string, mark: string) =>
  `<div class="pf-row" role="button" tabindex="0" data-testid="order-row" data-i="${i}"><div class="o-left"><span class="o-name">${name}</span><span class="o-sub">qté : ${qte}</span></div>` +
  `<div class="o-right"><span class="o-sub">04/03/2025 <span class="pf-chevron" aria-hidden="true">›</span></span><span class="o-state" data-testid="order-state">${label} ${mark}</span></div></div>`;
const mark = (colour: string, shape: string, d: string) => `<svg viewBox="0 0 16 16" aria-hidden="true" class="mark mark--${colour}" data-mark="${shape}"><path d="${d}"></path></svg>`;

describe('order rows', () => {
  it.each([
    ['waiting', 'PRE', 'EN ATTENTE', mark('blue', 'down', 'M8 2v12M3.5 9.5 8 14l4.5-4.5')],
    ['executed', 'EXE', 'Exécuté totalement', mark('green', 'check', 'M2.5 8.5 6 12l7.5-8')],
    ['a state the app does not know: no label, no mark', 'XYZ', '', ''],
  ])('%s', (_name, statut, label, svg) => {
    const wrapper = mount(OrderBlock, { props: { offset: 150, orders: [order({ statut })] } });
    expect(normalised(wrapper.element)).toBe(html(orderHtml(150, 'ORANGE CI', '1 200', label, svg)));
  });

  it('a block drawn again keeps its rows: a state that changes changes its label and mark', async () => {
    const wrapper = mount(OrderBlock, { props: { offset: 0, orders: [order(), order({ nomtitre: 'SOLIBRA' })] } });
    // `children` is a live collection: spreading it keeps the elements of before the update for
    // the comparison.
    const rows = [...wrapper.element.children];
    // One row goes from one known state to another, the other to an unknown one, which must clear
    // the old label and mark instead of leaving them.
    await wrapper.setProps({ orders: [order({ statut: 'REJ' }), order({ statut: 'XYZ', nomtitre: 'SOLIBRA' })] });
    expect([...wrapper.element.children]).toEqual(rows);
    expect(normalised(wrapper.element)).toBe(html(orderHtml(0, 'ORANGE CI', '1 200', 'REJETER', mark('grey', 'right', 'M2 8h12M9.5 3.5 14 8l-4.5 4.5')) + orderHtml(1, 'SOLIBRA', '1 200', '', '')));
    // Back to the first state: the second row, emptied just before, must get its label and mark
    // again.
    await wrapper.setProps({ orders: [order(), order({ nomtitre: 'SOLIBRA' })] });
    expect(normalised(wrapper.element)).toBe(html(orderHtml(0, 'ORANGE CI', '1 200', 'EN ATTENTE', mark('blue', 'down', 'M8 2v12M3.5 9.5 8 14l4.5-4.5')) + orderHtml(1, 'SOLIBRA', '1 200', 'EN ATTENTE', mark('blue', 'down', 'M8 2v12M3.5 9.5 8 14l4.5-4.5'))));
  });
});
