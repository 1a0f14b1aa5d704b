import { accountAmount, type ShownAmount } from '../format/amount';
import { HIDDEN_AMOUNT, HIDDEN_SPOKEN } from '../ui/amount';
import type { HoldingRow } from './holdings';
import { MARK_PATHS, type OrderRow } from './tracking';

// The rows of the long lists (up to 1 000 a list), drawn straight into their block's element
// rather than through a component per amount and a virtual node per element: each row is a
// copy of a row drawn once, filled in. A block drawn again keeps its row elements and changes
// only the texts and marks that differ, so that the rows already laid out keep their place
// (and their size, which `content-visibility` remembers) and a focused row keeps the focus.
// The markup is the one of the amount widget (`AccountAmount.vue`) and of the rows before.

/** One row drawn: its element, and how to fill it with a row's figures. */
interface DrawnRow<R, O> {
  el: Element;
  /** `at`: the row's place in its block; `of`: what the block's rows share. */
  fill(row: R, at: number, of: O): void;
}

export type RowMaker<R, O> = (doc: Document) => DrawnRow<R, O>;

const drawnRows = new WeakMap<Element, DrawnRow<never, never>[]>();

/** The rows of a block into `list`, in order, its earlier rows reused. */
export function drawRows<R, O>(list: Element, rows: readonly R[], of: O, make: RowMaker<R, O>): void {
  const drawn = (drawnRows.get(list) ?? []) as DrawnRow<R, O>[];
  const doc = list.ownerDocument;
  const added = doc.createDocumentFragment();
  rows.forEach((row, i) => {
    let d = drawn[i];
    if (!d) {
      d = make(doc);
      drawn.push(d);
      added.appendChild(d.el);
    }
    d.fill(row, i, of);
  });
  for (const gone of drawn.splice(rows.length)) gone.el.remove();
  list.appendChild(added);
  drawnRows.set(list, drawn as DrawnRow<never, never>[]);
}

const setText = (node: Text, text: string) => {
  if (node.data !== text) node.data = text;
};
const setAttr = (el: Element, name: string, value: string) => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};

function element(doc: Document, tag: string, cls?: string, attrs?: Record<string, string>, ...children: (Node | string)[]): HTMLElement {
  const el = doc.createElement(tag);
  if (cls) el.className = cls;
  for (const [k, v] of Object.entries(attrs ?? {})) el.setAttribute(k, v);
  for (const c of children) el.appendChild(typeof c === 'string' ? doc.createTextNode(c) : c);
  return el;
}

/** The client's amount as `AccountAmount.vue` shows it: plain, the mark of a missing amount, or hidden (discreet mode). */
class AmountSlot {
  private kind: 'shown' | 'none' | 'hidden' = 'shown';

  /** `el`: a plain amount's element, `text` its only child. */
  constructor(
    readonly el: Element,
    private readonly text: Text,
  ) {}

  /** `hidden`: discreet mode; an amount the app does not have keeps its mark, an empty text stays empty. */
  set(shown: ShownAmount, hidden: boolean): void {
    const kind = shown.label ? 'none' : hidden && shown.text !== '' ? 'hidden' : 'shown';
    if (kind !== this.kind) {
      const el = this.el;
      for (const a of ['role', 'aria-label', 'data-testid']) el.removeAttribute(a);
      el.className = kind === 'shown' ? 'account-amount' : `account-amount account-amount--${kind}`;
      if (kind === 'hidden') {
        el.setAttribute('data-testid', 'amount-hidden');
        const doc = el.ownerDocument;
        el.replaceChildren(element(doc, 'span', undefined, { 'aria-hidden': 'true' }, HIDDEN_AMOUNT), element(doc, 'span', 'visually-hidden', undefined, HIDDEN_SPOKEN));
      } else {
        if (kind === 'none') {
          el.setAttribute('role', 'img');
          el.setAttribute('data-testid', 'no-amount');
        }
        el.replaceChildren(this.text);
      }
      this.kind = kind;
    }
    if (kind === 'none') setAttr(this.el, 'aria-label', shown.label!);
    if (kind !== 'hidden') setText(this.text, shown.text);
  }
}

const amountElement = (doc: Document) => element(doc, 'span', 'account-amount', undefined, '');

/** A row's first copy, built once per document; every row is a deep copy of it. */
function prototypeOf(doc: Document, kept: WeakMap<Document, Element>, build: (doc: Document) => Element): Element {
  let row = kept.get(doc);
  if (!row) {
    row = build(doc);
    kept.set(doc, row);
  }
  return row.cloneNode(true) as Element;
}

/** The first `n` child elements of an element, in order (walked: cheaper than its collection). */
function kids(el: Element, n: number): Element[] {
  const out: Element[] = [];
  for (let c = el.firstElementChild; c && out.length < n; c = c.nextElementSibling) out.push(c);
  return out;
}
const textIn = (el: Element) => el.firstChild as Text;

/** How a list's holding rows are drawn: their class, their first row's place in it, the cost price first, discreet mode. */
export interface HoldingRowsOf {
  classe: string;
  offset: number;
  costFirst?: boolean;
  hidden: boolean;
}

const COST = 'Prix de revient: ';
const CUMP = 'CUMP: ';

const holdingPrototypes = new WeakMap<Document, Element>();

