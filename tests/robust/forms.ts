import fc from 'fast-check';
import { createTestCtx, type TestCtx } from '../../src/app/testing';
import { ChangePasswordCtrl } from '../../src/auth/ChangePasswordCtrl';
import { SignInCtrl } from '../../src/auth/SignInCtrl';
import { formValid } from '../../src/auth/passwordRules';
import { ACCOUNT_NUMBER, identifierMessage, isWellFormedEmail, signInFormValid, signInPasswordMessage, TOO_LONG, TOO_SHORT } from '../../src/auth/signInRules';
import { MAX_MESSAGE, BugReportCtrl, validEmail } from '../../src/content/BugReportCtrl';
import { isEmail, StarterCtrl } from '../../src/onboarding/StarterCtrl';
import { BoardCtrl } from '../../src/market/BoardCtrl';
import type { Quote } from '../../src/net/contract';
import { MobileMoneyCtrl, wholeAmount } from '../../src/payments/MobileMoneyCtrl';
import { DEMANDE_TYPES, DemandesCtrl, type DemandeKind } from '../../src/portfolio/DemandesCtrl';
import { SecuritiesAccountCtrl } from '../../src/portfolio/SecuritiesAccountCtrl';
import type { OrderEntry } from '../../src/portfolio/orderEntry';
import { typedParts, typedWhole } from '../../src/format';
import { ENTRY_TEXTS, MAX_TYPED_DIGITS, ORDER_TEXTS } from '../../src/portfolio/orderRules';
import { badInput } from './garbage';
import { endpointOf, ManualClock, SESSIONS, settle, type EndpointName, type SessionName } from './harness';
import { SAMPLES } from './samples';

// Every form field takes what a person may type or paste: 10 000 characters, emoji, quotes,
// markup, control characters. Whatever it is, nothing throws, the busy overlay goes, a
// second tap sends no second request, and the request carries the text as typed (as the
// field keeps it), or none is sent and the form says why in its own words.
//
// To add a form: an entry of FORMS with its fields, how the page fills them, the tap that
// sends, its endpoint and what the request carries for given inputs (null when refused).

export interface FormEntry<C> {
  name: string;
  session: SessionName | Record<string, string>;
  /** How many fields the inputs fill. */
  fields: number;
  make(ctx: TestCtx): C;
  /** Types the inputs as the page binds them (or as its pickers' prompts take them). */
  fill(ctrl: C, inputs: string[], ctx: TestCtx): unknown;
  /** The tap that sends: tapped twice at once, unless the screen itself takes the second tap (`taps: 1`). */
  submit(ctrl: C, ctx: TestCtx): Promise<unknown> | void;
  taps?: 1 | 2;
  endpoint: EndpointName;
  /** What the request carries for these inputs, or null when the form refuses them. */
  expected(inputs: string[], ctrl: C): Record<string, unknown> | null;
  /** When refused: the messages the form shows (each empty or one of its own texts). */
  refusal?(inputs: string[], ctrl: C): { shown: string[]; texts: string[] };
}

export const form = <C>(entry: FormEntry<C>) => entry as FormEntry<unknown>;
const chars = (t: string) => [...t].length;

// ---- The order and request sheets: their fields are the prompts of their rows' pickers.

const typed = (value: string) => ({ cancelled: false, value });
/** What the sheets' samples give: the session price of the share (1 250.5 read as 1 250), the cash cover, the fund parts held. */
const PRICE = 1250;
const COVER = 1_250_000;
const PARTS = 120;

/** A page with an order sheet: the screen logic that holds it, and the sheet once opened. */
interface Sheet {
  ctx: TestCtx;
  page: SecuritiesAccountCtrl | BoardCtrl;
  entry: OrderEntry | null;
}

/** The messages that dialogs and popups have shown. */
function shownMessages(ctx: TestCtx): string[] {
  return ctx.platform.events.flatMap((e) => (e.kind === 'alert' ? [e.message] : e.kind === 'confirm' || e.kind === 'popup' ? [e.opts.message ?? ''] : []));
}

/** The portfolio's sheet of its first share (or fund) holding, opened by the button named. */
async function portfolioSheet(c: Sheet, kind: 'ACTION' | 'OPC', open: (p: SecuritiesAccountCtrl, q: Quote | null) => Promise<void>): Promise<OrderEntry> {
  const page = c.page as SecuritiesAccountCtrl;
  page.PasserOrdre(page.state[kind][0]!);
  await settle();
  await open(page, page.state.quoteInUse);
  await settle();
  return (c.entry = page.state.ordres!);
}

