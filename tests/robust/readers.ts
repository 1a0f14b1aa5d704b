import fc from 'fast-check';
import { createTestCtx, type FakeReply } from '../../src/app/testing';
import { CallFailed } from '../../src/net/Data';
import { endpoints, type AnyEndpoint } from '../../src/net/contract';
import { displayFaults } from './garbage';
import { replyArb, type EndpointName } from './harness';
import { SAMPLES } from './samples';

// Every endpoint's tolerant reader, through the test context's client and fake backend:
// whatever comes back, the call gives a reply of the reader's own shape, or fails as a
// CallFailed; nothing else escapes, and the reply holds no value turned into text by mistake.

type Skeleton = string | Skeleton[] | { [k: string]: Skeleton };

const POISON = Symbol('poison');
/** The sample with every scalar replaced by a marker record: what a reader leaves as received keeps the marker. */
function poison(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(poison);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poison(x)]));
  return { [POISON]: true };
}
const poisoned = (v: unknown) => v !== null && typeof v === 'object' && POISON in v;

/**
 * The reply's shape as the reader builds it, from its readings of the sample and of the poisoned
 * sample: a record it hands on as received counts only as a record, a field it leaves as
 * received as anything ("*"); every other value keeps its kind.
 */
function skeletonOf(read: unknown, marked: unknown, rawObjects: Set<unknown>): Skeleton {
  if (Array.isArray(read)) return read.length ? [skeletonOf(read[0], Array.isArray(marked) ? marked[0] : undefined, rawObjects)] : [];
  if (read !== null && typeof read === 'object') {
    if (rawObjects.has(read)) return 'record';
    const m = (marked ?? {}) as Record<string, unknown>;
    return Object.fromEntries(Object.entries(read).map(([k, v]) => [k, skeletonOf(v, m[k], rawObjects)]));
  }
  if (poisoned(marked)) return '*';
  // A field read two ways (an identifier kept as a number or read as a text) may be either.
  return [...new Set([kindOf(read), ...(marked === undefined ? [] : [kindOf(marked)])])].sort().join('|');
}

const kindOf = (v: unknown) => (v === null ? 'null' : typeof v);

function objectsOf(v: unknown, out = new Set<unknown>()): Set<unknown> {
  if (v !== null && typeof v === 'object') {
    out.add(v);
    for (const x of Object.values(v)) objectsOf(x, out);
  }
  return out;
}

const isRecord = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);

function misfits(value: unknown, shape: Skeleton, path = '$', out: string[] = []): string[] {
  if (out.length > 5) return out;
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) out.push(`${path}: a list was expected, got ${typeof value}`);
    else if (shape[0] !== undefined) value.slice(0, 50).forEach((v, i) => misfits(v, shape[0]!, `${path}[${i}]`, out));
  } else if (shape === 'record') {
    if (!isRecord(value)) out.push(`${path}: a record was expected`);
  } else if (typeof shape === 'object') {
    if (!isRecord(value)) out.push(`${path}: a record was expected`);
    else for (const [k, s] of Object.entries(shape)) misfits((value as Record<string, unknown>)[k], s, `${path}.${k}`, out);
  } else if (shape !== '*' && !shape.split('|').includes(kindOf(value))) out.push(`${path}: ${shape} expected, got ${kindOf(value)}`);
  return out;
}

/** A request for the endpoint: every path value "x", an empty body. */
function requestOf(e: AnyEndpoint): unknown {
  return Object.fromEntries([...e.path.matchAll(/:(\w+)/g)].map((m) => [m[1], 'x']));
}

async function callWith(e: AnyEndpoint, reply: FakeReply): Promise<{ reply?: unknown; error?: unknown }> {
  const ctx = createTestCtx();
  ctx.backend.on('*', /.*/, reply);
  try {
    return { reply: await (ctx.data.call as (e: AnyEndpoint, request: unknown) => Promise<unknown>)(e, requestOf(e)) };
  } catch (error) {
    return { error };
  }
}

/**
 * The property of one endpoint's reader (`endpoint` stands in for the map's own, to try a
 * reader on its own): whatever the reply, a reply of the shape the reader gives its sample,
 * or a failed call; and nothing in it that a value turned into text by mistake would show.
 */
export function readerProperty(name: EndpointName, opts: { huge?: boolean; endpoint?: AnyEndpoint } = {}): fc.IAsyncPropertyWithHooks<[FakeReply]> {
  const e = opts.endpoint ?? (endpoints[name] as AnyEndpoint);
  const raw = JSON.parse(JSON.stringify(SAMPLES[name])) as unknown;
  const shape = skeletonOf(e.read(raw), e.read(poison(raw)), objectsOf(raw));
  return fc.asyncProperty(replyArb(name, !!opts.huge), async (reply) => {
    const out = await callWith(e, reply);
    if (out.error !== undefined) {
      if (!(out.error instanceof CallFailed)) throw new Error(`${name}: the call failed with ${String(out.error)}, not as a call that failed`);
      return;
    }
    const faults = [...misfits(out.reply, shape), ...displayFaults(out.reply)];
    if (faults.length) throw new Error(`${name}:\n  ${faults.join('\n  ')}`);
  });
}
