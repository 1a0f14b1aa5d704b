// At most one request of a kind under way. A screen asks for its list on a timer, on a
// pull and on its return; a second request while the first is out would cost the client
// data for a reply that the first one brings anyway, and could land out of order.

export class OneAtATime<Key = 'only'> {
  private readonly underWay = new Map<Key, Promise<unknown>>();

  /** Whether a request of this kind is out. */
  busy(key: Key = 'only' as Key): boolean {
    return this.underWay.has(key);
  }

  /** Sends unless one is out; then gives the one out, whose reply stands for both. */
  join<T>(send: () => Promise<T>, key: Key = 'only' as Key): Promise<T> {
    const out = this.underWay.get(key);
    if (out) return out as Promise<T>;
    return this.track(key, send);
  }

  /** Sends unless one is out; then sends nothing and gives undefined. */
  unlessBusy<T>(send: () => Promise<T>, key: Key = 'only' as Key): Promise<T> | undefined {
    if (this.underWay.has(key)) return undefined;
    return this.track(key, send);
  }

  /** Sends once the one out, if any, is back (and any queued before it): one after another. */
  async after<T>(send: () => Promise<T>, key: Key = 'only' as Key): Promise<T> {
    for (let out = this.underWay.get(key); out; out = this.underWay.get(key)) await out.then(noop, noop);
    return this.track(key, send);
  }

  private track<T>(key: Key, send: () => Promise<T>): Promise<T> {
    let call: Promise<T>;
    try {
      call = send();
    } catch (error) {
      call = Promise.reject(error);
    }
    this.underWay.set(key, call);
    const settled = () => {
      if (this.underWay.get(key) === call) this.underWay.delete(key);
    };
    call.then(settled, settled);
    return call;
  }
}

const noop = () => {};
