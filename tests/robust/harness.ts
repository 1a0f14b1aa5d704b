import fc from 'fast-check';
import { toRaw } from 'vue';
import type { Clock } from '../../src/kernel/clock';
import { createTestCtx, flush, type FakeReply, type FakeRequest, type TestCtx } from '../../src/app/testing';
import { endpoints, type AnyEndpoint } from '../../src/net/contract';
import { badReply, displayFaults, type GarbleOptions } from './garbage';
import { SAMPLES } from './samples';

// Runs a screen logic through the test context against generated bad replies, then looks
// for what must never happen: an exception or a rejection that nobody handles, a busy
// overlay left up, a view model or a dialog showing a value turned into text by mistake,
// a request built from such a value.

export type EndpointName = keyof typeof endpoints;

/** Fixed seeds: a failure prints its seed and path, and the same run comes back. */
export const SEED = 17_2025;
export function seedOf(name: string): number {
  let h = SEED;
  for (const c of name) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
  return h;
}

/** A clock that moves only when told, firing its timers in order. */
export class ManualClock implements Clock {
  private time: number;
  private next = 1;
  private readonly timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  constructor(start: number) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.time + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on, firing every timer that falls due (an interval as often as it falls due). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let guard = 0; guard < 10_000; guard++) {
      let due: [number, { at: number; fn: () => void; every?: number }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [id, t] = due;
      this.time = Math.max(this.time, t.at);
      if (t.every) t.at += t.every;
      else this.timers.delete(id);
      t.fn();
    }
    this.time = end;
  }
}

/** Device storage of the sessions a screen is tried under. */
export const SESSIONS = {
  none: { starterFinish: 'true' },
  account: { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'marc@example.com', 'PP']), NumcompteValide: 'true', starterFinish: 'true' },
  email: {
    things: JSON.stringify(['tok-2', 'KONE Aïcha', '2000345671', 'aicha@example.com', 'TALMERIS']),
    NumcompteValide: 'false', numcompteSelected: '2000345672', societe: 'TALMERIS', identite: 'KONE AICHA ET KONE IBRAHIM', starterFinish: 'true',
  },
  firstRun: { firstConnexion: 'true', starterFinish: 'false' },
  /** A registered prospect address not yet confirmed, reminded long ago. */
  prospect: { TokenDiviceEmail: 'c'.repeat(32), firstConnexion: 'false', ActiveEmail: 'false', RappelDate: '2025-1-2', starterFinish: 'true' },
} as const satisfies Record<string, Record<string, string>>;
export type SessionName = keyof typeof SESSIONS;

/** Instants the runs start at: a weekday in and out of market hours, a weekend night. */
const INSTANTS = ['2025-03-04T10:30:00Z', '2025-03-04T18:00:00Z', '2025-03-08T23:59:59Z'].map(Date.parse);

const ESCAPED = /\.|\*|\+|\?|\^|\$|\{|\}|\(|\)|\||\[|\]|\\/g;

/** The endpoint a request of the test context's fake backend went to (the context's bases: /api/, /pay/, /geoip/json). */
export function endpointOf(ctx: Pick<TestCtx, 'settings'>, req: Pick<FakeRequest, 'method' | 'url'>): EndpointName | undefined {
  const path = req.url.split('?')[0] ?? '';
  for (const [name, e] of Object.entries(endpoints) as [EndpointName, AnyEndpoint][]) {
    if (e.method !== req.method) continue;
    const base = e.server === 'backend' ? ctx.settings.serviceBase : e.server === 'payment' ? ctx.settings.paymentServiceBase : ctx.settings.geoIpService;
    const pattern = (base + e.path).replace(ESCAPED, '\\$&').replace(/:\w+/g, '[^/]*');
    if (new RegExp(`^${pattern}$`).test(path)) return name;
  }
  return undefined;
}

const replyArbs = new Map<string, fc.Arbitrary<FakeReply>>();
/** The bad replies of one endpoint (kept: building them costs more than drawing). */
export function replyArb(name: EndpointName, huge = false): fc.Arbitrary<FakeReply> {
  const key = `${name}:${huge}`;
  let arb = replyArbs.get(key);
  if (!arb) {
    arb = badReply(SAMPLES[name] as never, { huge } satisfies GarbleOptions);
    replyArbs.set(key, arb);
  }
  return arb;
}

/** What a run may use after the first loads: the context, the clock, and a way to let replies arrive. */
export interface Tools {
  ctx: TestCtx;
  clock: ManualClock;
  /** Lets every reply under way arrive and its handlers run. */
  settle(): Promise<void>;
  /** Moves the clock on, then settles. */
  tick(ms: number): Promise<void>;
}

/**
 * One screen logic in the harness. `make` creates it as its page does; `act` (optional)
 * taps what the page offers once the first replies are in, and may give back further
 * values that the page shows (those of methods called with a row, say).
 */
export interface ScreenEntry<C = unknown> {
  name: string;
  make(ctx: TestCtx): C;
  act?(ctrl: C, t: Tools): unknown;
  /** Sessions the screen is tried under; all by default. */
  sessions?: readonly SessionName[];
  /** Places of the view model that no page shows (a request being built, say): "state.request.source". */
  notShown?: readonly string[];
}

/** The table is written with each entry's own type; this keeps the type of `make` for `act`. */
export function screen<C>(entry: ScreenEntry<C>): ScreenEntry<unknown> {
  return entry as ScreenEntry<unknown>;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flush(40);
    await new Promise((r) => setImmediate(r));
  }
}

// Fields of a screen logic that are no part of what its page shows.
const NOT_SHOWN = new Set(['ctx', 'timers', 'cache', 'stopMoves', 'host', 'lastSent']);

