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
