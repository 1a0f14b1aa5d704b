import { describe, expect, it } from 'vitest';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import type { RouteName } from '../kernel';
import { ShellCtrl } from '../app/ShellCtrl';
import { SignInCtrl, SIGN_IN_BUSY_TEXT } from './SignInCtrl';
import { REQUEST_FAILED } from './passwordRules';
import { identifierMessage, isEmailIdentifier, signInFormValid, signInPasswordMessage, TOO_LONG, TOO_SHORT } from './signInRules';

describe('e-mail test of the identifier', () => {
  it.each([
    ['aicha.kone@example.com', true],
    ['A_b-c.d@sub.domain.org', true],
    ['x@y.info', true],
    ['x@y.ci', true],
    ['user@[192.168.0.1]', true],
    ['user@[10.0.0.12', true],
    ['user@mail.123', true],
    ['1000234567', false],
    ['someone@example.example', false], // a seven-letter last label
    ['someone@example.c', false],
    ['someone@localhost', false],
    ['first+tag@example.com', false],
    ['prénom@example.com', false],
    [' aicha.kone@example.com', false], // nothing is trimmed
    ['aicha.kone@example.com ', false],
    ['@example.com', false],
    ['user@[192.168.0].1', false],
    ['user@mail.1234', false],
  ])('%j is an e-mail address: %s', (identifier, email) => {
    expect(isEmailIdentifier(identifier)).toBe(email);
  });
});

describe('sign-in field rules', () => {
  it.each([
    ['', '', ''],
    ['1234', TOO_SHORT, TOO_SHORT],
    ['12345', '', ''],
    ['a'.repeat(20), '', ''],
    ['a'.repeat(21), '', TOO_LONG],
    ['a'.repeat(50), '', TOO_LONG],
    ['a'.repeat(51), TOO_LONG, TOO_LONG],
    ['x'.repeat(10_000), TOO_LONG, TOO_LONG],
    ['😀😀😀😀', TOO_SHORT, TOO_SHORT], // an emoji counts as one character
    ['😀'.repeat(20), '', ''],
  ])('%j: identifier %j, password %j', (text, identifier, password) => {
    expect(identifierMessage(text)).toBe(identifier);
    expect(signInPasswordMessage(text)).toBe(password);
  });

  it('the button waits for both fields', () => {
    expect(signInFormValid({ numcompte: '1000234567', password: '' })).toBe(false);
    expect(signInFormValid({ numcompte: '', password: 'Cotonou2024' })).toBe(false);
    expect(signInFormValid({ numcompte: '1000234567', password: 'a'.repeat(21) })).toBe(false);
    expect(signInFormValid({ numcompte: '1000234567', password: 'Cotonou2024' })).toBe(true);
  });
});

const ACCOUNT_REPLY = {
  code: 200,
  estpremierefoisconnecte: false,
  token: 'TOK',
  identite: 'HOUNSOU Marc',
  numcompte: '1000234567',
  email: 'marc.hounsou@example.com',
  typeentreprise: 'PP',
};
const EMAIL_REPLY = { ...ACCOUNT_REPLY, identite: 'KONE Aïcha', numcompte: '2000345671', email: 'aicha.kone@example.com', typeentreprise: 'PM' };

function setup(opts: { stored?: Record<string, string>; route?: RouteName; width?: number } = {}): { ctx: TestCtx; c: SignInCtrl } {
  const ctx = createTestCtx({ stored: { starterFinish: 'false', ...opts.stored }, viewportWidth: opts.width });
  if (opts.route) void ctx.nav.go(opts.route);
  ctx.nav.calls.length = 0;
  return { ctx, c: new SignInCtrl(ctx) };
}

function things(ctx: TestCtx): unknown {
  return JSON.parse(ctx.platform.stored.get('things') ?? '[]');
}

