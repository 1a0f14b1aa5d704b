import { reactive } from 'vue';
import { OneAtATime, settleUnknown, Timers, withBusy, type Ctx } from '../kernel';
import { formatNumber, localStampZ, toDecimal, toWords, typedWhole } from '../format';
import {
  marketApi,
  NO_CODE,
  paymentsApi,
  recordedPaymentsApi,
  type DemandePaiement,
  type DemandePaiementReply,
  type MoyenPaiement,
  type Opportunite,
  type Quote,
  type TypeOperation,
} from '../net/contract';
import { asId, asText } from '../net/read';
import { foundIn, withRequestReference } from '../net/reference';
import type { CurrentOpportunite } from '../store';
import { countryInfo, isPhoneCountry, phoneText, readPhone, type PhoneCountry } from './phone';

import { paymentKey, paymentMatches } from './recorded';

export const BUSY_TEXT = 'Veuillez patienter';
export const OPERATION_TYPES_RELOAD_MS = 5_000;
/** The payment means are asked for this long after their sheet has opened. */
export const MEANS_DELAY_MS = 2_000;
export const NO_OPERATOR = 'Aucun opérateur trouvé !';
export const NO_PHONE = 'Veuillez entrer un numero de téléphone valide.';
export const SUCCESS_TEXT = 'Demande  enregistrée avec succès. Veuillez proceder maintenant au paimeent';
export const LOAD_FAILED = 'Desolé nous n\'avons pas pu recuperer des données. Veuillez réessayer';
export const CURRENT_ACCOUNT_DEPOSIT = 'dep_cc';
/** The entry at the end of the opportunities on "E-PAYMENT": the client names the operation. */
export const AUTRE: Pick<Opportunite, 'id' | 'libelle_opportunite'> = { id: 'autre', libelle_opportunite: 'autre' };
/** The largest amount the field takes, in digits. */
export const MONTANT_MAX_DIGITS = 9;
/** The longest service text quoted in a refusal. */
const MAX_SHOWN_MESSAGE = 300;

/** The amount after the operator's fee, rounded up to a whole number (100 at 1.5 % gives 99). */
export function montantTarification(montant: number, rate: number): number {
  // Six decimals absorb the binary error of the product (1000 × 0.941 is 941.0000000000001).
  return Math.ceil(Number((montant * (1 - rate)).toFixed(6)));
}

/** "… Ils s'élèvent a 1.5 % du montant saisie." for a rate of 0.015. */
export function feeMessage(rate: number): string {
  return `des frais vous seront imputés pour cette transaction. Ils s'élèvent a ${(rate * 100).toFixed(1)} % du montant saisie.`;
}

/** A fee rate as the service gives it: a decimal fraction from 0 up to (not including) 1. */
export function feeRate(value: unknown): number | undefined {
  const rate = toDecimal(value);
  return rate !== undefined && rate >= 0 && rate < 1 ? rate : undefined;
}

/** The amount typed: a whole number of FCFA from 1, in digits ("10 000" too), or undefined. */
export function wholeAmount(text: unknown): number | undefined {
  const digits = typedWhole(String(text ?? ''), MONTANT_MAX_DIGITS);
  if (digits === undefined) return undefined;
  const n = Number(digits);
  return n >= 1 ? n : undefined;
}

/** The amount field's own message, for what it does not take (never stripped nor cut). */
export const MONTANT_PROBLEM = `Entrez un montant entier en chiffres, sans virgule ni point, d'au plus ${MONTANT_MAX_DIGITS} chiffres (10 000 par exemple).`;

/** "Vous allez payer 10 000 F CFA (dix mille francs CFA)": the amount in figures and in words. */
export function payConfirmation(montant: number): string {
  return `Vous allez payer ${formatNumber(montant)} F CFA (${toWords(montant).trim()} francs CFA)`;
}

