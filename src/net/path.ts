// A value built into a backend path is always one path segment: it can never
// add a segment, climb out of the path or start a query.

export function segment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // encodeURIComponent leaves "." alone, and "." or ".." as a whole segment would be resolved away.
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

