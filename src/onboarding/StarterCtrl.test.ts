import { describe, expect, it } from 'vitest';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import type { FakeReply } from '../app/testing';
import { drawDeviceToken, isEmail, REFUSED, SENDING_TEXT, StarterCtrl, TIMED_OUT } from './StarterCtrl';

/** A random source that hands out 0x00.., 0x10.., 0x20.. so each draw is known and differs. */
function countingBytes() {
  let draws = 0;
  const calls: number[] = [];
  const bytes = (n: number) => {
    calls.push(n);
    const start = draws++ * 16;
    return Uint8Array.from({ length: n }, (_v, i) => (start + i * 17) % 256);
  };
  return { bytes, calls };
}

function setup(stored: Record<string, string> = { firstConnexion: 'true', starterFinish: 'false' }) {
  const random = countingBytes();
  const ctx: TestCtx = createTestCtx({ stored, randomBytes: random.bytes });
  const ctrl = new StarterCtrl(ctx);
  return { ctx, ctrl, random };
}

const sent = (ctx: TestCtx) => ctx.backend.requestsTo('nouveaus/prospects').map((r) => r.json as Record<string, unknown>);

describe('device confirmation token', () => {
  it('is the 16 random bytes as 32 lowercase hexadecimal characters', () => {
    const bytes = Uint8Array.from([0x00, 0x0f, 0xab, 0xff, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0xc0, 0xde]);
    const asked: number[] = [];
    expect(drawDeviceToken({ bytes: (n) => (asked.push(n), bytes) })).toBe('000fabff0102030405060708090ac0de');
    expect(asked).toEqual([16]);
  });

  it('is drawn anew from the device random source for every sending', async () => {
    const { ctx, ctrl, random } = setup();
    ctx.backend.on('POST', 'nouveaus/prospects', { body: { code: 500, message: 'non' } });
    ctrl.state.authorization.email = 'awa@example.bj';
    await ctrl.signIn();
    await ctrl.signIn();
    const tokens = sent(ctx).map((b) => b.devise);
    expect(random.calls).toEqual([16, 16]);
    expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
  });
});