/** What the client is told of a payment request whose sending got no answer, once the deposit operations have been read. */
export const PAYMENT_OUTCOME = {
  checking: 'Vérification de votre demande de paiement en cours',
  recorded: {
    title: 'Demande enregistrée',
    message: "La réponse n'est pas parvenue, mais votre demande de paiement a bien été enregistrée. Vous la retrouverez dans « Mes opérations ».",
  },
  absent: { title: 'Demande non enregistrée', message: "Votre demande de paiement n'a pas été enregistrée. Voulez-vous l'envoyer à nouveau ?" },
  again: 'Envoyer à nouveau',
  unknown: {
    title: 'Demande non confirmée',
    message: "Nous ne savons pas encore si votre demande de paiement a été enregistrée. Consultez « Mes opérations » avant de payer à nouveau.",
  },
} as const;

/** What the client's identity and account number are: e-mail mode reads the stored choice, otherwise the session. */
export function clientOf(storage: Ctx['store']['storage']): { identite: string; numcompte: string } {
  if (storage.get('NumcompteValide') === 'false') return { identite: storage.get('identite') ?? '', numcompte: storage.get('numcompteSelected') ?? '' };
  const session = storage.session();
  return { identite: session?.identite ?? '', numcompte: session?.numerocompte ?? '' };
}

/** The payment request fields that the operation's context decides. */
export interface ContextFields {
  title: string;
  typeOperation: string;
  libelleOperation: string;
  opportunite: string;
}

/**
 * The context rules: the current-account deposit is "OP2" under its own label; any other
 * record (an empty one too) pays for an opportunity, "OP1"; no record decides nothing.
 */
export function contextOf(current: CurrentOpportunite | null | undefined): ContextFields | null {
  if (!current) return null;
  if (current.id === CURRENT_ACCOUNT_DEPOSIT) {
    const label = String(current.libelle ?? '');
    return { title: label, typeOperation: 'OP2', libelleOperation: label, opportunite: '' };
  }
  const label = typeof current.libelle_opportunite === 'string' ? current.libelle_opportunite : '';
  return { title: label, typeOperation: 'OP1', libelleOperation: label, opportunite: asText(current.id) };
}

/** The record of a failed call that the alert quotes: its HTTP status and kind, nothing of the request or reply. */
export function failureRecord(error: unknown): { status: number; reason: string } {
  const e = (typeof error === 'object' && error !== null ? error : {}) as { status?: unknown; reason?: unknown };
  return { status: typeof e.status === 'number' && Number.isFinite(e.status) ? e.status : 0, reason: typeof e.reason === 'string' ? e.reason : 'network' };
}

/** The refusal that the alert quotes: the envelope's code, message and reference, as plain text. */
export function refusalRecord(reply: DemandePaiementReply): { code: number; message: string; reference?: string } {
  const out: { code: number; message: string; reference?: string } = { code: reply.code, message: String(reply.message ?? '').slice(0, MAX_SHOWN_MESSAGE) };
  if (reply.reference) out.reference = String(reply.reference).slice(0, 64);
  return out;
}

type Chooser = 'none' | 'opportunites' | 'fonds';

/** A fresh form: the request's starting values and the screen's own state. */
function createState(client: { identite: string; numcompte: string }, country: PhoneCountry) {
  return reactive({
    request: {
      source: 'Mobile',
      typeOperation: '',
      typePaiement: 'Mobile',
      moyenPaiement: '',
      LibelleMoyenPaiement: '',
      operateurPaiement: '' as number | string,
      numCompteBeneficiaire: client.numcompte,
      intituleBeneficiaire: client.identite,
      numCompteDeposant: client.numcompte,
      intituleDeposant: client.identite,
      numeroClient: '',
      numeroTelephone: '',
      codePays: country as string,
      indicatif: countryInfo(country).dial,
      montantTarification: 0,
      libelleOperation: '',
      opportunite: '',
      dateCreationMobile: '',
      dateCreationClient: '',
      initiateur: 'client',
    },
    /** The amount as typed (whole numbers only). */
    montant: '',
    /** The phone field: its text and its country. */
    phone: { text: '', country },
    /** The country the field was preset to, or last left with. */
    defaultCountry: country,
    /** The phone field was left once: its error may show. */
    phoneTouched: false,
    title: '',
    typesOperation: [] as TypeOperation[],
    meansOpen: false,
    meansLoading: false,
    meansMessage: '',
    moyens: [] as MoyenPaiement[],
    rate: undefined as number | undefined,
    feeText: '',
    feeShown: false,
    // "E-PAYMENT"
    typeChoice: '',
    chooser: 'none' as Chooser,
    choicesLoading: false,
    opportunites: [] as Pick<Opportunite, 'id' | 'libelle_opportunite'>[],
    fonds: [] as Quote[],
    /** Index of the opportunity or fund chosen, as the select gives it. */
    itemChoice: '',
    autre: false,
    successOpen: false,
    /** A request is under way: "Envoyer" waits for its answer. */
    sending: false,
  });
}

