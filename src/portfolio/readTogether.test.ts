/*
 * Calls `readTogether` with a `read` that counts its starts, so a joined call shows as a count
 * that does not grow. Each started promise is settled by hand, which lets a test choose whether a
 * second call comes while the first reading is still pending or after it has ended.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../kernel';
import { readTogether } from './readTogether';

// One reading of a list for the pages that ask for it at the same moment, on the same client.
describe('readTogether', () => {
  // Readings are kept per `data` object, not per client object: a fresh `data` here is what makes
  // two clients distinct.
  const client = () => ({ data: {} }) as unknown as Ctx;
  function reader() {
    const started: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
    const read = () => new Promise<string>((resolve, reject) => started.push({ resolve, reject }));
    return { started, read };
  }

  it('joins the reading under way; once it has come, or failed, the next one asks again', async () => {
    const ctx = client();
    const { started, read } = reader();
    const [a, b] = [readTogether(ctx, 'orders T', read), readTogether(ctx, 'orders T', read)];
    expect(started).toHaveLength(1);
    started[0]!.resolve('list');
    expect(await Promise.all([a, b])).toEqual(['list', 'list']);
    // The callback that forgets a reading is attached before those of `Promise.all`, so the key is
    // free by now: `c` starts the second reading and `d` joins it.
    const c = readTogether(ctx, 'orders T', read);
    const d = readTogether(ctx, 'orders T', read);
    expect(started).toHaveLength(2);
    started[1]!.reject(new Error('timeout'));
    await expect(c).rejects.toThrow('timeout');
    await expect(d).rejects.toThrow('timeout');
    void readTogether(ctx, 'orders T', read);
    expect(started).toHaveLength(3);
  });

  it.each([
    ['another request', (ctx: Ctx) => [ctx, 'orders U'] as const],
    ['another client (an account space tab has its own)', () => [client(), 'orders T'] as const],
  ])('%s reads on its own', (_name, other) => {
    const ctx = client();
    const { started, read } = reader();
    void readTogether(ctx, 'orders T', read);
    const [otherCtx, otherKey] = other(ctx);
    void readTogether(otherCtx, otherKey, read);
    expect(started).toHaveLength(2);
  });
});
