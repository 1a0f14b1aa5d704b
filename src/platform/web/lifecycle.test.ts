// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerDismiss } from './back';
import { createWebLifecycle, RESTORED_ENTRY } from './lifecycle';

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
    expect(push).toHaveBeenCalledWith(RESTORED_ENTRY, '', 'http://localhost/moncompte');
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
    expect(history.state).toEqual(fresh.RESTORED_ENTRY);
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
