/*
 * Checks what creating a HubCtrl does at once and what its two list loads do later. Creation runs
 * synchronously, so navigation, overlay and sent requests are asserted right after `new`. The
 * lists fill only when replies arrive, so those tests await flush first. Each test builds its own
 * context with a scripted backend, and replies set later in a test replace the defaults of
 * ctxWith. Failures are looked for in ctx.reports and on the platform's events, because a failed
 * load must be reported without showing anything.
 */
import { describe, expect, it } from 'vitest';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import { initialAgence, HubCtrl, shouldOpenStarter } from './HubCtrl';

const agence = (libelle: string) => ({
  urlimage: `/media/agences/${libelle}.jpg`,
  libelle,
  adresse: 'Rue 12, Cotonou',
  telephone: '+229 21 00 00 00',
  heureouverture: 'Lun-Ven 8h-17h',
});
/**
 * The tests compare whole records with this helper's result, so its fields must match what the
 * contract reader yields.
 */
const depot = (banque: string) => ({ banque, comptebancaire: `BJ066 ${banque} 0001` });

/**
 * The stored defaults hold starterFinish but no firstConnexion, so the introduction stays closed
 * unless a test passes firstConnexion as 'true'. Keys in `stored` override the defaults.
 */
function ctxWith(stored: Record<string, string> = {}): TestCtx {
  const ctx = createTestCtx({ stored: { starterFinish: 'false', ...stored } });
  ctx.backend.on('GET', 'all/agence', { body: [agence('Cotonou'), agence('Porto-Novo')] });
  ctx.backend.on('GET', 'comptes/depot', { body: [depot('BOA'), depot('Ecobank')] });
  return ctx;
}

describe('HubCtrl creation', () => {
  it('shows the session\'s identity, checks the onboarding, hides the overlay, then sends both loads', () => {
    const ctx = ctxWith({ firstConnexion: 'true', NumcompteValide: 'false', identite: 'Awa Dossou' });
    ctx.store.loading.showLoading('Veuillez patienter...');
    // Three services are wrapped to write into one shared list, since separate logs could not show
    // the order between navigation, overlay and requests.
    const order: string[] = [];
    // Bound before it is replaced, so the wrapper reaches the real method with its own `this`; the
    // same holds for hide and call below.
    const go = ctx.nav.go.bind(ctx.nav);
    ctx.nav.go = (name, params, options) => {
      // The identity is read at the moment of navigation, which proves that it is already
      // available when the introduction opens.
      order.push(`go ${name} identite=${ctx.store.storage.identiteShown()}`);
      return go(name, params, options);
    };
    const hide = ctx.platform.busy.hide.bind(ctx.platform.busy);
    ctx.platform.busy.hide = () => {
      order.push('hide');
      hide();
    };
    const call = ctx.data.call.bind(ctx.data);
    ctx.data.call = ((endpoint, ...request) => {
      order.push(`${endpoint.method} ${endpoint.path}`);
      return call(endpoint, ...request);
    }) as typeof ctx.data.call;

    new HubCtrl(ctx);

    // No flush comes before this: all four steps happen inside the constructor, and the deposit
    // accounts are requested ahead of the agencies.
    expect(order).toEqual(['go app.starter identite=Awa Dossou', 'hide', 'GET comptes/depot', 'GET all/agence']);
    expect(ctx.nav.calls[0]).toEqual({ name: 'app.starter', params: undefined, options: { reload: true } });
    expect(ctx.store.loading.shown).toBe(false);
  });

  // The first instance leaves the navigation on app.starter, so the second one skips its own go
  // although storage still asks for the introduction. Both instances still load their lists, hence
  // two agency requests.
  it('does not create the introduction anew when a page of the same screen arrives after it opened', () => {
    const ctx = ctxWith({ firstConnexion: 'true' });
    new HubCtrl(ctx);
    new HubCtrl(ctx);
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['app.starter']);
    expect(ctx.backend.requestsTo('all/agence')).toHaveLength(2);
  });

  it('gives the session back to the shell: a menu hidden by the reset screen shows again', () => {
    const ctx = ctxWith({ things: '["3000456789"]' });
    ctx.store.shared.menuHidden = true;
    new HubCtrl(ctx);
    expect(ctx.store.shared.menuHidden).toBe(false);
  });

  // hideLoading is called only while the overlay is shown; an unconditional call could leave a
  // busy event here.
  it('leaves the overlay alone when none is shown', () => {
    const ctx = ctxWith();
    new HubCtrl(ctx);
    expect(ctx.platform.eventsOf('busy')).toEqual([]);
  });

  // The introduction needs firstConnexion 'true', starterFinish exactly 'false' and no token. An
  // empty token counts as none, while a missing starterFinish is not 'false' and keeps it closed.
  it.each([
    // firstConnexion, starterFinish, TokenDiviceEmail, opens
    ['true', 'false', undefined, true],
    ['true', 'false', '', true],
    ['true', 'false', '3f2a9c', false],
    ['false', 'false', undefined, false],
    [undefined, 'false', undefined, false],
    ['true', 'true', undefined, false],
    ['true', undefined, undefined, false],
    ['false', 'true', '3f2a9c', false],
  ])('firstConnexion=%s starterFinish=%s TokenDiviceEmail=%s: opens the onboarding %s', (first, finish, token, opens) => {
    // An undefined column leaves its key out of storage, which is a different case from storing an
    // empty text.
    const stored: Record<string, string> = {};
    if (first !== undefined) stored.firstConnexion = first;
    if (finish !== undefined) stored.starterFinish = finish;
    if (token !== undefined) stored.TokenDiviceEmail = token;
    const ctx = createTestCtx({ stored });
    new HubCtrl(ctx);
    // Asked again after creation, the rule must agree with the navigation the constructor made.
    expect(shouldOpenStarter(ctx.store.storage)).toBe(opens);
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(opens ? ['app.starter'] : []);
  });
});

