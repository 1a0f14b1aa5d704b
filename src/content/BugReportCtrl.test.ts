/*
 * Checks the bug report form of `BugReportCtrl`: first its field rules alone, then a whole send.
 * Each case builds its own context with a scripted backend, so requests and dialogs do not carry
 * over between tests. Values go in through the state and `setMessage`, and the outcome is read
 * from what the fake backend, platform and navigation recorded.
 */
import { describe, expect, it } from 'vitest';
import { createTestCtx, flush, type FakeReply } from '../app/testing';
import { BugReportCtrl, validEmail } from './BugReportCtrl';

/**
 * Without a reply no route is registered, which suits the tests that only look at the field rules.
 */
function form(reply?: FakeReply) {
  const ctx = createTestCtx();
  if (reply) ctx.backend.on('POST', 'signalers/bugs', reply);
  return { ctx, ctrl: new BugReportCtrl(ctx) };
}

describe('bug form rules', () => {
  // A domain of one label passes ('awa@localhost'), but a dot needs a label on both sides, so
  // 'awa@example.' and 'awa@.bj' fail.
  it.each([
    ['awa@example.bj', true],
    ['awa@localhost', true],
    ['a.b+c@sous.domaine.example.com', true],
    ['awa', false],
    ['awa@', false],
    ['@example.bj', false],
    ['awa@example.', false],
    ['awa@.bj', false],
    ['awa @example.bj', false],
    ['awa@ex ample.bj', false],
    ['', false],
  ])('%j is a well-formed address: %s', (email, ok) => {
    expect(validEmail(email)).toBe(ok);
  });

  it('counts the characters left and keeps at most 100', () => {
    const { ctrl } = form();
    expect(ctrl.counter).toBe('100/100');
    ctrl.setMessage('a'.repeat(99));
    expect(ctrl.counter).toBe('1/100');
    // `setMessage` cuts the 101 letters to 100, so the counter ends at 100 - 100 = 0 and does not
    // go negative.
    ctrl.setMessage('a'.repeat(101));
    expect(ctrl.state.bug.contenusMessage).toHaveLength(100);
    expect(ctrl.counter).toBe('0/100');
    // An emoji is one character, as the field counts it.
    ctrl.setMessage('😀'.repeat(101));
    // Spreading counts code points; the plain string's `length` would be 200, as this emoji takes
    // two UTF-16 units.
    expect([...ctrl.state.bug.contenusMessage]).toHaveLength(100);
    expect(ctrl.counter).toBe('0/100');
  });

  it.each([
    ['awa@example.bj', 'Bonjour', true],
    ['awa@example.bj', '   ', true],
    ['awa@example.bj', '', false],
    ['awa@', 'Bonjour', false],
    ['', 'Bonjour', false],
  ])('address %j with message %j can be sent: %s', (email, message, ok) => {
    const { ctrl } = form();
    ctrl.state.bug.email = email;
    ctrl.setMessage(message);
    expect(ctrl.canSend).toBe(ok);
  });
});

describe('sendBugMessage', () => {
  // The outer spaces, tags and quotes would reveal a trim or an escape applied on the way to the
  // backend.
  function filled(reply: FakeReply) {
    const f = form(reply);
    f.ctrl.state.bug.email = 'awa@example.bj';
    f.ctrl.setMessage('  <b>Ça plante</b> "ici" ');
    return f;
  }

  it('sends the two fields as typed, under the overlay, then thanks and opens the portfolio at once', async () => {
    const { ctx, ctrl } = filled({ body: { code: 200, message: 'ok' } });
    // Not awaited yet, so that the overlay and the second call can be checked while the request is
    // pending.
    const sent = ctrl.sendBugMessage();
    expect(ctx.platform.eventsOf('busy')[0]).toEqual({ kind: 'busy', message: 'Veuillez patientez...' });
    // A second tap while it is on its way sends nothing more.
    await ctrl.sendBugMessage();
    await sent;
    // One entry shows that the second call stopped at `canSend`, because `sending` is set before
    // the first wait.
    expect(ctx.backend.requestsTo('signalers/bugs').map((r) => r.json)).toEqual([{ email: 'awa@example.bj', contenusMessage: '  <b>Ça plante</b> "ici" ' }]);
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([
      { title: 'Succes', message: 'Votre demande na été prise en compte. Tlameris vous remercie', buttons: ['Ok'] },
    ]);
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['app.moncompte']);
    // The form keeps its values.
    expect(ctrl.state.bug.email).toBe('awa@example.bj');
  });

  it.each([
    ['a refusal', { body: { code: 400, message: 'champ' } }, "Message d'erreur", "Votre demande n'a pu être prise en compte. Veuillez réessayer."],
    ['a reply without a code', { body: 'ok' }, "Message d'erreur", "Votre demande n'a pu être prise en compte. Veuillez réessayer."],
    ['a failure', 'network-error', 'Erreur!', 'Le Delai de la requête est trop long. Verifiez de debit de connexion et ressayez'],
    ['an HTTP error', { status: 503 }, 'Erreur!', 'Le Delai de la requête est trop long. Verifiez de debit de connexion et ressayez'],
  ] as [string, FakeReply, string, string][])('%s hides the overlay, says so, and keeps the form filled', async (_n, reply, title, message) => {
    // A reply with a code other than 200, or with none, gets the refusal text; a failed request
    // goes through the failure callback of `withBusy` and returns early, so one dialog appears
    // either way.
    const { ctx, ctrl } = filled(reply);
    await ctrl.sendBugMessage();
    await flush();
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([{ title, message, buttons: ['Ok'] }]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctrl.state.bug.contenusMessage).toBe('  <b>Ça plante</b> "ici" ');
    // Holds only if `sending` was reset, which lets the user try again.
    expect(ctrl.canSend).toBe(true);
  });

  it('sends nothing while a field breaks its rule', async () => {
    const { ctx, ctrl } = form({ body: { code: 200 } });
    ctrl.state.bug.email = 'awa@';
    ctrl.setMessage('Bonjour');
    await ctrl.sendBugMessage();
    expect(ctx.backend.requests).toEqual([]);
  });
});
