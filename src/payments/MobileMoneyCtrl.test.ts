/*
 * Exercises the payment form controller against a fake backend, a fake platform and a frozen
 * clock. Each test builds its own context and controller through `setup`, usually completes the
 * form with `fill`, drives the controller's public methods, then reads its reactive state, the
 * recorded request bodies (`sent`) and the recorded popups (`popups`). The controller starts its
 * geo-IP lookup and its loading of operation types when it is built, so default replies are
 * registered first; a test that needs another reply registers it again on the same path. Delays
 * and repetitions elapse only when a test advances the fake timers, and a reply already on its way
 * is let in with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCtx, flush, type FakeReply, type TestCtx } from '../app/testing';
import type { MoyenPaiement } from '../net/contract';
import type { CurrentOpportunite } from '../store';
import {
  contextOf, feeMessage, feeRate, LOAD_FAILED, MEANS_DELAY_MS, montantTarification, NO_OPERATOR, NO_PHONE, OPERATION_TYPES_RELOAD_MS,
  MONTANT_PROBLEM, MobileMoneyCtrl, payConfirmation, PAYMENT_OUTCOME, wholeAmount,
} from './MobileMoneyCtrl';

/**
 * The creation tests read the second entry of `things` as the client's name and the third as the
 * account number, so the order of this array matters.
 */
const ACCOUNT_MODE = { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' };
/**
 * The session's account ends in 1 and the selected one in 2, and the two names differ as well. A
 * controller that read the session in e-mail mode would therefore fail the creation test instead
 * of passing by coincidence.
 */
const EMAIL_MODE = {
  things: JSON.stringify(['tok-2', 'KONE Aïcha', '2000345671', 'a@example.com', 'PP']),
  NumcompteValide: 'false', numcompteSelected: '2000345672', identite: 'KONE AICHA ET KONE IBRAHIM',
};
const TYPES = [{ code: 'OP1', libelle: "Paiement d'une opportunité" }, { code: 'OP2', libelle: 'Souscription à un FCP' }, { code: 'OP3', libelle: 'Dépôt sur compte' }];
/**
 * The expected values in later tests derive from this record: `Name` and `Country` joined by a
 * space give "MTN Mobile Money Bénin", `TypePaiement` fills both `moyenPaiement` and
 * `typePaiement`, `Id` becomes `operateurPaiement`, and the rate of 0.015 leaves 9850 out of
 * 10000.
 */
const MTN: MoyenPaiement = { Id: 1, Name: 'MTN Mobile Money', Country: 'Bénin', Image: '/media/mtn.svg', TypePaiement: 'MTN_MOMO_BJ', TauxTarification: 0.015 };
/**
 * Carries its label in `libelle`, whereas an opportunity carries it in `libelle_opportunite`;
 * `contextOf` has to handle both shapes.
 */
const DEP_CC: CurrentOpportunite = { id: 'dep_cc', libelle: 'Depot sur compte courant' };

/**
 * Every field is optional, and leaving one out selects a working default. `current` distinguishes
 * absent (the current-account deposit) from null (nothing to pay).
 */
interface Setup {
  stored?: Record<string, string>;
  current?: CurrentOpportunite | null;
  geo?: FakeReply;
  /**
   * The function form is called for each request, which lets a test change the reply from one call
   * to the next or hold it back with a promise.
   */
  types?: FakeReply | (() => FakeReply | Promise<FakeReply>);
  epayment?: boolean;
}

/**
 * Replies and the current opportunity must be in place before the last line, because the
 * constructor sends requests and reads the opportunity straight away. Tests that read the state
 * without a `flush` see it before the geo-IP reply has come in.
 */
function setup(opts: Setup & { requestReference?: boolean } = {}): { ctx: TestCtx; ctrl: MobileMoneyCtrl } {
  const ctx = createTestCtx({ stored: opts.stored ?? ACCOUNT_MODE, settings: { geoIpService: '/geoip/json', requestReference: !!opts.requestReference } });
  ctx.backend.on('GET', '/geoip/json', opts.geo ?? { body: {} });
  const types = opts.types ?? { body: TYPES };
  ctx.backend.on('GET', '/pay/type/operation', typeof types === 'function' ? types : () => types);
  ctx.backend.on('POST', '/pay/type/paiement', { body: [MTN] });
  ctx.backend.on('POST', '/pay/demande/paiement', { body: { code: 201, message: 'Demande de paiement enregistrée.', reference: 'TLM-1' } });
  // Compares with undefined instead of using `??`, since an explicit null has to reach the
  // controller as "no current opportunity" and not turn into the default.
  ctx.store.shared.currentOpportunite = opts.current === undefined ? DEP_CC : opts.current;
  return { ctx, ctrl: new MobileMoneyCtrl(ctx, { epayment: opts.epayment }) };
}

/** Everything the form asks for, as a client fills it: a Benin number, MTN, 10 000 F. */
async function fill(ctrl: MobileMoneyCtrl, number = '01 97 45 67 81', country: 'bj' | 'ci' | 'tg' = 'bj'): Promise<void> {
  // The phone comes before the means: leaving the field with another country than before drops the
  // chosen means, so the reverse order would leave the form without one. The amount is set as
  // text, the way the input holds it.
  ctrl.phoneInput(number, country);
  ctrl.phoneSelect();
  ctrl.moyenPaiementChoice(MTN);
  ctrl.state.montant = '10000';
}

/**
 * Decoded bodies of the payment requests only, in sending order. An empty array is how the tests
 * prove that nothing was sent.
 */
const sent = (ctx: TestCtx) => ctx.backend.requestsTo('/pay/demande/paiement').map((r) => r.json as Record<string, unknown>);
const popups = (ctx: TestCtx) => ctx.platform.eventsOf('popup').map((e) => e.opts);

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local components (month 2 is March), so the wall clock reads 14:05:06.789 in
  // whatever time zone the tests run. The sending test expects exactly these figures in the
  // request's dates.
  vi.setSystemTime(new Date(2025, 2, 4, 14, 5, 6, 789));
});
afterEach(() => {
  // Without this the frozen clock would outlive the test that installed it.
  vi.useRealTimers();
});