describe('signIn', () => {
  it('with an account number: the session in its order, the account space as a new root, the flags', async () => {
    const { ctx, c } = setup({ width: 400 });
    let modeAtRequest: string | undefined;
    ctx.backend.on('POST', 'connections', () => {
      modeAtRequest = ctx.platform.stored.get('NumcompteValide');
      return { body: ACCOUNT_REPLY };
    });
    const done = c.signIn({ numcompte: '1000234567', password: 'Cotonou2024' });
    expect(ctx.platform.eventsOf('busy')[0]!.message).toBe(SIGN_IN_BUSY_TEXT);
    await done;
    expect(modeAtRequest).toBe('true');
    expect(ctx.backend.requestsTo('connections')[0]!.json).toEqual({ numerocompte: '1000234567', password: 'Cotonou2024', devicetoken: undefined });
    expect(things(ctx)).toEqual(['TOK', 'HOUNSOU Marc', '1000234567', 'marc.hounsou@example.com', 'PP']);
    expect(ctx.platform.stored.get('starterFinish')).toBe('true');
    expect(ctx.platform.stored.has('numcompteSelected')).toBe(false);
    expect(ctx.nav.calls).toEqual([
      { name: 'app.tous_les_comptes', params: undefined, options: { newHistory: true, noBackButton: true, noAnimation: true, reload: true } },
    ]);
    const { flags, shared } = ctx.store;
    expect([flags.starterFinish, flags.autorisation, flags.connexion]).toEqual([true, true, true]);
    expect(shared.pixel).toBe('177px');
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.platform.eventsOf('confirm')).toHaveLength(0);
    expect(c.state.form.password).toBe('');
  });

  it('with an e-mail address: the first account stored as the choice, the e-mail space as a new root', async () => {
    const { ctx, c } = setup();
    ctx.backend.on('POST', 'connections', { body: EMAIL_REPLY });
    await c.signIn({ numcompte: 'aicha.kone@example.com', password: 'Abidjan2024' });
    expect(ctx.platform.stored.get('NumcompteValide')).toBe('false');
    expect(['numcompteSelected', 'societe', 'identite'].map((k) => ctx.platform.stored.get(k))).toEqual(['2000345671', 'PM', 'KONE Aïcha']);
    expect(ctx.nav.calls).toEqual([{ name: 'app.all_comptes_b', params: undefined, options: { newHistory: true, noBackButton: true, reload: true } }]);
    expect(ctx.store.storage.identiteShown()).toBe('KONE Aïcha');
  });

  it.each([
    ['the stored token', { TokenDivice: 'STORED' }, 'RUN', 'STORED'],
    ["this launch's token when none is stored", {}, 'RUN', 'RUN'],
    ['nothing when neither exists', {}, undefined, undefined],
    ['nothing for an empty stored token and no launch token', { TokenDivice: '' }, undefined, undefined],
  ])('sends %s as devicetoken', async (_n, stored, runToken, sent) => {
    const { ctx, c } = setup({ stored });
    ctx.store.device.token = runToken;
    ctx.backend.on('POST', 'connections', { body: ACCOUNT_REPLY });
    await c.signIn({ numcompte: '1000234567', password: 'Cotonou2024' });
    const body = ctx.backend.requestsTo('connections')[0]!.body!;
    if (sent) expect(JSON.parse(body).devicetoken).toBe(sent);
    else expect(body).not.toContain('devicetoken');
  });

  it('a first connection keeps the account number alone and opens the reset screen in the current history', async () => {
    const { ctx, c } = setup({ stored: { things: JSON.stringify(['OLD', 'Someone', '999']) } });
    ctx.backend.on('POST', 'connections', { body: { code: 200, estpremierefoisconnecte: true, numcompte: '3000456789' } });
    await c.signIn({ numcompte: '3000456789', password: 'Bienvenue1' });
    expect(things(ctx)).toEqual(['3000456789']);
    expect(ctx.nav.calls).toEqual([{ name: 'app.reinitialisation', params: undefined, options: undefined }]);
    expect(ctx.platform.stored.get('starterFinish')).toBe('false');
    expect(ctx.store.flags.autorisation).toBe(false);
  });

  it.each([
    ['refused', { body: { code: 401, message: 'non' } }, "Erreur d'identification!"],
    ['answered with no code', { body: { token: 'TOK' } }, "Erreur d'identification!"],
    ['failed', 'network-error' as const, 'Erreur!'],
    ['answered HTTP 500', { status: 500, body: { code: 200 } }, 'Erreur!'],
  ])('a sign-in %s: its dialog, no session left, the mode of the identifier kept, the form kept', async (_n, reply, title) => {
    const { ctx, c } = setup({ stored: { things: JSON.stringify(['OLD', 'Someone', '999']), NumcompteValide: 'true' } });
    ctx.backend.on('POST', 'connections', reply);
    c.state.form = { numcompte: 'aicha.kone@example.com', password: 'wrong-pass' };
    await c.connexion();
    await flush();
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([{ title, message: 'Identifiant ou mot de passe incorrect', buttons: ['Ok'] }]);
    expect(ctx.store.storage.hasSession()).toBe(false);
    expect(ctx.platform.stored.get('NumcompteValide')).toBe('false');
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
    expect(c.state.form).toEqual({ numcompte: 'aicha.kone@example.com', password: 'wrong-pass' });
  });

  it('a second tap while a sign-in is under way sends nothing more', async () => {
    const { ctx, c } = setup();
    let release: () => void = () => {};
    ctx.backend.on('POST', 'connections', () => new Promise((r) => (release = () => r({ body: ACCOUNT_REPLY }))));
    c.state.form = { numcompte: '1000234567', password: 'Cotonou2024' };
    const first = c.connexion();
    await flush();
    await c.connexion();
    expect(c.busy).toBe(true);
    release();
    await first;
    expect(ctx.backend.requestsTo('connections')).toHaveLength(1);
    expect(c.busy).toBe(false);
  });

  it.each([
    ['an identifier too short', '1234', 'Cotonou2024'],
    ['a password of 10 000 characters', '1000234567', 'x'.repeat(10_000)],
    ['an empty password', '1000234567', ''],
  ])('"Connexion" with %s sends nothing', async (_n, numcompte, password) => {
    const { ctx, c } = setup();
    c.state.form = { numcompte, password };
    await c.connexion();
    expect(ctx.backend.requests).toHaveLength(0);
    expect(ctx.platform.eventsOf('busy')).toHaveLength(0);
  });

  it('sends any content as typed, quotes, markup and emoji included', async () => {
    const { ctx, c } = setup();
    ctx.backend.on('POST', 'connections', { body: { code: 401 } });
    c.state.form = { numcompte: ` "<b>x</b>' 😀 `, password: `p'a"ss <script>` };
    await c.connexion();
    expect(ctx.backend.requestsTo('connections')[0]!.json).toMatchObject({ numerocompte: ` "<b>x</b>' 😀 `, password: `p'a"ss <script>` });
    expect(ctx.backend.requestsTo('connections')[0]!.url).not.toContain('ss');
  });
});

