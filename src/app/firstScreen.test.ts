import { describe, expect, it } from 'vitest';
import { launchOpensStarter } from './firstScreen';
import { initFreshInstall } from './freshInstall';
import { screenChangeHook } from './hook';
import { shouldOpenStarter } from '../hub/HubCtrl';
import { createTestCtx } from './testing';

// The page's script tells the first screen before the app runs: it must tell what the
// app's own launch (fresh-install default, then the hook, then the hub's check) decides.
describe('launchOpensStarter', () => {
  it.each([
    ['nothing stored (a first visit)', {}],
    ['the introduction finished', { starterFinish: 'true' }],
    ['the introduction not finished', { starterFinish: 'false' }],
    ['not finished, firstConnexion "false"', { starterFinish: 'false', firstConnexion: 'false' }],
    ['not finished, an e-mail token', { starterFinish: 'false', TokenDiviceEmail: 'tok' }],
    ['not finished, an empty e-mail token', { starterFinish: 'false', TokenDiviceEmail: '' }],
    ['nothing stored but an e-mail token', { TokenDiviceEmail: 'tok', firstConnexion: 'false', ActiveEmail: 'true' }],
    ['not finished, a session', { starterFinish: 'false', things: '["t","Awa","1000234567","",""]', NumcompteValide: 'true' }],
    ['finished, a session', { starterFinish: 'true', things: '["t","Awa","1000234567","",""]', NumcompteValide: 'true' }],
    ['a text other than the two', { starterFinish: 'oui' }],
  ])('%s: the same answer as the launch itself', (_, stored: Record<string, string>) => {
    const predicted = launchOpensStarter((k) => stored[k]);
    const ctx = createTestCtx({ stored });
    initFreshInstall(ctx.store.storage);
    screenChangeHook(ctx);
    expect(predicted).toBe(shouldOpenStarter(ctx.store.storage));
  });

  it('opens the onboarding on a first visit and not once it is behind', () => {
    expect(launchOpensStarter(() => undefined)).toBe(true);
    expect(launchOpensStarter((k) => (k === 'starterFinish' ? 'true' : undefined))).toBe(false);
  });
});
