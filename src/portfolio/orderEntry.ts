import { reactive } from 'vue';
import { settleUnknown, withBusy, type Ctx } from '../kernel';
import { intValue, toDecimal, typedParts, typedWhole } from '../format';
import { NO_CODE, portfolioApi, recordedApi, type CashRecord, type HoldingLine, type HoldingsReply, type OrderRecord, type OrderRequest, type Quote } from '../net/contract';
import { asText } from '../net/read';
import { foundIn, withRequestReference } from '../net/reference';
import { outboxFor } from './outbox';
import {
  atMost, cashCoverOf, dmy, ENTRY_TEXTS, fundFault, fundOrderRequest, MAX_TYPED_DIGITS, newFundDraft, newShareDraft, ORDER_OUTCOME, ORDER_TEXTS,
  orderFingerprint, shareFault, shareOrderRequest, SIDE_LABELS, times, typedInt, ymd, type Entry, type Fault, type FundDraft, type ShareDraft,
  type ShareSide,
} from './orderRules';
import { orderMatches } from './recorded';

// Share order entry ("Passer un ordre", `buyObjecttitre`) and fund orders (`OpcvmObjecttitre`)
// of one screen logic: the portfolio's `SecuritiesAccountCtrl` or the market board's `BoardCtrl`,
// each with its own drafts, kept between openings. The sheet of an instance is named in its
// host's `modal`, so that one sheet at a time is open there.

export type OrderSheetName = 'modalOrdre' | 'modalOpcvm';

/** What the screen logic that holds the order sheets gives them. */
export interface OrderHost {
  /** Closes the sheet open in the host, if any, then opens the order sheet named (none for ''). */
  showOrderSheet(name: OrderSheetName | ''): void;
  /** The identity and account number the sheets show. */
  who(): { identite: string; numerocompte: string };
  /** Portfolio: the cash record of the last holdings load. */
  cashRecord?(): CashRecord | undefined;
  /** Portfolio: the holding last tapped. */
  holdingInUse?(): HoldingLine | null;
  /** Portfolio: a recorded share order joins the list of orders in progress. */
  recorded?(order: OrderRecord): void;
}

/** Side colours of the sheets: the limiting cover and the bar under the strip are drawn in it. */
export type SideColour = 'buy' | 'sell';

const CLASS_OF: Readonly<Record<string, 'ACTION' | 'OBLIGATION' | 'OPC'>> = { ACTIO: 'ACTION', OBLIG: 'OBLIGATION', PAFCP: 'OPC' };

/** The validity date dialog: today only (from ten seconds ago to the end of the day). */
function validityDates(now: number): { value: Date; min: Date; max: Date } {
  const today = new Date(now);
  return { value: today, min: new Date(now - 10_000), max: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999) };
}

export class OrderEntry {
  readonly state = reactive({
    /** The security of the share order and the fund of the fund order. */
    security: null as Quote | null,
    fund: null as Quote | null,
    buyObjecttitre: newShareDraft() as ShareDraft,
    OpcvmObjecttitre: newFundDraft() as FundDraft,
    estimation: 0,
    limiteCoursShow: false,
    typeLibelleOrdre: '',
    colour: 'buy' as SideColour,
    identite: '',
    numerocompte: '',
    /** A "Valider" is being handled: a second tap sends nothing. */
    sending: false,
  });

  /** Counts the openings, so that a holdings reply for an earlier one is not applied. */
  private openSeq = 0;
  /** An order whose sending got no answer and whose fate is not known yet: checked before anything else is sent. */
  private unverified: Pending | null = null;
  /** How many orders of each content this entry saw recorded, by day: an identical earlier one is not taken for a new one. */
  private readonly recordedCount = new Map<string, number>();
  /** The content of the last order recorded: the same content again is asked about first. */
  private lastRecorded: string | null = null;

  constructor(
    private readonly ctx: Ctx,
    readonly entry: Entry,
    private readonly host: OrderHost,
  ) {
    // The board keeps orders made without network: its store opens now, while the device is
    // online, so that nothing it needs has to be fetched once the network has gone.
    if (entry === 'board') outboxFor(ctx);
  }

  get texts() {
    return ENTRY_TEXTS[this.entry];
  }

  // ---- Openings

