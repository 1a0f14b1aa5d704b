import { rng, type Rng } from './seed/prng';

// Bad replies for the screens' tolerant readers: each kind turns the endpoint's real reply into garbage
// of one sort, so that every endpoint gets garbage of its own shape. Seeded: the same seed and the same
// request number give the same reply.

export const GARBAGE_KINDS = [
  'types', 'missing', 'null', 'texts', 'empty', 'huge', 'html', 'long', 'unicode', 'extra', 'deep', 'bare', 'text', 'mixed',
] as const;
export type GarbageKind = (typeof GARBAGE_KINDS)[number];

export interface GarbageRule {
  kind: GarbageKind;
  seed: number;
  /** Length of the lists that "huge" makes. */
  count: number;
  /** Paths left alone (same forms as the scenario paths). */
  except: string[];
  /** Replies served under this rule so far: each one gets its own variant. */
  served: number;
}

/** Script that would run if a screen put the text in the page unfiltered; journeys check that `window.__garbage` stays unset. */
export const HOSTILE_HTML =
  '<img src="x" onerror="window.__garbage=1"><script>window.__garbage=1</script>' +
  '<a href="javascript:window.__garbage=1">lien</a><svg onload="window.__garbage=1"></svg><b>gras</b>';

const UNICODE = ' 👩🏾‍💻✅ «‮nigiro‬» \u200b\u0000\u0007\u001b "\'<>& ';
const BARE: unknown[] = [null, true, false, 0, -1, '', 'null', 'undefined', 'NaN', '[object Object]', {}, [], 'true'];
const ERROR_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1>' +
  '<script>window.__garbage=1</script><p>nginx</p></body></html>';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const isRecord = (v: unknown): v is Record<string, Json> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Applies `leaf` to every scalar and `container` to every list and record, innermost first. */
function walk(v: Json, depth: number, leaf: (v: Json, depth: number) => Json, container: (v: Json, depth: number) => Json = (c) => c): Json {
  if (Array.isArray(v)) return container(v.map((x) => walk(x, depth + 1, leaf, container)), depth);
  if (isRecord(v)) {
    const out: Record<string, Json> = {};
    for (const [k, x] of Object.entries(v)) out[k] = walk(x, depth + 1, leaf, container);
    return container(out, depth);
  }
  return leaf(v, depth);
}

/** A record that carries `__proto__` as a field of its own, as JSON text can. */
function withOwn(record: Record<string, Json>, key: string, value: Json): Record<string, Json> {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  return record;
}

function nest(v: Json, levels: number): Json {
  let out = v;
  for (let i = 0; i < levels; i++) out = i % 2 ? [out] : { valeur: out };
  return out;
}

function frenchNumber(n: number): string {
  const [int, frac] = Math.abs(n).toString().split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return (n < 0 ? '-' : '') + grouped + (frac ? ',' + frac : '');
}

function garbleJson(v: Json, kind: Exclude<GarbageKind, 'mixed' | 'text' | 'bare'>, r: Rng, count: number): Json {
  switch (kind) {
    case 'types':
      // Scalars change type; lists inside records become records.
      return walk(v, 0, (x) => (typeof x === 'string' ? (x.length % 3) - 0.5 : typeof x === 'number' ? 'abc' : typeof x === 'boolean' ? String(x) : {}),
        (c, depth) => (Array.isArray(c) && depth > 0 ? Object.fromEntries(c.map((x, i) => [String(i), x])) : c));
    case 'missing':
      return walk(v, 0, (x) => x, (c) => (isRecord(c) ? Object.fromEntries(Object.entries(c).filter(() => r.next() < 0.5)) : c));
    case 'null':
      return walk(v, 0, () => null, (c, depth) => (Array.isArray(c) ? [...c, null] : depth > 0 && isRecord(c) ? Object.fromEntries(Object.keys(c).map((k) => [k, null])) : c));
    case 'texts':
      return walk(v, 0, (x) => (typeof x === 'number' ? r.pick([String(x), frenchNumber(x), ` ${x} `, `${x} F CFA`]) : typeof x === 'boolean' ? String(x) : x));
    case 'empty':
      return walk(v, 0, (x) => (typeof x === 'string' ? '' : x), (c) => (Array.isArray(c) ? [] : c));
    case 'huge':
      // The reply's own lists (at the top, or as fields of the top record) grow; their items keep their size.
      return walk(v, 0, (x) => x, (c, depth) => {
        if (!Array.isArray(c) || depth > 1) return c;
        const items: Json[] = c.length ? c : [{}];
        return Array.from({ length: count }, (_, i) => items[i % items.length]);
      });
    case 'html':
      return walk(v, 0, (x) => (typeof x === 'string' ? HOSTILE_HTML : x));
    case 'long':
      return walk(v, 0, (x) => (typeof x === 'string' ? (x || 'x').repeat(Math.ceil(10_000 / Math.max(1, x.length))).slice(0, 10_000) : x));
    case 'unicode':
      return walk(v, 0, (x) => (typeof x === 'string' ? x + UNICODE : x));
    case 'extra':
      return walk(v, 0, (x) => x, (c) => {
        if (!isRecord(c)) return [...(c as Json[]), 'élément de trop'];
        const out = { ...c, inconnu: { a: [1, 'deux', null] }, constructor: 'x', toString: 'x', hasOwnProperty: 1, valueOf: {} };
        return withOwn(out, '__proto__', { pollue: true });
      });
    case 'deep':
      // Every value a few levels down, and one very deep branch at the top.
      return walk(v, 0, (x) => nest(x, 12), (c, depth) => (depth > 0 ? c : isRecord(c) ? { ...c, profondeur: nest('fond', 400) } : Array.isArray(c) ? [...c, nest('fond', 400)] : c));
  }
}

const PLAIN_KINDS = GARBAGE_KINDS.filter((k): k is Exclude<GarbageKind, 'mixed'> => k !== 'mixed');

/** The garbage for one reply: its body text and content type. `payload` is the reply as it would go out. */
export function garble(payload: string, contentType: string, rule: Pick<GarbageRule, 'kind' | 'seed' | 'count'>, serial: number): { body: string; type: string } {
  const r = rng(`garbage:${rule.seed}:${serial}`);
  const kind: Exclude<GarbageKind, 'mixed'> = rule.kind === 'mixed' ? r.pick(PLAIN_KINDS) : rule.kind;
  const json = 'application/json; charset=utf-8';
  if (kind === 'text') return { body: ERROR_PAGE, type: 'text/html; charset=utf-8' };
  if (kind === 'bare') return { body: JSON.stringify(BARE[serial % BARE.length]), type: json };
  let value: Json;
  try {
    value = /json/i.test(contentType) ? (JSON.parse(payload) as Json) : payload;
  } catch {
    value = payload;
  }
  const out = garbleJson(value, kind, r, rule.count);
  // A text reply stays text (the old-password check's bare word); a value that is no longer text goes out as JSON.
  if (typeof value === 'string' && !/json/i.test(contentType)) {
    return typeof out === 'string' ? { body: out, type: 'text/plain; charset=utf-8' } : { body: JSON.stringify(out), type: json };
  }
  return { body: JSON.stringify(out), type: json };
}
