import { describe, expect, it } from 'vitest';
import { createTestCtx } from '../app/testing';
import { PROFILE_TOAST, ResumeChoiceCtrl } from './ResumeChoiceCtrl';

const SESSION = JSON.stringify(['TOK', 'HOUNSOU Marc', '1000234567']);
const PLAIN = { noAnimation: true, noBackButton: true };

function resume(stored: Record<string, string>) {
  const ctx = createTestCtx({ stored: { firstConnexion: 'false', starterFinish: 'true', ...stored } });
  const c = new ResumeChoiceCtrl(ctx);
  return { ctx, c };
}

describe('resume screen', () => {
  it.each([
    ['"Acces client" without a session', 'Connexion', {}, 'app.extensions'],
    ['"Marché" without a session', 'Marche', {}, 'app.components'],
    ['"Marché" with a session', 'Marche', { things: SESSION, NumcompteValide: 'true' }, 'app.components'],
    ['"Acces client" in account-number mode', 'Connexion', { things: SESSION, NumcompteValide: 'true' }, 'app.liestdescomptes'],
    ['"Acces client" in e-mail mode', 'Connexion', { things: SESSION, NumcompteValide: 'false' }, 'app.allcomptes'],
  ] as const)('%s opens %4$s', (_n, choice, stored, route) => {
    const { ctx, c } = resume(stored);
    c.goToPortfolioOrMarket(choice);
    expect(ctx.nav.calls).toEqual([{ name: route, params: undefined, options: PLAIN }]);
  });

  it('"Mon profil" without a session shows the toast for 2.5 s in the middle and stays', () => {
    const { ctx, c } = resume({});
    const shown: unknown[] = [];
    ctx.platform.toast.show = (...args) => void shown.push(args);
    c.VoirMonProfil();
    expect(shown).toEqual([[PROFILE_TOAST, 2500, 'middle']]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('"Mon profil" with a session opens the profile', () => {
    const { ctx, c } = resume({ things: SESSION, NumcompteValide: 'true' });
    c.VoirMonProfil();
    expect(ctx.nav.calls).toEqual([{ name: 'app.profilUser', params: undefined, options: PLAIN }]);
  });

  it.each([
    [{ firstConnexion: 'true', starterFinish: 'false' }, true],
    [{ firstConnexion: 'true', starterFinish: 'true' }, false],
    [{ firstConnexion: 'false', starterFinish: 'false' }, false],
  ])('with %j it opens the introduction: %s', (stored, opens) => {
    const { ctx, c } = resume(stored);
    expect(ctx.nav.calls).toEqual(opens ? [{ name: 'app.starter', params: undefined, options: { reload: true } }] : []);
    expect(c.state.connected).toBe(false);
  });
});