describe('signIn from the sheet', () => {
  it('confirms, then runs the closing action and forgets it; the screen does not change', async () => {
    const { ctx, c } = setup();
    let closed = 0;
    ctx.store.shared.signInClose = () => closed++;
    ctx.backend.on('POST', 'connections', { body: EMAIL_REPLY });
    await c.signIn({ numcompte: 'aicha.kone@example.com', password: 'Abidjan2024' });
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([{ title: 'Félicitations!', message: 'Vous êtes bien connecté', buttons: ['Ok'] }]);
    expect(closed).toBe(1);
    expect(ctx.store.shared.signInClose).toBeNull();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.platform.stored.get('numcompteSelected')).toBe('2000345671');
  });

  it('a logout while the confirmation is up leaves the closing action unrun', async () => {
    const { ctx, c } = setup();
    let closed = 0;
    ctx.store.shared.signInClose = () => closed++;
    let answer: (n: number) => void = () => {};
    ctx.platform.dialogs.confirm = () => new Promise((r) => (answer = r));
    ctx.backend.on('POST', 'connections', { body: ACCOUNT_REPLY });
    const done = c.signIn({ numcompte: '1000234567', password: 'Cotonou2024' });
    await flush();
    ctx.store.shared.signInClose = null;
    answer(0);
    await done;
    expect(closed).toBe(0);
  });
});

describe('creation', () => {
  it.each([
    ['app.extensions', false],
    ['app.reinitialisation', true],
  ] as const)('on %s the menu is hidden: %s', (route, hidden) => {
    const { ctx } = setup({ route, stored: { things: '["3000456789"]' } });
    expect(new ShellCtrl(ctx).showMenuButton).toBe(!hidden);
  });
});

