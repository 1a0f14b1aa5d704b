import fc from 'fast-check';
import type { FakeReply } from '../../src/app/testing';

// Bad replies and bad input for the property tests. A bad reply is made from a good one of
// the endpoint (its sample), so that each endpoint gets garbage of its own shape: wrong types,
// missing and extra fields, null, numbers as texts, empty lists, deep nesting, markup that
// would run, very long texts; and now and then a bare value, an error page or a failed call.

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Words that only a value turned into text by mistake shows. */
export const FORBIDDEN = /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]|Invalid Date/;

/** Markup that would run if a screen put it in the page unfiltered. */
export const HOSTILE = [
  '<img src="x" onerror="window.__garbage=1">',
  '<script>window.__garbage=1</script>',
  '<a href="javascript:window.__garbage=1">lien</a>',
  '<svg onload="window.__garbage=1"></svg><b>gras</b>',
  '"><iframe src="javascript:1">',
];
const UNICODE = ['👩🏾‍💻', '✅', '«‮nigiro‬»', '\u200b', '\u0000', '\u0007', '\u001b', '"', "'", '<>&', '\\', '\u2028', '\ud83d'];
const NUMBER_TEXTS = (n: number) => [String(n), n.toLocaleString('fr-FR'), ` ${n} `, `${n} F CFA`, String(n).replace('.', ','), `${n}abc`, `-${n}`, '1e400', '0x1F', '.00', ''];
const DATE_TEXTS = ['2025-13-45', '2025-02-30T25:61:00Z', 'hier', '0000-00-00', '31/12/2024', '1735689600000', '2024-12-31T23:59:59+14:00', '9999-12-31', ' '];

/** A text the server may send; never one of the words that the checks look for. */
const clean = (s: string) => s.replace(/NaN|undefined|null|object Object|Invalid Date|Infinity/g, '');

/** A reply body marker that goes out as the number 1e400 (JSON text can carry it; JSON.stringify cannot). */
const HUGE_NUMBER = '__1e400__';

const text = (): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.string({ maxLength: 12, unit: 'grapheme' }).map(clean) },
    { weight: 2, arbitrary: fc.constantFrom(...HOSTILE) },
    { weight: 2, arbitrary: fc.array(fc.constantFrom(...UNICODE), { minLength: 1, maxLength: 4 }).map((a) => a.join('')) },
    { weight: 1, arbitrary: fc.constantFrom(...DATE_TEXTS) },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', 'true', 'false', '0', '-1', '[]', '{}', '#', '##') },
  );

/** A scalar of any type. */
const scalar = (): fc.Arbitrary<Json> =>
  fc.oneof(
    text(),
    fc.integer({ min: -1e12, max: 1e12 }),
    fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
    fc.constantFrom<Json>(null, true, false, 0, -0, -1, HUGE_NUMBER, 2 ** 53 + 1),
  );

/** A value of the wrong kind for anything: scalars, small records and lists. */
const junk = (): fc.Arbitrary<Json> =>
  fc.oneof(
    { weight: 4, arbitrary: scalar() },
    { weight: 1, arbitrary: fc.constant<Json>({}) },
    { weight: 1, arbitrary: fc.constant<Json>([]) },
    { weight: 1, arbitrary: fc.array(scalar(), { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 4 }).map(clean), scalar(), { maxKeys: 3 }) },
  );

/** A value a few to 400 levels down, as records and lists in turn. */
export function nest(v: Json, levels: number): Json {
  let out = v;
  for (let i = 0; i < levels; i++) out = i % 2 ? [out] : { valeur: out };
  return out;
}

/** Fields no record of the app has, some of them names every object answers to. */
const EXTRA_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'then', 'inconnu', 'length'];

function withExtras(record: Record<string, Json>, extras: [string, Json][]): Record<string, Json> {
  for (const [k, v] of extras) Object.defineProperty(record, k, { value: v, enumerable: true, writable: true, configurable: true });
  return record;
}

/** Like a sample scalar: the same, its type changed, a number as a text, null, markup, a long text. */
function scalarLike(sample: Json, long: boolean): fc.Arbitrary<Json> {
  const options: fc.WeightedArbitrary<Json>[] = [
    { weight: 3, arbitrary: fc.constant(sample) },
    { weight: 2, arbitrary: junk() },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant(nest(sample, 12)) },
  ];
  if (typeof sample === 'number') options.push({ weight: 3, arbitrary: fc.constantFrom(...NUMBER_TEXTS(sample)) });
  if (typeof sample === 'string') options.push({ weight: 2, arbitrary: text() }, { weight: 1, arbitrary: fc.constant(sample + UNICODE.join('')) });
  if (typeof sample === 'boolean') options.push({ weight: 2, arbitrary: fc.constantFrom<Json>(String(sample), sample ? 1 : 0, 'oui') });
  if (long && typeof sample === 'string') options.push({ weight: 1, arbitrary: fc.constant((sample || 'x').repeat(Math.ceil(10_000 / Math.max(1, sample.length))).slice(0, 10_000)) });
  return fc.oneof(...options);
}

export interface GarbleOptions {
  /** Lists of 10 000 items and texts of 10 000 characters (keep to a few runs). */
  huge?: boolean;
}