/** Picks the order type ("Au mieux" 0, "Limite" 1) and types the prompts in order, then today's validity. */
async function shareRows(e: OrderEntry, ctx: TestCtx, type: 0 | 1, prompts: string[], picks: (e: OrderEntry) => Promise<void>[] | Promise<void>): Promise<void> {
  ctx.platform.script.actionSheets.push(type, 0);
  ctx.platform.script.prompts.push(...prompts.map(typed));
  ctx.platform.script.dates.push(new Date(ctx.clock.now()));
  await e.ShowtypeOrdreButton();
  await picks(e);
  await e.ShowvaliditeOrdreButton();
}

const QUANTITY_REFUSALS = ['Veuillez entrer une quantité valide', ENTRY_TEXTS.portfolio.A1, ENTRY_TEXTS.board.A1, ENTRY_TEXTS.portfolio.A3];

/** A whole number as the sheets take it (digits, thousands spaced), in the digits that go on the wire. */
const whole = (t: string | undefined) => typedWhole(t ?? '', MAX_TYPED_DIGITS);
const wholeN = (t: string | undefined) => (whole(t) === undefined ? undefined : Number(whole(t)));

/** A share order "Au mieux": sent when the quantity is a whole number above 0 that the cover pays for. */
const auMieux = ([q]: string[]) => {
  const n = wholeN(q);
  return n !== undefined && n > 0 && n * PRICE <= COVER ? { typeordre: 'Au mieux', qtedemande: whole(q), montant: n * PRICE } : null;
};

const demandeForm = (kind: DemandeKind, fields: string[]) =>
  form({
    name: `${kind} request sheet`,
    session: 'account',
    fields: fields.length,
    make: (ctx) => new DemandesCtrl(ctx),
    fill: async (c: DemandesCtrl, inputs, ctx) => {
      c.differentesdemandesFunction(kind);
      ctx.platform.script.prompts.push(...inputs.map(typed));
      ctx.platform.script.actionSheets.push(2);
      ctx.platform.script.dates.push(new Date(ctx.clock.now()));
      if (kind === 'cheque') {
        await c.ShowChequeAmountAction();
        await c.ShowchequeMotifAction();
        await c.ShowchequeEcheanceAction();
      } else if (kind === 'virement') {
        await c.ShowVirementAmountAction();
        await c.ShowVirementMotifAction();
        await c.ShowVirementCompteAction();
        await c.ShowVirementBanqueAction();
        await c.ShowVirementEcheanceAction();
      } else {
        await c.ShowtransfertAmountAction();
        await c.ShowtransfertMotifAction();
        await c.ShowtransfertIntitulecompteAction();
        await c.ShowtransfertEcheanceAction();
      }
    },
    submit: (c) => (kind === 'cheque' ? c.chequeObjAction() : kind === 'virement' ? c.ordreVirementObjAction() : c.titreObjAction()),
    endpoint: 'placeDemande',
    // The prompts keep the text without the blanks around it, the amount in its digits; the bank is the one picked.
    expected: ([montant, motif, compte]) => {
      const n = wholeN(montant);
      if (n === undefined || n <= 0) return null;
      const out: Record<string, unknown> = { typedemande: DEMANDE_TYPES[kind], montant: whole(montant), motif: motif!.trim() };
      if (kind === 'virement') Object.assign(out, { intitulecompte: compte!.trim(), banque: 'BGFI' });
      if (kind === 'transfert') Object.assign(out, { intitulecompte: compte!.trim(), banque: '' });
      return out;
    },
    refusal: (_i, c) => ({
      shown: shownMessages((c as unknown as { ctx: TestCtx }).ctx),
      texts: ['Veuillez entrer un montant valide', 'Veuillez entrer une montant valide', 'Veuillez entrer un montant', 'Veuillez entrer une montant'],
    }),
  });