describe('ReinitialisationAction', () => {
  function resetting() {
    const s = setup({ route: 'app.reinitialisation', stored: { things: '["3000456789"]', NumcompteValide: 'true' } });
    s.c.state.newPassword = { password: 'Nouveau2024', confirmPassword: 'Nouveau2024' };
    return s;
  }

  it('replaces the password, then signs in afresh with it', async () => {
    const { ctx, c } = resetting();
    ctx.backend.on('POST', 'reinitialisations/mdps', { body: { code: 200, estconnecte: true, numcompte: '3000456789' } });
    ctx.backend.on('POST', 'connections', { body: { ...ACCOUNT_REPLY, numcompte: '3000456789' } });
    await c.ReinitialisationAction();
    expect(ctx.backend.requestsTo('reinitialisations/mdps')[0]!.json).toEqual({ numerocompte: '3000456789', password: 'Nouveau2024' });
    expect(ctx.backend.requestsTo('connections')[0]!.json).toMatchObject({ numerocompte: '3000456789', password: 'Nouveau2024' });
    expect(things(ctx)).toEqual(['TOK', 'HOUNSOU Marc', '3000456789', 'marc.hounsou@example.com', 'PP']);
    expect(ctx.nav.calls.map((n) => n.name)).toEqual(['app.tous_les_comptes']);
    expect(ctx.store.shared.menuHidden).toBe(false);
  });

  it('a reply without estconnecte true changes nothing and says nothing', async () => {
    const { ctx, c } = resetting();
    ctx.backend.on('POST', 'reinitialisations/mdps', { body: { code: 400, estconnecte: false } });
    await c.ReinitialisationAction();
    expect(things(ctx)).toEqual(['3000456789']);
    expect(ctx.backend.requestsTo('connections')).toHaveLength(0);
    expect(ctx.platform.events.filter((e) => e.kind !== 'busy')).toEqual([]);
  });

  it.each([
    ['fails', 'network-error' as const],
    ['answers HTTP 502', { status: 502, body: 'Bad gateway' }],
  ])('a reset that %s says the request could not be sent, and nothing stays on the screen', async (_n, reply) => {
    const { ctx, c } = resetting();
    ctx.backend.on('POST', 'reinitialisations/mdps', reply);
    await c.ReinitialisationAction();
    expect(ctx.platform.eventsOf('alert')).toEqual([{ kind: 'alert', message: REQUEST_FAILED, title: 'Erreur !' }]);
    expect(ctx.platform.busy.shown).toBe(false);
    expect(things(ctx)).toEqual(['3000456789']);
  });

  it('a second tap while a reset is under way sends nothing more; once it has ended, a tap sends again', async () => {
    const { ctx, c } = resetting();
    let release: () => void = () => {};
    ctx.backend.on('POST', 'reinitialisations/mdps', () => new Promise((r) => (release = () => r({ body: { code: 400, estconnecte: false } }))));
    const first = c.ReinitialisationAction();
    await flush();
    await c.ReinitialisationAction();
    release();
    await first;
    expect(ctx.backend.requestsTo('reinitialisations/mdps')).toHaveLength(1);
    ctx.backend.on('POST', 'reinitialisations/mdps', { body: { code: 400, estconnecte: false } });
    await c.ReinitialisationAction();
    expect(ctx.backend.requestsTo('reinitialisations/mdps')).toHaveLength(2);
  });

  it('an invalid form sends nothing', async () => {
    const { ctx, c } = resetting();
    c.state.newPassword = { password: 'Nouveau2024', confirmPassword: 'Nouveau2025' };
    await c.ReinitialisationAction();
    expect(ctx.backend.requests).toHaveLength(0);
  });
});