describe('prospect sheet', () => {
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('opens at creation when the stored firstConnexion is %s: %s', (first, open) => {
    const { ctrl } = setup(first === undefined ? {} : { firstConnexion: first });
    expect(ctrl.state.modalOpen).toBe(open);
  });

  it.each([
    ['', false],
    ['awa', false],
    ['awa@', false],
    ['awa @example.bj', false],
    ['awa@example.bj', true],
    ['  awa.dossou+news@mail.example.bj ', true],
    [`${'a'.repeat(65)}@example.bj`, false],
  ])('"Envoyer!" with the address %j is enabled: %s', (email, enabled) => {
    const { ctrl } = setup();
    ctrl.state.authorization.email = email;
    expect(ctrl.canSend).toBe(enabled);
    expect(isEmail(email)).toBe(enabled);
  });

  it('sends nothing while the address is not well formed', async () => {
    const { ctx, ctrl } = setup();
    ctrl.state.authorization.email = 'awa@';
    await ctrl.signIn();
    expect(ctx.backend.requests).toEqual([]);
  });

  it.each([
    ['never filled', undefined, { mail: 'awa@example.bj' }],
    ['typed then erased', '', { identifiant: '', mail: 'awa@example.bj' }],
    ['typed', 'Awa Dossou', { identifiant: 'Awa Dossou', mail: 'awa@example.bj' }],
  ])('a name %s is sent as such', async (_label, nom, expected) => {
    const { ctx, ctrl } = setup();
    ctx.backend.on('POST', 'nouveaus/prospects', { body: { code: 200, message: 'ok' } });
    ctrl.state.authorization.nom = nom;
    ctrl.state.authorization.email = ' awa@example.bj';
    await ctrl.signIn();
    const { devise, ...rest } = sent(ctx)[0]!;
    expect(rest).toEqual(expected);
    expect(Object.keys(rest)).toEqual(Object.keys(expected));
    expect(devise).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('prospect replies', () => {
  it('200: stores the token it sent, closes the sheet and shows the message under "Envoie de mail"', async () => {
    const { ctx, ctrl } = setup();
    ctx.backend.on('POST', 'nouveaus/prospects', { body: { code: 200, message: '<b>Un mail</b> vous a été envoyé' } });
    ctrl.state.authorization.email = 'awa@example.bj';
    await ctrl.signIn();
    const devise = sent(ctx)[0]!.devise;
    expect(ctx.platform.stored.get('TokenDiviceEmail')).toBe(devise);
    expect(ctx.platform.stored.get('firstConnexion')).toBe('false');
    expect(ctx.platform.stored.get('ActiveEmail')).toBe('false');
    expect(ctx.store.flags.firstConnexion).toBe(false);
    expect(ctrl.state.modalOpen).toBe(false);
    expect(ctx.platform.eventsOf('busy').map((e) => e.message)).toEqual([SENDING_TEXT, null]);
    expect(ctx.platform.eventsOf('popup').map((e) => e.opts)).toEqual([
      { title: '✉ Envoie de mail', html: '<b>Un mail</b> vous a été envoyé' },
    ]);
  });

  it('400: stores the backend token, closes the sheet and shows the message under "Succès"', async () => {
    const { ctx, ctrl } = setup();
    ctx.backend.on('POST', 'nouveaus/prospects', { body: { code: 400, message: 'Adresse déjà connue', token: 'b'.repeat(32) } });
    ctrl.state.authorization.email = 'awa@example.bj';
    await ctrl.signIn();
    expect(ctx.platform.stored.get('TokenDiviceEmail')).toBe('b'.repeat(32));
    expect(ctx.platform.stored.get('firstConnexion')).toBe('false');
    expect(ctx.platform.stored.get('ActiveEmail')).toBe('false');
    expect(ctx.store.flags.firstConnexion).toBe(false);
    expect(ctrl.state.modalOpen).toBe(false);
    expect(ctx.platform.eventsOf('popup').map((e) => e.opts)).toEqual([{ title: '✉ Succès', html: 'Adresse déjà connue' }]);
  });

  it('the same address sent twice: the 400 reply replaces the stored token with the backend one', async () => {
    const { ctx, ctrl } = setup();
    const known = new Map<string, string>();
    ctx.backend.on('POST', 'nouveaus/prospects', (req) => {
      const { mail, devise } = req.json as { mail: string; devise: string };
      const token = known.get(mail);
      if (token) return { body: { code: 400, message: 'déjà inscrit', token } };
      known.set(mail, devise);
      return { body: { code: 200, message: 'envoyé' } };
    });
    ctrl.state.authorization.email = 'awa@example.bj';
    await ctrl.signIn();
    const first = ctx.platform.stored.get('TokenDiviceEmail');
    ctx.platform.stored.set('TokenDiviceEmail', 'overwritten');
    await ctrl.signIn();
    const [a, b] = sent(ctx) as [Record<string, unknown>, Record<string, unknown>];
    expect(a.devise).not.toBe(b.devise);
    expect(ctx.platform.stored.get('TokenDiviceEmail')).toBe(first);
    expect(first).toBe(a.devise);
  });

  it.each<[string, FakeReply, { title: string; message: string }]>([
    ['another code', { body: { code: 500, message: 'erreur interne' } }, REFUSED],
    ['a reply without code', { body: 'OK' }, REFUSED],
    ['a transport failure', 'network-error', TIMED_OUT],
    ['an HTTP error status', { status: 503, body: 'indisponible' }, TIMED_OUT],
  ])('%s: keeps the sheet open with its values, writes no flag and says so', async (_label, reply, shown) => {
    const { ctx, ctrl } = setup();
    ctx.backend.on('POST', 'nouveaus/prospects', reply);
    ctrl.state.authorization.nom = 'Awa';
    ctrl.state.authorization.email = 'awa@example.bj';
    const before = new Map(ctx.platform.stored);
    await ctrl.signIn();
    expect(ctrl.state.modalOpen).toBe(true);
    expect(ctrl.state.authorization).toEqual({ nom: 'Awa', email: 'awa@example.bj' });
    expect(ctx.platform.stored).toEqual(before);
    expect(ctx.store.flags.firstConnexion).toBe(true);
    expect(ctx.store.loading.shown).toBe(false);
    expect(ctx.platform.eventsOf('popup').map((e) => e.opts)).toEqual([{ title: `✉ ${shown.title}`, html: shown.message }]);
    expect(ctrl.canSend).toBe(true);
  });

  it('shows the overlay while the request is under way and accepts no second sending meanwhile', async () => {
    const { ctx, ctrl } = setup();
    let answer: () => void = () => {};
    ctx.backend.on('POST', 'nouveaus/prospects', () => new Promise((r) => (answer = () => r({ body: { code: 200, message: 'ok' } }))));
    ctrl.state.authorization.email = 'awa@example.bj';
    const first = ctrl.signIn();
    expect(ctx.store.loading.shown).toBe(true);
    expect(ctx.platform.eventsOf('busy')).toEqual([{ kind: 'busy', message: 'Traitement en cours...' }]);
    await ctrl.signIn();
    expect(sent(ctx)).toHaveLength(1);
    await flush();
    answer();
    await first;
    expect(ctx.store.loading.shown).toBe(false);
  });
});

describe('leaving the introduction', () => {
  it('stores starterFinish and opens the hub anew as a new root without back button or animation', () => {
    const { ctx, ctrl } = setup();
    ctrl.starterButton();
    expect(ctx.store.flags.starterFinish).toBe(true);
    expect(ctx.platform.stored.get('starterFinish')).toBe('true');
    expect(ctx.nav.calls).toEqual([
      {
        name: 'app.plus',
        params: undefined,
        options: { newHistory: true, noBackButton: true, noAnimation: true, replace: true, reload: true },
      },
    ]);
  });

  it('closing the sheet and then starting leaves firstConnexion as it was', () => {
    const { ctx, ctrl } = setup();
    ctrl.hideModal();
    ctrl.starterButton();
    expect(ctrl.state.modalOpen).toBe(false);
    expect(ctx.platform.stored.get('firstConnexion')).toBe('true');
    expect(ctx.store.flags.firstConnexion).toBe(true);
    expect(ctx.backend.requests).toEqual([]);
  });
});

describe('slides', () => {
  it('are the five slides in order, the start button on the last only', () => {
    const { ctrl } = setup();
    expect(ctrl.starters.map((s) => s.title)).toEqual(['Bienvenue', 'Sécurité', 'Nos Fonds', 'Votre portefeuille', '']);
    expect(ctrl.starters.map((s) => s.getStart)).toEqual([false, false, false, false, true]);
    expect(ctrl.starters.slice(0, 4).every((s) => s.message.length > 0)).toBe(true);
    expect(ctrl.starters[4]!.message).toBe('');
  });
});