export const FORMS: FormEntry<unknown>[] = [
  form({
    name: 'sign-in',
    session: 'none',
    fields: 2,
    make: (ctx) => new SignInCtrl(ctx),
    fill: (c: SignInCtrl, [id, pw]) => (c.state.form = { numcompte: id!, password: pw! }),
    submit: (c) => c.connexion(),
    endpoint: 'signIn',
    expected: ([id, pw]) => (signInFormValid({ numcompte: id!, password: pw! }) ? { numerocompte: id, password: pw } : null),
    refusal: ([id, pw]) => ({ shown: [identifierMessage(id!), signInPasswordMessage(pw!)], texts: [TOO_SHORT, TOO_LONG] }),
  }),
  form({
    name: 'identifiers popup',
    session: 'none',
    fields: 1,
    make: (ctx) => new SignInCtrl(ctx),
    fill: (c: SignInCtrl, [n]) => (c.state.getCompteObj.newNumCompte = n!),
    submit: (c) => c.sendIdentifiersAction(),
    // The popup closes with the first tap: there is no second one.
    taps: 1,
    endpoint: 'sendIdentifiers',
    expected: ([n]) => (ACCOUNT_NUMBER.test(n!) ? { numCompte: n } : null),
  }),
  form({
    name: 'forgotten password popup',
    session: 'none',
    fields: 1,
    make: (ctx) => new SignInCtrl(ctx),
    fill: (c: SignInCtrl, [e]) => (c.state.getCompteObj.newEmail = e!),
    submit: (c) => c.sendNewPasswordAction(),
    taps: 1,
    endpoint: 'sendNewPassword',
    expected: ([e]) => (isWellFormedEmail(e!) ? { email: e } : null),
  }),
  form({
    name: 'first password reset',
    session: { things: JSON.stringify(['3000456789']), NumcompteValide: 'true' },
    fields: 2,
    make: (ctx) => new SignInCtrl(ctx),
    fill: (c: SignInCtrl, [a, b]) => (c.state.newPassword = { password: a!, confirmPassword: b! }),
    submit: (c) => c.ReinitialisationAction(),
    endpoint: 'resetPassword',
    expected: ([a, b]) => (formValid({ password: a!, confirmPassword: b! }) ? { numerocompte: '3000456789', password: a } : null),
  }),
  form({
    name: 'old password prompt',
    session: 'account',
    fields: 1,
    make: (ctx) => new ChangePasswordCtrl(ctx),
    fill: (_c, [a], ctx) => void ctx.platform.script.prompts.push({ cancelled: false, value: a! }),
    // A native prompt: one per tap of the menu entry.
    submit: (c: ChangePasswordCtrl) => c.ChangePassword(),
    taps: 1,
    endpoint: 'checkPassword',
    expected: ([a]) => ({ oldpassword: a, token: 'tok-1' }),
  }),
  form({
    name: 'password change',
    session: 'account',
    fields: 2,
    make: (ctx) => new ChangePasswordCtrl(ctx),
    fill: (c: ChangePasswordCtrl, [a, b]) => (c.state.form = { password: a!, confirmPassword: b! }),
    submit: (c) => c.ChangementMdpAction(),
    // The busy overlay takes the second tap (the journeys tap twice on the real screen).
    taps: 1,
    endpoint: 'changePassword',
    expected: ([a, b]) => (formValid({ password: a!, confirmPassword: b! }) ? { newpassword: b, token: 'tok-1' } : null),
  }),
  form({
    name: 'prospect',
    session: 'firstRun',
    fields: 2,
    make: (ctx) => new StarterCtrl(ctx),
    fill: (c: StarterCtrl, [nom, email]) => (c.state.authorization = { nom: nom!, email: email! }),
    submit: (c) => c.signIn(),
    endpoint: 'prospect',
    // The address goes trimmed, the name as typed.
    expected: ([nom, email]) => (isEmail(email!) ? { identifiant: nom, mail: email!.trim() } : null),
  }),
  form({
    name: 'bug report',
    session: 'account',
    fields: 2,
    make: (ctx) => new BugReportCtrl(ctx),
    fill: (c: BugReportCtrl, [email, text]) => ((c.state.bug.email = email!), c.setMessage(text!)),
    submit: (c) => c.sendBugMessage(),
    endpoint: 'bugReport',
    // The field keeps the first 100 characters; the counter says how many are left.
    expected: ([email, text]) => (validEmail(email!) && text !== '' ? { email, contenusMessage: [...text!].slice(0, MAX_MESSAGE).join('') } : null),
    refusal: ([, text], c) => ({ shown: [chars(c.state.bug.contenusMessage) <= MAX_MESSAGE ? '' : 'trop long', chars(text!) > MAX_MESSAGE && c.counter !== `0/${MAX_MESSAGE}` ? c.counter : ''], texts: [] }),
  }),
  form({
    name: 'payment',
    session: 'account',
    fields: 3,
    make: (ctx) => ((ctx.store.shared.currentOpportunite = { id: 'dep_cc', libelle: 'Depot sur compte courant' }), new MobileMoneyCtrl(ctx)),
    fill: (c: MobileMoneyCtrl, [montant, name, phone]) => {
      c.phoneInput(phone!, 'bj');
      c.moyenPaiementChoice(SAMPLES.paymentMeans[0]!);
      c.state.montant = montant!;
      c.state.request.intituleBeneficiaire = name!;
    },
    submit: (c) => c.sendPaiementRequest(),
    endpoint: 'savePaymentRequest',
    // Sent when every field keeps to its rule; the amount as a whole number, the name as typed.
    expected: ([montant, name], c) =>
      wholeAmount(montant) !== undefined && name!.trim() !== '' && c.state.request.numeroClient !== ''
        ? { montant: Number(montant!.trim()), intituleBeneficiaire: name, numeroClient: c.state.request.numeroClient.replace(/^\+/, '') }
        : null,
  }),
  form({
    name: 'share order quantity (holding)',
    session: 'account',
    fields: 1,
    make: (ctx): Sheet => ({ ctx, page: new SecuritiesAccountCtrl(ctx), entry: null }),
    fill: async (c: Sheet, inputs, ctx) => {
      const e = await portfolioSheet(c, 'ACTION', (p, q) => p.BuyModal(q));
      await shareRows(e, ctx, 0, inputs, (x) => x.ShowquantityButton());
    },
    submit: (c) => c.entry?.ordreObjAction(),
    endpoint: 'placeOrder',
    expected: auMieux,
    refusal: (_i, c) => ({ shown: shownMessages(c.ctx), texts: QUANTITY_REFUSALS }),
  }),
  form({
    name: 'share order quantity (board)',
    session: 'account',
    fields: 1,
    make: (ctx): Sheet => ({ ctx, page: new BoardCtrl(ctx), entry: null }),
    fill: async (c: Sheet, inputs, ctx) => {
      const board = c.page as BoardCtrl;
      await board.BuyModal((SAMPLES.quotes as Quote[])[0]!);
      await settle();
      c.entry = board.state.ordres!;
      await shareRows(c.entry, ctx, 0, inputs, (x) => x.ShowquantityButton());
    },
    submit: (c) => c.entry?.ordreObjAction(),
    endpoint: 'placeOrder',
    expected: auMieux,
    refusal: (_i, c) => ({ shown: shownMessages(c.ctx), texts: QUANTITY_REFUSALS }),
  }),
  form({
    name: 'share order limit and quantity',
    session: 'account',
    fields: 2,
    make: (ctx): Sheet => ({ ctx, page: new SecuritiesAccountCtrl(ctx), entry: null }),
    fill: async (c: Sheet, inputs, ctx) => {
      const e = await portfolioSheet(c, 'ACTION', (p, q) => p.BuyModal(q));
      await shareRows(e, ctx, 1, inputs, async (x) => {
        await x.ShowlimitOrdreButton();
        await x.ShowquantityButton();
      });
    },
    submit: (c) => c.entry?.ordreObjAction(),
    endpoint: 'placeOrder',
    // A limit up to 1.75 times the session price, above 0; a quantity whose amount at the limit the cover pays for.
    expected: ([limit, q]) => {
      const p = wholeN(limit);
      const n = wholeN(q);
      return p !== undefined && n !== undefined && p > 0 && p <= PRICE * 1.75 && n > 0 && p * n <= COVER ? { typeordre: 'Limite', qtedemande: whole(q), montant: p * n } : null;
    },
    refusal: (_i, c) => ({ shown: shownMessages(c.ctx), texts: [...QUANTITY_REFUSALS, ORDER_TEXTS.badLimit, 'Veuillez entrer un montant valide'] }),
  }),
  form({
    name: 'fund subscription amount',
    session: 'account',
    fields: 1,
    make: (ctx): Sheet => ({ ctx, page: new SecuritiesAccountCtrl(ctx), entry: null }),
    fill: async (c: Sheet, inputs, ctx) => {
      const e = await portfolioSheet(c, 'OPC', (p, q) => p.SouscriptionOpcvmModal(q));
      ctx.platform.script.prompts.push(typed(inputs[0]!));
      ctx.platform.script.actionSheets.push(0);
      ctx.platform.script.dates.push(new Date(ctx.clock.now()));
      await e.ShowOpcvmMontantButton();
      await e.ShowOpcvmvaliditeOrdreButton();
    },
    submit: (c) => c.entry?.ordreOpcvmObjAction(),
    endpoint: 'placeOrder',
    expected: ([m]) => {
      const n = wholeN(m);
      return n !== undefined && n > 0 && n <= COVER ? { role: 'Souscription', typeordre: '', montant: whole(m) } : null;
    },
    refusal: (_i, c) => ({ shown: shownMessages(c.ctx), texts: [ORDER_TEXTS.noCashForFund, 'Veuillez entrer un montant valide', ORDER_TEXTS.badAmount.message] }),
  }),
  form({
    name: 'fund redemption parts',
    session: 'account',
    fields: 1,
    make: (ctx): Sheet => ({ ctx, page: new SecuritiesAccountCtrl(ctx), entry: null }),
    fill: async (c: Sheet, inputs, ctx) => {
      const e = await portfolioSheet(c, 'OPC', (p, q) => p.RachatOpcvmModal(q));
      ctx.platform.script.prompts.push(typed(inputs[0]!));
      ctx.platform.script.actionSheets.push(0);
      ctx.platform.script.dates.push(new Date(ctx.clock.now()));
      await e.ShowOpcvmMontantButton();
      await e.ShowOpcvmvaliditeOrdreButton();
    },
    submit: (c) => c.entry?.ordreOpcvmObjAction(),
    endpoint: 'placeOrder',
    expected: ([m]) => {
      // Parts may hold a fraction (at most three decimals), sent with a point.
      const parts = typedParts(m ?? '', MAX_TYPED_DIGITS);
      const n = parts === undefined ? undefined : Number(parts);
      return n !== undefined && Math.trunc(n) > 0 && n <= PARTS ? { role: 'Rachat', typeordre: '', montant: parts } : null;
    },
    refusal: (_i, c) => ({ shown: shownMessages(c.ctx), texts: [ORDER_TEXTS.notEnoughParts, 'Veuillez entrer un montant valide', ORDER_TEXTS.badParts.message] }),
  }),
  demandeForm('cheque', ['montant', 'motif']),
  demandeForm('virement', ['montant', 'motif', 'compte bancaire']),
  demandeForm('transfert', ['montant', 'motif', 'intitulé de compte']),
];

