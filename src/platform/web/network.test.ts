import { describe, expect, it } from 'vitest';
import { connectionTypeOf, createWebNetwork } from './network';

describe('web network state', () => {
  it.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['online without a connection facility', { onLine: true }, 'unknown'],
    ['online with no type reported', { onLine: true, connection: {} }, 'unknown'],
    ['online with an empty type', { onLine: true, connection: { type: '' } }, 'unknown'],
    ['online on wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['online on cellular', { onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    ['no navigator at all', undefined, 'none'],
  ])('%s gives "%s"', async (_label, nav, expected) => {
    expect(connectionTypeOf(nav)).toBe(expected);
    await expect(createWebNetwork(() => nav).connectionType()).resolves.toBe(expected);
  });
});

describe('web network changes', () => {
  it('tells the listener the type reported at each change ("none" offline), until unsubscribed', () => {
    const target = new EventTarget();
    const nav = { onLine: false as boolean, connection: { type: 'wifi' } };
    const seen: string[] = [];
    const stop = createWebNetwork(() => nav, () => target).onChange((t) => seen.push(t));
    target.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });

  it('without a page to listen to, never calls and unsubscribes quietly', () => {
    const stop = createWebNetwork(() => undefined, () => undefined).onChange(() => {
      throw new Error('called');
    });
    expect(stop).not.toThrow();
  });
});

describe('the browser\'s Save-Data', () => {
  it.each([
    ['reported', { connection: { saveData: true } }, true],
    ['reported off', { connection: { saveData: false } }, false],
    ['not a boolean', { connection: { saveData: 'yes' } }, false],
    ['without a connection facility', {}, false],
    ['without a navigator', undefined, false],
  ])('%s: %s', (_label, nav, expected) => {
    expect(createWebNetwork(() => nav).saveData?.()).toBe(expected);
  });
});