  /** "Acheter" of a share sheet. */
  BuyModal(quote: Quote): void {
    if (this.entry === 'portfolio') this.openPortfolioShare('achat', quote);
    else this.openBoardPurchase(quote);
  }

  /** "Vendre" of a share sheet (on the board, "Rachat" of a fund sheet too). */
  SellModal(quote: Quote): Promise<void> {
    if (this.entry === 'portfolio') {
      this.openPortfolioShare('vente', quote);
      return Promise.resolve();
    }
    return this.openBoardSale(quote);
  }

  /** "Souscription" of a fund sheet. */
  SouscriptionOpcvmModal(quote: Quote): void {
    const d = this.state.OpcvmObjecttitre;
    d.actionelement = 'Souscription';
    d.partsHeld = 0;
    this.state.typeLibelleOrdre = SIDE_LABELS.Souscription;
    this.state.colour = 'sell';
    const storage = this.ctx.store.storage;
    if (this.entry === 'portfolio') {
      d.cashCover = cashCoverOf(this.host.cashRecord?.());
      this.host.showOrderSheet('');
      if (!this.signedIn()) return;
      this.openFund(quote);
      return;
    }
    d.cashCover = undefined;
    this.host.showOrderSheet('');
    if (!this.signedIn()) return;
    const seq = this.openFund(quote);
    // Only the cash record of the funds-only reply is used; until it comes every amount is refused.
    this.ctx.data.call(portfolioApi.holdings, { token: storage.sessionToken() ?? '', class: 'OPC' }).then(
      (reply) => {
        if (seq === this.openSeq) d.cashCover = cashCoverOf(reply.SoldeEspces[0]);
      },
      // the cover stays unknown: every amount is refused
      (error) => this.ctx.report(error, 'OrderEntry.SouscriptionOpcvmModal'),
    );
  }

  /** "Rachat" of the portfolio's fund sheet: the parts of the holding tapped. */
  RachatOpcvmModal(quote: Quote): void {
    this.openRedemption(quote, this.host.holdingInUse?.()?.valeur);
  }

  private openPortfolioShare(side: ShareSide, quote: Quote): void {
    const d = this.state.buyObjecttitre;
    d.actionelement = side;
    if (side === 'achat') {
      d.quantityHeld = 0;
      d.cashCover = cashCoverOf(this.host.cashRecord?.());
    } else {
      d.quantityHeld = this.host.holdingInUse?.()?.valeur;
      d.cashCover = 0;
    }
    this.state.typeLibelleOrdre = SIDE_LABELS[side];
    this.state.colour = side === 'achat' ? 'buy' : 'sell';
    this.host.showOrderSheet('');
    if (!this.signedIn()) return;
    this.openShare(quote);
  }

  /** The board's purchase: the sheet opens at once, the cash cover when the holdings reply comes. */
  private openBoardPurchase(quote: Quote): void {
    const d = this.state.buyObjecttitre;
    d.actionelement = 'achat';
    this.state.colour = 'buy';
    const storage = this.ctx.store.storage;
    if (!storage.hasSession()) {
      this.refuseWithoutSession(ORDER_TEXTS.signInBuy);
      return;
    }
    this.host.showOrderSheet('');
    d.cashCover = undefined;
    d.quantityHeld = 0;
    this.state.typeLibelleOrdre = SIDE_LABELS.achat;
    const seq = this.openShare(quote);
    this.ctx.data.call(portfolioApi.holdings, { token: storage.sessionToken() ?? '', class: 'tout' }).then(
      (reply) => {
        if (seq === this.openSeq) d.cashCover = cashCoverOf(reply.SoldeEspces[0]);
      },
      // the cover stays unknown: every purchase check fails
      (error) => this.ctx.report(error, 'OrderEntry.openBoardPurchase'),
    );
  }

