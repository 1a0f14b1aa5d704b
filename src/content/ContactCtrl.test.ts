/*
 * Checks the contact page: how `officeBlocks` orders and labels the offices, and how `ContactCtrl`
 * hands a number or an address to the device. The fake platform records what was opened, and its
 * ready signal is given by hand, so the tests decide when an e-mail may leave.
 */
import { describe, expect, it } from 'vitest';
import { createTestCtx, flush } from '../app/testing';
import type { OfficeSetting } from '../settings';
import { ContactCtrl, officeBlocks } from './ContactCtrl';
import { shown, targets } from './testEvents';

/**
 * Each value is built from the country code ('BJ' dials '+BJ'), so a block shows which office it
 * came from.
 */
const office = (country: string): OfficeSetting => ({ country, phoneDisplay: `${country} 1 / ${country} 2`, phoneDial: `+${country}`, email: `${country.toLowerCase()}@talmeris.com` });

describe('office blocks', () => {
  it('stand in the order Benin, Togo, Côte d\'Ivoire with their headings and flags, whatever the settings order', () => {
    const blocks = officeBlocks([office('CI'), office('BJ'), office('TG')]);
    expect(blocks.map((b) => b.heading)).toEqual(['Talmeris Benin', 'Talmeris Togo', "Talmeris Côte d'Ivoire"]);
    expect(blocks.map((b) => b.flag)).toEqual(['/img/content/flag-bj.svg', '/img/content/flag-tg.svg', '/img/content/flag-ci.svg']);
    expect(blocks[0]!.phoneDial).toBe('+BJ');
  });

  it('the default settings give the three offices', () => {
    const ctrl = new ContactCtrl(createTestCtx());
    expect(ctrl.offices.map((o) => o.country)).toEqual(['BJ', 'TG', 'CI']);
    expect(ctrl.offices.every((o) => o.email && o.phoneDial && o.phoneDisplay)).toBe(true);
  });
});

describe('ContactCtrl', () => {
  it('dials the office number', async () => {
    const ctx = createTestCtx();
    const ctrl = new ContactCtrl(ctx);
    // The controller sorts its own copy, so index 1 is sure to mean the same office in both lists
    // only while the default settings are in page order.
    await ctrl.dial(ctrl.offices[1]!);
    expect(targets(ctx.platform, 'dial')).toEqual([ctx.settings.offices[1]!.phoneDial]);
  });

  it('opens the composer with the address as the only recipient, once the device is ready', async () => {
    const ctx = createTestCtx();
    const ctrl = new ContactCtrl(ctx);
    const sending = ctrl.sendEmail('benin@talmeris.com');
    // Lets pending promises run, so the empty list below means the call is held by `whenReady`.
    await flush();
    expect(ctx.platform.eventsOf('email')).toEqual([]);
    ctx.platform.ready();
    await sending;
    expect(ctx.platform.eventsOf('email')).toEqual([{ kind: 'email', to: ['benin@talmeris.com'] }]);
  });

  it.each([
    ['no composer on the device', (c: ReturnType<typeof createTestCtx>) => (c.platform.script.emailAvailable = false)],
    [
      'a composer that fails',
      (c: ReturnType<typeof createTestCtx>) =>
        (c.platform.apps.composeEmail = () => Promise.reject(new Error('No mail account'))),
    ],
  ])('with %s nothing opens and nothing is shown', async (_n, arrange) => {
    const ctx = createTestCtx();
    arrange(ctx);
    // Without this signal the call would stay in `whenReady` and not reach the composer.
    ctx.platform.ready();
    // `sendEmail` catches the failure and passes it to `ctx.report`, so the caller sees a normal
    // end.
    await expect(new ContactCtrl(ctx).sendEmail('togo@talmeris.com')).resolves.toBeUndefined();
    expect(ctx.platform.eventsOf('email')).toEqual([]);
    expect(shown(ctx.platform)).toEqual([]);
    expect(targets(ctx.platform, 'browser')).toEqual([]);
  });
});