export interface PaiementOptions {
  /** "E-PAYMENT": the client chooses the kind of operation; otherwise "E-dépôts", fixed by the context. */
  epayment?: boolean;
}

/**
 * Mobile-money payment, on "E-dépôts" and "E-PAYMENT": the request form, the geo-IP
 * default country, the operation types reloaded every 5 s until they come, the context,
 * the beneficiary check, the phone field's country, the payment-means sheet and its fee,
 * and the sending, once at a time.
 */
export class MobileMoneyCtrl {
  readonly epayment: boolean;
  readonly client: { identite: string; numcompte: string };
  readonly state: ReturnType<typeof createState>;

  private readonly timers: Timers;
  private typesTimer: unknown = undefined;
  /** The operation types' request: a tick while it is out sends nothing. */
  private readonly typesRequest = new OneAtATime();
  private shown = true;
  /** Each opening of the means sheet: a reply for an earlier opening is not shown. */
  private meansOpening = 0;
  /** Which kind of operation the opportunities or funds being loaded are for. */
  private chooserFor = '';
  /** How many payments of each content were recorded from this screen: an identical earlier one is not taken for a new one. */
  private readonly recordedCount = new Map<string, number>();

  constructor(
    private readonly ctx: Ctx,
    opts: PaiementOptions = {},
  ) {
    this.epayment = !!opts.epayment;
    this.timers = new Timers(ctx.clock);
    this.client = clientOf(ctx.store.storage);
    this.state = createState(this.client, 'ci');

    void this.lookUpCountry();
    void this.loadTypes();
    this.startTypesReload();
    const context = contextOf(ctx.store.shared.currentOpportunite);
    if (context) {
      const r = this.state.request;
      this.state.title = context.title;
      r.typeOperation = context.typeOperation;
      r.libelleOperation = context.libelleOperation;
      r.opportunite = context.opportunite;
    }
  }

  dispose(): void {
    this.timers.dispose();
  }

  /** The screen is left (retained in the cache): the operation types stop reloading. */
  hidden(): void {
    this.shown = false;
    this.stopTypesReload();
    this.hideModal();
  }

  /** The screen is shown again: the reload goes on while the types are still missing. */
  visible(): void {
    if (this.shown) return;
    this.shown = true;
    this.startTypesReload();
  }

  get reloadingTypes(): boolean {
    return this.typesTimer !== undefined;
  }

  private startTypesReload(): void {
    if (this.typesTimer !== undefined || this.state.typesOperation.length) return;
    this.typesTimer = this.timers.interval(() => {
      if (this.state.typesOperation.length) this.stopTypesReload();
      else void this.loadTypes();
    }, OPERATION_TYPES_RELOAD_MS);
  }

  private stopTypesReload(): void {
    if (this.typesTimer === undefined) return;
    this.timers.clear(this.typesTimer);
    this.typesTimer = undefined;
  }

  private async lookUpCountry(): Promise<void> {
    let reply;
    try {
      reply = await this.ctx.data.call(paymentsApi.geoIp);
    } catch (error) {
      this.ctx.report(error, 'MobileMoneyCtrl.lookUpCountry');
      return;
    }
    if (!Object.keys(reply).length) return;
    this.state.request.source = JSON.stringify(reply);
    const code = typeof reply.country_code === 'string' ? reply.country_code.toLowerCase() : '';
    if (!isPhoneCountry(code)) return;
    const s = this.state;
    s.defaultCountry = code;
    // The field follows the device's country until the client has typed a number.
    if (!s.phone.text.trim()) this.phoneInput('', code);
  }

