import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './harness';
import { inCtx } from './pages/navigator';
import { heapOver, leftBehind, NO_REQUEST, openSoak, rounds } from './soak';

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

// The soak's checks against faults planted in the page by the test (never in the app): each
// check must see its fault.
describe('the checks of the soak, on screen logic broken on purpose', () => {
  it('timers never stopped: every drop leaves intervals behind, and the dropped screens go on polling', async () => {
    const s = await openSoak(env);
    // Every instance's dispose() now stops nothing.
    await inCtx(s.app.page, 'ctx.clock.clearInterval = () => {};');
    await rounds(s, 1);
    const left = await leftBehind(s);
    console.info(`timers never stopped: ${s.stray.length} stops with stray intervals in one round; left behind ${JSON.stringify(left)}`);
    expect(s.stray.length).toBeGreaterThan(0);
    expect(left.intervals).not.toEqual({});
    expect(left.polls).not.toEqual(NO_REQUEST);
    await s.app.close();
  });

  it('a listener added for every reply and never removed: the heap and the listener count grow past 10 %', async () => {
    const s = await openSoak(env);
    // The soak itself, with a client that keeps every reply behind a listener from its first reading on.
    const heap = await heapOver(
      s,
      10,
      10,
      `const call = ctx.data.call.bind(ctx.data);
       ctx.data.call = (endpoint, request) => call(endpoint, request).then((reply) => {
         window.addEventListener('online', () => reply);
         return reply;
       });`,
    );
    console.info(`listeners never removed: ${heap.line}`);
    expect(heap.growth.heap).toBeGreaterThan(0.1);
    expect(heap.growth.listeners).toBeGreaterThan(0.1);
    await s.app.close();
  });
});

