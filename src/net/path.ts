// A value built into a backend path is always one path segment: it can never
// add a segment, climb out of the path or start a query.

// Half of a surrogate pair with no other half: text cut in the middle of an emoji.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** encodeURIComponent for any text: half an emoji becomes U+FFFD instead of throwing. */
export function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}

export function segment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // encodeURIComponent leaves "." alone, and "." or ".." as a whole segment would be resolved away.
  return encodeText(text).replace(/\./g, '%2E');
}

