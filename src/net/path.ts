// A value built into a backend path is always one path segment: it can never
// add a segment, climb out of the path or start a query.

export function segment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // encodeURIComponent leaves "." alone, and "." or ".." as a whole segment would be resolved away.
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

/** Tagged template: `path\`ordres/${token}\`` encodes every interpolated value as one segment. */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += segment(v) + strings[i + 1];
  });
  return out;
}
