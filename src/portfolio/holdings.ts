import { formatNumber, intValue, toDecimal } from '../format';
import type { HoldingLine } from '../net/contract';
import { asText } from '../net/read';

// The holdings of one account: the class lists, the valuation date, the total gain or
// loss, and what a holding row shows.

export const CLASSES = ['ACTION', 'OBLIGATION', 'OPC', 'TCN', 'DROIT'] as const;
export type HoldingClass = (typeof CLASSES)[number];
export type ClassLists = Record<HoldingClass, HoldingLine[]>;

/** The section titles, in the order the lists are shown. */
export const SECTIONS: readonly { classe: HoldingClass; title: string }[] = [
  { classe: 'ACTION', title: 'MES ACTIONS' },
  { classe: 'OBLIGATION', title: 'MES OBLIGATIONS' },
  { classe: 'OPC', title: 'MES OPCVM' },
  { classe: 'TCN', title: 'MES TCN' },
  { classe: 'DROIT', title: 'MES DROITS' },
];

// The valuation date is the first line's of the first list that has one, funds last.
const DATE_ORDER: readonly HoldingClass[] = ['ACTION', 'OBLIGATION', 'TCN', 'DROIT', 'OPC'];

export function dateEstimation(lists: ClassLists): string | undefined {
  for (const c of DATE_ORDER) {
    const first = lists[c][0];
    if (first) return asText(first.dateestimation);
  }
  return undefined;
}

/**
 * The total gain or loss: the integer value of each line's `plusOuMoinsValue` (12.9
 * counts 12, -12.9 counts -12). A line whose value gives no number is set to 0, so
 * that its row shows 0, and counts 0.
 */
export function settleGains(lists: Partial<ClassLists>): number {
  let total = 0;
  for (const c of CLASSES) {
    for (const line of lists[c] ?? []) {
      const n = intValue(line.plusOuMoinsValue);
      if (n === undefined) line.plusOuMoinsValue = 0;
      else total += n;
    }
  }
  return total;
}

export type Colour = 'green' | 'red' | 'teal';

/** `plusoumoinsvalueCodeCouleur`: red below 0, green otherwise. */
export function plusoumoinsvalueCodeCouleur(value: unknown): Colour {
  const n = toDecimal(value);
  return n !== undefined && n < 0 ? 'red' : 'green';
}

/** `plusoumoinsValueFunction`: dark teal when the integer value is 0 or more, red otherwise. */
export function plusoumoinsValueFunction(value: unknown): Colour {
  const n = intValue(value);
  return n !== undefined && n >= 0 ? 'teal' : 'red';
}

/** An amount in the number format followed by " F CFA"; "" when it is no number. */
export function fcfa(value: unknown): string {
  const text = formatNumber(value);
  return text === '' ? '' : `${text} F CFA`;
}

/** What a holding row shows. The client's own amounts stay numbers (none when the line gives none): the row shows them as account amounts. */
export interface HoldingRow {
  line: HoldingLine;
  element: string;
  cours: string;
  qte: string;
  pourcentage: string;
  pourcentageColour: Colour;
  cump: number | undefined;
  prixderevient: number | undefined;
  /** `cours` times `valeur`. */
  valorisation: number | undefined;
  plusOuMoinsValue: number | undefined;
  plusOuMoinsValueColour: Colour;
}

export function holdingRow(line: HoldingLine): HoldingRow {
  const cours = toDecimal(line.cours);
  const qte = toDecimal(line.valeur);
  const pct = formatNumber(line.pourcentageportefeuille);
  return {
    line,
    element: asText(line.element),
    cours: formatNumber(cours),
    qte: formatNumber(qte),
    pourcentage: pct === '' ? '' : `${pct} %`,
    pourcentageColour: plusoumoinsvalueCodeCouleur(line.pourcentageportefeuille),
    cump: toDecimal(line.cump),
    prixderevient: toDecimal(line.prixderevient),
    valorisation: cours === undefined || qte === undefined ? undefined : cours * qte,
    plusOuMoinsValue: toDecimal(line.plusOuMoinsValue),
    plusOuMoinsValueColour: plusoumoinsValueFunction(line.plusOuMoinsValue),
  };
}
