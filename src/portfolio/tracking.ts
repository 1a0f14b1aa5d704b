import { cmdate, formatNumber } from '../format';
import type { DemandeRecord, OrderRecord } from '../net/contract';
import { asText } from '../net/read';

// Orders by state and requests by kind: the lists, labels and marks of the tracking pages.

export type MarkShape = 'down' | 'refresh' | 'right' | 'check' | 'up';
export type MarkColour = 'blue' | 'green' | 'grey' | 'orange' | 'red';
export interface StateMark {
  shape: MarkShape;
  colour: MarkColour;
}

type OrderList = 'carnets' | 'historiques';

const STATES = new Map<string, { list: OrderList; label: string; mark: StateMark }>([
  ['PRE', { list: 'carnets', label: 'EN ATTENTE', mark: { shape: 'down', colour: 'blue' } }],
  ['VAL', { list: 'carnets', label: 'VALIDER', mark: { shape: 'refresh', colour: 'green' } }],
  ['ENV', { list: 'carnets', label: 'ENVOYER', mark: { shape: 'right', colour: 'grey' } }],
  ['EXE', { list: 'historiques', label: 'Exécuté totalement', mark: { shape: 'check', colour: 'green' } }],
  ['ACO', { list: 'historiques', label: 'Exécuté Partiellement', mark: { shape: 'check', colour: 'orange' } }],
  ['PCH', { list: 'historiques', label: 'PRISE EN CHARGE', mark: { shape: 'up', colour: 'red' } }],
  ['REJ', { list: 'historiques', label: 'REJETER', mark: { shape: 'right', colour: 'grey' } }],
]);

/** The label of a state code (`niveauOrdre`); empty for a code the table does not know. */
export function niveauOrdre(statut: unknown): string {
  return (typeof statut === 'string' && STATES.get(statut)?.label) || '';
}

/** The mark of a state code (`niveauSymbol`); none for a code the table does not know. */
export function niveauSymbol(statut: unknown): StateMark | null {
  return (typeof statut === 'string' && STATES.get(statut)?.mark) || null;
}

/** The orders in progress and the finished ones, each in reply order; other states in neither. */
export function splitOrders(list: readonly OrderRecord[]): { carnets: OrderRecord[]; historiques: OrderRecord[] } {
  const out = { carnets: [] as OrderRecord[], historiques: [] as OrderRecord[] };
  for (const o of list) {
    const state = typeof o.statut === 'string' ? STATES.get(o.statut) : undefined;
    if (state) out[state.list].push(o);
  }
  return out;
}

export interface OrderRow {
  order: OrderRecord;
  nomtitre: string;
  qte: string;
  date: string;
  label: string;
  mark: StateMark | null;
}

export function orderRow(order: OrderRecord): OrderRow {
  return {
    order,
    nomtitre: asText(order.nomtitre),
    qte: formatNumber(order.quantitedemande),
    date: cmdate(order.datecreation, 'dd/MM/yyyy'),
    label: niveauOrdre(order.statut),
    mark: niveauSymbol(order.statut),
  };
}

/** The three kinds of request, in the order their groups are shown (each group is titled by its kind). */
export const DEMANDE_KINDS = ['Retrait par chèque', 'Retrait par ordre de virement', 'Retrait par transfert de titre'] as const;

export interface DemandeGroup {
  title: (typeof DEMANDE_KINDS)[number];
  records: DemandeRecord[];
}

/** The requests split by kind, in reply order; a request of another kind is in no group. */
export function groupDemandes(list: readonly DemandeRecord[]): DemandeGroup[] {
  return DEMANDE_KINDS.map((title) => ({ title, records: list.filter((d) => d.typededemande === title) }));
}

/**
 * The states after which a request no longer changes: executed or rejected. Taken in
 * charge, partly executed, waiting or a state written as a sentence may still move on.
 */
export const FINAL_DEMANDE_STATES: readonly string[] = ['EXE', 'REJ'];

export function isFinalDemande(d: DemandeRecord): boolean {
  return FINAL_DEMANDE_STATES.includes(asText(d.etatdelademande));
}

export interface DemandeRow {
  demande: DemandeRecord;
  date: string;
  montant: string;
  etat: string;
  mark: StateMark | null;
}

export function demandeRow(d: DemandeRecord): DemandeRow {
  const montant = formatNumber(d.montant);
  return {
    demande: d,
    date: cmdate(d.created, 'dd/MM/yyyy'),
    montant: montant === '' ? '' : `${montant} F CFA`,
    etat: asText(d.etatdelademande),
    mark: niveauSymbol(d.etatdelademande),
  };
}

/** The thin line of each mark, drawn in a 16 × 16 box. */
export const MARK_PATHS: Readonly<Record<MarkShape, string>> = {
  down: 'M8 2v12M3.5 9.5 8 14l4.5-4.5',
  up: 'M8 14V2M3.5 6.5 8 2l4.5 4.5',
  right: 'M2 8h12M9.5 3.5 14 8l-4.5 4.5',
  check: 'M2.5 8.5 6 12l7.5-8',
  refresh: 'M13.5 8A5.5 5.5 0 1 1 11.9 4.1M12.5 1.5v3h-3',
};