  /** The board's sale: only a security found among the client's holdings opens a sheet. */
  private async openBoardSale(quote: Quote): Promise<void> {
    this.state.buyObjecttitre.actionelement = 'vente';
    this.state.colour = 'sell';
    const storage = this.ctx.store.storage;
    if (!storage.hasSession()) {
      this.refuseWithoutSession(ORDER_TEXTS.signInSell);
      return;
    }
    this.host.showOrderSheet('');
    const reply = await withBusy(this.ctx, ORDER_TEXTS.holdingsBusy, () =>
      this.ctx.data.call(portfolioApi.holdings, { token: storage.sessionToken() ?? '', class: 'tout' }),
    );
    if (!reply) return;
    const line = heldLine(reply, quote);
    if (!line) {
      void this.ctx.platform.dialogs.alert(ORDER_TEXTS.notHeld);
      return;
    }
    if (CLASS_OF[asText(quote.codetypetitre)] === 'OPC') {
      this.openRedemption(quote, line.valeur);
      return;
    }
    const d = this.state.buyObjecttitre;
    d.actionelement = 'vente';
    d.quantityHeld = line.valeur;
    d.cashCover = 0;
    this.state.typeLibelleOrdre = SIDE_LABELS.vente;
    this.openShare(quote);
  }

  private openRedemption(quote: Quote, parts: number | string | undefined): void {
    const d = this.state.OpcvmObjecttitre;
    d.actionelement = 'Rachat';
    d.partsHeld = parts;
    d.cashCover = 0;
    this.state.typeLibelleOrdre = SIDE_LABELS.Rachat;
    this.state.colour = 'buy';
    this.host.showOrderSheet('');
    this.openFund(quote);
  }

  private openShare(quote: Quote): number {
    this.state.security = quote;
    this.readWho();
    this.host.showOrderSheet('modalOrdre');
    return ++this.openSeq;
  }

  private openFund(quote: Quote): number {
    this.state.fund = quote;
    this.readWho();
    this.host.showOrderSheet('modalOpcvm');
    return ++this.openSeq;
  }

  private readWho(): void {
    const { identite, numerocompte } = this.host.who();
    this.state.identite = identite;
    this.state.numerocompte = numerocompte;
  }

  /** Without a session the portfolio's sheets lead to the sign-in (the session list is emptied first). */
  private signedIn(): boolean {
    const storage = this.ctx.store.storage;
    if (storage.hasSession()) return true;
    storage.clear();
    void this.ctx.nav.go('app.extensions');
    return false;
  }

  private refuseWithoutSession(message: string): void {
    this.ctx.store.storage.clear();
    void this.ctx.platform.dialogs.confirm({ title: ORDER_TEXTS.signInTitle, message, buttons: ['Ok'] });
  }

  /** "Annuler" and the close button. */
  hideModal(): void {
    this.openSeq++;
    this.host.showOrderSheet('');
  }

  // ---- Pickers of the share sheet

  private alert(message: string): void {
    void this.ctx.platform.dialogs.alert(message);
  }

  private symbol(quote: Quote | null): string {
    return asText(quote?.symboldefaulttitre);
  }

  /** The quantity picker, then its check against the cover. */
  async ShowquantityButton(): Promise<void> {
    const s = this.state;
    const r = await this.ctx.platform.dialogs.prompt({
      title: this.symbol(s.security),
      message: ORDER_TEXTS.quantityPrompt,
      okText: 'Ok',
      cancelText: ORDER_TEXTS.cancel,
      inputMode: 'numeric',
    });
    if (r.cancelled) return;
    const text = typedWhole(r.value, MAX_TYPED_DIGITS);
    if (text === undefined) {
      this.fault(ORDER_TEXTS.badQuantity);
      return;
    }
    const q = typedInt(text);
    const d = s.buyObjecttitre;
    const price = intValue(s.security?.coursseance);
    const refuse = (alert: string) => {
      this.alert(alert);
      d.quantite = 0;
      s.estimation = 0;
    };
    if (d.actionelement === 'achat' && d.type === 'Au mieux') {
      const estimate = times(price, q);
      if (atMost(estimate, d.cashCover)) {
        d.quantite = text;
        s.estimation = estimate!;
      } else refuse(this.texts.A1);
    } else if (d.actionelement === 'achat' && d.type === 'Limite' && typeof d.limite === 'number' && d.limite > 0) {
      const estimate = times(times(d.limite, q), this.texts.limitFactor);
      if (atMost(estimate, d.cashCover)) {
        d.quantite = text;
        s.estimation = estimate!;
      } else refuse(this.texts.A3);
    } else if (d.actionelement === 'vente') {
      if (atMost(q, intValue(d.quantityHeld))) d.quantite = text;
      else refuse(this.texts.A2);
    } else {
      d.quantite = text;
    }
  }