  /** Loads the operation types; a tick while the request is under way sends nothing. */
  private async loadTypes(): Promise<void> {
    const out = this.typesRequest.unlessBusy(() => this.ctx.data.call(paymentsApi.operationTypes));
    if (!out) return;
    try {
      const types = await out;
      if (types.length) this.state.typesOperation = types;
    } catch (error) {
      // the next tick asks again
      this.ctx.report(error, 'MobileMoneyCtrl.loadTypes');
    }
  }

  /** The beneficiary account changed: the client's own account brings the client's name, another one empties it. */
  checkBeneficiaryAccount(text: string = this.state.request.numCompteBeneficiaire): void {
    const r = this.state.request;
    const account = String(text ?? '').trim();
    if (/^\d{10}$/.test(account)) {
      if (account === this.client.numcompte) r.intituleBeneficiaire = this.client.identite;
      else {
        r.intituleBeneficiaire = '';
        r.numCompteBeneficiaire = account;
      }
    } else r.intituleBeneficiaire = '';
  }

  /** The phone field changed (its text, or its country): what it yields goes into the request. */
  phoneInput(typed: string, country: PhoneCountry = this.state.phone.country): void {
    const s = this.state;
    const text = phoneText(typed);
    const reading = readPhone(text, country);
    s.phone.text = text;
    s.phone.country = reading.country;
    s.request.codePays = reading.country;
    s.request.indicatif = reading.indicatif;
    s.request.numeroClient = reading.international;
  }

  /** Why the phone number is not taken (empty when it is, or before the field was left). */
  get phoneProblem(): '' | 'foreign' | 'invalid' {
    const s = this.state;
    if (!s.phoneTouched && s.phone.text.trim() === '') return '';
    return readPhone(s.phone.text, s.phone.country).problem;
  }

  /** The finger leaves the phone field: another country than before asks for a new payment means. */
  phoneSelect(): void {
    const s = this.state;
    if (s.phone.text.trim()) s.phoneTouched = true;
    if (s.phone.country !== s.defaultCountry) {
      s.request.LibelleMoyenPaiement = '';
      s.feeShown = false;
    }
    s.defaultCountry = s.phone.country;
  }

  /** "Moyen de paiment": the sheet, then the country's operators 2 s after it has opened. */
  showModal(): void {
    const s = this.state;
    if (!s.request.numeroClient) {
      void this.ctx.platform.popups.alert({ title: 'Attention!', message: NO_PHONE });
      return;
    }
    s.moyens = [];
    s.meansMessage = '';
    s.meansLoading = true;
    s.meansOpen = true;
    const opening = ++this.meansOpening;
    const codePays = s.request.codePays;
    this.timers.timeout(() => {
      if (opening !== this.meansOpening || !s.meansOpen) return;
      this.ctx.data.call(paymentsApi.paymentMeans, { codePays }).then(
        (list) => {
          if (opening !== this.meansOpening || this.timers.isDisposed) return;
          s.meansLoading = false;
          s.moyens = list;
          s.meansMessage = list.length ? '' : NO_OPERATOR;
        },
        // the spinner goes on turning; the sheet can be closed
        (error) => this.ctx.report(error, 'MobileMoneyCtrl.showModal'),
      );
    }, MEANS_DELAY_MS);
  }

  hideModal(): void {
    this.state.meansOpen = false;
    this.meansOpening++;
  }

  /** A payment means is tapped: it goes into the request, the sheet closes and its fee is told. */
  moyenPaiementChoice(m: MoyenPaiement): void {
    const s = this.state;
    const r = s.request;
    r.moyenPaiement = asText(m.TypePaiement);
    r.typePaiement = r.moyenPaiement;
    r.LibelleMoyenPaiement = `${asText(m.Name)} ${asText(m.Country)}`;
    r.operateurPaiement = asId(m.Id);
    this.hideModal();
    s.rate = feeRate(m.TauxTarification);
    s.feeText = s.rate === undefined ? '' : feeMessage(s.rate);
    s.feeShown = s.rate !== undefined;
  }

