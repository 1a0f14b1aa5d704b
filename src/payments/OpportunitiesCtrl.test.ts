import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCtx, flush, type FakeReply, type TestCtx } from '../app/testing';
import type { Opportunite } from '../net/contract';
import { currentOffers, LOAD_FAILED, OpportunitiesCtrl, SHARE_MISSING_APP, subscriptionPage } from './OpportunitiesCtrl';

const SESSION = { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' };

const offer = (id: number | string, capital: unknown, extra: Partial<Opportunite> = {}): Opportunite => ({
  id, emetteur: `Emetteur ${id}`, libelleOpportunite: `Offre ${id}`, libelle_opportunite: `OFFRE ${id}`, capital: capital as number,
  prixunitaire: 10_000, date_fin: '2025-04-03T23:59:59Z', title: `Participez à l'offre ${id}`, typeOperation: 'Emprunt obligataire', ...extra,
});

function setup(reply: FakeReply = { body: [offer(1, 5_000_000), offer(2, 0)] }, stored: Record<string, string> = SESSION): TestCtx {
  const ctx = createTestCtx({ stored, settings: { webSubscriptionPage: 'https://site.example/souscription/' } });
  ctx.backend.on('GET', 'opportunite', reply);
  return ctx;
}

async function created(ctx: TestCtx): Promise<OpportunitiesCtrl> {
  const ctrl = new OpportunitiesCtrl(ctx);
  await flush();
  return ctrl;
}

const busy = (ctx: TestCtx) => ctx.platform.eventsOf('busy').map((e) => e.message);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the list', () => {
  it.each<[string, unknown, boolean]>([
    ['a capital above 0', 1, true],
    ['a capital as a text', '250000', true],
    ['a capital of 0', 0, false],
    ['a negative capital', -10, false],
    ['no capital', undefined, false],
    ['a capital that is no number', 'beaucoup', false],
  ])('an offer with %s is listed: %s', (_n, capital, listed) => {
    expect(currentOffers([offer(1, capital)])).toHaveLength(listed ? 1 : 0);
  });

  it('loads under the overlay, keeps reply order, and clears the current opportunity', async () => {
    const ctx = setup({ body: [offer(3, 1), offer(1, 0), offer(2, 7)] });
    ctx.store.shared.currentOpportunite = { id: 'dep_cc', libelle: 'Depot sur compte courant' };
    const ctrl = new OpportunitiesCtrl(ctx);
    expect(ctx.store.shared.currentOpportunite).toBeNull();
    await flush();
    expect(ctrl.state.opportunites.map((o) => o.id)).toEqual([3, 2]);
    expect(busy(ctx)).toEqual(['Veuillez patienter...', null]);
    expect(ctx.platform.eventsOf('popup')).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['a failure', { status: 500, body: 'boom' }],
    ['no network', 'network-error'],
  ])('on %s: the alert once the overlay is gone, and an empty list', async (_n, reply) => {
    const ctx = setup(reply);
    const ctrl = await created(ctx);
    expect(ctrl.state.opportunites).toEqual([]);
    expect(busy(ctx)).toEqual(['Veuillez patienter...', null]);
    expect(ctx.platform.eventsOf('popup').map((e) => e.opts)).toEqual([{ title: 'Erreur', message: LOAD_FAILED }]);
  });

  it('an envelope in place of a list shows nothing and no alert', async () => {
    const ctx = setup({ body: { code: 203, message: 'Aucune opportunité' } });
    const ctrl = await created(ctx);
    expect(ctrl.state.opportunites).toEqual([]);
    expect(ctx.platform.eventsOf('popup')).toEqual([]);
  });

  it('pull-to-refresh replaces the list without overlay; its failure keeps the list and says nothing', async () => {
    let reply: FakeReply = { body: [offer(1, 5)] };
    const ctx = setup();
    ctx.backend.on('GET', 'opportunite', () => reply);
    const ctrl = await created(ctx);
    reply = { body: [offer(4, 9), offer(5, 9)] };
    const before = busy(ctx).length;
    await ctrl.RetryGetOpportunitesAction();
    expect(ctrl.state.opportunites.map((o) => o.id)).toEqual([4, 5]);
    reply = 'network-error';
    await ctrl.RetryGetOpportunitesAction();
    expect(ctrl.state.opportunites.map((o) => o.id)).toEqual([4, 5]);
    expect(ctrl.state.refreshing).toBe(false);
    expect(busy(ctx)).toHaveLength(before);
    expect(ctx.platform.eventsOf('popup')).toEqual([]);
  });

  it('hides the splash 100 ms after the view has loaded', async () => {
    const ctx = setup();
    const ctrl = await created(ctx);
    ctrl.viewLoaded();
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.platform.eventsOf('splash')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.eventsOf('splash')).toHaveLength(1);
  });
});

