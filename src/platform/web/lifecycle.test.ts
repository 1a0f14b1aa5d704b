// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerDismiss } from './back';
import { createWebLifecycle } from './lifecycle';

const stops: (() => void)[] = [];
afterEach(() => {
  while (stops.length) stops.pop()!();
});

const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

describe('browser Back', () => {
  it('reaches every handler until it unsubscribes', () => {
    const life = createWebLifecycle();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = life.onBack(a);
    stops.push(life.onBack(b));
    back();
    stopA();
    back();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('closes an open dialog instead, and puts back the history entry it used', () => {
    const life = createWebLifecycle();
    const handler = vi.fn();
    stops.push(life.onBack(handler));
    const dismiss = vi.fn();
    registerDismiss(dismiss, 'http://localhost/moncompte');
    const push = vi.spyOn(history, 'pushState').mockImplementation(() => {});
    back();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ talmeris: true }), '', 'http://localhost/moncompte');
    back();
    expect(handler).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  it('is one listener however many layers are created', () => {
    const handler = vi.fn();
    stops.push(createWebLifecycle().onBack(handler), createWebLifecycle().onBack(() => {}));
    back();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps one entry of its own under the first screen, so that Back from it still reaches the app', async () => {
    vi.resetModules();
    const fresh = await import('./lifecycle');
    history.replaceState(null, '', '/app/plus');
    const length = history.length;
    const life = fresh.createWebLifecycle();
    stops.push(life.onBack(() => {}), fresh.createWebLifecycle().onBack(() => {}));
    // Once per page, however many listeners.
    expect(history.length).toBe(length + 1);
    expect(history.state).toMatchObject({ talmeris: true });
    expect(history.state.guard).toBeUndefined();
    expect(location.pathname).toBe('/app/plus');
  });

  it.each([
    ['an entry of the app', { talmeris: true }, 1],
    ['the entry under the first screen', { talmeris: true, guard: true }, 1],
    ['a page before the app', null, 0],
  ])('leaving the app from %s goes back past it as Back would', (_n, state, backs) => {
    history.replaceState(state, '', '/app/plus');
    const go = vi.spyOn(history, 'back').mockImplementation(() => {});
    createWebLifecycle().exitApp();
    expect(go).toHaveBeenCalledTimes(backs);
    go.mockRestore();
  });

  it('reports the document ready', async () => {
    await expect(createWebLifecycle().whenReady()).resolves.toBeUndefined();
  });
});

describe('Back and Forward, told apart by the place of the entry arrived at', () => {
  /** A fresh load of the page: this layer's modules anew, the first screen shown, the listeners on. */
  async function load() {
    vi.resetModules();
    const { createWebLifecycle: create } = await import('./lifecycle');
    const { webAddressBar: bar } = await import('./addressBar');
    const { registerDismiss: dismissOnBack } = await import('./back');
    bar.sync('/app/plus', true);
    const backs: number[] = [];
    const forwards: string[][] = [];
    stops.push(create().onBack((n) => backs.push(n)), bar.onForward((a) => forwards.push(a)));
    return { bar, backs, forwards, dismissOnBack, first: history.state as unknown };
  }
  const arrive = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

  it('counts the entries gone back over, and gives the addresses of those gone forward over', async () => {
    const { bar, backs, forwards, first } = await load();
    bar.sync('/app/all/news', false);
    const news = history.state as unknown;
    bar.sync('/app/all/services', false);
    const services = history.state as unknown;
    arrive(news);
    arrive(first);
    arrive(services);
    arrive(first);
    arrive(news);
    expect(backs).toEqual([1, 1, 2]);
    expect(forwards).toEqual([['/app/all/news', '/app/all/services'], ['/app/all/news']]);
  });

  it('the address a screen takes in place of its entry is the one Forward gives', async () => {
    const { bar, forwards, first } = await load();
    bar.sync('/app/all/news', false);
    bar.sync('/app/nous', true);
    const nous = history.state as unknown;
    arrive(first);
    arrive(nous);
    expect(forwards).toEqual([['/app/nous']]);
  });

  it('the entry shown, arrived at again, moves nothing', async () => {
    const { bar, backs, forwards } = await load();
    bar.sync('/app/all/news', false);
    arrive(history.state);
    expect([backs, forwards]).toEqual([[], []]);
  });

  it('Forward with a dialog open closes it and takes the browser back where it was; the screen stays', async () => {
    const { bar, backs, forwards, first, dismissOnBack } = await load();
    bar.sync('/app/all/news', false);
    const news = history.state as unknown;
    arrive(first);
    const dismiss = vi.fn();
    dismissOnBack(dismiss, 'http://localhost/app/plus');
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    arrive(news);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(-1);
    // The browser comes back to the entry shown: nothing more happens.
    arrive(first);
    expect([backs, forwards]).toEqual([[1], []]);
    go.mockRestore();
    // The next Forward moves.
    arrive(news);
    expect(forwards).toEqual([['/app/all/news']]);
  });

  it('an entry of an earlier load of the page counts as one Back, as it always did', async () => {
    const { backs } = await load();
    arrive({ talmeris: true });
    arrive(null);
    expect(backs).toEqual([1, 1]);
  });
});
