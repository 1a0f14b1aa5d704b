// Test doubles for screen logic: a fake device, a fake backend, a recording navigator.
import { Data, type Fetch } from '../net/Data';
import { createFakePlatform, type FakeOptions, type FakePlatform } from '../platform/fake';
import { parseSettings, type Settings } from '../settings';
import { createStore, StorageService, type Store } from '../store';
import { systemClock, type Clock } from '../kernel/clock';
import type { Ctx } from '../kernel/context';
import { AppLock } from '../kernel/lock/AppLock';
import { signOut } from './signOut';
import { endRefusedSession, guardSession } from '../kernel/sessionEnd';
import type { Nav, NavOptions, RouteName, RouteParams } from '../kernel/nav';
import { recordingReport, type Reported } from '../kernel/report';

export interface FakeRequest {
  method: string;
  /** Address as sent, base included. */
  url: string;
  /** Address with the backend base removed. */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The body parsed as JSON, when it is. */
  json: unknown;
}

export type FakeReply =
  | { status?: number; body?: unknown; contentType?: string }
  | 'network-error'
  | 'hang';

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

export interface FakeBackend {
  fetch: Fetch;
  readonly requests: FakeRequest[];
  /** Answers "METHOD path" (path without the base; "*" matches any method). Later routes win. */
  on(method: string, path: string | RegExp, handler: FakeHandler | FakeReply): void;
  requestsTo(path: string | RegExp): FakeRequest[];
}

export function createFakeBackend(base = '/api/'): FakeBackend {
  const routes: { method: string; path: string | RegExp; handler: FakeHandler }[] = [];
  const requests: FakeRequest[] = [];
  const match = (p: string | RegExp, path: string) => (typeof p === 'string' ? p === path : p.test(path));
  const backend: FakeBackend = {
    requests,
    on(method, path, handler) {
      routes.unshift({ method: method.toUpperCase(), path, handler: typeof handler === 'function' ? handler : () => handler });
    },
    requestsTo(path) {
      return requests.filter((r) => match(path, r.path));
    },
    fetch: async (input, init = {}) => {
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((v, k) => (headers[k] = v));
      const raw = init.body;
      const body = typeof raw === 'string' ? raw : raw instanceof Uint8Array ? new TextDecoder().decode(raw) : undefined;
      let json: unknown;
      try {
        json = body === undefined ? undefined : JSON.parse(body);
      } catch {
        json = undefined;
      }
      const url = String(input);
      const req: FakeRequest = { method: init.method ?? 'GET', url, path: url.startsWith(base) ? url.slice(base.length) : url, headers, body, json };
      requests.push(req);
      const route = routes.find((r) => (r.method === '*' || r.method === req.method) && match(r.path, req.path));
      const reply: FakeReply = route ? await route.handler(req) : { status: 404, body: 'not found' };
      if (reply === 'network-error') throw new TypeError('Failed to fetch');
      if (reply === 'hang') {
        return new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      }
      const status = reply.status ?? 200;
      const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
      const contentType = reply.contentType ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json');
      return new Response(status === 204 ? null : text, { status, headers: { 'content-type': contentType } });
    },
  };
  return backend;
}

export interface NavCall {
  name: RouteName;
  params?: RouteParams;
  options?: NavOptions;
}

export interface FakeNav extends Nav {
  readonly calls: NavCall[];
  backs: number;
  drops: number;
}

export function createFakeNav(start: RouteName = 'app.plus'): FakeNav {
  let current: RouteName | '' = start;
  const nav: FakeNav = {
    calls: [],
    backs: 0,
    drops: 0,
    async go(name, params, options) {
      nav.calls.push({ name, params, options });
      current = name;
    },
    back() {
      nav.backs++;
    },
    canGoBack: () => false,
    dropAll() {
      nav.drops++;
    },
    current: () => current,
  };
  return nav;
}

export interface TestCtx extends Ctx {
  platform: FakePlatform;
  nav: FakeNav;
  backend: FakeBackend;
  /** The failures the code under test handled quietly, in order. */
  reports: Reported[];
}

export interface TestCtxOptions extends FakeOptions {
  settings?: Partial<Settings>;
  clock?: Clock;
  /**
   * Let callers of the same read share its request, as the app does. Off by default: a
   * screen logic's test counts the requests each instance asks for.
   */
  shareReads?: boolean;
}

/** A whole context on fakes: device storage from `stored`, backend answers from `ctx.backend.on(...)`. */
export function createTestCtx(opts: TestCtxOptions = {}): TestCtx {
  const settings = parseSettings({ serviceBase: '/api/', paymentServiceBase: '/pay/', ...opts.settings });
  const platform = createFakePlatform(opts);
  const backend = createFakeBackend(settings.serviceBase);
  const storage = new StorageService(platform.kv, Object.fromEntries(platform.stored));
  const store: Store = createStore(storage, { platform });
  const nav = createFakeNav();
  storage.onRemove(() => nav.dropAll());
  const clock = opts.clock ?? systemClock;
  const data = new Data({ serviceBase: settings.serviceBase, paymentServiceBase: settings.paymentServiceBase, geoIpService: settings.geoIpService, fetch: backend.fetch, shareReads: opts.shareReads ?? false });
  // As main.ts: the lock holds the account requests while it is shut; a write whose session is refused ends the session.
  const report = recordingReport();
  const lock = new AppLock({ store, platform, nav, clock, settings, signOut: (to) => signOut(ctx, to), report });
  const ctx: TestCtx = { data: lock.gate(guardSession(data, () => endRefusedSession(ctx))), store, platform, nav, clock, settings, backend, lock, report, reports: report.reports };
  return ctx;
}

/** Lets pending promise callbacks run (replies, dialog answers). */
export async function flush(times = 30): Promise<void> {
  // Microtasks only, so it also works under fake timers.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