/** A logic held by another (the order sheets' in their host's state, a part of a screen logic): its own view model. */
const isLogic = (v: object): boolean => ('state' in v || 'ctx' in v) && typeof v.constructor === 'function' && v.constructor !== Object;

/** A record (a logic's state) whose fields may hold a logic: those read as their view model. */
function withLogics(record: object, depth: number): object {
  if (Array.isArray(record)) return record;
  let copy: Record<string, unknown> | undefined;
  for (const [k, v] of Object.entries(record)) {
    if (v && typeof v === 'object' && isLogic(v)) (copy ??= { ...record })[k] = viewModelOf(v, depth + 1);
  }
  return copy ?? record;
}

/** What a page reads of its screen logic: its state, its getters and its other fields, nested logic included. */
export function viewModelOf(ctrl: unknown, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!ctrl || typeof ctrl !== 'object' || depth > 2) return out;
  for (const [k, v] of Object.entries(ctrl)) {
    if (NOT_SHOWN.has(k) || typeof v === 'function') continue;
    out[k] = v && typeof v === 'object' ? (isLogic(v) ? viewModelOf(v, depth + 1) : withLogics(toRaw(v), depth)) : v;
  }
  for (let proto = Object.getPrototypeOf(ctrl); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (d.get && !(k in out)) out[k] = (d.get as () => unknown).call(ctrl);
    }
  }
  return out;
}

/** Texts the device was asked to show: dialogs, popups, toasts, the busy overlay. */
function shownTexts(ctx: TestCtx): unknown[] {
  return ctx.platform.events.filter((e) => ['confirm', 'alert', 'prompt', 'actionSheet', 'popup', 'toast', 'busy'].includes(e.kind));
}

const BAD_IN_REQUEST = /\bundefined\b|\bNaN\b|\[object Object\]/;

export interface RunOptions {
  session: SessionName;
  /** Network type the device reports. */
  connection: string;
  now: number;
  /** Answers each request; the harness finds its endpoint. */
  answer(name: EndpointName, req: FakeRequest): FakeReply;
}

/** Runs one screen logic once; gives every fault found (empty when none). */
export async function runScreen(entry: ScreenEntry, opts: RunOptions): Promise<string[]> {
  const faults: string[] = [];
  const clock = new ManualClock(opts.now);
  const ctx = createTestCtx({ stored: { ...SESSIONS[opts.session] }, clock, connection: opts.connection, randomBytes: (n) => new Uint8Array(n).fill(0x5a) });
  ctx.backend.on('*', /.*/, (req) => {
    const name = endpointOf(ctx, req);
    if (!name) {
      faults.push(`request to no endpoint: ${req.method} ${req.url}`);
      return { status: 404, body: 'not found' };
    }
    return opts.answer(name, req);
  });

  // While the run lasts, a rejection that nobody handles is one of its faults.
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => void rejections.push(reason);
  const before = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', onRejection);

  const tools: Tools = {
    ctx,
    clock,
    settle,
    async tick(ms) {
      clock.advance(ms);
      await settle();
    },
  };
  let ctrl: unknown;
  let extra: unknown;
  try {
    ctrl = entry.make(ctx);
    await settle();
    extra = await entry.act?.(ctrl, tools);
    await settle();
  } catch (e) {
    faults.push(`exception: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
  try {
    if (ctx.platform.busy.shown || ctx.store.loading.shown) faults.push('busy overlay still shown');
    const hidden = (entry.notShown ?? []).map((p) => `viewModel.${p}`);
    faults.push(...displayFaults(viewModelOf(ctrl), 'viewModel').filter((f) => !hidden.some((h) => f.startsWith(h + ':') || f.startsWith(h + '.'))));
    faults.push(...displayFaults(extra, 'shown'));
    faults.push(...displayFaults(shownTexts(ctx), 'device'));
  } catch (e) {
    faults.push(`exception while reading the view model: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
  for (const r of ctx.backend.requests) {
    if (BAD_IN_REQUEST.test(decodeURIComponent(r.url)) || BAD_IN_REQUEST.test(r.body ?? '')) faults.push(`request built from a bad value: ${r.method} ${r.url} ${(r.body ?? '').slice(0, 200)}`);
  }
  try {
    (ctrl as { dispose?: () => void } | undefined)?.dispose?.();
    await settle();
  } catch (e) {
    faults.push(`exception in dispose: ${String(e)}`);
  }
  process.removeListener('unhandledRejection', onRejection);
  for (const l of before) process.on('unhandledRejection', l as (...args: unknown[]) => void);
  for (const r of rejections) faults.push(`unhandled rejection: ${r instanceof Error ? (r.stack ?? r.message) : String(r)}`);
  return faults;
}

export interface PropertyOptions {
  /** Lists of 10 000 items and texts of 10 000 characters. */
  huge?: boolean;
}

/** The property of one screen logic: whatever the replies, session, network and hour, no fault. */
export function screenProperty(entry: ScreenEntry, opts: PropertyOptions = {}): fc.IAsyncPropertyWithHooks<[SessionName, string, number, fc.GeneratorValue]> {
  return fc.asyncProperty(
    fc.constantFrom(...(entry.sessions ?? (Object.keys(SESSIONS) as SessionName[]))),
    fc.constantFrom('wifi', '4g', 'none'),
    fc.constantFrom(...INSTANTS),
    fc.gen(),
    async (session, connection, now, g) => {
      const faults = await runScreen(entry, { session, connection, now, answer: (name) => g(replyArb, name, !!opts.huge) });
      if (faults.length) throw new Error(`${entry.name} (${session}, ${connection}, ${new Date(now).toISOString()}):\n  ${faults.join('\n  ')}`);
    },
  );
}
