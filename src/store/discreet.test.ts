/*
 * Starts discreet mode on a fake device's storage and checks that the stored text decides the
 * first state. A toggle must also reach the device, so that a later start finds it.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createDiscreetMode } from './discreet';
import { StorageService } from './StorageService';

describe('discreet mode', () => {
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('stored as %s starts hidden: %s', (stored, hidden) => {
    const platform = createFakePlatform();
    const initial: Record<string, string> = stored === undefined ? {} : { modeDiscret: stored };
    expect(createDiscreetMode(new StorageService(platform.kv, initial)).hidden).toBe(hidden);
  });

  it('is remembered across launches', async () => {
    const platform = createFakePlatform();
    const first = createDiscreetMode(new StorageService(platform.kv, {}));
    first.toggle();
    expect(first.hidden).toBe(true);
    // Loading anew from the same device leaves the written text as the only link between both
    // modes.
    const next = createDiscreetMode(await StorageService.load(platform.kv));
    expect(next.hidden).toBe(true);
    next.toggle();
    expect(platform.stored.get('modeDiscret')).toBe('false');
  });
});
