import { describe, expect, it } from 'vitest';
import { inNativeShell } from './index';

describe('the native shell is told apart from a browser as Capacitor tells it', () => {
  it.each([
    ['a browser', {}, false],
    ['no window', undefined, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_case, win, native) => {
    expect(inNativeShell(win)).toBe(native);
  });
});
