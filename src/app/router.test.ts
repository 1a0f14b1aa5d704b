import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { recordingReport } from '../kernel/report';
import type { Entry } from './navigator';
import { addressOf, createAppRouter, entryForAddress, showEntry } from './router';
import { routeByName, type RouteName } from './routes';

const view = defineComponent({ render: () => null });
const entry = (name: RouteName, params: Record<string, string> = {}): Entry => ({ name, params, key: name, noBackButton: false, noAnimation: false });

describe('addresses', () => {
  it.each([
    ['/app/plus/', 'app.plus', {}],
    ['/APP/Components', 'app.components', {}],
    ['/app/help?x=1#top', 'app.help', {}],
    ['/app/details/SN%2FTS', 'app.details', { id: 'SN/TS' }],
    ['/app/evolutiontitre/12/components', 'app.evolution', { titreId: '12', page: 'components' }],
    ['/app/details/%E0%A4%A', 'app.plus', {}],
    ['/app/details/1/2', 'app.plus', {}],
    ['/app', 'app.plus', {}],
    ['/index.html', 'app.plus', {}],
  ])('%s opens %s', (address, name, params) => {
    expect(entryForAddress(createAppRouter(), address)).toEqual({ name, params });
  });

  it('writes a value as one segment, as the address bar shows it', () => {
    expect(addressOf(routeByName.get('app.details')!, { id: 'a/b c' })).toBe('/app/details/a%2Fb%20c');
    expect(addressOf(routeByName.get('app.plus')!, {})).toBe('/app/plus');
  });
});

describe('changes of screen', () => {
  it('shows the screen once its chunk is there, runs the hooks, and gives up a change overtaken by a newer one', async () => {
    const router = createAppRouter();
    const seen: string[] = [];
    router.afterEach(() => seen.push(router.current.value?.name ?? ''));
    let release: () => void = () => {};
    const slow = routeByName.get('app.allnews')!;
    const fast = routeByName.get('app.nous')!;
    const loads = [slow.load, fast.load];
    slow.load = () => new Promise((ok) => (release = () => ok({ default: view })));
    fast.load = async () => ({ default: view });
    try {
      const first = showEntry(router, entry('app.allnews'), false);
      const second = showEntry(router, entry('app.nous'), false);
      expect(await second).toBe(true);
      release();
      expect(await first).toBe(false);
      expect(router.current.value?.name).toBe('app.nous');
      expect(seen).toEqual(['app.nous']);
    } finally {
      [slow.load, fast.load] = loads as [typeof slow.load, typeof fast.load];
    }
  });

  it('a chunk that cannot be had changes nothing, and is reported with its screen', async () => {
    const report = recordingReport();
    const router = createAppRouter(report);
    const def = routeByName.get('app.help')!;
    const load = def.load;
    def.load = () => Promise.reject(new Error('offline'));
    try {
      expect(await showEntry(router, entry('app.help'), false)).toBe(false);
      expect(router.current.value).toBeNull();
      expect(report.reports).toEqual([{ error: new Error('offline'), where: 'showEntry.app.help' }]);
    } finally {
      def.load = load;
    }
  });

  it('tells of a screen that cannot come, unless a newer change was asked meanwhile', async () => {
    const unavailable: string[] = [];
    const router = createAppRouter(recordingReport(), (name) => unavailable.push(name));
    const failing = routeByName.get('app.help')!;
    const other = routeByName.get('app.nous')!;
    const loads = [failing.load, other.load];
    let fail: () => void = () => {};
    failing.load = () => new Promise((_ok, no) => (fail = () => no(new Error('offline'))));
    other.load = async () => ({ default: view });
    try {
      // Given up for another screen: nothing to tell.
      const first = showEntry(router, entry('app.help'), false);
      expect(await showEntry(router, entry('app.nous'), false)).toBe(true);
      fail();
      expect(await first).toBe(false);
      expect(unavailable).toEqual([]);
      // The last one asked.
      const again = showEntry(router, entry('app.help'), false);
      fail();
      expect(await again).toBe(false);
      expect(unavailable).toEqual(['app.help']);
      expect(router.current.value?.name).toBe('app.nous');
    } finally {
      [failing.load, other.load] = loads as [typeof failing.load, typeof other.load];
    }
  });
});
