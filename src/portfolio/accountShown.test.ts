/*
 * Checks which account may take orders and requests when the one shown can differ from the one in
 * the session's token, and what a write refused as out of session leaves on screen. Each test
 * starts from a stored session (EMAIL, JOINT or ACCOUNT) turned by `context` into a test context
 * with scripted replies, then drives a controller as a tap would. The outcome is read back from
 * what the context recorded: `writes` for requests sent, `refusals` for the account dialog, and
 * the platform and navigation events. Controllers load their lists when created, so the tests
 * flush before tapping where those replies matter.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_END_DIALOG } from '../kernel';
import { systemClock } from '../kernel/clock';
import { createTestCtx, flush, type TestCtx } from '../app/testing';
import { ChangePasswordCtrl } from '../auth/ChangePasswordCtrl';
import type { Quote } from '../net/contract';
import { DemandesCtrl, type DemandeKind } from './DemandesCtrl';
import { holdingsRequest, OTHER_ACCOUNT_TEXT, otherAccountShown } from './account';
import { SecuritiesAccountCtrl } from './SecuritiesAccountCtrl';

// In e-mail mode the client may show an account other than the one of the sign-in (a joint
// account, say); the backend books orders and requests on the account of the session's
// token whatever is shown, so only that account takes them.

const NOW = Date.parse('2025-03-04T10:00:00Z');
/**
 * Months count from 0 in this constructor, so 2 is March: the same day as NOW, which a request's
 * due date has to fit.
 */
const TODAY = new Date(2025, 2, 4);
/**
 * E-mail mode comes from `NumcompteValide: 'false'`. The number in third place of `things` equals
 * `numcompteSelected`, so the account shown is the token's own.
 */
const EMAIL = {
  things: JSON.stringify(['TOK', 'KONE Aïcha', '2000345671', 'aicha.kone@example.com', 'PM']),
  NumcompteValide: 'false',
  numcompteSelected: '2000345671',
  societe: 'PM',
  identite: 'KONE Aïcha',
};
/**
 * Differs from EMAIL in the selected account and its names, while `things` still carries
 * 2000345671. That mismatch is what makes `otherAccountShown` answer 2000345672.
 */
const JOINT = { ...EMAIL, numcompteSelected: '2000345672', societe: 'TALMERIS', identite: 'KONE & DIALLO' };
/**
 * A selected number that differs from the one in `things`, but with `NumcompteValide: 'true'`: the
 * selection has to be ignored in this mode, so no other account is reported.
 */
const ACCOUNT = { things: JSON.stringify(['TOK', 'HOUNSOU Marc', '1000234567']), NumcompteValide: 'true', numcompteSelected: '2000345672' };

/**
 * `idtitre` 12 matches the ACTION line of HOLDINGS ('12' there, as text), as 40 matches the OPC
 * line, so both quotes are securities the client holds.
 */
const SHARE: Quote = { idtitre: 12, codetypetitre: 'ACTIO', symboldefaulttitre: 'SNTS', isintitre: 'SN0000000019', coursseance: 2500, nominaltitre: 1000 };
const FUND: Quote = { idtitre: 40, codetypetitre: 'PAFCP', symboldefaulttitre: 'FCP TEP', isintitre: 'BJ0000000040', coursseance: 5000, nominaltitre: 5000 };
const HOLDINGS = {
  SoldeEspces: [{ numcompte: '2000345672', valeur: 1_000_000, totalblocage: '.00', valeurportefeuille: 0 }],
  ACTION: [{ element: 'SONATEL', idtitre: '12', classetitre: 'ACTION', valeur: 4 }],
  OPC: [{ element: 'FCP TEP', idtitre: '40', classetitre: 'OPC', valeur: 10 }],
};

/**
 * The clock is frozen at NOW and the replies cover what the controllers read when created as well
 * as both kinds of write. A test that needs another reply registers it again on the same path, and
 * the later one counts.
 */
