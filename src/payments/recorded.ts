import { toDate, toDecimal } from '../format';
import type { DemandePaiement, OperationDepot } from '../net/contract';
import { asText } from '../net/read';

// Whether a payment request whose sending got no answer is among the deposit operations the
// payment service holds: one of its amount, its phone number and its operation, created after
// the sending (less a few minutes, for a device clock a little ahead of the service's).

/** How far the device's clock may be ahead of the payment service's. */
export const CLOCK_SKEW_MS = 5 * 60_000;

const digits = (v: unknown) => asText(v).replace(/\D/g, '');

export function paymentMatches(op: OperationDepot, request: DemandePaiement, sentAt: number): boolean {
  const amount = toDecimal(op.montant);
  if (amount === undefined || amount !== request.montant) return false;
  if (digits(op.telephone) !== digits(request.numeroClient)) return false;
  const label = asText(op.libelleOperation).trim();
  if (label !== '' && label !== request.libelleOperation.trim()) return false;
  const at = toDate(op.dateOperation);
  return at === undefined || at.getTime() >= sentAt - CLOCK_SKEW_MS;
}

/** What identifies a payment for the count of identical ones: amount, phone, operation. */
export function paymentKey(request: DemandePaiement): string {
  return JSON.stringify([request.montant, digits(request.numeroClient), request.typeOperation, request.libelleOperation.trim()]);
}