/** Garbage in the shape of `sample`: each record, list and value of it kept, changed or replaced. */
export function garbleOf(sample: Json, opts: GarbleOptions = {}, depth = 0): fc.Arbitrary<Json> {
  const huge = !!opts.huge;
  if (Array.isArray(sample)) {
    // Only the reply's own lists grow (at the top, or as fields of the top record); their items keep their size.
    const inner = huge ? { ...opts, huge: false } : opts;
    const item = sample.length ? fc.oneof(...sample.map((s) => garbleOf(s, inner, depth + 1))) : junk();
    const lists: fc.WeightedArbitrary<Json>[] = [
      { weight: 6, arbitrary: fc.array(item, { maxLength: 4 }) },
      { weight: 1, arbitrary: fc.constant([]) },
      { weight: 1, arbitrary: fc.tuple(item, junk()).map(([a, b]) => [a, b, null]) },
      { weight: 1, arbitrary: junk() },
    ];
    if (huge && depth <= 1) lists.push({ weight: 8, arbitrary: item.map((x) => Array.from({ length: 10_000 }, () => x)) });
    return fc.oneof(...lists);
  }
  if (sample !== null && typeof sample === 'object') {
    const model: Record<string, fc.Arbitrary<Json>> = {};
    for (const [k, v] of Object.entries(sample)) model[k] = garbleOf(v, opts, depth + 1);
    const extras = fc.array(fc.tuple(fc.constantFrom(...EXTRA_KEYS), junk()), { maxLength: 2 });
    const record = fc
      .tuple(fc.record(model, { requiredKeys: [] }), extras)
      .map(([r, x]) => withExtras(r as Record<string, Json>, x));
    return fc.oneof(
      { weight: 2, arbitrary: fc.constant(sample) },
      { weight: 8, arbitrary: record },
      { weight: 1, arbitrary: junk() },
      { weight: depth === 0 ? 1 : 0, arbitrary: record.map((r) => ({ ...r, profondeur: nest('fond', 400) })) },
    );
  }
  return scalarLike(sample, huge);
}

/** Bare bodies that no endpoint answers with. */
const BARE: Json[] = [null, true, false, 0, -1, '', 'true', {}, [], [null], 'texte'];
export const ERROR_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><script>window.__garbage=1</script></body></html>';

/** How one call ends: a reply built from the sample (mostly), a bare value, an error page, an error status or no answer. */
export function badReply(sample: Json, opts: GarbleOptions = {}): fc.Arbitrary<FakeReply> {
  const asText = typeof sample === 'string';
  const json = (v: Json): FakeReply => {
    // A text sample (the bare word of the password check) stays text when the garbage is text.
    if (typeof v === 'string' && asText) return { body: v, contentType: 'text/plain' };
    const body = JSON.stringify(v).replaceAll(`"${HUGE_NUMBER}"`, '1e400');
    return { body, contentType: 'application/json; charset=utf-8' };
  };
  return fc.oneof(
    { weight: 16, arbitrary: garbleOf(sample, opts).map(json) },
    { weight: 1, arbitrary: fc.constantFrom(...BARE).map(json) },
    { weight: 1, arbitrary: fc.constant<FakeReply>({ body: ERROR_PAGE, contentType: 'text/html; charset=utf-8' }) },
    { weight: 1, arbitrary: fc.constantFrom<FakeReply>({ status: 500, body: { code: 200 } }, { status: 404, body: 'Not Found' }, { status: 302, body: '' }) },
    { weight: 1, arbitrary: fc.constant<FakeReply>('network-error') },
  );
}

/** Texts a person may type or paste into a field. */
export function badInput(): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.string({ maxLength: 30, unit: 'grapheme' }) },
    { weight: 2, arbitrary: fc.array(fc.constantFrom(...UNICODE, ...HOSTILE, 'a', '1', ' ', '@', '.'), { minLength: 1, maxLength: 12 }).map((a) => a.join('')) },
    { weight: 1, arbitrary: fc.constantFrom('x'.repeat(10_000), '😀'.repeat(5_000), '<b>'.repeat(3_334), `${'\u0000'.repeat(10)}'"\`\n\t`) },
  );
}

/**
 * What a view model shows that it should not: a text with one of the words of a value
 * turned into text by mistake, a number that is no number, a date that is no date. Gives
 * the place of each (a path into the value).
 */
export function displayFaults(value: unknown, path = '$', seen = new Set<unknown>(), depth = 0, out: string[] = []): string[] {
  if (out.length > 5 || depth > 60) return out;
  if (typeof value === 'string') {
    const m = FORBIDDEN.exec(value);
    if (m) out.push(`${path}: "${m[0]}" in ${JSON.stringify(value.slice(Math.max(0, m.index - 30), m.index + 30))}`);
  } else if (typeof value === 'number') {
    // Infinity may come as it is from a reply (1e400); NaN never does.
    if (Number.isNaN(value)) out.push(`${path}: NaN`);
  } else if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) out.push(`${path}: Invalid Date`);
  } else if (value !== null && typeof value === 'object') {
    if (seen.has(value)) return out;
    seen.add(value);
    const entries = value instanceof Map ? [...value.entries()] : Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value);
    // Long lists repeat themselves: a few items tell.
    for (const [k, v] of entries.slice(0, 50)) displayFaults(v, `${path}.${String(k)}`, seen, depth + 1, out);
  }
  return out;
}
