import type { Ctx } from '../kernel';

// The pages of one screen read the same list at the same moment ("Compte titres" has four).
// The app's shared reads already send such a request once; here its reply is also read once
// for all of them: the lists are replaced whole, never changed in place, so the pages may
// hold the same records. Once the reply has come (or failed), the next reading asks again.

const underWay = new WeakMap<object, Map<string, Promise<unknown>>>();

/** Joins the same reading under way on this client (`key`: what is asked), or starts it with `read`. */
export function readTogether<T>(ctx: Ctx, key: string, read: () => Promise<T>): Promise<T> {
  let running = underWay.get(ctx.data);
  if (!running) underWay.set(ctx.data, (running = new Map()));
  const joined = running.get(key);
  if (joined) return joined as Promise<T>;
  const reading = read();
  const runs = running;
  const forget = () => {
    if (runs.get(key) === reading) runs.delete(key);
  };
  reading.then(forget, forget);
  runs.set(key, reading);
  return reading;
}
