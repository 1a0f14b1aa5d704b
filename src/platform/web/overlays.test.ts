// @vitest-environment happy-dom
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createBusyOverlay } from './overlays';

const busyEl = () => [...document.querySelectorAll<HTMLElement>('[data-testid="busy"]')].at(-1) ?? null;
const visible = (el: HTMLElement | null) => !!el && el.style.display !== 'none';

describe('busy overlay', () => {
  it('shows at once over a backdrop that blocks taps, replaces its text, and hides', async () => {
    const busy = createBusyOverlay();
    expect(busy.shown).toBe(false);
    busy.show('Veuillez patienter...');
    expect(busy.shown).toBe(true);
    await nextTick();
    expect(visible(busyEl())).toBe(true);
    expect(busyEl()!.classList.contains('van-toast--loading')).toBe(true);
    expect(busyEl()!.textContent).toBe('Veuillez patienter...');
    expect(document.querySelector('.busy-overlay')).not.toBeNull();
    // The backdrop blocks the screen; the page's other layers (a dialog over it) still take taps.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    expect(busyEl()!.classList.contains('van-toast--break-word')).toBe(true);

    busy.show('Envoi de votre ordre');
    await nextTick();
    expect(document.querySelectorAll('[data-testid="busy"]')).toHaveLength(1);
    expect(busyEl()!.textContent).toBe('Envoi de votre ordre');

    busy.hide();
    expect(busy.shown).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(visible(busyEl())).toBe(false);
  });

  it('stays up however long the call takes (no time limit, unlike a toast)', async () => {
    vi.useFakeTimers();
    try {
      const busy = createBusyOverlay();
      busy.show('Chargement');
      await nextTick();
      vi.advanceTimersByTime(120_000);
      await nextTick();
      expect(busy.shown).toBe(true);
      expect(visible(busyEl())).toBe(true);
      busy.hide();
    } finally {
      vi.useRealTimers();
    }
  });
});
