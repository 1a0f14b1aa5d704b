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

describe('lockAfterSeconds', () => {
  it.each([
    [{}, 120],
    [{ lockAfterSeconds: 300 }, 300],
    [{ lockAfterSeconds: 0 }, 0],
    [{ lockAfterSeconds: 45.9 }, 45],
    [{ lockAfterSeconds: -1 }, 120],
    [{ lockAfterSeconds: '60' }, 120],
    [{ lockAfterSeconds: Number.POSITIVE_INFINITY }, 120],
  ])('%j gives %s', (raw, seconds) => {
    expect(parseSettings(raw).lockAfterSeconds).toBe(seconds);
  });
});
