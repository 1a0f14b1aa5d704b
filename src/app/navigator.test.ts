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
    // Same address, fresh instance: a dropped key is never given again.
    expect(nav.top()!.key).not.toBe(newsKey);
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

  it('a screen dropped with the session and opened again at once is a new instance, never the dropped one', async () => {
    const { nav } = setup();
    await nav.go('app.plus');
    await nav.go('app.extensions');
    const signIn = nav.top()!.key;
    await nav.go('app.all_comptes_b', {}, { newHistory: true });
    nav.dropAll();
    await nav.go('app.extensions');
    expect(nav.top()!.key).not.toBe(signIn);
    expect(nav.cache.retained).toEqual([nav.top()!.key]);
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

describe('the browser moving back and forward', () => {
  function tracked() {
    const shown: { name: string; replace: boolean }[] = [];
    const dropped: string[] = [];
    const nav = new Navigator({
      show: async (e, replace) => {
        shown.push({ name: e.name, replace });
        return true;
      },
      onDrop: (keys) => dropped.push(...keys),
    });
    return { nav, shown, dropped };
  }

  it('a Back of several entries at once shows the screen arrived at, retained as it was, and drops each screen left', async () => {
    const { nav, dropped } = tracked();
    await nav.go('app.plus');
    const hub = nav.top()!.key;
    await nav.go('app.allnews');
    await nav.go('app.allservices');
    const left = nav.history.slice(1).map((e) => e.key);
    nav.back(2);
    await flush();
    expect(nav.history.map((e) => e.key)).toEqual([hub]);
    expect(dropped).toEqual(left);
    expect(nav.cache.retained).toEqual([hub]);
  });

  it('a Back of more entries than the history holds stops at its first screen', async () => {
    const { nav } = tracked();
    await nav.go('app.plus');
    await nav.go('app.allnews');
    nav.back(5);
    await flush();
    expect(nav.history.map((e) => e.name)).toEqual(['app.plus']);
  });

  it('Forward brings the screen gone back from into the history again, in the entry the browser holds', async () => {
    const { nav, shown } = tracked();
    await nav.go('app.plus');
    await nav.go('app.allnews');
    const news = nav.top()!.key;
    nav.back();
    await flush();
    await nav.forward('app.allnews');
    expect(nav.history.map((e) => e.name)).toEqual(['app.plus', 'app.allnews']);
    expect(shown.at(-1)).toEqual({ name: 'app.allnews', replace: true });
    // Left by going back, it was dropped: it comes anew.
    expect(nav.top()!.key).not.toBe(news);
    expect(nav.cache.has(nav.top()!.key)).toBe(true);
    expect(nav.canGoBack()).toBe(true);
  });
});