function holdingPrototype(doc: Document): Element {
  const col = (label: string, amount: Element) => element(doc, 'span', 'h-col', undefined, element(doc, 'span', 'h-label', undefined, label), amount);
  return element(
    doc,
    'div',
    'h-row',
    { role: 'button', tabindex: '0', 'data-testid': 'holding-row' },
    element(doc, 'p', 'h-name', undefined, ''),
    element(
      doc,
      'div',
      'h-line',
      undefined,
      element(doc, 'span', undefined, undefined, 'Cours: ', element(doc, 'b', undefined, undefined, '')),
      element(doc, 'span', undefined, undefined, 'Qté: ', element(doc, 'b', undefined, undefined, amountElement(doc))),
      element(doc, 'span', 'h-pct', { 'data-testid': 'holding-weight' }, ''),
      element(doc, 'span', 'pf-chevron', { 'aria-hidden': 'true' }, '›'),
    ),
    element(
      doc,
      'div',
      'h-cols',
      undefined,
      col(COST, amountElement(doc)),
      col(CUMP, amountElement(doc)),
      col('Valorisation: ', amountElement(doc)),
      col(' +/- Value : ', element(doc, 'span', undefined, { 'data-testid': 'holding-gain' }, amountElement(doc))),
    ),
  );
}

/** A holding row: name, price, quantity, weight; cost price and average cost, valuation, gain or loss. */
export const drawnHoldingRow: RowMaker<HoldingRow, HoldingRowsOf> = (doc) => {
  const el = prototypeOf(doc, holdingPrototypes, holdingPrototype);
  const [nameEl, line, cols] = kids(el, 3) as [Element, Element, Element];
  const [coursEl, qteEl, pctEl] = kids(line, 3) as [Element, Element, Element];
  const [firstCol, secondCol, valueCol, gainCol] = kids(cols, 4) as [Element, Element, Element, Element];
  const gainEl = gainCol.lastElementChild!;
  const slot = (amount: Element) => new AmountSlot(amount, textIn(amount));
  const name = textIn(nameEl);
  const cours = textIn(coursEl.lastElementChild!);
  const pct = textIn(pctEl);
  // "Qté: " <b><amount></b>; a column: <label> <amount>; the gain's: <label> <span><amount></span>.
  const qte = slot(qteEl.lastElementChild!.firstElementChild!);
  const firstLabel = textIn(firstCol.firstElementChild!);
  const secondLabel = textIn(secondCol.firstElementChild!);
  const first = slot(firstCol.lastElementChild!);
  const second = slot(secondCol.lastElementChild!);
  const value = slot(valueCol.lastElementChild!);
  const gain = slot(gainEl.firstElementChild!);
  return {
    el,
    fill(r, i, of) {
      setAttr(el, 'data-c', of.classe);
      setAttr(el, 'data-i', String(of.offset + i));
      setText(name, r.element);
      setText(cours, r.cours);
      qte.set({ text: r.qte }, of.hidden);
      setText(pct, r.pourcentage);
      setAttr(pctEl, 'class', `h-pct c-${r.pourcentageColour}`);
      setText(firstLabel, of.costFirst ? COST : CUMP);
      setText(secondLabel, of.costFirst ? CUMP : COST);
      first.set(accountAmount(of.costFirst ? r.prixderevient : r.cump, false), of.hidden);
      second.set(accountAmount(of.costFirst ? r.cump : r.prixderevient, false), of.hidden);
      value.set(accountAmount(r.valorisation, false), of.hidden);
      setAttr(gainEl, 'class', `c-${r.plusOuMoinsValueColour}`);
      gain.set(accountAmount(r.plusOuMoinsValue, false), of.hidden);
    },
  };
};

const SVG = 'http://www.w3.org/2000/svg';
const orderPrototypes = new WeakMap<Document, Element>();

function orderPrototype(doc: Document): Element {
  const mark = doc.createElementNS(SVG, 'svg');
  mark.setAttribute('viewBox', '0 0 16 16');
  mark.setAttribute('aria-hidden', 'true');
  mark.appendChild(doc.createElementNS(SVG, 'path'));
  return element(
    doc,
    'div',
    'pf-row',
    { role: 'button', tabindex: '0', 'data-testid': 'order-row' },
    element(doc, 'div', 'o-left', undefined, element(doc, 'span', 'o-name', undefined, ''), element(doc, 'span', 'o-sub', undefined, '')),
    element(
      doc,
      'div',
      'o-right',
      undefined,
      element(doc, 'span', 'o-sub', undefined, '', element(doc, 'span', 'pf-chevron', { 'aria-hidden': 'true' }, '›')),
      element(doc, 'span', 'o-state', { 'data-testid': 'order-state' }, '', mark),
    ),
  );
}

/** An order row: security and quantity; date, state and its mark. `offset`: the first row's place in its list. */
export const drawnOrderRow: RowMaker<OrderRow, { offset: number }> = (doc) => {
  const el = prototypeOf(doc, orderPrototypes, orderPrototype);
  const [left, right] = kids(el, 2) as [Element, Element];
  const [nameEl, qteEl] = kids(left, 2) as [Element, Element];
  const [dateEl, state] = kids(right, 2) as [Element, Element];
  const [name, qte, date, label] = [textIn(nameEl), textIn(qteEl), textIn(dateEl), textIn(state)];
  const mark = state.lastElementChild!;
  const path = mark.firstElementChild!;
  return {
    el,
    fill(r, i, { offset }) {
      setAttr(el, 'data-i', String(offset + i));
      setText(name, r.nomtitre);
      setText(qte, `qté : ${r.qte}`);
      setText(date, `${r.date} `);
      setText(label, `${r.label} `);
      if (!r.mark) {
        mark.remove();
        return;
      }
      setAttr(mark, 'class', `mark mark--${r.mark.colour}`);
      setAttr(mark, 'data-mark', r.mark.shape);
      setAttr(path, 'd', MARK_PATHS[r.mark.shape]);
      if (!mark.parentNode) state.appendChild(mark);
    },
  };
};
