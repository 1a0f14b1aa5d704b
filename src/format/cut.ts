import { intValue } from './decimal';

/**
 * A text shortened to at most `max` characters, then the ending appended (" …" when none is given).
 * Word-wise, the cut falls back to the last space, taking a "." or "," just before it along.
 * A missing, zero, negative or non-numeric maximum leaves the text as it is.
 */
export function cut(text: unknown, wordwise: boolean, max: unknown, tail?: string): string {
  // A number that is none (1e400 read from a reply is Infinity) is no text either.
  if (typeof text !== 'string' && !(typeof text === 'number' && Number.isFinite(text))) return '';
  const value = String(text);
  if (value === '') return '';
  const limit = intValue(max);
  if (limit === undefined || limit <= 0) return value;
  // Count by code points so an emoji is never split in half.
  const chars = Array.from(value);
  if (chars.length <= limit) return value;
  let kept = chars.slice(0, limit).join('');
  if (wordwise) {
    const space = kept.lastIndexOf(' ');
    if (space !== -1) {
      const before = kept[space - 1];
      kept = kept.slice(0, before === '.' || before === ',' ? space - 1 : space);
    }
  }
  return kept + (typeof tail === 'string' ? tail : ' …');
}
