// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { dropOutline, keepOutline, publishFirstRows } from './outline';

// The outline with its first rows, as the page leaves it when the app comes.
function outline(): void {
  document.body.innerHTML = '<div id="app"><div class="boot" aria-hidden="true"><section data-page="page.actions"></section></div></div>';
}

const kept = () => document.querySelector('body > .boot.boot--over');

afterEach(() => {
  dropOutline();
  document.body.innerHTML = '';
  publishFirstRows({ settle: async () => false });
});

describe('the outline when the app takes the page', () => {
  it('stays where it is, for the app to take its place, when the page drew no rows', async () => {
    outline();
    publishFirstRows({ settle: async () => false });
    await keepOutline();
    expect(document.querySelector('#app > .boot')).not.toBeNull();
    expect(kept()).toBeNull();
  });

  it('with the page\'s own rows, moves out of the app and over it, until the board has drawn its own', async () => {
    outline();
    publishFirstRows({ settle: async () => true });
    await keepOutline();
    expect(document.querySelector('#app')!.children).toHaveLength(0);
    expect(kept()?.querySelector('[data-page="page.actions"]')).not.toBeNull();
    dropOutline();
    expect(document.querySelector('.boot')).toBeNull();
    // Told again (another board, another screen): nothing more happens.
    expect(() => dropOutline()).not.toThrow();
  });

  it.each(['pointerdown', 'keydown', 'wheel', 'touchstart'])('goes at the first %s, which reaches the app beneath', async (gesture) => {
    outline();
    publishFirstRows({ settle: async () => true });
    await keepOutline();
    window.dispatchEvent(new Event(gesture));
    expect(document.querySelector('.boot')).toBeNull();
  });
});
