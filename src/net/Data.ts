// The one client through which every screen reaches the backend and the payment service.

export const TIMEOUTS = { get: 90_000, post: 90_000, get1: 19_000, post1: 30_000 } as const;

const DECLARED_TYPE = 'application/x-www-form-urlencoded';

import { buildPath, type AnyEndpoint, type CallArgs, type ReplyOf } from './contract/endpoint';
import { httpFetch, type Fetch } from './http';

export type { Fetch };

/** What screens know of the client: an endpoint of the map in, its reader's reply out. */
export interface Api {
  /** Fails (CallFailed) on a transport error, a time-out or an HTTP status outside 200-299. */
  call<E extends AnyEndpoint>(endpoint: E, ...request: CallArgs<E>): Promise<ReplyOf<E>>;
}

/** A failed call: transport error, time-out, or an HTTP status outside 200-299. No body is passed on. */
export class CallFailed extends Error {
  constructor(
    readonly reason: 'status' | 'timeout' | 'network' | 'invalid',
    readonly status?: number,
  ) {
    super(reason === 'status' ? `HTTP ${status}` : reason);
    this.name = 'CallFailed';
  }
}

/** Whether the address has a "." or ".." segment, which URL parsing would resolve away. */
export function hasDotSegment(address: string): boolean {
  const pathPart = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0] ?? '';
  return pathPart.split('/').some((seg) => /^(?:\.|%2e){1,2}$/i.test(seg));
}

/** A request body: a record of named fields. */
export type RequestRecord = object;

/** Writes the record as JSON text; fields whose value is absent are left out. */
export function serialise(record: RequestRecord | undefined): string {
  return JSON.stringify(record ?? {}, (_k, v: unknown) => (v === undefined ? undefined : v));
}

/** JSON text (it begins with { or [, or is declared JSON) is parsed; anything else is handed back as text. */
export function readBody(text: string, contentType: string | null): unknown {
  const head = text.trimStart()[0];
  if (head === '{' || head === '[' || /\bjson\b/i.test(contentType ?? '')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export interface DataOptions {
  serviceBase: string;
  paymentServiceBase?: string;
  /** Address of the public geo-IP lookup. */
  geoIpService?: string;
  fetch?: Fetch;
}

/**
 * `call` serves the screens; the six operations below it are the wire itself: the
 * backend by path (`get`, `post`, `put`, `delete`) and the payment service by
 * absolute address (`get1`, `post1`), each with its own time-out.
 */
export class Data implements Api {
  private readonly base: string;
  private readonly paymentBase: string;
  private readonly geoIpAddress: string;
  private readonly fetcher: Fetch;

  constructor(opts: DataOptions) {
    this.base = opts.serviceBase;
    this.paymentBase = opts.paymentServiceBase ?? '';
    this.geoIpAddress = opts.geoIpService ?? '';
    this.fetcher = opts.fetch ?? httpFetch;
  }

  async call<E extends AnyEndpoint>(endpoint: E, ...request: CallArgs<E>): Promise<ReplyOf<E>> {
    const [input] = request as [unknown];
    const path = endpoint.method === 'GET' ? buildPath(endpoint.path, input as Record<string, unknown>) : endpoint.path;
    const bodyRecord = endpoint.method === 'POST' ? (input as RequestRecord) : undefined;
    let raw: unknown;
    if (endpoint.server !== 'backend') {
      // The geo-IP lookup is an outside service too: the payment service's short time-outs suit it.
      const address = (endpoint.server === 'payment' ? this.paymentBase : this.geoIpAddress) + path;
      raw = endpoint.method === 'GET' ? await this.get1(address) : await this.post1(address, bodyRecord);
    } else {
      raw = endpoint.method === 'GET' ? await this.get(path) : await this.post(path, bodyRecord);
    }
    return endpoint.read(raw) as ReplyOf<E>;
  }

  get(path: string): Promise<unknown> {
    return this.send('GET', this.base + path, undefined, TIMEOUTS.get, true);
  }

  post(path: string, record?: RequestRecord): Promise<unknown> {
    return this.send('POST', this.base + path, serialise(record), TIMEOUTS.post, true);
  }

  get1(address: string): Promise<unknown> {
    return this.send('GET', address, undefined, TIMEOUTS.get1, true);
  }

  post1(address: string, record?: RequestRecord): Promise<unknown> {
    return this.send('POST', address, serialise(record), TIMEOUTS.post1, true);
  }

  put(path: string, record?: RequestRecord): Promise<unknown> {
    return this.send('PUT', this.base + path, serialise(record), null, false);
  }

  delete(path: string): Promise<unknown> {
    return this.send('DELETE', this.base + path, undefined, null, false);
  }

  private async send(method: string, url: string, body: string | undefined, timeoutMs: number | null, declare: boolean): Promise<unknown> {
    // A value built into the path must never change which path is asked for.
    if (hasDotSegment(url)) throw new CallFailed('invalid');
    const headers: Record<string, string> = {};
    // The backend reads JSON from a body declared as a form; a GET has no body, so no type either.
    if (declare && body !== undefined) headers['Content-Type'] = DECLARED_TYPE;
    const controller = new AbortController();
    let timedOut = false;
    const timer = timeoutMs === null ? null : setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      let res: Response;
      try {
        // Bytes, not a string, so that the platform adds no content type of its own. No cache
        // mode: "no-store", "reload" and "no-cache" each add Pragma or Cache-Control to the
        // request. Replies stay fresh by the server's own headers (a reply without any is
        // never reused).
        const payload = body === undefined ? undefined : new TextEncoder().encode(body);
        res = await this.fetcher(url, { method, headers, body: payload, signal: controller.signal, credentials: 'omit' });
      } catch {
        throw new CallFailed(timedOut ? 'timeout' : 'network');
      }
      if (res.status < 200 || res.status > 299) {
        // Drain so the connection is released; the envelope is not read.
        res.body?.cancel().catch(() => {});
        throw new CallFailed('status', res.status);
      }
      let text: string;
      try {
        text = await res.text();
      } catch {
        throw new CallFailed(timedOut ? 'timeout' : 'network');
      }
      return readBody(text, res.headers.get('content-type'));
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