describe('the popups of the sheet', () => {
  /** A tap source under the test's control, as the page gives it in the app. */
  function withTaps() {
    const s = setup();
    let tap: ((target: unknown) => void) | null = null;
    s.ctx.platform.page.onTap = (listener) => {
      tap = listener;
      return () => (tap = null);
    };
    const inside = { id: 'inside' };
    const box = { contains: (t: unknown) => t === inside };
    return { ...s, box, tapInside: () => tap?.(inside), tapOutside: () => tap?.({ id: 'outside' }) };
  }

  it('"Ok" of the identifiers popup sends the account number and closes it at once', async () => {
    const { ctx, c, box } = withTaps();
    ctx.backend.on('POST', 'get/user/password', () => new Promise(() => {}));
    c.openIdentifiersPopup(box);
    expect(c.state.popup).toBe('openIdentifiersPopup');
    c.state.getCompteObj.newNumCompte = '123456789';
    expect(c.identifiersValid).toBe(false);
    c.sendIdentifiersAction();
    expect(ctx.backend.requests).toHaveLength(0);
    c.state.getCompteObj.newNumCompte = '1000234567';
    c.sendIdentifiersAction();
    expect(c.state.popup).toBeNull();
    await flush();
    expect(ctx.backend.requestsTo('get/user/password')[0]!.json).toEqual({ numCompte: '1000234567' });
  });

  it('"Ok" of the forgotten-password popup sends the address; a failure says the request could not be sent', async () => {
    const { ctx, c, box } = withTaps();
    ctx.backend.on('POST', 'send/new/password/user', 'network-error');
    c.openForgottenPasswordPopup(box);
    c.state.getCompteObj.newEmail = 'pas une adresse';
    expect(c.newEmailValid).toBe(false);
    c.state.getCompteObj.newEmail = 'aicha.kone@example.com';
    c.sendNewPasswordAction();
    await flush();
    expect(ctx.backend.requestsTo('send/new/password/user')[0]!.json).toEqual({ email: 'aicha.kone@example.com' });
    expect(ctx.platform.eventsOf('alert').map((e) => e.message)).toEqual([REQUEST_FAILED]);
  });

  it('a tap inside keeps the popup; a tap outside closes it and sends nothing; reopening shows the value typed', () => {
    const { ctx, c, box, tapInside, tapOutside } = withTaps();
    c.openForgottenPasswordPopup(box);
    c.state.getCompteObj.newEmail = 'aicha.kone@example.com';
    tapInside();
    expect(c.state.popup).toBe('openForgottenPasswordPopup');
    tapOutside();
    expect(c.state.popup).toBeNull();
    expect(ctx.backend.requests).toHaveLength(0);
    c.openForgottenPasswordPopup(box);
    expect(c.state.getCompteObj.newEmail).toBe('aicha.kone@example.com');
  });
});

describe('the access code after a sign-in', () => {
  it.each([
    ['an account number', '1000234567', ACCOUNT_REPLY],
    ['an e-mail address', 'aicha.kone@example.com', EMAIL_REPLY],
  ])('a first sign-in with %s offers it once', async (_, identifier, reply) => {
    const { ctx, c } = setup();
    ctx.backend.on('POST', 'connections', { body: reply });
    await c.signIn({ numcompte: identifier, password: 'Cotonou2024' });
    expect(ctx.lock.setup).toMatchObject({ open: true, kind: 'offer' });
    ctx.lock.closeSetup();
    await c.signIn({ numcompte: identifier, password: 'Cotonou2024' });
    expect(ctx.lock.setup.open).toBe(false);
  });

  it('a refused sign-in and a first connection offer nothing', async () => {
    const { ctx, c } = setup();
    ctx.backend.on('POST', 'connections', { body: { code: 400 } });
    await c.signIn({ numcompte: '1000234567', password: 'Cotonou2024' });
    ctx.backend.on('POST', 'connections', { body: { ...ACCOUNT_REPLY, estpremierefoisconnecte: true } });
    await c.signIn({ numcompte: '1000234567', password: 'Cotonou2024' });
    expect(ctx.lock.setup.open).toBe(false);
  });

  it.each([
    ['the same client keeps', '1000234567', true],
    ['another client removes', '2000345671', false],
  ])('%s the code set', async (_, numcompte, kept) => {
    const { ctx, c } = setup({ stored: { things: JSON.stringify(['OLD', 'HOUNSOU Marc', '1000234567']), NumcompteValide: 'true' } });
    await ctx.store.accessCodes.save('123456', '1000234567');
    ctx.lock.start();
    ctx.backend.on('POST', 'connections', { body: { ...ACCOUNT_REPLY, numcompte } });
    await c.signIn({ numcompte, password: 'Cotonou2024' });
    expect(ctx.store.accessCodes.has()).toBe(kept);
    expect(ctx.lock.isLocked()).toBe(false);
  });
});