  /** "E-PAYMENT": a kind of operation is chosen; an opportunity or a fund then completes it. */
  async updateOp(code: string = this.state.typeChoice): Promise<void> {
    const s = this.state;
    const r = s.request;
    if (!s.typesOperation.length) void this.loadTypes();
    s.typeChoice = code;
    s.chooser = 'none';
    s.autre = false;
    s.itemChoice = '';
    r.typeOperation = code;
    r.libelleOperation = '';
    r.opportunite = '';
    this.chooserFor = code;
    if (code === 'OP1') {
      s.choicesLoading = true;
      try {
        const list = await this.ctx.data.call(paymentsApi.opportunites);
        if (this.chooserFor !== code) return;
        s.opportunites = [...list.filter((o) => (toDecimal(o.capital) ?? 0) > 0), { ...AUTRE }];
        s.chooser = 'opportunites';
      } catch (error) {
        if (this.chooserFor !== code) {
          // Another kind was chosen meanwhile: its own load speaks for the screen.
          this.ctx.report(error, 'MobileMoneyCtrl.updateOp');
          return;
        }
        void this.ctx.platform.popups.alert({ title: 'Erreur', message: LOAD_FAILED });
      } finally {
        if (this.chooserFor === code) s.choicesLoading = false;
      }
    } else if (code === 'OP2') {
      s.choicesLoading = true;
      try {
        const board = await this.ctx.data.call(marketApi.board);
        if (this.chooserFor !== code) return;
        s.fonds = board.records.filter((q) => q.codetypetitre === 'PAFCP');
        s.chooser = 'fonds';
      } catch (error) {
        // the indicator goes; the choice stays hidden
        this.ctx.report(error, 'MobileMoneyCtrl.updateOp');
      } finally {
        if (this.chooserFor === code) s.choicesLoading = false;
      }
    } else {
      s.choicesLoading = false;
      r.libelleOperation = `Dépôt sur compte ${r.numCompteBeneficiaire}`;
      r.opportunite = r.libelleOperation;
    }
  }

  /** An opportunity is chosen; "autre" lets the client name it. */
  getOpportunite(op: Pick<Opportunite, 'id' | 'libelle_opportunite'>): void {
    const s = this.state;
    s.autre = op.id === AUTRE.id;
    s.request.libelleOperation = s.autre ? '' : asText(op.libelle_opportunite);
    s.request.opportunite = s.request.libelleOperation;
  }

  getFonds(fund: Quote): void {
    const r = this.state.request;
    r.libelleOperation = `souscription au ${asText(fund.designationtitre)}`;
    r.opportunite = r.libelleOperation;
  }

  /** The select of "Opportunités" or "Fonds" gives the index of the entry chosen. */
  chooseItem(index: string): void {
    const s = this.state;
    s.itemChoice = index;
    const i = Number(index);
    if (s.chooser === 'opportunites') {
      const op = s.opportunites[i];
      if (op) this.getOpportunite(op);
    } else if (s.chooser === 'fonds') {
      const fund = s.fonds[i];
      if (fund) this.getFonds(fund);
    }
  }

  /** "Envoyer" is enabled only while every required field is filled and valid. */
  get canSend(): boolean {
    const s = this.state;
    const r = s.request;
    const operation = this.epayment
      ? !!s.typeChoice && (s.chooser === 'none' ? !s.choicesLoading && !['OP1', 'OP2'].includes(s.typeChoice) : s.itemChoice !== '') && r.libelleOperation.trim() !== ''
      : true;
    return (
      !s.sending &&
      r.typeOperation !== '' &&
      operation &&
      r.numCompteBeneficiaire.trim() !== '' &&
      r.intituleBeneficiaire.trim() !== '' &&
      r.numeroClient !== '' &&
      r.LibelleMoyenPaiement !== '' &&
      r.operateurPaiement !== '' &&
      s.rate !== undefined &&
      wholeAmount(s.montant) !== undefined
    );
  }

  /** Why the amount is not taken ('' when it is, or while nothing is typed). */
  get montantProblem(): string {
    const t = this.state.montant.trim();
    return t === '' || wholeAmount(t) !== undefined ? '' : MONTANT_PROBLEM;
  }

  /** "Envoyer": the amount confirmed, then the request, once, under the busy overlay until the service answers. */
  async sendPaiementRequest(): Promise<void> {
    if (!this.canSend) return;
    this.state.sending = true;
    try {
      const i = await this.ctx.platform.dialogs.confirm({ title: 'Confirmation', message: payConfirmation(wholeAmount(this.state.montant)!), buttons: ['Confirmer', 'Annuler'] });
      if (i !== 0) return;
      await this.send();
    } finally {
      this.state.sending = false;
    }
  }