  /** The order-type picker: "Au mieux" prices at the session price, "Limite" shows the limit row. */
  async ShowtypeOrdreButton(): Promise<void> {
    const i = await this.ctx.platform.dialogs.actionSheet({
      title: this.texts.typeTitle,
      options: [...ORDER_TEXTS.orderTypes],
      cancelText: ORDER_TEXTS.cancel,
    });
    const s = this.state;
    const d = s.buyObjecttitre;
    if (i === 0) {
      d.type = 'Au mieux';
      s.limiteCoursShow = false;
      if (d.actionelement !== 'achat') return;
      const estimate = times(intValue(s.security?.coursseance), typedInt(d.quantite));
      if (atMost(estimate, d.cashCover)) s.estimation = estimate!;
      else {
        this.alert(this.texts.A4);
        d.quantite = 0;
      }
    } else if (i === 1) {
      d.type = 'Limite';
      s.limiteCoursShow = true;
    }
  }

  /** The limit picker: at most 1.75 times the session price for a purchase. */
  async ShowlimitOrdreButton(): Promise<void> {
    const s = this.state;
    const r = await this.ctx.platform.dialogs.prompt({
      title: this.symbol(s.security),
      message: ORDER_TEXTS.limitPrompt,
      okText: 'Ok',
      cancelText: ORDER_TEXTS.cancel,
      inputMode: 'numeric',
    });
    if (r.cancelled) return;
    const typed = typedWhole(r.value, MAX_TYPED_DIGITS);
    if (typed === undefined) {
      this.alert(ORDER_TEXTS.badLimit);
      return;
    }
    const p = typedInt(typed);
    const d = s.buyObjecttitre;
    if (d.actionelement !== 'achat') {
      d.limite = p ?? 0;
      return;
    }
    const price = intValue(s.security?.coursseance);
    const ceiling = price === undefined ? undefined : price * 1.75;
    if (!atMost(p, ceiling)) {
      this.alert(ORDER_TEXTS.badLimit);
      d.limite = 0;
      return;
    }
    d.limite = p!;
    const estimate = times(times(p, typedInt(d.quantite)), this.texts.limitFactor);
    if (atMost(estimate, d.cashCover)) s.estimation = estimate!;
    else {
      this.alert(this.texts.A4);
      d.quantite = 0;
      if (this.entry === 'board') s.estimation = 0;
    }
  }

  /** "Jour", then the date: the validity is today's date. */
  private async pickValidity(set: (validite: string, date?: Date) => void): Promise<void> {
    const i = await this.ctx.platform.dialogs.actionSheet({
      title: ORDER_TEXTS.validityTitle,
      options: [...ORDER_TEXTS.validities],
      cancelText: ORDER_TEXTS.cancel,
    });
    if (i !== 0) return;
    set('Jour');
    const date = await this.ctx.platform.dialogs.datePicker({
      ...validityDates(this.ctx.clock.now()),
      okText: ORDER_TEXTS.dateOk,
      cancelText: ORDER_TEXTS.dateCancel,
    });
    if (date) set(dmy(date), date);
  }

  ShowvaliditeOrdreButton(): Promise<void> {
    const d = this.state.buyObjecttitre;
    return this.pickValidity((validite, date) => {
      d.validite = validite;
      if (date) d.dateexecution = date;
    });
  }

  // ---- Pickers of the fund sheet

  /** The amount (subscription) or the number of parts (redemption), then its check. */
  async ShowOpcvmMontantButton(): Promise<void> {
    const s = this.state;
    const d = s.OpcvmObjecttitre;
    const redemption = d.actionelement === 'Rachat';
    const r = await this.ctx.platform.dialogs.prompt({
      title: this.symbol(s.fund),
      message: redemption ? ORDER_TEXTS.partsPrompt : ORDER_TEXTS.amountPrompt,
      okText: 'Ok',
      cancelText: ORDER_TEXTS.cancel,
      inputMode: 'decimal',
    });
    if (r.cancelled) return;
    // Parts of a fund may hold a fraction; an amount of FCFA is whole.
    const text = redemption ? typedParts(r.value, MAX_TYPED_DIGITS) : typedWhole(r.value, MAX_TYPED_DIGITS);
    if (text === undefined) {
      this.fault(redemption ? ORDER_TEXTS.badParts : ORDER_TEXTS.badAmount);
      return;
    }
    const n = typedInt(text);
    if (redemption) {
      if (atMost(toDecimal(text), toDecimal(d.partsHeld))) d.montant = text;
      else {
        this.alert(ORDER_TEXTS.notEnoughParts);
        d.montant = 0;
      }
    } else if (atMost(n, d.cashCover)) {
      d.montant = text;
    } else {
      this.alert(ORDER_TEXTS.noCashForFund);
      d.montant = 0;
    }
  }

