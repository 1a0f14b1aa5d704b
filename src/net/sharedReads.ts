// A read already on its way is not asked for twice: a second caller of the same request
// (same method, address and body, so the same session, which travels in them) waits for
// the same reply. Only the raw text is shared: each caller reads it into records of its
// own, so that no screen sees another's changes. Each caller keeps its own time-out; the
// request itself is given up only once nobody waits for it any more.

/** A reply body as the wire gave it. */
export interface RawReply {
  text: string;
  contentType: string | null;
}

/** One caller's hold on a request: its reply, and `leave` when it stops waiting (its time-out). */
export interface Hold {
  reply: Promise<RawReply>;
  /** True when this caller was the last one waiting: the request is then given up (aborted). */
  leave(): boolean;
}

type Start = (signal: AbortSignal) => Promise<RawReply>;

interface Run {
  reply: Promise<RawReply>;
  controller: AbortController;
  waiting: number;
}

export class SharedReads {
  private readonly running = new Map<string, Run>();

  /** A request of its own, never shared (a write): leaving gives it up. */
  alone(start: Start): Hold {
    const controller = new AbortController();
    return {
      reply: start(controller.signal),
      leave: () => {
        controller.abort();
        return true;
      },
    };
  }

  /** Joins the request of this key under way, or starts it. */
  join(key: string, start: Start): Hold {
    let run = this.running.get(key);
    if (!run) {
      const controller = new AbortController();
      const created: Run = { reply: start(controller.signal), controller, waiting: 0 };
      const forget = () => {
        if (this.running.get(key) === created) this.running.delete(key);
      };
      // Once it has come (or failed), the next caller asks again: this is no cache.
      created.reply.then(forget, forget);
      this.running.set(key, created);
      run = created;
    }
    const joined = run;
    joined.waiting++;
    let left = false;
    return {
      reply: joined.reply,
      leave: () => {
        if (left) return false;
        left = true;
        joined.waiting--;
        if (joined.waiting > 0) return false;
        if (this.running.get(key) === joined) this.running.delete(key);
        joined.controller.abort();
        return true;
      },
    };
  }

  /** How many requests are under way (for tests). */
  get size(): number {
    return this.running.size;
  }
}
