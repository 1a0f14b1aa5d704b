// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_UUID_KEY } from './kv';
import { createWebDevice, parseUserAgent, randomUuid } from './device';
import { webRandom } from './random';

afterEach(() => localStorage.clear());

describe('device facts from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36',
      { manufacturer: 'Samsung', model: 'SM-A515F', version: '120.0.6099.144' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 11; TECNO KG5k Build/RP1A.200720.011) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Mobile Safari/537.36',
      { manufacturer: 'TECNO', model: 'TECNO KG5k', version: '119.0.0.0' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0.0.0 Mobile Safari/537.36',
      { manufacturer: '', model: 'Chrome', version: '121.0.0.0' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      { manufacturer: 'Apple', model: 'iPhone', version: '17.2' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0',
      { manufacturer: '', model: 'Firefox', version: '121.0' },
    ],
    ['', { manufacturer: '', model: '', version: '' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('web device record', () => {
  it('keeps one identifier across runs, under a key of its own', async () => {
    const first = await createWebDevice(webRandom.bytes).info();
    expect(first.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem(DEVICE_UUID_KEY)).toBe(first.uuid);
    const again = await createWebDevice(webRandom.bytes).info();
    expect(again).toMatchObject({ uuid: first.uuid, platform: 'web', serial: '' });
  });

  it('still gives an identifier when storage is refused', async () => {
    const info = await createWebDevice(webRandom.bytes, () => null).info();
    expect(info.uuid).toHaveLength(36);
  });

  it('draws identifiers that differ', () => {
    expect(randomUuid(webRandom.bytes)).not.toBe(randomUuid(webRandom.bytes));
  });
});

describe('random source', () => {
  it('fills more bytes than one call of the browser allows', () => {
    const b = webRandom.bytes(70_000);
    expect(b).toHaveLength(70_000);
    // The tail past the first 65 536 bytes is filled too (all zero would be absurdly unlikely).
    expect(b.subarray(65_536).some((x) => x !== 0)).toBe(true);
  });
});