describe('HubCtrl lists', () => {
  it('sends both requests before either reply and shows each list as it arrives', async () => {
    const ctx = ctxWith();
    let answerDepots: (v: unknown) => void = () => {};
    // The reply stays pending until the test calls answerDepots, which the handler sets once the
    // request reaches it. This holds the deposit accounts back while the agencies arrive.
    ctx.backend.on('GET', 'comptes/depot', () => new Promise((r) => (answerDepots = () => r({ body: [depot('BOA')] }))));
    const ctrl = new HubCtrl(ctx);
    // Both requests are recorded before any reply could be processed, so neither load waits for
    // the other.
    expect(ctx.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET comptes/depot', 'GET all/agence']);

    await flush();
    expect(ctrl.state.agences.map((a) => a.libelle)).toEqual(['Cotonou', 'Porto-Novo']);
    // The agencies are already in place here, so a slow deposit-account reply does not delay them.
    expect(ctrl.state.depots).toEqual([]);

    answerDepots(undefined);
    await flush();
    expect(ctrl.state.depots).toEqual([depot('BOA')]);
  });

  // The last column lists the expected reports. A network failure or HTTP 500 rejects the call and
  // is reported once; an envelope or an empty list resolves to no agencies and reports nothing.
  it.each([
    ['network failure', 'network-error' as const, ['HubCtrl.loadAgences']],
    ['HTTP 500', { status: 500, body: 'boom' }, ['HubCtrl.loadAgences']],
    ['an envelope instead of a list', { body: { code: 200, message: 'ok' } }, []],
    ['an empty list', { body: [] }, []],
  ])('a failed agency load (%s) leaves the carousel empty and the deposit accounts shown', async (_label, reply, reported) => {
    const ctx = ctxWith();
    ctx.backend.on('GET', 'all/agence', reply);
    const ctrl = new HubCtrl(ctx);
    await flush();
    expect(ctrl.state.agences).toEqual([]);
    expect(ctrl.state.depots.map((d) => d.banque)).toEqual(['BOA', 'Ecobank']);
    // No platform event at all: the visitor is told nothing about the failure.
    expect(ctx.platform.events).toEqual([]);
    expect(ctx.reports.map((r) => r.where)).toEqual(reported);
  });

  // The mirror case for the other load: a body that is a plain word counts as an empty list, not
  // as an error.
  it.each([
    ['network failure', 'network-error' as const, ['HubCtrl.loadDepots']],
    ['HTTP 404', { status: 404, body: 'not found' }, ['HubCtrl.loadDepots']],
    ['a plain word', { body: 'vide' }, []],
  ])('a failed deposit-account load (%s) leaves no rows and the agencies shown', async (_label, reply, reported) => {
    const ctx = ctxWith();
    ctx.backend.on('GET', 'comptes/depot', reply);
    const ctrl = new HubCtrl(ctx);
    await flush();
    expect(ctrl.state.depots).toEqual([]);
    expect(ctrl.state.agences).toHaveLength(2);
    expect(ctx.platform.events).toEqual([]);
    expect(ctx.reports.map((r) => r.where)).toEqual(reported);
  });

  // null and 'x' are dropped without shifting the others. The numeric account 123456 becomes text,
  // and the missing one becomes '' instead of undefined.
  it('keeps the reply order, drops elements that are not records and reads odd fields as text', async () => {
    const ctx = ctxWith();
    ctx.backend.on('GET', 'comptes/depot', {
      body: [depot('Ecobank'), null, 'x', { banque: 'Orabank', comptebancaire: 123456 }, { banque: 'BIIC' }],
    });
    const ctrl = new HubCtrl(ctx);
    await flush();
    expect(ctrl.state.depots).toEqual([
      depot('Ecobank'),
      { banque: 'Orabank', comptebancaire: '123456' },
      { banque: 'BIIC', comptebancaire: '' },
    ]);
  });

  it('gives every instance its own requests and its own copy of the lists', async () => {
    const ctx = ctxWith();
    const a = new HubCtrl(ctx);
    const b = new HubCtrl(ctx);
    await flush();
    expect(ctx.backend.requestsTo('all/agence')).toHaveLength(2);
    expect(ctx.backend.requestsTo('comptes/depot')).toHaveLength(2);
    // Removing an agency from one instance must not shorten the other's list, so the state arrays
    // may not be shared.
    a.state.agences.pop();
    expect(b.state.agences).toHaveLength(2);
  });

  // Index 1 needs at least two agencies; with none or one the answer is 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [7, 1],
  ])('with %i agencies the carousel opens on index %i', (count, index) => {
    expect(initialAgence(count)).toBe(index);
  });
});
