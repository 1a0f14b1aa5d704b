// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestCtx } from '../app/testing';
import { CTX } from '../kernel/useCtx';
import ReadNoticesPage from './ReadNoticesPage.vue';
import UnreadNoticesPage from './UnreadNoticesPage.vue';

/**
 * The first entry of `things`, `tok-1`, is the one that returns in the path `notifications/tok-1`
 * that the pages ask for.
 */
const stored = { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' };
/**
 * One unread and one read notice, so that each page has one to list and one to leave out.
 */
const notices = [
  { id: 1, objetMessage: 'Avis non lu', notificationsdate: '2025-03-04T11:30:00Z', contenusMessage: 'a##<b>b</b><img src=x onerror="x()">', estLuUtilisateur: false, lienAtelecharger: null },
  { id: 2, objetMessage: 'Avis lu', notificationsdate: '2025-03-03T11:30:00Z', contenusMessage: 'c', estLuUtilisateur: true, lienAtelecharger: 'doc' },
];

/**
 * The replies are set before the mount because the pages ask for their notices as they mount. The
 * page is attached to the document since the tests look for the opened sheet in `document.body`,
 * not in the wrapper.
 */
async function page(component: typeof UnreadNoticesPage, props: Record<string, unknown> = {}) {
  const ctx = createTestCtx({ stored });
  ctx.backend.on('GET', 'notifications/tok-1', { body: { Notifications: notices } });
  ctx.backend.on('POST', 'notifications/edit', { body: { code: 200 } });
  const w = mount(component, { props, attachTo: document.body, global: { provide: { [CTX as symbol]: ctx } } });
  await flushPromises();
  return { ctx, w };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('mailbox tab pages', () => {
  it.each([
    [UnreadNoticesPage, 'page.messagesnonlu', ['Avis non lu']],
    [ReadNoticesPage, 'page.messagesdejalu', ['Avis lu']],
  ])('stand with no props and list their own notices', async (component, name, subjects) => {
    const { w } = await page(component);
    expect(w.find(`[data-page="${name}"]`).exists()).toBe(true);
    expect(w.findAll('[data-testid="notice-row"]').map((r) => r.text())).toEqual(subjects.map((s) => expect.stringContaining(s)));
    w.unmount();
  });

  // What the sanitiser leaves is checked in Chromium (the journeys): this DOM is not a browser's.
  it('carry the sheet: one formatted line per body part, an empty part kept', async () => {
    const { w } = await page(UnreadNoticesPage);
    await w.find('[data-testid="notice-row"]').trigger('click');
    await flushPromises();
    const parts = [...document.body.querySelectorAll('[data-testid="notice-part"]')];
    // `a##<b>b</b>...` is cut at each `#`: `a`, then the empty text between the two signs, then
    // the formatted part. The image adds no text, so the last part reads `b`.
    expect(parts.map((p) => p.textContent)).toEqual(['a', '', 'b']);
    // The opened notice has `lienAtelecharger: null`, so no document element is drawn.
    expect(document.body.querySelector('[data-testid="notice-document"]')).toBeNull();
    w.unmount();
  });

  it.each([
    [{}, 'messenger'],
    [{ inAccountSpace: true }, 'browser'],
  ])('with props %j, "Ecrivez-nous" opens the %s', async (props, kind) => {
    const { ctx, w } = await page(ReadNoticesPage, props);
    await w.find('[data-testid="notice-row"]').trigger('click');
    await flushPromises();
    const chat = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('Ecrivez-nous'));
    chat!.click();
    await flushPromises();
    // Both kinds pass the filter, so opening the messenger and the browser together would fail
    // too.
    expect(ctx.platform.events.filter((e) => e.kind === 'messenger' || e.kind === 'browser').map((e) => e.kind)).toEqual([kind]);
    w.unmount();
  });

  it('reload every 30 s, and stop once the page goes away', async () => {
    // Just the interval functions are faked; the timers that `flushPromises` may rely on stay
    // real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { ctx, w } = await page(UnreadNoticesPage);
      const loads = () => ctx.backend.requestsTo('notifications/tok-1').length;
      vi.advanceTimersByTime(30_000);
      await flushPromises();
      // One load at the mount and one at 30 s make 2.
      expect(loads()).toBe(2);
      w.unmount();
      expect(vi.getTimerCount()).toBe(0);
      // A surviving interval would load three more times in these 90 s, giving 5.
      vi.advanceTimersByTime(90_000);
      await flushPromises();
      expect(loads()).toBe(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});
