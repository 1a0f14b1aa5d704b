import type { Locator } from 'playwright-core';

/** "Répartition" of a page that shows holdings: its toggle, its ring, its legend and its table for screen readers. */
export function repartitionBlock(root: Locator) {
  const block = root.getByTestId('repartition');
  const lines = block.getByTestId('repartition-line');
  return {
    block,
    view: (label: 'Par classe' | 'Par titre') => block.getByRole('button', { name: label, exact: true }),
    ring: block.getByTestId('ring-chart'),
    lines,
    line: (label: string) => lines.filter({ has: block.page().getByTestId('repartition-label').getByText(label, { exact: true }) }),
    table: block.getByTestId('repartition-table'),
    /** The legend as it reads: label, share and amount of each line, spaces made plain. */
    legend: () =>
      lines.evaluateAll((els) =>
        els.map((el) => ['repartition-label', 'repartition-share', 'repartition-amount'].map((id) => (el.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').replace(/[\u00a0\u202f]/g, ' ').trim())),
      ),
  };
}

/** "Entrées et sorties" of a statement page: its bars and its table for screen readers. */
export function flowsBlock(root: Locator) {
  const block = root.getByTestId('flows');
  return {
    block,
    bars: block.getByTestId('flow-bars'),
    canvas: block.getByTestId('flow-bars').locator('canvas'),
    table: block.getByTestId('flows-table'),
    /** The table's rows: month, credits, debits, net. */
    rows: () =>
      block
        .getByTestId('flows-row')
        .evaluateAll((els) => els.map((el) => [...el.children].map((c) => (c.textContent ?? '').replace(/[\u00a0\u202f]/g, ' ').trim()))),
  };
}