describe('the operation popup', () => {
  it('"OK" before any choice keeps it open; a choice made once is offered again and "OK" takes it at once', async () => {
    const ctx = setup();
    const ctrl = await created(ctx);
    const [op] = ctrl.state.opportunites;
    ctrl.redirectUser(op!);
    expect(ctx.store.shared.currentOpportunite).toBe(op);
    await ctrl.confirmChoice();
    expect(ctrl.state.operationPopup).toBe(true);
    ctrl.state.choice = 'depot';
    await ctrl.confirmChoice();
    expect(ctrl.state.operationPopup).toBe(false);
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['app.paiementmobilemoney']);

    ctrl.redirectUser(op!);
    expect(ctrl.state.choice).toBe('depot');
    await ctrl.confirmChoice();
    expect(ctx.nav.calls).toHaveLength(2);
  });

  it('"Annuler" closes it and nothing else happens', async () => {
    const ctx = setup();
    const ctrl = await created(ctx);
    ctrl.redirectUser(ctrl.state.opportunites[0]!);
    ctrl.state.choice = 'souscription';
    ctrl.cancelChoice();
    expect(ctrl.state.operationPopup).toBe(false);
    expect(ctx.platform.events.filter((e) => e.kind === 'confirm' || e.kind === 'browser')).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a deposit with a session opens a fresh payment screen for the chosen offer', async () => {
    const ctx = setup();
    const ctrl = await created(ctx);
    ctrl.redirectUser(ctrl.state.opportunites[0]!);
    ctrl.state.choice = 'depot';
    await ctrl.confirmChoice();
    expect(ctx.nav.calls).toEqual([{ name: 'app.paiementmobilemoney', params: undefined, options: { reload: true } }]);
    expect(ctx.store.shared.currentOpportunite).toMatchObject({ id: 1, libelle_opportunite: 'OFFRE 1' });
  });

  it('a deposit without a session asks to sign in, then opens the sign-in sheet and never the payment screen', async () => {
    const ctx = setup(undefined, {});
    const ctrl = await created(ctx);
    ctrl.redirectUser(ctrl.state.opportunites[0]!);
    ctrl.state.choice = 'depot';
    await ctrl.confirmChoice();
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([
      { title: "Erreur d'authentification!", message: "Veuillez vous connecter s'il vous plaît avant de continuer cette opération !", buttons: ['Ok'] },
    ]);
    expect(ctrl.state.signInOpen).toBe(true);
    expect(ctx.nav.calls).toEqual([]);
    // A sign-in in the sheet runs the registered action: the sheet goes, the screen stays.
    ctx.store.shared.signInClose?.();
    expect(ctrl.state.signInOpen).toBe(false);
  });

  it('a deposit without a session on a screen dropped before the dialog closes opens no sheet', async () => {
    const ctx = setup(undefined, {});
    const ctrl = await created(ctx);
    ctrl.redirectUser(ctrl.state.opportunites[0]!);
    ctrl.state.choice = 'depot';
    const done = ctrl.confirmChoice();
    ctrl.dispose();
    await done;
    expect(ctrl.state.signInOpen).toBe(false);
    expect(ctx.store.shared.signInClose).toBeNull();
  });

  it.each([
    [0, ['https://site.example/souscription/1']],
    [1, []],
  ])('"souscription" asks before the web page; answer %i opens %j', async (answer, opened) => {
    const ctx = setup();
    const ctrl = await created(ctx);
    ctx.platform.script.confirms.push(answer);
    ctrl.redirectUser(ctrl.state.opportunites[0]!);
    ctrl.state.choice = 'souscription';
    await ctrl.confirmChoice();
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([
      { title: 'Redirection', message: 'Vous serez redirigé sur notre page web de souscription', buttons: ['OK', 'Annuler'] },
    ]);
    expect(ctx.platform.eventsOf('browser').map((e) => e.target)).toEqual(opened);
  });

  it.each([
    [12, 'https://site.example/souscription/12'],
    ['../admin?x=1', 'https://site.example/souscription/..%2Fadmin%3Fx%3D1'],
  ])('the subscription page of %j stays under the setting: %s', (id, page) => {
    expect(subscriptionPage('https://site.example/souscription/', id)).toBe(page);
  });
});

describe('the share control', () => {
  it('is built but not offered', async () => {
    const ctrl = await created(setup());
    expect(ctrl.shareShown).toBe(false);
  });

  it('shares the title and the subscription page; a missing application is told', async () => {
    const ctx = setup();
    const ctrl = await created(ctx);
    ctrl.ShareSocialButton(ctrl.state.opportunites[0]!);
    expect(ctrl.state.sharePopup).toBe(true);
    await ctrl.whatsappShare();
    expect(ctx.platform.eventsOf('share').map((e) => e.opts)).toEqual([{ text: "Participez à l'offre 1", url: 'https://site.example/souscription/1' }]);
    ctx.platform.apps.share = () => Promise.reject(new Error('no app'));
    await ctrl.twitterShare();
    expect(ctx.platform.eventsOf('alert').map((e) => e.message)).toEqual([SHARE_MISSING_APP]);
  });
});
