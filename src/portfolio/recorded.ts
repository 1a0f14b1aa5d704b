import { cmdate, toDecimal } from '../format';
import type { DemandeRecord, DemandeRequest, OrderRecord, OrderRequest } from '../net/contract';
import { asText } from '../net/read';

// Whether an order or a request whose sending got no answer (a time-out, a lost connection, a
// reply that could not be read) is among what the backend holds: the order list, the request
// list. A record matches when it carries the request's reference (where both have one), or,
// without one, the request's content and a creation on the day of the sending or later. The
// lists give only the day of a creation: the caller counts the identical records it already
// knew of that day, so that an identical order recorded earlier is not taken for this one.

const same = (a: unknown, b: unknown): boolean => {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return x !== undefined && y !== undefined ? x === y : asText(a).trim() === asText(b).trim();
};

/** The day of a date text or instant, "yyyy-MM-dd" in the device's zone; '' when it is no date. */
function dayOf(value: unknown): string {
  return cmdate(value, 'yyyy-MM-dd');
}

/** Created on the day of the sending or later; a creation date that does not read is not held against the record. */
function createdSince(created: unknown, sentDay: string): boolean {
  const day = dayOf(created);
  return day === '' || day >= sentDay;
}

/** A record's reference: another reference than the request's is another request. */
function referenceCheck(record: Record<string, unknown>, reference: string | undefined): 'same' | 'other' | 'none' {
  const theirs = asText(record.referenceMobile);
  if (!reference || !theirs) return 'none';
  return theirs === reference ? 'same' : 'other';
}

/** An order record against the order sent: security, side, quantity (parts or amount of a fund), amount, validity date. */
export function orderMatches(record: OrderRecord, request: OrderRequest, sentDay: string): boolean {
  const ref = referenceCheck(record, request.referenceMobile);
  if (ref !== 'none') return ref === 'same';
  const fund = request.typeordre === '';
  const security = same(record.idtitre, request.idtitre) || (asText(record.nomtitre).trim() !== '' && asText(record.nomtitre).trim() === request.nomtitre.trim());
  const side = asText(record.coderole).trim().toLowerCase() === request.role.trim().toLowerCase();
  // A fund order has no quantity: its amount (FCFA, or parts for a redemption) is what it carries.
  const quantity = fund ? true : same(record.quantitedemande, request.qtedemande);
  const amount = same(record.montant, request.montant);
  const validity = record.datelimite !== undefined ? dayOf(record.datelimite) === request.datelimite : record.dateexecution === undefined || dayOf(record.dateexecution) === request.dateexecution;
  return security && side && quantity && amount && validity && createdSince(record.datecreation, sentDay);
}

/** A request record against the request sent: kind, amount, due date. */
export function demandeMatches(record: DemandeRecord, request: DemandeRequest, sentDay: string): boolean {
  const ref = referenceCheck(record, request.referenceMobile);
  if (ref !== 'none') return ref === 'same';
  return (
    asText(record.typededemande).trim() === request.typedemande &&
    same(record.montant, request.montant) &&
    dayOf(record.echeance) === request.echeance &&
    createdSince(record.created, sentDay)
  );
}