  private async send(): Promise<void> {
    const s = this.state;
    const r = s.request;
    const montant = wholeAmount(s.montant)!;
    const stamp = localStampZ(this.ctx.clock.now());
    r.dateCreationMobile = stamp;
    r.dateCreationClient = stamp;
    r.opportunite = r.libelleOperation;
    r.initiateur = 'client';
    r.montantTarification = montantTarification(montant, s.rate ?? 0);
    r.numeroClient = r.numeroClient.replace(/^\+/, '');
    r.numeroTelephone = r.numeroClient;
    const request = this.requestOf(montant);
    const { popups } = this.ctx.platform;
    const sentAt = this.ctx.clock.now();
    const known = this.recordedCount.get(paymentKey(request)) ?? 0;

    let failed = false;
    const reply = await withBusy(this.ctx, BUSY_TEXT, () => this.ctx.data.call(paymentsApi.savePaymentRequest, request), () => (failed = true));
    this.ctx.store.shared.currentOpportunite = null;
    // A refused session has ended with its own dialog: nothing was recorded.
    if (!reply && !failed) return;
    if (!reply || reply.code === NO_CODE) {
      // No answer that reads: the payment service may hold the request. It is looked up, never sent blindly.
      const settled = await settleUnknown(this.ctx, PAYMENT_OUTCOME, async () => {
        const list = await this.ctx.data.call(recordedPaymentsApi.operations, { numCompteClient: request.numCompteDeposant });
        if (!list) throw new Error('unreadable');
        return foundIn(list, request, (op) => paymentMatches(op, request, sentAt), known);
      });
      if (settled === 'recorded') this.recorded(request, false);
      else if (settled === 'again') await this.send();
      return;
    }
    if (reply.code !== 201) {
      void popups.alert({ title: 'Erreur!', message: `Informations incorrectes ${JSON.stringify(refusalRecord(reply))}` });
      return;
    }
    this.recorded(request, true);
  }

  /** Recorded: the form empties for the next request; the success popup tells it (the check's dialog already has). */
  private recorded(request: DemandePaiement, popup: boolean): void {
    const s = this.state;
    const r = s.request;
    const key = paymentKey(request);
    this.recordedCount.set(key, (this.recordedCount.get(key) ?? 0) + 1);
    s.phoneTouched = false;
    r.moyenPaiement = '';
    s.montant = '';
    r.LibelleMoyenPaiement = '';
    s.feeShown = false;
    if (this.timers.isDisposed || !popup) return;
    s.successOpen = true;
  }

  /** The request as sent: each field by name (and a reference of its whole content where the setting asks for one). */
  private requestOf(montant: number): DemandePaiement {
    const r = this.state.request;
    const request: DemandePaiement = {
      source: r.source,
      typeOperation: r.typeOperation,
      typePaiement: r.typePaiement,
      moyenPaiement: r.moyenPaiement,
      LibelleMoyenPaiement: r.LibelleMoyenPaiement,
      operateurPaiement: r.operateurPaiement,
      numCompteBeneficiaire: r.numCompteBeneficiaire,
      intituleBeneficiaire: r.intituleBeneficiaire,
      numCompteDeposant: r.numCompteDeposant,
      intituleDeposant: r.intituleDeposant,
      numeroClient: r.numeroClient,
      numeroTelephone: r.numeroTelephone,
      codePays: r.codePays,
      indicatif: r.indicatif,
      montant,
      montantTarification: r.montantTarification,
      libelleOperation: r.libelleOperation,
      opportunite: r.opportunite,
      dateCreationMobile: r.dateCreationMobile,
      dateCreationClient: r.dateCreationClient,
      initiateur: r.initiateur,
    };
    return withRequestReference(request, this.ctx.settings.requestReference, () => this.ctx.platform.random.bytes(16));
  }

  /** "ok" of the success popup: back to the screen before. */
  successOk(): void {
    this.state.successOpen = false;
    this.ctx.nav.back();
  }

  /** "Mes opérations": the deposit operations list. */
  mesOperations(): void {
    this.state.successOpen = false;
    void this.ctx.nav.go('app.all_depot_operations');
  }
}
