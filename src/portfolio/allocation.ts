import { intValue, toDecimal } from '../format';
import type { HoldingLine } from '../net/contract';
import { asText } from '../net/read';
import { SECTIONS, type ClassLists, type HoldingClass } from './holdings';

// "Répartition": where the money of the securities account is, by class or by security, and
// the cash beside it, from the holdings reply already loaded.

export type SliceTarget =
  /** The section of a class. */
  | { kind: 'class'; classe: HoldingClass }
  /** The row of a security (its first line, by its place in its class list). */
  | { kind: 'line'; classe: HoldingClass; index: number }
  /** The cash line of the head. */
  | { kind: 'cash' }
  /** The smaller lines together: nowhere in particular. */
  | { kind: 'others' };

export interface Slice {
  key: string;
  label: string;
  /** F CFA, 0 or more. */
  amount: number;
  /** Of the whole, from 0 to 1. */
  share: number;
  target: SliceTarget;
}

export type AllocationView = 'classe' | 'titre';

/** The legend's names of the classes, in the sections' order. */
export const CLASS_LABELS: Record<HoldingClass, string> = { ACTION: 'Actions', OBLIGATION: 'Obligations', OPC: 'OPCVM', TCN: 'TCN', DROIT: 'Droits' };
export const CASH_LABEL = 'Espèces';
export const OTHERS_LABEL = 'Autres';
/** Securities named one by one in the view by security; the rest go under OTHERS_LABEL. */
export const TOP_LINES = 7;

/**
 * What a holding line weighs: its valuation, `cours` times `valeur`, as its row shows it. A
 * line without a number counts 0, as it does in the total; so does a negative one, which no
 * slice can draw (a share of the money is never below nothing).
 */
export function lineAmount(line: HoldingLine): number {
  const cours = toDecimal(line.cours);
  const qte = toDecimal(line.valeur);
  if (cours === undefined || qte === undefined) return 0;
  const v = cours * qte;
  return v > 0 ? v : 0;
}

/** The cash as the head shows it (a number, or a text read as the head reads it); none below 0. */
function cashAmount(cash: unknown): number {
  const v = toDecimal(cash) ?? intValue(cash) ?? 0;
  return v > 0 ? v : 0;
}

interface Part {
  key: string;
  label: string;
  amount: number;
  target: SliceTarget;
}

/** The parts with something in them, each with its share of their sum. */
function withShares(parts: Part[]): Slice[] {
  const kept = parts.filter((p) => p.amount > 0);
  const total = kept.reduce((n, p) => n + p.amount, 0);
  return kept.map((p) => ({ ...p, share: p.amount / total }));
}

/** The valuation of each class that holds something, in the sections' order, then the cash. */
export function allocationByClass(lists: Partial<ClassLists>, cash: unknown): Slice[] {
  const parts: Part[] = SECTIONS.map(({ classe }) => ({
    key: classe,
    label: CLASS_LABELS[classe],
    amount: (lists[classe] ?? []).reduce((n, l) => n + lineAmount(l), 0),
    target: { kind: 'class', classe },
  }));
  parts.push({ key: 'cash', label: CASH_LABEL, amount: cashAmount(cash), target: { kind: 'cash' } });
  return withShares(parts);
}

/** One security: its identifier, or its name when it comes without one. */
function securityKey(line: HoldingLine): string {
  const id = asText(line.idtitre).trim();
  return id ? `id:${id}` : `name:${asText(line.element).trim()}`;
}

/**
 * The TOP_LINES largest securities, the lines of one security (held in two accounts' lines,
 * say) taken together, then the rest as OTHERS_LABEL, then the cash.
 */
export function allocationBySecurity(lists: Partial<ClassLists>, cash: unknown): Slice[] {
  const bySecurity = new Map<string, Part>();
  for (const { classe } of SECTIONS) {
    (lists[classe] ?? []).forEach((line, index) => {
      const key = securityKey(line);
      const found = bySecurity.get(key);
      if (found) found.amount += lineAmount(line);
      else bySecurity.set(key, { key, label: asText(line.element).trim(), amount: lineAmount(line), target: { kind: 'line', classe, index } });
    });
  }
  // Largest first; equal ones in the order the lists give them.
  const ranked = [...bySecurity.values()].filter((p) => p.amount > 0).sort((a, b) => b.amount - a.amount);
  const parts = ranked.slice(0, TOP_LINES);
  const rest = ranked.slice(TOP_LINES).reduce((n, p) => n + p.amount, 0);
  if (rest > 0) parts.push({ key: 'others', label: OTHERS_LABEL, amount: rest, target: { kind: 'others' } });
  parts.push({ key: 'cash', label: CASH_LABEL, amount: cashAmount(cash), target: { kind: 'cash' } });
  return withShares(parts);
}

export function allocation(view: AllocationView, lists: Partial<ClassLists>, cash: unknown): Slice[] {
  return view === 'titre' ? allocationBySecurity(lists, cash) : allocationByClass(lists, cash);
}

/** A share as the legend shows it: one decimal, a comma ("12,5 %"). */
export function shareText(share: number): string {
  const tenths = Math.round(share * 1000);
  if (tenths === 0 && share > 0) return '< 0,1 %';
  return `${Math.floor(tenths / 10)},${tenths % 10} %`;
}
