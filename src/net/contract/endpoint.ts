import { segment } from '../path';

// What one endpoint is: method, server, path, request, wire reply and tolerant reader.
// The app calls it with `ctx.data.call(endpoints.x, request)`; the sandbox serves it
// from the same record, so the two ends cannot drift apart.

export type Method = 'GET' | 'POST';

/**
 * The backend (relative to `serviceBase`), the payment service (relative to
 * `paymentServiceBase`) or the public geo-IP lookup (the `geoIpService` address itself).
 */
export type Server = 'backend' | 'payment' | 'geoip';

/**
 * Turns a reply body of any shape into what the app reads: a reply of the wrong
 * shape reads as an empty one, never as a crash. `Wire` is what the server sends.
 */
export interface Reader<Wire, Reply = Wire> {
  (raw: unknown): Reply;
  /** Never set: carries the wire type for the server's side. */
  readonly wire?: Wire;
}

/** Declares a reader of a wire form (`reader<SignInReply>((raw) => ...)`). */
export function reader<Wire, Reply = Wire>(read: (raw: unknown) => Reply): Reader<Wire, Reply> {
  return read;
}

/** The names of the values built into a path: "ordres/:token" gives "token". */
export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathValues<P extends string> = { [K in ParamNames<P>]: string | number | undefined };

export interface Endpoint<M extends Method = Method, P extends string = string, Req = unknown, Wire = unknown, Reply = unknown> {
  readonly method: M;
  readonly server: Server;
  /** Path under the server's base; ":name" stands for a value sent as one path segment. */
  readonly path: P;
  readonly read: Reader<Wire, Reply>;
  /** Never set: carries the request type (the body of a POST, the path values of a GET). */
  readonly request?: Req;
  /**
   * A read that changes nothing on the server: a caller asking while the very same request
   * is under way gets its reply instead of sending another. Only `sharedRead` sets it; an
   * endpoint without it (every order, request, payment, mark-as-read, sign-in, logout,
   * password step) always makes its own request.
   */
  readonly shared?: true;
  /** A write made under the session: its refusal of the session (see `sessionWrite`) ends the session on the device. */
  readonly sessionWrite?: true;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any endpoint of the map, whatever its types
export type AnyEndpoint = Endpoint<Method, string, any, any, any>;

export type RequestOf<E> = E extends Endpoint<Method, string, infer Req> ? Req : never;
export type WireOf<E> = E extends Endpoint<Method, string, unknown, infer Wire> ? Wire : never;
export type ReplyOf<E> = E extends { read: (raw: unknown) => infer Reply } ? Reply : never;

/** The arguments of `data.call` after the endpoint: none when there is nothing to send. */
export type CallArgs<E> = [RequestOf<E>] extends [void] ? [] : [request: RequestOf<E>];

/** Marks the body type of a POST: `post('connections', body<SignInRequest>(), readSignIn)`. */
export function body<T extends object>(): T {
  return undefined as unknown as T;
}

type GetRequest<P extends string> = [ParamNames<P>] extends [never] ? void : PathValues<P>;

export function get<P extends string, Wire, Reply>(path: P, read: Reader<Wire, Reply>, server: Server = 'backend'): Endpoint<'GET', P, GetRequest<P>, Wire, Reply> {
  return { method: 'GET', server, path, read };
}

export function post<P extends string, Req extends object, Wire, Reply>(
  path: P,
  _request: Req,
  read: Reader<Wire, Reply>,
  server: Server = 'backend',
): Endpoint<'POST', P, Req, Wire, Reply> {
  return { method: 'POST', server, path, read };
}

/** Marks an endpoint as a read whose reply callers may share while it is under way. */
export function sharedRead<E extends Endpoint>(endpoint: E): E & { readonly shared: true } {
  return { ...endpoint, shared: true };
}

/**
 * Marks a write made under the session (an order, a request, a payment, a mark-as-read, a
 * password change): the client ends the session on the device when the backend refuses it.
 */
export function sessionWrite<E extends AnyEndpoint>(endpoint: E): E {
  return { ...endpoint, sessionWrite: true };
}

/** The path with each ":name" replaced by its value as one path segment. */
export function buildPath(path: string, values: Record<string, unknown> = {}): string {
  return path.replace(/:(\w+)/g, (_m, name: string) => segment(values[name]));
}