  ShowOpcvmvaliditeOrdreButton(): Promise<void> {
    const d = this.state.OpcvmObjecttitre;
    return this.pickValidity((validite, date) => {
      d.validite = validite;
      if (date) d.dateexecution = date;
    });
  }

  // ---- Validation and sending

  private fault(f: Fault): void {
    void this.ctx.platform.dialogs.confirm({ title: f.title, message: f.message, buttons: ['Ok'] });
  }

  /** The request as it goes on the wire: with a fresh reference of its content where the setting asks for one. */
  private referenced(request: OrderRequest): OrderRequest {
    return withRequestReference(request, this.ctx.settings.requestReference, () => this.ctx.platform.random.bytes(16));
  }

  /** "Valider" of the share sheet. */
  async ordreObjAction(): Promise<void> {
    const s = this.state;
    const quote = s.security;
    if (s.sending || !quote) return;
    const d = s.buyObjecttitre;
    const f = shareFault(d, quote, this.entry);
    if (f) {
      this.fault(f);
      return;
    }
    const { storage } = this.ctx.store;
    const request = shareOrderRequest(d, quote, storage.sessionToken() ?? '', this.ctx.clock.now());
    s.sending = true;
    try {
      if (!(await this.clearToSend(request))) return;
      if (this.entry === 'board' && (await this.offline())) {
        await this.keepForLater(this.referenced(request));
        return;
      }
      await this.place(request, this.texts.busy, () => {
        if (this.entry === 'portfolio') {
          this.host.recorded?.(recordOf(request));
          void this.ctx.nav.go('app.moncompte');
          this.host.showOrderSheet('');
        } else {
          void this.ctx.nav.go('app.components');
        }
      });
    } finally {
      s.sending = false;
    }
  }

  /** "Valider" of the fund sheet: sent whatever the network state. */
  async ordreOpcvmObjAction(): Promise<void> {
    const s = this.state;
    const fund = s.fund;
    if (s.sending || !fund) return;
    const d = s.OpcvmObjecttitre;
    const f = fundFault(d);
    if (f) {
      this.fault(f);
      return;
    }
    const request = fundOrderRequest(d, fund, this.ctx.store.storage.sessionToken() ?? '', this.ctx.clock.now());
    s.sending = true;
    try {
      if (!(await this.clearToSend(request))) return;
      await this.place(request, ORDER_TEXTS.fundBusy, () => {
        void this.ctx.nav.go('app.components');
        if (this.entry === 'portfolio') this.host.showOrderSheet('');
      });
    } finally {
      s.sending = false;
    }
  }

