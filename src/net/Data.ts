// The one client through which every screen reaches the backend and the payment service.

export const TIMEOUTS = { get: 90_000, post: 90_000, get1: 19_000, post1: 30_000 } as const;

const DECLARED_TYPE = 'application/x-www-form-urlencoded';

import { buildPath, type AnyEndpoint, type CallArgs, type ReplyOf } from './contract/endpoint';
import { httpFetch, type Fetch } from './http';
import { SharedReads, type RawReply } from './sharedReads';
import { CallFailed } from './callFailed';

export { CallFailed };

export type { Fetch };

/** What screens know of the client: an endpoint of the map in, its reader's reply out. */
export interface Api {
  /** Fails (CallFailed) on a transport error, a time-out or an HTTP status outside 200-299. */
  call<E extends AnyEndpoint>(endpoint: E, ...request: CallArgs<E>): Promise<ReplyOf<E>>;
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
  /** Callers of the same read share its request under way (the app's way; true by default). */
  shareReads?: boolean;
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
  /** Reads under way, which a second caller of the same request joins. */
  private readonly reads = new SharedReads();
  private readonly shareReads: boolean;

  constructor(opts: DataOptions) {
    this.base = opts.serviceBase;
    this.paymentBase = opts.paymentServiceBase ?? '';
    this.geoIpAddress = opts.geoIpService ?? '';
    this.fetcher = opts.fetch ?? httpFetch;
    this.shareReads = opts.shareReads ?? true;
  }

  async call<E extends AnyEndpoint>(endpoint: E, ...request: CallArgs<E>): Promise<ReplyOf<E>> {
    const [input] = request as [unknown];
    const path = endpoint.method === 'GET' ? buildPath(endpoint.path, input as Record<string, unknown>) : endpoint.path;
    const bodyRecord = endpoint.method === 'POST' ? (input as RequestRecord) : undefined;
    // Only a read that the map marks as such may share a request under way with another caller.
    const share = this.shareReads && endpoint.shared === true;
    const get = endpoint.method === 'GET';
    const body = get ? undefined : serialise(bodyRecord);
    let raw: unknown;
    if (endpoint.server !== 'backend') {
      // The geo-IP lookup is an outside service too: the payment service's short time-outs suit it.
      const address = (endpoint.server === 'payment' ? this.paymentBase : this.geoIpAddress) + path;
      raw = await this.send(get ? 'GET' : 'POST', address, body, get ? TIMEOUTS.get1 : TIMEOUTS.post1, true, share);
    } else {
      raw = await this.send(get ? 'GET' : 'POST', this.base + path, body, get ? TIMEOUTS.get : TIMEOUTS.post, true, share);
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

  private async send(method: string, url: string, body: string | undefined, timeoutMs: number | null, declare: boolean, share = false): Promise<unknown> {
    // A value built into the path must never change which path is asked for.
    if (hasDotSegment(url)) throw new CallFailed('invalid');
    const headers: Record<string, string> = {};
    // The backend reads JSON from a body declared as a form; a GET has no body, so no type either.
    if (declare && body !== undefined) headers['Content-Type'] = DECLARED_TYPE;
    const start = (signal: AbortSignal) => this.transfer(method, url, headers, body, signal);
    const hold = share ? this.reads.join(`${method} ${url}\n${body ?? ''}`, start) : this.reads.alone(start);
    // The caller's own time-out. Others still waiting for the same read keep it going and
    // this caller fails alone; the last one waiting gives the request up, and fails as it ends.
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const expired = new Promise<never>((_resolve, reject) => {
      if (timeoutMs === null) return;
      timer = setTimeout(() => {
        timedOut = true;
        if (!hold.leave()) reject(new CallFailed('timeout'));
      }, timeoutMs);
    });
    try {
      const raw = await Promise.race([hold.reply, expired]);
      return readBody(raw.text, raw.contentType);
    } catch (e) {
      throw timedOut ? new CallFailed('timeout') : e;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private async transfer(method: string, url: string, headers: Record<string, string>, body: string | undefined, signal: AbortSignal): Promise<RawReply> {
    let res: Response;
    try {
      // Bytes, not a string, so that the platform adds no content type of its own. No cache
      // mode: "no-store", "reload" and "no-cache" each add Pragma or Cache-Control to the
      // request. Replies stay fresh by the server's own headers (a reply without any is
      // never reused).
      const payload = body === undefined ? undefined : new TextEncoder().encode(body);
      res = await this.fetcher(url, { method, headers, body: payload, signal, credentials: 'omit' });
    } catch (error) {
      throw new CallFailed('network', undefined, { cause: error });
    }
    if (res.status < 200 || res.status > 299) {
      // Drain so the connection is released; the envelope is not read.
      res.body?.cancel().catch(() => {});
      throw new CallFailed('status', res.status);
    }
    try {
      return { text: await res.text(), contentType: res.headers.get('content-type') };
    } catch (error) {
      throw new CallFailed('network', undefined, { cause: error });
    }
  }
}