/** A good reply for every call, so that only the input decides. */
function answerAll(ctx: TestCtx): void {
  ctx.backend.on('*', /.*/, (req) => {
    const name = endpointOf(ctx, req);
    const sample = name ? SAMPLES[name] : undefined;
    return typeof sample === 'string' ? { body: sample, contentType: 'text/plain' } : { body: sample ?? {} };
  });
}

/** Fails (throws) when the form lets a fault through for the typed inputs. */
async function check(entry: FormEntry<unknown>, typed: string[]): Promise<void> {
  const stored = typeof entry.session === 'string' ? SESSIONS[entry.session] : entry.session;
  const ctx = createTestCtx({ stored: { ...stored }, clock: new ManualClock(Date.parse('2025-03-04T10:30:00Z')), randomBytes: (n) => new Uint8Array(n).fill(7) });
  answerAll(ctx);
  const ctrl = entry.make(ctx);
  await settle();
  const before = ctx.backend.requests.length;
  await entry.fill(ctrl, typed, ctx);
  const expected = entry.expected(typed, ctrl);
  await Promise.all(Array.from({ length: entry.taps ?? 2 }, () => entry.submit(ctrl, ctx)));
  await settle();
  const sent = ctx.backend.requests.slice(before).filter((r) => endpointOf(ctx, r) === entry.endpoint);
  if (ctx.platform.busy.shown || ctx.store.loading.shown) throw new Error(`${entry.name}: busy overlay still shown`);
  if (expected === null) {
    if (sent.length) throw new Error(`${entry.name}: refused inputs sent ${sent.length} request(s)`);
    const refusal = entry.refusal?.(typed, ctrl);
    for (const m of refusal?.shown ?? []) if (m !== '' && !refusal!.texts.includes(m)) throw new Error(`${entry.name}: refused with "${m}", not one of its own texts`);
  } else {
    if (sent.length !== 1) throw new Error(`${entry.name}: ${sent.length} requests instead of one`);
    const json = sent[0]!.json as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) if (json[k] !== v) throw new Error(`${entry.name}: ${k} sent as ${JSON.stringify(json[k])?.slice(0, 80)}, typed ${JSON.stringify(v)?.slice(0, 80)}`);
  }
  (ctrl as { dispose?: () => void }).dispose?.();
}

/** The property of one form: whatever is typed into its fields. */
export function formProperty(entry: FormEntry<unknown>): fc.IAsyncPropertyWithHooks<[string[]]> {
  const inputs = fc.array(fc.oneof(badInput(), fc.constantFrom('1000234567', 'marc@example.com', 'Secret12', ' 10000 ', '0197456781')), { minLength: entry.fields, maxLength: entry.fields });
  return fc.asyncProperty(inputs, (typed) => check(entry, typed));
}
