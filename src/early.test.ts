import { describe, expect, it } from 'vitest';
import { createAppRouter, entryForAddress } from './app/router';
import { HUB_ADDRESSES, opensOnHub } from './early';

describe('the page knows when the app opens on the hub', () => {
  it.each(HUB_ADDRESSES)('%s opens the hub in the app too', (address) => {
    expect(entryForAddress(createAppRouter(), address).name).toBe('app.plus');
  });

  it.each([
    ['/app/plus?x=1', '/', true],
    ['/app/plus#top', '/', true],
    ['/shop/app/plus', '/shop/', true],
    ['/shop/', '/shop/', true],
    ['/app/plus', '/shop/', false],
    ['/app/components', '/', false],
    ['/app/moncompte', '/', false],
    ['/app/plusx', '/', false],
  ])('%s under the base %s: %s', (address, base, hub) => {
    expect(opensOnHub(address, base)).toBe(hub);
  });
});
