import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startEnv, type Env } from './harness';
import { liveIntervals, watchRequests } from './meters';
import { travel } from './pages/navigator';
import { shellPage } from './pages/shell';
import { heapOver, leftBehind, LISTS, NOTHING_LEFT, openSignedIn, openSoak, pollsWithin, PORTEFEUILLE, READY, type List } from './soak';

// Long use: 300 screen changes through the cache and the polling screens, then each polling
// list against a slow reply.

let env: Env;
beforeAll(async () => {
  env = await startEnv();
});
afterAll(async () => {
  await env?.close();
});

describe('long use', () => {
  it('300 screen changes through the cache and the polling screens: the heap settles, no dropped screen keeps a timer, one request per list at a time', async () => {
    const s = await openSoak(env);
    const heap = await heapOver(s, 10, 10);
    console.info(`soak: ${heap.line}; windows with more requests of a list under way than instances polling it: ${s.stacked.length}`);
    expect(heap.changes).toBe(300);
    expect(heap.growth.heap).toBeLessThan(0.1);
    expect(heap.growth.nodes).toBeLessThan(0.1);
    expect(heap.growth.listeners).toBeLessThan(0.1);
    // At every stop the live intervals are those of the screens retained, and none of a dropped one.
    expect(s.stray).toEqual([]);
    // Each polling instance has at most one request of its list under way.
    expect(s.stacked).toEqual([]);
    // The round ends on the hub with every polling screen dropped: nothing runs, nothing is sent.
    expect(await leftBehind(s)).toEqual(NOTHING_LEFT);

    // Polling screens left in the cache keep polling, until the session ends and drops them all.
    const [last] = (await travel(s.app.page, [{ go: 'app.tous_les_comptes', ...PORTEFEUILLE }, 'app.moncompte', 'app.boitesauxlettres', 'app.allnews'], READY)).slice(-1);
    // Five instances poll the orders and the holdings, four the notices: one beat each.
    expect(last!.intervals).toEqual({ 30000: 1, 50000: 1, 200000: 1 });
    // In 200 s: one holdings tick and four order ticks for each of five instances (the account
    // space's and the four of "Compte titres"), six or seven notice ticks for each of four (two
    // screens). The instances tick together on their beat and share one request (a read under
    // way is not asked for twice): per tick, one request.
    const kept = await pollsWithin(s, 200_000);
    expect(kept.holdings).toBeGreaterThanOrEqual(1);
    expect(kept.holdings).toBeLessThanOrEqual(2);
    expect(kept.orders).toBeGreaterThanOrEqual(4);
    expect(kept.orders).toBeLessThanOrEqual(8);
    expect(kept.notices).toBeGreaterThanOrEqual(6);
    expect(kept.notices).toBeLessThanOrEqual(14);
    const shell = shellPage(s.app.page);
    await shell.openMenu();
    await shell.menuEntry('Deconnexion').click();
    await expect.poll(() => shell.menuButton.count()).toBe(0);
    await s.app.screen('app.plus').waitFor();
    await expect.poll(() => liveIntervals(s.app.page)).toEqual({});
    expect(await leftBehind(s)).toEqual(NOTHING_LEFT);
    expect(s.app.consoleErrors).toEqual([]);
    await s.app.close();
  });
});

/** A reply this slow (real time) is still on its way while the page clock runs through several ticks. */
const SLOW_MS = 800;

describe('a slow list', () => {
  afterEach(async () => {
    await env.reset();
  });

  // Each case runs the clock through `ticks` more periods while the first tick's reply is
  // on its way (all within the request's time-out), then lets the reply come. `wire`: the
  // requests one tick of all the instances puts on the wire (the two tabs of "Vos messages"
  // share theirs: the same read under way is not asked for twice).
  it.each([
    { list: 'notices', path: '/app/boitesauxlettres', slow: 'notifications', every: 30_000, ticks: 2, instances: 2, wire: 1 },
    { list: 'orders', path: '/app/liestdescomptes', slow: 'ordres', every: 50_000, ticks: 1, instances: 1 },
    { list: 'operations', path: '/app/all_depot_operations', slow: '/pay/callback', every: 5_000, ticks: 4, instances: 1 },
    // Types that never come: the screen keeps asking for them.
    { list: 'types', path: '/app/paiement/momo', slow: '/pay/type/operation', every: 5_000, ticks: 3, instances: 1, reply: [] },
  ] satisfies { list: List; path: string; slow: string; every: number; ticks: number; instances: number; wire?: number; reply?: unknown }[])(
    '$list: a tick while its request is under way sends nothing, and the next one after the reply asks again',
    async ({ list, path, slow, every, ticks, instances, wire, reply }) => {
      const onWire = wire ?? instances;
      if (reply) await env.scenario('reply', { path: slow, body: reply });
      let requests: ReturnType<typeof watchRequests<List>> | undefined;
      const app = await openSignedIn(env, { path, beforeLoad: async (page) => void (requests = watchRequests(page, LISTS)) });
      const r = requests!;
      await expect.poll(() => r.sent()[list]).toBeGreaterThanOrEqual(onWire);
      await r.idle();
      await env.scenario('delayMs', { path: slow, ms: SLOW_MS });
      r.restart();
      await app.page.clock.runFor(every);
      await expect.poll(() => r.underWay()[list]).toBe(onWire);
      for (let i = 0; i < ticks; i++) await app.page.clock.runFor(every);
      await expect.poll(() => r.underWay()[list], { timeout: 10_000 }).toBe(0);
      const slowRun = { sent: r.sent()[list], peak: r.peak()[list] };
      await env.scenario('delayMs', null);
      await app.page.clock.runFor(every);
      await expect.poll(() => r.sent()[list]).toBe(slowRun.sent + onWire);
      console.info(`slow ${list}: ${ticks + 1} ticks while the reply was on its way -> ${slowRun.sent} sent, at most ${slowRun.peak} under way (${instances} polling)`);
      expect(slowRun).toEqual({ sent: onWire, peak: onWire });
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
