import { describe, expect, it, vi } from 'vitest';
import { ShellCtrl, LOGOUT_TEXT } from './ShellCtrl';
import { initFreshInstall, registrationRecord, startUp } from './startup';
import { createTestCtx, flush } from './testing';

describe('start-up', () => {
  it.each([
    ['without a session', undefined, { numcompte: 'RAS', intitule: 'Nouveau Client' }],
    ['with a session', JSON.stringify(['tok', 'Kossi Mensah', 'BJ0042', 'k@x.bj', 'PP']), { numcompte: 'BJ0042', intitule: 'Kossi Mensah' }],
  ])('registers the device %s', async (_n, things, expected) => {
    const ctx = createTestCtx({ stored: things ? { things } : {}, pushToken: 'PUSH-1' });
    ctx.backend.on('POST', 'inserts/devices/tokens', { body: { code: 200 } });
    startUp(ctx);
    await flush();
    const req = ctx.backend.requestsTo('inserts/devices/tokens')[0]!;
    expect(req.json).toEqual({
      ...expected,
      tokens: 'PUSH-1',
      device_manufacturer: 'FakeMaker',
      device_model: 'Fake 1',
      device_platform: 'android',
      device_version: '13',
      device_uuid: 'fake-uuid',
      device_serial: 'SN0001',
    });
    expect(ctx.platform.stored.get('TokenDivice')).toBe('PUSH-1');
    expect(ctx.platform.eventsOf('alert')[0]!.message).toBe('Fake 1');
  });

  it('a failed token request registers nothing, and is reported as the push token step', async () => {
    const ctx = createTestCtx({ pushToken: new Error('denied') });
    startUp(ctx);
    await flush();
    expect(ctx.backend.requests).toHaveLength(0);
    expect(ctx.platform.stored.has('TokenDivice')).toBe(false);
    expect(ctx.reports).toEqual([{ error: new Error('denied'), where: 'startUp.pushToken' }]);
  });

  it('a registration the backend does not take leaves the token kept, and is reported as its step', async () => {
    const ctx = createTestCtx({ pushToken: 'PUSH-1' });
    ctx.backend.on('POST', 'inserts/devices/tokens', 'network-error');
    startUp(ctx);
    await flush();
    expect(ctx.platform.stored.get('TokenDivice')).toBe('PUSH-1');
    expect(ctx.reports.map((r) => r.where)).toEqual(['startUp.registerDevice']);
  });

  it('without a push facility uses the stored token and says so', async () => {
    const ctx = createTestCtx({ stored: { TokenDivice: 'OLD' } });
    ctx.platform.push = null;
    startUp(ctx);
    await flush();
    expect(ctx.platform.eventsOf('alert')[0]!.message).toBe('error retrieving token: OLD');
    expect(ctx.backend.requests).toHaveLength(0);
  });

  it.each([
    ['none', 1],
    ['wifi', 0],
    ['unknown', 0],
  ])('connection %s shows the no-network dialog %i time(s)', async (type, times) => {
    const ctx = createTestCtx({ connection: type });
    startUp(ctx);
    await flush();
    const dialogs = ctx.platform.eventsOf('confirm');
    expect(dialogs).toHaveLength(times);
    if (times) {
      expect(dialogs[0]!.opts).toEqual({ title: 'Oups ! Probleme de connexion internet', message: "Vous n'êtes pas connecté à internet", buttons: ['Ok'] });
    }
    expect(ctx.platform.eventsOf('statusBar')).toHaveLength(1);
  });

  it('hides the splash 300 ms later', () => {
    vi.useFakeTimers();
    try {
      const ctx = createTestCtx();
      ctx.clock = { now: Date.now, setTimeout, clearTimeout, setInterval, clearInterval } as never;
      startUp(ctx);
      vi.advanceTimersByTime(299);
      expect(ctx.platform.eventsOf('splash')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(ctx.platform.eventsOf('splash')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a fresh installation starts with starterFinish "false"; a later one keeps its value', () => {
    const fresh = createTestCtx();
    initFreshInstall(fresh.store.storage);
    expect(fresh.platform.stored.get('starterFinish')).toBe('false');
    const old = createTestCtx({ stored: { starterFinish: 'true' } });
    initFreshInstall(old.store.storage);
    expect(old.platform.stored.get('starterFinish')).toBe('true');
  });

  it('the record reads the session by position', () => {
    const session = createTestCtx({ stored: { things: '["t","Awa"]' } }).store.storage.session();
    const r = registrationRecord(session, 'tok', { manufacturer: 'm', model: 'x', platform: 'p', uuid: 'u', version: 'v', serial: 's' });
    expect(r.numcompte).toBe('');
    expect(r.intitule).toBe('Awa');
  });
});

describe('logout', () => {
  const session = {
    things: JSON.stringify(['TOK', 'Awa Diop', 'CI0007', 'awa@x.ci', 'PP']),
    identite: 'Awa Diop',
    numcompteSelected: 'CI0007',
    societe: 'TALMERIS',
    NumcompteValide: 'false',
    TokenDivice: 'keep-me',
  };

  it.each([
    ['code 200', { body: { code: 200 } }],
    ['another code', { body: { code: 500, message: 'non' } }],
    ['an HTTP error', { status: 500, body: 'boom' }],
    ['a transport failure', 'network-error' as const],
  ])('ends the local session after %s', async (_n, reply) => {
    const ctx = createTestCtx({ stored: session });
    ctx.backend.on('POST', 'deonnexions', reply);
    const shell = new ShellCtrl(ctx);
    ctx.store.shared.currentOpportunite = { id: 12, libelle_opportunite: 'OPV LOTERIE NATIONALE DU BENIN' };
    expect(shell.showMenuButton).toBe(true);
    const done = shell.deconnexion();
    // Hidden at once, before the reply; the overlay's text was shown while the session ended.
    expect(shell.showMenuButton).toBe(false);
    expect(ctx.platform.eventsOf('busy')[0]!.message).toBe(LOGOUT_TEXT);
    await done;
    expect(ctx.backend.requestsTo('deonnexions')[0]!.json).toEqual({ numerocompte: 'CI0007', token: 'TOK' });
    for (const k of ['identite', 'numcompteSelected', 'societe', 'NumcompteValide']) expect(ctx.platform.stored.has(k)).toBe(false);
    expect(ctx.platform.stored.get('things')).toBe('[]');
    expect(ctx.platform.stored.get('starterFinish')).toBe('true');
    expect(ctx.platform.stored.get('TokenDivice')).toBe('keep-me');
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.store.flags).toMatchObject({ connexion: false, autorisation: false, lastaction: '' });
    expect(ctx.store.shared.currentOpportunite).toBeNull();
    expect(ctx.nav.drops).toBeGreaterThan(0);
    expect(ctx.nav.calls.at(-1)).toEqual({
      name: 'app.plus',
      params: undefined,
      options: { newHistory: true, noBackButton: true, replace: true, reload: true },
    });
  });

  it('does not wait for a call that hangs: the hub opens at once, without the overlay, and the call ends in the background', async () => {
    const ctx = createTestCtx({ stored: session });
    ctx.backend.on('POST', 'deonnexions', 'hang');
    const shell = new ShellCtrl(ctx);
    void shell.deconnexion();
    await flush();
    expect(ctx.backend.requestsTo('deonnexions')).toHaveLength(1);
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.platform.stored.get('things')).toBe('[]');
    expect(ctx.nav.calls.at(-1)?.name).toBe('app.plus');
  });

  it('the menu holds its entries in order, the access code last', () => {
    const shell = new ShellCtrl(createTestCtx());
    expect(shell.menu.map((m) => m.text)).toEqual([
      'Profil',
      'Signaler un bug',
      'Faire un depot',
      "Conditions générales d'utilisation",
      'Deconnexion',
      'Changer votre mot passe',
      "Code d'accès",
    ]);
  });

  it.each([
    ['Profil', 'app.profilUser'],
    ['Faire un depot', 'app.paiementmobilemoney'],
  ])('while locked, "%s" waits for the code, then opens %s', async (text, route) => {
    const ctx = createTestCtx({ stored: { things: JSON.stringify(['tok', 'Awa', '0102030405']), NumcompteValide: 'true' } });
    await ctx.store.accessCodes.save('123456', '0102030405');
    ctx.lock.start();
    const shell = new ShellCtrl(ctx);
    shell.menu.find((m) => m.text === text)!.run();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.lock.state.cover).toBe(true);
    for (const d of '123456') await ctx.lock.press(d);
    expect(ctx.nav.calls.at(-1)?.name).toBe(route);
  });

  it('"Faire un depot" sets the operation to pay and opens a fresh payment screen', () => {
    const ctx = createTestCtx();
    const shell = new ShellCtrl(ctx);
    shell.openPopover();
    shell.menu[2]!.run();
    expect(shell.state.menuOpen).toBe(false);
    expect(ctx.store.shared.currentOpportunite).toEqual({ id: 'dep_cc', libelle: 'Depot sur compte courant' });
    expect(ctx.nav.calls.at(-1)).toEqual({ name: 'app.paiementmobilemoney', params: undefined, options: { reload: true } });
  });
});