  /**
   * Before a new order goes: an earlier one of unknown fate is looked up first (found, the
   * client is told and nothing more goes), and the content of the order just recorded is
   * asked about ("Un ordre identique…").
   */
  private async clearToSend(request: OrderRequest): Promise<boolean> {
    if (this.unverified) {
      const pending = this.unverified;
      const settled = await this.settle(pending);
      if (settled !== 'absent-again') {
        if (settled === 'recorded') this.recorded(pending.request);
        return false;
      }
    }
    if (this.lastRecorded === orderFingerprint(request)) {
      const i = await this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.identical, buttons: [...ORDER_TEXTS.identicalButtons] });
      if (i !== 0) return false;
    }
    return true;
  }

  /** Sends an order as a new request; a sending without an answer is looked up before the client is told anything. */
  private async place(base: OrderRequest, busy: string, followUp: () => void): Promise<void> {
    const request = this.referenced(base);
    const pending: Pending = { request, sentAt: this.ctx.clock.now(), known: this.recordedCount.get(dayKey(request)) ?? 0 };
    let failed = false;
    const reply = await withBusy(this.ctx, busy, () => this.ctx.data.call(portfolioApi.placeOrder, request), () => (failed = true));
    // A refused session has ended with its own dialog: nothing was recorded.
    if (!reply && !failed) return;
    if (reply && reply.code !== NO_CODE) {
      if (reply.code !== 200) {
        this.refused(reply);
        return;
      }
      this.recorded(request);
      void this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.recorded, buttons: ['Ok'] });
      followUp();
      return;
    }
    // No answer, or one that cannot be read: the backend may hold the order.
    const settled = await this.settle(pending);
    if (settled === 'recorded') {
      this.recorded(request);
      followUp();
    } else if (settled === 'absent-again') {
      await this.place(base, busy, followUp);
    }
  }

  /** Looks the order up in the order list and tells the client; an order still of unknown fate stays so. */
  private async settle(pending: Pending): Promise<'recorded' | 'absent-again' | 'absent' | 'unknown'> {
    this.unverified = pending;
    const settled = await settleUnknown(this.ctx, ORDER_OUTCOME, () => lookUpOrder(this.ctx, pending));
    if (settled === 'unknown') return 'unknown';
    this.unverified = null;
    if (settled === 'recorded') return 'recorded';
    return settled === 'again' ? 'absent-again' : 'absent';
  }

  private recorded(request: OrderRequest): void {
    const key = dayKey(request);
    this.recordedCount.set(key, (this.recordedCount.get(key) ?? 0) + 1);
    this.lastRecorded = orderFingerprint(request);
  }

  private refused(reply: { code: number; message: string }): void {
    const message = this.entry === 'board' ? ORDER_TEXTS.refused + JSON.stringify({ code: reply.code, message: reply.message }) : ORDER_TEXTS.refused;
    void this.ctx.platform.popups.alert({ title: ORDER_TEXTS.refusedTitle, message });
  }

  private async offline(): Promise<boolean> {
    const network = this.ctx.platform.network;
    if (!network) return false;
    try {
      return (await network.connectionType()) === 'none';
    } catch (error) {
      // A connection type that cannot be read: the order is sent, as with a network.
      this.ctx.report(error, 'OrderEntry.offline');
      return false;
    }
  }

  /** Without network the order goes into the outbox first; the dialog tells the client afterwards. */
  private async keepForLater(request: OrderRequest): Promise<void> {
    const compte = this.ctx.store.storage.session()?.numerocompte ?? '';
    try {
      await outboxFor(this.ctx).save(request, compte);
    } catch (error) {
      this.ctx.report(error, 'OrderEntry.keepForLater');
      void this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.failed, buttons: ['Ok'] });
      return;
    }
    await this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.offline, message: ORDER_TEXTS.offlineThatDay(request.datelimite), buttons: ['Ok'] });
  }
}

/** An order sent without an answer: what was sent, when, and how many identical ones were known recorded then. */
interface Pending {
  request: OrderRequest;
  sentAt: number;
  known: number;
}

/** The content of an order on its day: identical orders of one day are counted together. */
function dayKey(request: OrderRequest): string {
  return orderFingerprint(request);
}

/** Whether the order list holds the order; throws when the list cannot be read. */
export async function lookUpOrder(ctx: Ctx, pending: Pending): Promise<'recorded' | 'absent'> {
  const token = ctx.store.storage.sessionToken();
  if (!token) throw new Error('no session');
  const list = await ctx.data.call(recordedApi.orders, { token });
  if (!list) throw new Error('unreadable');
  const sentDay = ymd(pending.sentAt);
  return foundIn(list, pending.request, (r) => orderMatches(r, pending.request, sentDay), pending.known);
}

/** The holding line of a quote's security, in the class list its kind names. */
export function heldLine(reply: HoldingsReply, quote: Quote): HoldingLine | undefined {
  const classe = CLASS_OF[asText(quote.codetypetitre)];
  const id = toDecimal(quote.idtitre);
  if (!classe || id === undefined) return undefined;
  return reply[classe].find((l) => asText(l.idtitre).trim() === String(id));
}

/** A recorded share order as the list of orders in progress shows it until the list is read again. */
export function recordOf(request: OrderRequest): OrderRecord {
  const { token: _token, ...order } = request;
  return {
    ...order,
    statut: 'PRE',
    nomtitre: request.nomtitre,
    quantitedemande: request.qtedemande as number,
    datecreation: request.datesignatureordre,
    montant: Number(request.montant),
    coderole: request.role,
    dateexecution: request.dateexecution,
    idtitre: request.idtitre,
  };
}
