import { describe, expect, it } from 'vitest';
import type { Clock } from '../kernel/clock';
import { daysSince, reminderDateText, screenChangeHook } from './hook';
import { parseSettings } from '../settings';
import { createTestCtx, flush } from './testing';

function fixedClock(at: Date): Clock & { at: number } {
  const c = {
    at: at.getTime(),
    now: () => c.at,
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
  };
  return c;
}

const H = 3_600_000;
// Local midnight of 5 March 2024, whatever the zone the tests run in.
const storedDay = new Date(2024, 2, 5).getTime();

function reminderCtx(stored: Record<string, string>, now: number) {
  const ctx = createTestCtx({
    stored: { TokenDiviceEmail: 'tok/1', firstConnexion: 'false', ActiveEmail: 'false', ...stored },
    clock: fixedClock(new Date(now)),
  });
  ctx.store.flags.firstConnexion = false;
  return ctx;
}

describe('reminder date', () => {
  it('is stored as year-month-day without leading zeros', () => {
    expect(reminderDateText(new Date(2024, 2, 5, 18).getTime())).toBe('2024-3-5');
  });

  it.each([
    [13 * 24 + 11, 13],
    [13 * 24 + 12, 14],
    [14 * 24, 14],
    [0, 0],
  ])('%i hours after local midnight rounds to %i days', (hours, days) => {
    expect(daysSince('2024-3-5', storedDay + hours * H)).toBe(days);
  });

  it('does not read a broken date', () => {
    expect(daysSince('hier', Date.now())).toBeUndefined();
  });
});

describe('e-mail reminder', () => {
  it.each([
    ['13 days 11 hours', 13 * 24 + 11, false],
    ['13 days 12 hours', 13 * 24 + 12, true],
    ['20 days', 20 * 24, true],
  ])('a 203 reply %s after the stored day shows the popup: %s', async (_label, hours, shows) => {
    const now = storedDay + hours * H;
    const ctx = reminderCtx({ RappelDate: '2024-3-5' }, now);
    ctx.backend.on('GET', /^actives\//, { body: { code: 203, message: '<b>Activez</b> votre adresse' } });
    screenChangeHook(ctx);
    await flush();
    const popups = ctx.platform.eventsOf('popup');
    expect(popups.length).toBe(shows ? 1 : 0);
    if (shows) {
      expect(popups[0]!.opts).toMatchObject({ title: '✉ Rappel', html: '<b>Activez</b> votre adresse' });
      expect(ctx.platform.stored.get('RappelDate')).toBe(reminderDateText(now));
    } else {
      expect(ctx.platform.stored.get('RappelDate')).toBe('2024-3-5');
    }
  });

  it('a 203 reply with no stored day shows the popup at once, and not again the same day', async () => {
    const ctx = reminderCtx({}, storedDay + 10 * H);
    ctx.backend.on('GET', /^actives\//, { body: { code: 203, message: 'Rappel' } });
    screenChangeHook(ctx);
    await flush();
    screenChangeHook(ctx);
    await flush();
    expect(ctx.platform.eventsOf('popup')).toHaveLength(1);
    expect(ctx.backend.requestsTo(/^actives\//)).toHaveLength(2);
  });

  it('a 200 reply marks the address active, leaves the session, and stops the calls', async () => {
    const ctx = reminderCtx({ RappelDate: '2024-3-5', things: JSON.stringify(['tok', 'Awa', '0012']) }, storedDay);
    ctx.backend.on('GET', /^actives\//, { body: { code: 200 } });
    screenChangeHook(ctx);
    await flush();
    expect(ctx.platform.stored.get('ActiveEmail')).toBe('true');
    expect(ctx.platform.stored.get('firstConnexion')).toBe('false');
    expect(ctx.platform.stored.has('RappelDate')).toBe(false);
    expect(ctx.store.flags.firstConnexion).toBe(false);
    expect(ctx.store.storage.session()).toEqual({ token: 'tok', identite: 'Awa', numerocompte: '0012' });
    screenChangeHook(ctx);
    await flush();
    expect(ctx.backend.requestsTo(/^actives\//)).toHaveLength(1);
  });

  it('builds the path with the token as one segment', async () => {
    const ctx = reminderCtx({}, storedDay);
    ctx.backend.on('GET', /^actives\//, { body: { code: 500 } });
    screenChangeHook(ctx);
    await flush();
    expect(ctx.backend.requests[0]!.path).toBe('actives/tok%2F1/mail/remenber');
  });

  it.each([
    ['no e-mail token', {}],
    ['onboarding not done', { TokenDiviceEmail: 'x', firstConnexion: 'true', ActiveEmail: 'false' }],
    ['already active', { TokenDiviceEmail: 'x', firstConnexion: 'false', ActiveEmail: 'true' }],
  ])('sends no reminder call with %s', async (_n, stored) => {
    const ctx = createTestCtx({ stored });
    ctx.store.flags.firstConnexion = false;
    screenChangeHook(ctx);
    await flush();
    expect(ctx.backend.requestsTo(/^actives\//)).toHaveLength(0);
  });

  it('a failed reminder call is silent', async () => {
    const ctx = reminderCtx({}, storedDay);
    ctx.backend.on('GET', /^actives\//, 'network-error');
    screenChangeHook(ctx);
    await flush();
    expect(ctx.platform.events.filter((e) => e.kind === 'popup' || e.kind === 'confirm')).toHaveLength(0);
  });
});

describe('session flags', () => {
  it('without a session stores firstConnexion "true" while the in-memory flag is up', () => {
    const ctx = createTestCtx();
    screenChangeHook(ctx);
    expect(ctx.platform.stored.get('firstConnexion')).toBe('true');
    expect(ctx.store.flags.connexion).toBe(true);
  });

  it('with a session sets connexion and leaves firstConnexion alone', () => {
    const ctx = createTestCtx({ stored: { things: '["t","n","1"]', TokenDiviceEmail: 'e', firstConnexion: 'false', ActiveEmail: 'true' } });
    screenChangeHook(ctx);
    expect(ctx.store.flags.connexion).toBe(true);
    expect(ctx.platform.stored.get('firstConnexion')).toBe('false');
  });
});

describe('push service', () => {
  it('is never called: a settings file that still carries a push key and target gives the app neither', async () => {
    const sent: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string) => {
      sent.push(String(url));
      return new Response('{}');
    }) as typeof fetch;
    try {
      const settings = parseSettings({ pushSendEndpoint: 'http://push/send', pushServerKey: 'K'.repeat(152), pushTarget: 'T'.repeat(152), webSite: 'https://w/' });
      expect(JSON.stringify(settings)).not.toMatch(/push|KKKK|TTTT/);
      screenChangeHook(createTestCtx({ settings }));
      screenChangeHook(createTestCtx({ settings, stored: { things: '["t","n","1"]' } }));
      await flush();
      expect(sent).toEqual([]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