describe('fee and amounts', () => {
  // The amount left after the fee is rounded up to a whole franc: 100 at 0.015 gives 98.5, hence
  // 99, and 777777 at 0.0175 gives 764165.9025, hence 764166. A result that is already whole must
  // not gain a franc through floating-point error, as with 1000 at 0.059, which has to stay 941.
  // Amounts as small as 1 or 3 are left undiminished by the rounding.
  it.each([
    [100, 0.015, 99],
    [10_000, 0.015, 9850],
    [1000, 0.059, 941],
    [3, 0.01, 3],
    [1, 0.015, 1],
    [777_777, 0.0175, 764_166],
    [100_000_000, 0.02, 98_000_000],
  ])('%i at a rate of %d leaves %i, rounded up', (montant, rate, after) => {
    expect(montantTarification(montant, rate)).toBe(after);
  });

  // The rate is a fraction and the message a percentage with one decimal kept even when it is
  // zero: 0.02 reads "2.0 %", not "2 %".
  it.each([
    [0.015, "des frais vous seront imputés pour cette transaction. Ils s'élèvent a 1.5 % du montant saisie."],
    [0.02, "des frais vous seront imputés pour cette transaction. Ils s'élèvent a 2.0 % du montant saisie."],
  ])('the fee message of %d', (rate, text) => {
    expect(feeMessage(rate)).toBe(text);
  });

  // A numeric string is accepted as well as a number. Zero is a valid rate and must not be
  // mistaken for a missing one, while 1 would leave nothing of the amount and is refused like a
  // negative rate or unreadable text.
  it.each<[unknown, number | undefined]>([
    [0.015, 0.015],
    ['0.02', 0.02],
    [0, 0],
    [1, undefined],
    [-0.01, undefined],
    ['1,5 %', undefined],
    [null, undefined],
  ])('a fee rate of %j reads as %j', (raw, rate) => {
    expect(feeRate(raw)).toBe(rate);
  });

  // Spaces, ordinary or no-break, are accepted around the number or as thousands separators in the
  // right place: "10 000" passes and "1 0000" does not. Decimals are refused instead of being
  // rounded or stripped, because dropping the comma of "10000,00" would ask for a hundred times
  // the amount. Exponents, signs, zero and ten-digit numbers are refused too.
  it.each<[string, number | undefined]>([
    ['10000', 10000],
    [' 250 ', 250],
    ['0', undefined],
    ['10.5', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['1234567890', undefined],
    ['10 000', 10000],
    ['10\u00a0000', 10000],
    ['10000,00', undefined],
    ['12,5', undefined],
    ['5.999', undefined],
    ['1 0000', undefined],
  ])('the amount %j reads as %j', (text, n) => {
    expect(wholeAmount(text)).toBe(n);
  });
});

describe('creation', () => {
  // `setup` is not followed by a `flush` here, so the country is still the starting value, "ci"
  // with prefix 225, and `source` is still "Mobile".
  it.each([
    ['account-number mode', ACCOUNT_MODE, 'HOUNSOU Marc', '1000234567'],
    ['e-mail mode', EMAIL_MODE, 'KONE AICHA ET KONE IBRAHIM', '2000345672'],
  ])('in %s the client is depositor and beneficiary', (_n, stored, identite, numcompte) => {
    const { ctrl } = setup({ stored });
    expect(ctrl.state.request).toMatchObject({
      numCompteBeneficiaire: numcompte, numCompteDeposant: numcompte, intituleBeneficiaire: identite, intituleDeposant: identite,
      source: 'Mobile', typePaiement: 'Mobile', codePays: 'ci', indicatif: '225',
    });
  });

  // Null means no context at all, whereas an empty record still counts as an opportunity with type
  // OP1 and blank labels. For a real one, `libelle_opportunite` wins over `libelleOpportunite`,
  // and the numeric id 12 becomes the string "12".
  it.each<[string, CurrentOpportunite | null, ReturnType<typeof contextOf>]>([
    ['the current-account deposit', DEP_CC, { title: 'Depot sur compte courant', typeOperation: 'OP2', libelleOperation: 'Depot sur compte courant', opportunite: '' }],
    ['an opportunity', { id: 12, libelle_opportunite: 'OPV LOTERIE NATIONALE DU BENIN', libelleOpportunite: 'Offre publique' },
      { title: 'OPV LOTERIE NATIONALE DU BENIN', typeOperation: 'OP1', libelleOperation: 'OPV LOTERIE NATIONALE DU BENIN', opportunite: '12' }],
    ['an empty record', {}, { title: '', typeOperation: 'OP1', libelleOperation: '', opportunite: '' }],
    ['no current opportunity', null, null],
  ])('the context of %s', (_n, current, expected) => {
    expect(contextOf(current)).toEqual(expected);
    const { ctrl } = setup({ current });
    const r = ctrl.state.request;
    // A null context must leave all four fields blank on the form, hence the fallback to empty
    // strings instead of a comparison with null.
    expect({ title: ctrl.state.title, typeOperation: r.typeOperation, libelleOperation: r.libelleOperation, opportunite: r.opportunite }).toEqual(
      expected ?? { title: '', typeOperation: '', libelleOperation: '', opportunite: '' },
    );
  });

  // The country and the source follow separate rules. A reply of "FR" is not one of the three
  // countries, so the field stays on "ci", yet the whole reply is still stored as JSON in
  // `source`. An empty reply, plain text or a failure leaves "Mobile" there.
  it.each<[string, FakeReply, string, string]>([
    ['a country of the three', { body: { country_code: 'BJ', city: 'Cotonou' } }, 'bj', '{"country_code":"BJ","city":"Cotonou"}'],
    ['another country', { body: { country_code: 'FR' } }, 'ci', '{"country_code":"FR"}'],
    ['an empty reply', { body: {} }, 'ci', 'Mobile'],
    ['a reply that is no record', { body: 'Too many requests', status: 200 }, 'ci', 'Mobile'],
    ['a failure', { status: 503, body: { error: true } }, 'ci', 'Mobile'],
  ])('the geo-IP lookup with %s presets the field to %s', async (_n, geo, country, source) => {
    const { ctrl } = setup({ geo });
    await flush();
    expect(ctrl.state.defaultCountry).toBe(country);
    expect(ctrl.state.phone.country).toBe(country);
    expect(ctrl.state.request.codePays).toBe(country);
    expect(ctrl.state.request.source).toBe(source);
  });

  it('a number typed before the lookup answers keeps its country', async () => {
    // Starts as a function that does nothing so it can be called before assignment as far as the
    // types go; the handler replaces it with the promise's resolver once the request arrives.
    let answer: (r: FakeReply) => void = () => {};
    const { ctx, ctrl } = setup();
    ctx.backend.on('GET', '/geoip/json', () => new Promise<FakeReply>((r) => (answer = r)));
    // The controller under test is this second one, built after the handler was replaced so that
    // its lookup waits for `answer`. The first one only serves to show that it stays on the
    // default country.
    const late = new MobileMoneyCtrl(ctx);
    late.phoneInput('90123456', 'tg');
    answer({ body: { country_code: 'BJ' } });
    await flush();
    expect(late.state.phone.country).toBe('tg');
    expect(late.state.request.numeroClient).toBe('+22890123456');
    expect(ctrl.state.phone.country).toBe('ci');
  });
});

describe('the operation types', () => {
  const typeLoads = (ctx: TestCtx) => ctx.backend.requestsTo('/pay/type/operation').length;

  // Traced: the request at creation and the one at 5 s come back empty, and the one at 10 s brings
  // the types. The repetition is still on at that point; the tick at 15 s finds the list filled
  // and stops it without sending, so the count stays at 3 through the next 50 s.
  it('are asked again every 5 s until they come; the first tick that finds them stops the repetition', async () => {
    let calls = 0;
    const { ctx, ctrl } = setup({ types: () => (++calls < 3 ? { body: [] } : { body: TYPES }) });
    await flush();
    expect(typeLoads(ctx)).toBe(1);
    await vi.advanceTimersByTimeAsync(OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(2);
    await vi.advanceTimersByTimeAsync(OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(3);
    expect(ctrl.state.typesOperation).toEqual(TYPES);
    expect(ctrl.reloadingTypes).toBe(true);
    await vi.advanceTimersByTimeAsync(OPERATION_TYPES_RELOAD_MS);
    expect(ctrl.reloadingTypes).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(3);
  });

  it('a tick while the request is on its way sends nothing; the next one after its reply asks again', async () => {
    const replies: (() => void)[] = [];
    // Each request parks its resolver in `replies`, so it stays unanswered until the test releases
    // it. Three ticks go by meanwhile and the count must remain at 1.
    const { ctx, ctrl } = setup({ types: () => new Promise((r) => replies.push(() => r({ body: [] }))) });
    await vi.advanceTimersByTimeAsync(3 * OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(1);
    replies.shift()!();
    await flush();
    await vi.advanceTimersByTimeAsync(OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(2);
    // The second request is still held and the repetition still on, so the controller is ended
    // explicitly.
    ctrl.dispose();
  });

  // The load at creation fails and the tick at 5 s succeeds, which makes two requests. An error
  // must not end the repetition, or the form would never get its types after one lost connection.
  it('a failure is asked again at the next tick', async () => {
    let calls = 0;
    const { ctx, ctrl } = setup({ types: () => (++calls === 1 ? 'network-error' : { body: TYPES }) });
    await vi.advanceTimersByTimeAsync(OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(2);
    expect(ctrl.state.typesOperation).toEqual(TYPES);
  });

  // The counts show the pause: 2 before leaving, still 2 after 25 s hidden, and just one more over
  // `visible()` and a full interval. Once disposed, the controller sends nothing further.
  it('stop when the screen is left, go on when it is shown again, and end with the screen', async () => {
    const { ctx, ctrl } = setup({ types: { body: [] } });
    await vi.advanceTimersByTimeAsync(OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(2);
    ctrl.hidden();
    await vi.advanceTimersByTimeAsync(5 * OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(2);
    ctrl.visible();
    await vi.advanceTimersByTimeAsync(OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(3);
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(5 * OPERATION_TYPES_RELOAD_MS);
    expect(typeLoads(ctx)).toBe(3);
  });
});

// Only the client's own account can be given a name, since the client's name is the one the
// controller knows.
describe('checkBeneficiaryAccount', () => {
  // The comparison ignores surrounding spaces, but the field keeps the text exactly as typed. In
  // the other rows the name is cleared, including for a well-formed account of ten digits.
  it.each([
    ["the client's own account", '1000234567', '1000234567', 'HOUNSOU Marc'],
    ['the own account with spaces around', ' 1000234567 ', ' 1000234567 ', 'HOUNSOU Marc'],
    ['another account of ten digits', '2000345671', '2000345671', ''],
    ['nine digits', '100023456', '100023456', ''],
    ['letters', '10002345AB', '10002345AB', ''],
  ])('%s: beneficiary %j named %j', (_n, typed, account, name) => {
    const { ctrl } = setup();
    const r = ctrl.state.request;
    // Preset to something else so that a cleared name and a filled one can both be told from a
    // name left untouched.
    r.intituleBeneficiaire = 'Nom tapé';
    r.numCompteBeneficiaire = typed;
    ctrl.checkBeneficiaryAccount(typed);
    expect(r.numCompteBeneficiaire).toBe(account);
    expect(r.intituleBeneficiaire).toBe(name);
  });
});

describe('the phone field', () => {
  // A prefix of "+" or "00" belonging to one of the three countries overrides the selected one:
  // "+225…" typed under "bj" switches to "ci". A prefix of another country keeps the selection and
  // yields no number. Only mobile numbers in the current plan give a `numeroClient`; fixed lines
  // and Benin's eight-digit form leave it empty. The leading 0 of Benin and Côte d'Ivoire numbers
  // is part of the number and survives after the prefix.
  it.each<[string, 'bj' | 'ci' | 'tg', string, string, string, string]>([
    ['a Benin mobile', 'bj', '01 97 45 67 81', 'bj', '229', '+2290197456781'],
    ["a Cote d'Ivoire mobile", 'ci', '0708123456', 'ci', '225', '+2250708123456'],
    ['a Togo mobile', 'tg', '90123456', 'tg', '228', '+22890123456'],
    ['an international number of another of the three', 'bj', '+225 07 08 12 34 56', 'ci', '225', '+2250708123456'],
    ['a number after 00', 'ci', '00228 90 12 34 56', 'tg', '228', '+22890123456'],
    ['a Benin number of the old eight-digit plan', 'bj', '97456781', 'bj', '229', ''],
    ['a Benin fixed line', 'bj', '0121304567', 'bj', '229', ''],
    ['a Togo fixed line', 'tg', '22212345', 'tg', '228', ''],
    ['a number of another country', 'bj', '+33 6 12 34 56 78', 'bj', '229', ''],
    ['letters around the digits', 'bj', 'tel: 01-97-45-67-81', 'bj', '229', '+2290197456781'],
  ])('%s (%s %j) yields %s, %s, %j', (_n, country, typed, codePays, indicatif, numero) => {
    const { ctrl } = setup();
    ctrl.phoneInput(typed, country);
    expect(ctrl.state.request).toMatchObject({ codePays, indicatif, numeroClient: numero });
    expect(ctrl.state.phone.country).toBe(codePays);
  });

  // The letter in "+33 6a12" is dropped from the visible text as well, giving "+33 612". The
  // foreign prefix is reported without the field being left, while the incomplete number is
  // checked after `phoneSelect`.
  it('keeps digits, spaces and a leading "+" only, and tells a foreign number apart from a wrong one', () => {
    const { ctrl } = setup();
    ctrl.phoneInput('+33 6a12');
    expect(ctrl.state.phone.text).toBe('+33 612');
    expect(ctrl.phoneProblem).toBe('foreign');
    ctrl.phoneInput('0708', 'ci');
    ctrl.phoneSelect();
    expect(ctrl.phoneProblem).toBe('invalid');
    ctrl.phoneInput('0708123456', 'ci');
    expect(ctrl.phoneProblem).toBe('');
  });

  // Means are offered per country, so one chosen for a Benin number cannot stay with a number from
  // Côte d'Ivoire. The fee shown belongs to that means and goes with it.
  it('another country than before, once the field is left, asks for a new payment means and disables sending', async () => {
    const { ctrl } = setup();
    // Lets the geo-IP reply settle first, so that it cannot interfere with the country changes
    // that follow.
    await flush();
    await fill(ctrl);
    expect(ctrl.canSend).toBe(true);
    ctrl.phoneInput('0708123456', 'ci');
    ctrl.phoneSelect();
    expect(ctrl.state.request.LibelleMoyenPaiement).toBe('');
    expect(ctrl.state.feeShown).toBe(false);
    expect(ctrl.canSend).toBe(false);
    expect(ctrl.state.defaultCountry).toBe('ci');
  });

  // What matters is the country, not the number: correcting a digit within the same country must
  // not force the client to choose the means again.
  it('the same country again keeps the payment means', async () => {
    const { ctrl } = setup();
    await fill(ctrl);
    ctrl.phoneInput('01 66 00 00 01', 'bj');
    ctrl.phoneSelect();
    expect(ctrl.state.request.LibelleMoyenPaiement).toBe('MTN Mobile Money Bénin');
  });
});

describe('the payment-means sheet', () => {
  const meansRequests = (ctx: TestCtx) => ctx.backend.requestsTo('/pay/type/paiement').map((r) => r.json);

  it('without a valid number says so and does not open', () => {
    const { ctx, ctrl } = setup();
    ctrl.phoneInput('0197', 'bj');
    ctrl.showModal();
    expect(popups(ctx)).toEqual([{ title: 'Attention!', message: NO_PHONE }]);
    expect(ctrl.state.meansOpen).toBe(false);
  });

  // Checked one millisecond before the delay ends and again at its end, which pins the moment of
  // the request. The body carries the country code alone, not the phone number.
  it("opens with its spinner and asks for the number's country 2 s later", async () => {
    const { ctx, ctrl } = setup();
    ctrl.phoneInput('90123456', 'tg');
    ctrl.showModal();
    expect(ctrl.state).toMatchObject({ meansOpen: true, meansLoading: true, moyens: [] });
    await vi.advanceTimersByTimeAsync(MEANS_DELAY_MS - 1);
    expect(meansRequests(ctx)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(meansRequests(ctx)).toEqual([{ codePays: 'tg' }]);
    expect(ctrl.state).toMatchObject({ meansLoading: false, moyens: [MTN], meansMessage: '' });
  });

  // An empty list ends the spinner and shows a message. A failed request gives no message and
  // keeps the spinner on, and the sheet can still be closed.
  it.each<[string, FakeReply, Record<string, unknown>]>([
    ['no operator', { body: [] }, { meansLoading: false, meansMessage: NO_OPERATOR }],
    ['a failure', { status: 500, body: '' }, { meansLoading: true, meansMessage: '' }],
  ])('with %s', async (_n, reply, expected) => {
    const { ctx, ctrl } = setup();
    ctx.backend.on('POST', '/pay/type/paiement', reply);
    ctrl.phoneInput('90123456', 'tg');
    ctrl.showModal();
    await vi.advanceTimersByTimeAsync(MEANS_DELAY_MS);
    expect(ctrl.state).toMatchObject(expected);
    ctrl.hideModal();
    expect(ctrl.state.meansOpen).toBe(false);
  });

  // Two races in one test. Closing during the delay cancels the request that was due. Afterwards
  // the second opening sends its request, is closed, and a third opening begins; the reply then
  // arriving belongs to the second, so the third must stay empty and loading.
  it('closed within the 2 s, asks for nothing; a late reply of an earlier opening does not fill a new one', async () => {
    let answer: (r: FakeReply) => void = () => {};
    const { ctx, ctrl } = setup();
    ctrl.phoneInput('90123456', 'tg');
    ctrl.showModal();
    ctrl.hideModal();
    await vi.advanceTimersByTimeAsync(MEANS_DELAY_MS);
    expect(meansRequests(ctx)).toEqual([]);

    ctx.backend.on('POST', '/pay/type/paiement', () => new Promise<FakeReply>((r) => (answer = r)));
    ctrl.showModal();
    await vi.advanceTimersByTimeAsync(MEANS_DELAY_MS);
    ctrl.hideModal();
    ctrl.showModal();
    answer({ body: [MTN] });
    await flush();
    expect(ctrl.state).toMatchObject({ meansOpen: true, meansLoading: true, moyens: [] });
  });

  // The fee text and the rate come from the chosen means, so they are known only from this point
  // on, not when the list is loaded.
  it('a choice fills the request, closes the sheet and tells the fee', () => {
    const { ctrl } = setup();
    ctrl.phoneInput('0197456781', 'bj');
    ctrl.showModal();
    ctrl.moyenPaiementChoice(MTN);
    expect(ctrl.state.request).toMatchObject({ moyenPaiement: 'MTN_MOMO_BJ', typePaiement: 'MTN_MOMO_BJ', LibelleMoyenPaiement: 'MTN Mobile Money Bénin', operateurPaiement: 1 });
    expect(ctrl.state).toMatchObject({ meansOpen: false, rate: 0.015, feeShown: true, feeText: feeMessage(0.015) });
  });

  // `fill` has already chosen a means with a readable rate, so this second choice must also
  // withdraw the fee on display. Without a rate the amount after the fee cannot be worked out,
  // which is why sending is blocked. The cast is needed because the contract types the rate as a
  // number.
  it('a means whose fee rate cannot be read cannot be sent with', async () => {
    const { ctrl } = setup();
    await fill(ctrl);
    ctrl.moyenPaiementChoice({ ...MTN, TauxTarification: 'inconnu' as unknown as number });
    expect(ctrl.state.feeShown).toBe(false);
    expect(ctrl.canSend).toBe(false);
  });
});

describe('E-PAYMENT: the kind of operation', () => {
  // The second offer has a capital of 0 and must be filtered out, so that the index given to
  // `chooseItem` refers to the filtered list and not to this one.
  const OFFERS = [
    { id: 11, libelle_opportunite: 'EMPRUNT SENEGAL', capital: 150 },
    { id: 13, libelle_opportunite: 'ORAGROUP', capital: 0 },
  ];
  // The board is a record mixing arrays with titles under arbitrary keys. Only the title of type
  // PAFCP is a fund; the share and the two empty arrays must be skipped.
  const BOARD = { top: [], floop: [], a: { codetypetitre: 'ACTIO', designationtitre: 'SONATEL' }, b: { codetypetitre: 'PAFCP', designationtitre: 'FCP TALMERIS EPARGNE' } };

  // The two lists are registered after the controller is built, which is early enough because
  // `updateOp` is what asks for them. No current opportunity is set, so the kind of operation has
  // to come from the client's choice.
  function epayment() {
    const s = setup({ epayment: true, current: null });
    s.ctx.backend.on('GET', 'opportunite', { body: OFFERS });
    s.ctx.backend.on('GET', 'cours/recent/new', { body: BOARD });
    return s;
  }

  it('"OP1" offers the opportunities with a capital, then "autre", and a choice labels the operation', async () => {
    const { ctrl } = epayment();
    // Not awaited at once, so that the loading flag can be seen while the request is under way.
    const loading = ctrl.updateOp('OP1');
    expect(ctrl.state.choicesLoading).toBe(true);
    await loading;
    expect(ctrl.state).toMatchObject({ choicesLoading: false, chooser: 'opportunites' });
    expect(ctrl.state.opportunites.map((o) => o.libelle_opportunite)).toEqual(['EMPRUNT SENEGAL', 'autre']);
    ctrl.chooseItem('0');
    expect(ctrl.state.request).toMatchObject({ typeOperation: 'OP1', libelleOperation: 'EMPRUNT SENEGAL', opportunite: 'EMPRUNT SENEGAL' });
    // Index 1 is the "autre" entry appended after the single offer that has a capital. It empties
    // the label left by the previous choice, as the client has to type one.
    ctrl.chooseItem('1');
    expect(ctrl.state.autre).toBe(true);
    expect(ctrl.state.request.libelleOperation).toBe('');
  });

  // The chooser stays closed and the loading flag is lowered, so the client is left with neither
  // an empty list nor an endless spinner.
  it('"OP1" that cannot load says so', async () => {
    const { ctx, ctrl } = epayment();
    ctx.backend.on('GET', 'opportunite', 'network-error');
    await ctrl.updateOp('OP1');
    expect(ctrl.state).toMatchObject({ choicesLoading: false, chooser: 'none' });
    expect(popups(ctx)).toEqual([{ title: 'Erreur', message: LOAD_FAILED }]);
  });

  it('"OP2" offers the funds only', async () => {
    const { ctrl } = epayment();
    await ctrl.updateOp('OP2');
    expect(ctrl.state.fonds.map((f) => f.designationtitre)).toEqual(['FCP TALMERIS EPARGNE']);
    ctrl.chooseItem('0');
    expect(ctrl.state.request).toMatchObject({ typeOperation: 'OP2', libelleOperation: 'souscription au FCP TALMERIS EPARGNE', opportunite: 'souscription au FCP TALMERIS EPARGNE' });
  });

  // The label is composed when `updateOp` runs, from the account in the request at that time,
  // which is why the account is changed first.
  it('another code is a deposit on the beneficiary account held at that moment', async () => {
    const { ctrl } = epayment();
    ctrl.state.request.numCompteBeneficiaire = '2000345671';
    await ctrl.updateOp('OP3');
    expect(ctrl.state.request).toMatchObject({ typeOperation: 'OP3', libelleOperation: 'Dépôt sur compte 2000345671', opportunite: 'Dépôt sur compte 2000345671' });
  });

  // Codes other than OP1 and OP2 need no second choice: the label is composed at once and the form
  // can be sent. OP4 is absent from `TYPES`, which shows that the code need not be a listed one.
  it.each(['OP3', 'OP4'])('a kind "%s", neither an opportunity nor a fund, is sent as a deposit on the beneficiary account', async (code) => {
    const { ctx, ctrl } = epayment();
    await ctrl.updateOp(code);
    await fill(ctrl);
    expect(ctrl.canSend).toBe(true);
    await ctrl.sendPaiementRequest();
    expect(sent(ctx)).toEqual([
      expect.objectContaining({ typeOperation: code, libelleOperation: 'Dépôt sur compte 1000234567', opportunite: 'Dépôt sur compte 1000234567', montant: 10000 }),
    ]);
  });

  // The reply for OP1 is held until OP2 has finished loading. If it were applied on arrival, the
  // chooser would show opportunities while the request says OP2.
  it('a kind chosen while the other one loads wins over its late reply', async () => {
    const { ctx, ctrl } = epayment();
    let answer: (r: FakeReply) => void = () => {};
    ctx.backend.on('GET', 'opportunite', () => new Promise<FakeReply>((r) => (answer = r)));
    const first = ctrl.updateOp('OP1');
    await ctrl.updateOp('OP2');
    answer({ body: OFFERS });
    // Waits for the outdated call to finish, so that the checks run after it had its chance to
    // overwrite the state.
    await first;
    expect(ctrl.state).toMatchObject({ chooser: 'fonds', choicesLoading: false });
    expect(ctrl.state.request.typeOperation).toBe('OP2');
  });

  // Each step removes one obstacle: no kind, then a kind without a choice, then "autre" with a
  // blank label. Only the typed label makes the form complete.
  it('cannot be sent before the kind and its opportunity or fund are chosen', async () => {
    const { ctrl } = epayment();
    await fill(ctrl);
    expect(ctrl.canSend).toBe(false);
    await ctrl.updateOp('OP1');
    expect(ctrl.canSend).toBe(false);
    ctrl.chooseItem('1');
    expect(ctrl.canSend).toBe(false);
    ctrl.state.request.libelleOperation = 'Mon opération';
    expect(ctrl.canSend).toBe(true);
  });
});

describe('sending', () => {
  it('sends the whole request once: the local wall-clock time with a final "Z", the number without "+", the fee deducted', async () => {
    const { ctx, ctrl } = setup();
    await flush();
    await fill(ctrl);
    await ctrl.sendPaiementRequest();
    const [body] = sent(ctx);
    // Compares the whole body, so an additional field fails the test too; `referenceMobile` is
    // absent because its setting is off. `opportunite` is empty in the context of this deposit and
    // is sent with the operation's label.
    expect(body).toEqual({
      source: 'Mobile', typeOperation: 'OP2', typePaiement: 'MTN_MOMO_BJ', moyenPaiement: 'MTN_MOMO_BJ', LibelleMoyenPaiement: 'MTN Mobile Money Bénin',
      operateurPaiement: 1, numCompteBeneficiaire: '1000234567', intituleBeneficiaire: 'HOUNSOU Marc', numCompteDeposant: '1000234567',
      intituleDeposant: 'HOUNSOU Marc', numeroClient: '2290197456781', numeroTelephone: '2290197456781', codePays: 'bj', indicatif: '229',
      montant: 10000, montantTarification: 9850, libelleOperation: 'Depot sur compte courant', opportunite: 'Depot sur compte courant',
      dateCreationMobile: '2025-03-04T14:05:06.789Z', dateCreationClient: '2025-03-04T14:05:06.789Z', initiateur: 'client',
    });
    // The last two events must be the message and then null, meaning the busy indicator is taken
    // down once the reply is handled.
    expect(ctx.platform.eventsOf('busy').map((e) => e.message).slice(-2)).toEqual(['Veuillez patienter', null]);
  });

  // The amount is grouped with a narrow no-break space (U+202F) in the question, whatever spacing
  // the client typed, and is sent as a plain number.
  it('asks first, in figures and in words, the amount that will be debited; "Annuler" sends nothing and keeps the form', async () => {
    const { ctx, ctrl } = setup();
    await fill(ctrl);
    ctrl.state.montant = '10 000';
    // Scripted answers are button indexes, so 1 is "Annuler". It is used up by the first sending,
    // and the second one then goes through on the default answer.
    ctx.platform.script.confirms.push(1);
    await ctrl.sendPaiementRequest();
    expect(ctx.platform.eventsOf('confirm').map((e) => [e.opts.message, e.opts.buttons])).toEqual([
      ['Vous allez payer 10\u202f000 F CFA (dix mille francs CFA)', ['Confirmer', 'Annuler']],
    ]);
    expect(sent(ctx)).toEqual([]);
    expect(ctrl.state.montant).toBe('10 000');
    await ctrl.sendPaiementRequest();
    expect(sent(ctx).map((b) => b.montant)).toEqual([10000]);
  });

  it.each([
    [1, 'un'],
    [2500, 'deux mille cinq cent'],
    [1_000_000, 'un million'],
  ])('the confirmation of %i says %s', (n, w) => {
    // Anchored at both ends, with the words matched exactly; the class admits digits and the
    // narrow no-break space only, so another separator in the figures would fail.
    expect(payConfirmation(n)).toMatch(new RegExp(`^Vous allez payer [\\d\u202f]+ F CFA \\(${w} francs CFA\\)$`));
  });

  // `sendPaiementRequest` is called directly although `canSend` is false, to show that the method
  // checks for itself and does not rely on a disabled button. The text stays as typed so the
  // client can correct it.
  it.each([['10000,00'], ['12,5'], ['1234567890'], ['12a']])('the amount %j is refused with the field\'s message, kept as typed, never sent', async (typed) => {
    const { ctx, ctrl } = setup();
    await fill(ctrl);
    ctrl.state.montant = typed;
    expect(ctrl.montantProblem).toBe(MONTANT_PROBLEM);
    expect(ctrl.canSend).toBe(false);
    await ctrl.sendPaiementRequest();
    expect(sent(ctx)).toEqual([]);
    expect(ctrl.state.montant).toBe(typed);
  });

  // Clearing the means and the amount makes `canSend` false, so a further tap cannot repeat the
  // payment just recorded. The phone number is kept.
  it('recorded: the form lets go of the means and the amount, the current opportunity is cleared, the success popup leads on', async () => {
    const { ctx, ctrl } = setup();
    await fill(ctrl);
    await ctrl.sendPaiementRequest();
    expect(ctrl.state).toMatchObject({ successOpen: true, montant: '', feeShown: false, phoneTouched: false });
    expect(ctrl.state.request).toMatchObject({ moyenPaiement: '', LibelleMoyenPaiement: '' });
    expect(ctx.store.shared.currentOpportunite).toBeNull();
    expect(ctrl.canSend).toBe(false);
    ctrl.mesOperations();
    expect(ctx.nav.calls.map((c) => c.name)).toEqual(['app.all_depot_operations']);
    ctrl.successOk();
    expect(ctx.nav.backs).toBe(1);
  });

  // The popup shows only `code` and `message` from the reply, so the extra `token` field does not
  // reach the screen. The form can be sent again even though the shared opportunity is cleared,
  // because the request holds its own label.
  it('refused: the reply as plain text, the form kept, the current opportunity cleared', async () => {
    const { ctx, ctrl } = setup();
    ctx.backend.on('POST', '/pay/demande/paiement', { body: { code: 400, message: '<img src=x onerror=alert(1)> Montant invalide.', token: 'secret' } });
    await fill(ctrl);
    await ctrl.sendPaiementRequest();
    expect(popups(ctx)).toEqual([{ title: 'Erreur!', message: 'Informations incorrectes {"code":400,"message":"<img src=x onerror=alert(1)> Montant invalide."}' }]);
    expect(ctrl.state).toMatchObject({ successOpen: false, montant: '10000' });
    expect(ctrl.state.request.LibelleMoyenPaiement).toBe('MTN Mobile Money Bénin');
    expect(ctx.store.shared.currentOpportunite).toBeNull();
    expect(ctrl.canSend).toBe(true);
  });

  // By default this matches what `fill` sends: same amount, same label, the phone without "+", and
  // a date just after the sending. Each "absent" row with an operation changes one of these,
  // showing that all four count in recognising the payment.
  const operation = (over: Record<string, unknown> = {}) => ({
    dateOperation: '2025-03-04T14:05:07.000Z', etatTransaction: 'CREATED', libelleOpportunite: null, libelleOperation: 'Depot sur compte courant',
    montant: 10000, telephone: '2290197456781', commentaire: '', reference: 'TLM-1', ...over,
  });

  // The columns are the fault met by the first sending, the operations list fetched afterwards,
  // the client's answer to the outcome dialog, the outcome expected and the number of payment
  // requests. In the "absent" dialog 1 means send again, so only that row reaches two requests. An
  // unreadable list gives "unknown", which must not be treated as "absent".
  it.each<[string, FakeReply, FakeReply, number[], string, number]>([
    ['a 500 after recording', { status: 500, body: {} }, { body: [operation()] }, [], 'recorded', 1],
    ['the connection lost after recording', 'network-error', { body: [operation()] }, [], 'recorded', 1],
    ['a reply that is no envelope', { body: '<html>proxy</html>' }, { body: [operation()] }, [], 'recorded', 1],
    ['the connection lost before recording, sent again', 'network-error', { body: [] }, [1], 'absent', 2],
    ['the connection lost before recording, not sent again', 'network-error', { body: [] }, [0], 'absent', 1],
    ['an earlier operation of another amount', 'network-error', { body: [operation({ montant: 20000 })] }, [0], 'absent', 1],
    ['an operation of another phone', 'network-error', { body: [operation({ telephone: '2290197456782' })] }, [0], 'absent', 1],
    ['an operation of another label', 'network-error', { body: [operation({ libelleOperation: 'Opportunité B' })] }, [0], 'absent', 1],
    ['an operation of an hour before', 'network-error', { body: [operation({ dateOperation: '2025-03-04T13:05:00.000Z' })] }, [0], 'absent', 1],
    ['operations that cannot be read', 'network-error', { body: { code: 500 } }, [], 'unknown', 1],
  ])('no answer (%s): the operations tell; never "Succes" for what is missing, never sent blindly', async (_what, fault, list, answers, told, sends) => {
    // Set as a UTC instant, unlike the local time of `beforeEach`, because the operations' dates
    // are in UTC. In another time zone the recorded operation would otherwise seem hours away from
    // the sending.
    vi.setSystemTime(new Date('2025-03-04T14:05:06.789Z'));
    const { ctx, ctrl } = setup();
    // The first sending meets the fault; a second one, if the client asks for it, is answered.
    let calls = 0;
    ctx.backend.on('POST', '/pay/demande/paiement', () => (calls++ === 0 ? fault : { body: { code: 201, message: 'ok' } }));
    ctx.backend.on('POST', '/pay/callback', list);
    await fill(ctrl);
    // The first 0 confirms the payment itself; the row's answer, if there is one, goes to the
    // outcome dialog that follows.
    ctx.platform.script.confirms.push(0, ...answers);
    await ctrl.sendPaiementRequest();
    const shown = ctx.platform.eventsOf('confirm').map((e) => e.opts.title);
    // Index 0 is the question asked before paying, so the outcome dialog is the second one shown.
    expect(shown[1]).toBe(PAYMENT_OUTCOME[told as 'recorded' | 'absent' | 'unknown'].title);
    expect(sent(ctx)).toHaveLength(sends);
    // The success popup belongs to a sending answered with code 201, which happens here only when
    // the client sends again. A payment found in the list is announced by its own dialog instead.
    expect(ctrl.state.successOpen).toBe(sends === 2);
    expect(popups(ctx)).toEqual([]);
    expect(ctx.platform.busy.shown).toBe(false);
    expect(ctx.store.shared.currentOpportunite).toBeNull();
    // The list is asked for exactly once, for the client's own account, even when a second sending
    // follows.
    expect(ctx.backend.requestsTo('/pay/callback').map((r) => r.json)).toEqual([{ numCompteClient: '1000234567' }]);
  });

  // The first call is left pending on purpose: `canSend` has to turn false before any reply, and
  // the second call must return without sending.
  it('a double tap sends one request', async () => {
    const { ctx, ctrl } = setup();
    await fill(ctrl);
    const first = ctrl.sendPaiementRequest();
    expect(ctrl.canSend).toBe(false);
    await ctrl.sendPaiementRequest();
    await first;
    expect(sent(ctx)).toHaveLength(1);
  });

  it('the reference goes only with the setting on: a digest of the whole request, another for opportunity B than for A', async () => {
    const { ctx, ctrl } = setup({ requestReference: true, current: { id: 7, libelle_opportunite: 'Opportunité A' } as CurrentOpportunite });
    await fill(ctrl);
    await ctrl.sendPaiementRequest();
    // The first success emptied the means and the amount, so both are entered again while the
    // phone number stays. With these equal to the first request, the changed label is what sets
    // the second digest apart.
    ctrl.moyenPaiementChoice(MTN);
    ctrl.state.montant = '10000';
    ctrl.state.request.libelleOperation = 'Opportunité B';
    await ctrl.sendPaiementRequest();
    const refs = sent(ctx).map((b) => b.referenceMobile);
    expect(refs).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(refs[1]).not.toBe(refs[0]);
    expect(sent(ctx).map((b) => b.libelleOperation)).toEqual(['Opportunité A', 'Opportunité B']);
  });

  // With a null context neither the type nor the label of the operation is filled, so a form
  // complete in all other respects still lacks what the payment is for.
  it('E-dépôts without any operation to pay cannot be sent', async () => {
    const { ctrl } = setup({ current: null });
    await fill(ctrl);
    expect(ctrl.canSend).toBe(false);
  });

  // Each row spoils one condition of an otherwise complete form, so a failure points to the check
  // concerned. A name made of a single space counts as missing.
  it.each([
    ['no beneficiary name', (c: MobileMoneyCtrl) => (c.state.request.intituleBeneficiaire = ' ')],
    ['no beneficiary account', (c: MobileMoneyCtrl) => (c.state.request.numCompteBeneficiaire = '')],
    ['an amount of 0', (c: MobileMoneyCtrl) => (c.state.montant = '0')],
    ['no valid number', (c: MobileMoneyCtrl) => c.phoneInput('0197', 'bj')],
  ])('with %s "Envoyer" stays disabled and nothing is sent', async (_n, spoil) => {
    const { ctx, ctrl } = setup();
    await fill(ctrl);
    spoil(ctrl);
    expect(ctrl.canSend).toBe(false);
    await ctrl.sendPaiementRequest();
    expect(sent(ctx)).toEqual([]);
  });
});
