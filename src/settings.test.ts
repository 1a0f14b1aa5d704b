import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

describe('showOrderEntry', () => {
  it.each([
    [{}, false],
    [{ showOrderEntry: true }, true],
    [{ showOrderEntry: false }, false],
    [{ showOrderEntry: 'true' }, false],
    [{ showOrderEntry: 1 }, false],
    [null, false],
  ])('%j gives %s', (raw, shown) => {
    expect(parseSettings(raw).showOrderEntry).toBe(shown);
  });
});

describe('requestReference', () => {
  it.each([
    [{}, false],
    [{ requestReference: true }, true],
    [{ requestReference: false }, false],
    [{ requestReference: 'true' }, false],
    [{ requestReference: 1 }, false],
  ])('%j gives %s', (raw, on) => {
    expect(parseSettings(raw).requestReference).toBe(on);
  });
});
