/*
 * Checks when the teller opens its dialog: only if the connection type is exactly `none`, and once
 * for calls that overlap. The platform records each `confirm`, except in the last test, which
 * holds the dialog open by hand.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { noNetworkTeller } from './noNetwork';

describe('a screen that cannot come', () => {
  it.each([
    ['no network', 'none', 1],
    ['wifi (the host failed)', 'wifi', 0],
    ['cellular', '4g', 0],
    ['a device that cannot tell', null, 0],
  ])('%s: %i dialog', async (_what, connection, dialogs) => {
    const platform = createFakePlatform({ connection });
    await noNetworkTeller(platform)();
    const shown = platform.eventsOf('confirm');
    expect(shown).toHaveLength(dialogs);
    if (dialogs) expect(shown[0]!.opts).toEqual({ title: 'Oups ! Probleme de connexion internet', message: "Vous n'êtes pas connecté à internet", buttons: ['Ok'] });
  });

  it('a device without the network facility says nothing', async () => {
    const platform = createFakePlatform({ connection: 'none' });
    // With no network facility the connection type comes out as undefined, which is not `none`, so
    // the teller stops before the dialog.
    await noNetworkTeller({ ...platform, network: null })();
    expect(platform.eventsOf('confirm')).toEqual([]);
  });

  it('taps while the dialog is open make no second one; a tap after it is closed tells again', async () => {
    const platform = createFakePlatform({ connection: 'none' });
    let close: () => void = () => {};
    const opened: unknown[] = [];
    const dialogs = { ...platform.dialogs, confirm: (o: unknown) => (opened.push(o), new Promise<number>((ok) => (close = () => ok(0)))) };
    const tell = noNetworkTeller({ network: platform.network, dialogs });
    const first = tell();
    const second = tell();
    // The connection type is awaited before `confirm` is called, so the dialog opens a moment
    // after the tap.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toHaveLength(1);
    close();
    // The shared promise settles only after the teller has cleared it, so the next tap starts
    // afresh.
    await Promise.all([first, second]);
    // Not awaited: this second dialog is never closed, and waiting for it would hang the test.
    void tell();
    await new Promise((r) => setTimeout(r, 0));
    const dialog = { title: 'Oups ! Probleme de connexion internet', message: "Vous n'êtes pas connecté à internet", buttons: ['Ok'] };
    expect(opened).toEqual([dialog, dialog]);
  });
});
