import { describe, expect, it } from 'vitest';
import { Navigator, type Entry } from './navigator';
import { flush } from './testing';

function setup() {
  const dropped: string[] = [];
  const shownLog: Entry[] = [];
  const nav = new Navigator({
    show: async (e) => {
      shownLog.push(e);
      return true;
    },
    onDrop: (keys) => dropped.push(...keys),
  });
  return { nav, dropped, shownLog };
}

const forward = ['app.plus', 'app.allnews', 'app.allservices', 'app.agences', 'app.depots', 'app.components', 'app.help', 'app.nous', 'app.newsletters', 'app.nosproduits', 'app.listesdesfonds'] as const;

describe('screen cache', () => {
  it('keeps at most ten screens: the eleventh drops the oldest', async () => {
    const { nav, dropped } = setup();
    for (const name of forward) await nav.go(name);
    expect(nav.cache.retained).toHaveLength(10);
    expect(dropped).toEqual([nav.history[0]!.key]);
    expect(nav.cache.has(nav.history[1]!.key)).toBe(true);
  });

  it('shows a retained screen again as it was: same instance key when coming back', async () => {
    const { nav } = setup();
    await nav.go('app.plus');
    const hubKey = nav.top()!.key;
    await nav.go('app.allnews');
    nav.back();
    await flush();
    expect(nav.top()!.key).toBe(hubKey);
    expect(nav.cache.has(hubKey)).toBe(true);
  });

  it('drops the screen left by going back', async () => {
    const { nav, dropped } = setup();
    await nav.go('app.plus');
    await nav.go('app.allnews');
    const newsKey = nav.top()!.key;
    nav.back();
    await flush();
    expect(dropped).toContain(newsKey);
    expect(nav.cache.has(newsKey)).toBe(false);
    await nav.go('app.allnews');
    expect(nav.top()!.key).toBe(newsKey); // same address, fresh instance (it was dropped)
  });

  it('creates a screen anew on reload, dropping the old instance', async () => {
    const { nav, dropped } = setup();
    await nav.go('app.plus');
    const first = nav.top()!.key;
    await nav.go('app.allnews');
    await nav.go('app.plus', {}, { reload: true });
    expect(nav.top()!.key).not.toBe(first);
    expect(dropped).toContain(first);
  });

  it.each(['app.all_comptes_b', 'app.all_depot_operations'] as const)('%s is created anew at every visit and never retained', async (name) => {
    const { nav } = setup();
    await nav.go('app.plus');
    await nav.go(name);
    const a = nav.top()!.key;
    expect(nav.cache.has(a)).toBe(false);
    nav.back();
    await flush();
    await nav.go(name);
    expect(nav.top()!.key).not.toBe(a);
  });

  it('dropAll empties the cache and drops every instance', async () => {
    const { nav, dropped } = setup();
    await nav.go('app.plus');
    await nav.go('app.allnews');
    nav.dropAll();
    expect(nav.cache.retained).toEqual([]);
    expect(dropped).toHaveLength(2);
  });
});

describe('history options', () => {
  it('new history makes the screen the first one: no back', async () => {
    const { nav } = setup();
    await nav.go('app.plus');
    await nav.go('app.allnews');
    await nav.go('app.components', {}, { newHistory: true, noBackButton: true });
    expect(nav.history.map((e) => e.name)).toEqual(['app.components']);
    expect(nav.canGoBack()).toBe(false);
  });

  it('replace swaps the current screen and drops it', async () => {
    const { nav, dropped } = setup();
    await nav.go('app.components');
    await nav.go('app.evolution', { titreId: 3, page: 'x' });
    const chart = nav.top()!.key;
    await nav.go('app.components', {}, { replace: true });
    expect(nav.history.map((e) => e.name)).toEqual(['app.components', 'app.components']);
    expect(dropped).toContain(chart);
  });

  it('no back button hides it even with a previous screen', async () => {
    const { nav } = setup();
    await nav.go('app.plus');
    expect(nav.showsBackButton()).toBe(false);
    await nav.go('app.allnews');
    expect(nav.showsBackButton()).toBe(true);
    await nav.go('app.nous', {}, { noBackButton: true });
    expect(nav.showsBackButton()).toBe(false);
  });

  it('a name from outside the table opens the hub', async () => {
    const { nav } = setup();
    // @ts-expect-error a misspelt route name is a type error
    await nav.go('app.nowhere');
    expect(nav.current()).toBe('app.plus');
  });

  it('a refused change leaves the history as it was', async () => {
    const nav = new Navigator({ show: async (e) => e.name !== 'app.help' });
    await nav.go('app.plus');
    await nav.go('app.help');
    expect(nav.history.map((e) => e.name)).toEqual(['app.plus']);
  });

  it('opening the screen already shown adds nothing', async () => {
    const { nav } = setup();
    await nav.go('app.plus');
    await nav.go('app.plus');
    expect(nav.history).toHaveLength(1);
  });
});