function context(stored: Record<string, string>): TestCtx {
  const ctx = createTestCtx({ stored, clock: { ...systemClock, now: () => NOW } });
  // The same holdings on both paths, so a test gets them whichever request its mode makes.
  for (const path of ['gets/titres', 'gets/users/selecteds/titres']) ctx.backend.on('POST', path, { body: HOLDINGS });
  ctx.backend.on('POST', 'gets/alls/titres', { body: { TALMERIS: [] } });
  ctx.backend.on('GET', /^ordres\//, { body: [] });
  ctx.backend.on('GET', /^gets\/.*\/demande$/, { body: [] });
  ctx.backend.on('POST', 'inserts/ordres', { body: { code: 200, message: 'ok' } });
  ctx.backend.on('POST', 'inserts/demandes', { body: { code: 200, message: 'ok' } });
  return ctx;
}

/**
 * Selected by path, because the reads made on creation are recorded in the same list and would
 * hide whether anything was written.
 */
const writes = (ctx: TestCtx) => ctx.backend.requests.filter((r) => /^inserts\//.test(r.path));
/**
 * Matched by text, so an alert about something else is not counted as an account refusal.
 */
const refusals = (ctx: TestCtx) => ctx.platform.eventsOf('alert').filter((e) => e.message === OTHER_ACCOUNT_TEXT);

describe('the account shown, against the account of the session\'s token', () => {
  it.each([
    ['e-mail mode, the sign-in account chosen', EMAIL, undefined],
    ['e-mail mode, another account chosen', JOINT, '2000345672'],
    ['e-mail mode, no account chosen', { ...JOINT, numcompteSelected: '' }, undefined],
    ['account-number mode, whatever is stored', ACCOUNT, undefined],
  ])('%s: %s', (_n, stored, other) => {
    const ctx = context(stored);
    expect(otherAccountShown(holdingsRequest(ctx.store.storage), ctx.store.storage)).toBe(other);
  });
});

type Button = 'BuyModal' | 'SellModal' | 'RachatOpcvmModal' | 'SouscriptionOpcvmModal';
/**
 * Button, quote and the sheet it opens. The refusal test takes the first two; the third is what
 * `modal` must hold when the order is allowed.
 */
const BUTTONS: [Button, Quote, string][] = [
  ['BuyModal', SHARE, 'modalOrdre'],
  ['SellModal', SHARE, 'modalOrdre'],
  ['RachatOpcvmModal', FUND, 'modalOpcvm'],
  ['SouscriptionOpcvmModal', FUND, 'modalOpcvm'],
];

describe('the order buttons of the portfolio\'s value sheets', () => {
  it.each(BUTTONS)('%s on another account: the dialog instead of the sheet, nothing sent', async (button, quote) => {
    const ctx = context(JOINT);
    const host = new SecuritiesAccountCtrl(ctx);
    await flush();
    // Stands for the row tapped before the value sheet opened. The cast lets this partial line
    // pass as a full holding line.
    host.state.holdingInUse = HOLDINGS.ACTION[0] as never;
    // Set by hand to a value sheet, so that a refused tap can be told apart from one that closed
    // the sheet: both `''` and an order sheet would fail below.
    host.state.modal = quote === FUND ? 'modalCoursOpcvm' : 'modalCours';
    await host[button](quote);
    await flush();
    // The text is written out here although `refusals` already filters on the constant; this pins
    // the wording the client reads, which the filter alone would let change.
    expect(refusals(ctx)).toEqual([{ kind: 'alert', message: 'Pour passer un ordre sur ce compte, connectez-vous avec son numéro de compte.', title: undefined }]);
    // The value sheet stays under the dialog; no order sheet, no order logic loaded.
    expect(host.state.modal).toBe(quote === FUND ? 'modalCoursOpcvm' : 'modalCours');
    expect(host.state.ordres).toBeNull();
    expect(ctx.store.flags.lastaction).toBe('');
    expect(writes(ctx)).toEqual([]);
    host.dispose();
  });

  it.each(BUTTONS)('%s on the sign-in account opens its sheet', async (button, quote, sheet) => {
    const ctx = context(EMAIL);
    const host = new SecuritiesAccountCtrl(ctx);
    await flush();
    host.state.holdingInUse = HOLDINGS.ACTION[0] as never;
    // Same tap as in the refusal test; the stored account is what changes the outcome, from a
    // dialog to the sheet.
    await host[button](quote);
    await flush();
    expect(refusals(ctx)).toEqual([]);
    expect(host.state.modal).toBe(sheet);
    host.dispose();
  });
});

describe('the request tiles of "Les demandes"', () => {
  it.each<DemandeKind>(['cheque', 'virement', 'transfert'])('%s on another account: the dialog, no sheet; "Valider" sends nothing either', async (kind) => {
    const ctx = context(JOINT);
    const c = new DemandesCtrl(ctx);
    await flush();
    // First of the two refusals counted below: the tile itself.
    c.differentesdemandesFunction(kind);
    expect(c.state.modal).toBe('');
    // The form is filled in as for a good request, so that what stops "Valider" is the account and
    // not a missing amount or date.
    c.demande.chequeObj.montant = '5000';
    c.demande.chequeEcheance = TODAY;
    // Second refusal: sending checks the account on its own, without relying on the tile having
    // been refused before.
    await c.chequeObjAction();
    expect(refusals(ctx)).toHaveLength(2);
    expect(writes(ctx)).toEqual([]);
    // The list of the requests made stays open to the client.
    c.listedesdemandes();
    expect(ctx.nav.calls.at(-1)?.name).toBe('app.listedesdemandes');
    c.dispose();
  });

  it('on the sign-in account a tile opens its sheet and the request goes', async () => {
    const ctx = context(EMAIL);
    const c = new DemandesCtrl(ctx);
    await flush();
    c.differentesdemandesFunction('cheque');
    expect(c.state.modal).toBe('modalCheque');
    c.demande.chequeObj.montant = '5000';
    c.demande.chequeEcheance = TODAY;
    await c.chequeObjAction();
    expect(writes(ctx).map((r) => r.path)).toEqual(['inserts/demandes']);
    expect(refusals(ctx)).toEqual([]);
    c.dispose();
  });
});

describe('a write refused as out of session, on the screens that send it', () => {
  it('a request answered 203: the session ends with its dialog alone, no "Informations incorrectes"', async () => {
    const ctx = context(EMAIL);
    // Takes the place of the success reply set in `context`. The HTTP status stays a success here;
    // the refusal is the 203 inside the body.
    ctx.backend.on('POST', 'inserts/demandes', { body: { code: 203, message: 'refusé' } });
    const c = new DemandesCtrl(ctx);
    await flush();
    c.demande.chequeObj.montant = '5000';
    c.demande.chequeEcheance = TODAY;
    await c.chequeObjAction();
    expect(ctx.platform.eventsOf('popup')).toEqual([]);
    // The whole list is compared, so a second dialog beside the session's would fail the test.
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([SESSION_END_DIALOG]);
    expect(ctx.store.storage.hasSession()).toBe(false);
    expect(ctx.nav.calls.at(-1)?.name).toBe('app.extensions');
    c.dispose();
  });

  it('a request answered 401: the session ends, without the time-out dialog', async () => {
    const ctx = context(EMAIL);
    // The refusal is in the HTTP status this time, with no envelope to read; it must end in the
    // same single dialog as the 203.
    ctx.backend.on('POST', 'inserts/demandes', { status: 401 });
    const c = new DemandesCtrl(ctx);
    await flush();
    c.demande.chequeObj.montant = '5000';
    c.demande.chequeEcheance = TODAY;
    await c.chequeObjAction();
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([SESSION_END_DIALOG]);
    // The sending mark must be released on this path too, or the form would stay locked after the
    // session ended.
    expect(c.demande.sending).toBe(false);
    c.dispose();
  });

  it('a password change answered 401: the sheet closes, the overlay goes, only the session\'s dialog shows', async () => {
    const ctx = context(EMAIL);
    ctx.backend.on('POST', 'changements/mdps', { status: 401 });
    const c = new ChangePasswordCtrl(ctx);
    c.showModal();
    // Two equal entries, so the form passes its own comparison and the request really goes out to
    // meet the 401.
    c.state.form = { password: 'secret1', confirmPassword: 'secret1' };
    await c.ChangementMdpAction();
    expect(c.state.sheetOpen).toBe(false);
    // The overlay must be gone before the session's dialog can be used, hence the check on `busy`
    // beside the one on the sheet.
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.platform.eventsOf('alert')).toEqual([]);
    expect(ctx.platform.eventsOf('confirm').map((e) => e.opts)).toEqual([SESSION_END_DIALOG]);
    expect(ctx.nav.calls.at(-1)?.name).toBe('app.extensions');
  });
});
