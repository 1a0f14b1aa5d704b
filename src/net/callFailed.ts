// A failed call, in a module of its own: what screens and the shell's chunks check a failure
// against, without taking in the client itself (which comes with the start-up).

/**
 * A failed call: transport error, time-out, or an HTTP status outside 200-299. No body is
 * passed on; a transport error keeps the platform's own as its cause (what a report shows).
 */
export class CallFailed extends Error {
  constructor(
    readonly reason: 'status' | 'timeout' | 'network' | 'invalid',
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(reason === 'status' ? `HTTP ${status}` : reason, options);
    this.name = 'CallFailed';
  }
}
