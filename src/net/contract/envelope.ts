import { codeOf, messageOf } from '../read';
import { reader } from './endpoint';

// Reply envelope shared by most endpoints: `code` and `message` beside the endpoint's own fields.
export interface Envelope {
  code: number;
  /** A sentence for the user, shown as it comes. */
  message: string;
}

/** The `code` read from a reply that carries none (or none that reads as a number): equals no code a screen tests. */
export const NO_CODE = 0;

/** `code` (a number or a numeric text) and `message` of any reply; missing ones read as NO_CODE and empty text. */
export function envelopeOf(raw: unknown): Envelope {
  return { code: codeOf(raw) ?? NO_CODE, message: messageOf(raw) };
}

export const readEnvelope = reader<Envelope>(envelopeOf);
