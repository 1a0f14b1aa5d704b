import { reactive } from 'vue';
import { withBusy, type Ctx } from '../app';
import { intValue, toDecimal } from '../format';
import { portfolioApi, type CashRecord, type HoldingLine, type HoldingsReply, type OrderRecord, type OrderRequest, type Quote } from '../net/contract';
import { asText } from '../net/read';
import { outboxFor } from './outbox';
import {
  atMost, cashCover, dmy, ENTRY_TEXTS, fundFault, fundOrderRequest, newFundDraft, newReference, newShareDraft, ORDER_TEXTS, orderFingerprint,
  shareFault, shareOrderRequest, SIDE_LABELS, times, typedInt, typedText, type Entry, type Fault, type FundDraft, type ShareDraft,
  type ShareSide,
} from './orderRules';

// Share order entry ("Passer un ordre", `buyObjecttitre`) and fund orders (`OpcvmObjecttitre`)
// of one screen logic: the portfolio's `MoncompteCtrl` or the market board's `ComponentsCtrl`,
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
    estimationFont: 0,
    limiteCoursShow: false,
    typeLibelleOdre: '',
    colour: 'buy' as SideColour,
    identite: '',
    numerocompte: '',
    /** A "Valider" is being handled: a second tap sends nothing. */
    sending: false,
  });

  /** Counts the openings, so that a holdings reply for an earlier one is not applied. */
  private openSeq = 0;
  /** The reference of the last request sent and what it carried: a resend of the same order keeps it. */
  private lastSent: { fingerprint: string; reference: string } | null = null;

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
    d.titreAchatValeur = 0;
    this.state.typeLibelleOdre = SIDE_LABELS.Souscription;
    this.state.colour = 'sell';
    const storage = this.ctx.store.storage;
    if (this.entry === 'portfolio') {
      d.titreVenduValeur = cashCover(this.host.cashRecord?.());
      this.host.showOrderSheet('');
      if (!this.signedIn()) return;
      this.openFund(quote);
      return;
    }
    d.titreVenduValeur = undefined;
    this.host.showOrderSheet('');
    if (!this.signedIn()) return;
    const seq = this.openFund(quote);
    // Only the cash record of the funds-only reply is used; until it comes every amount is refused.
    this.ctx.data.call(portfolioApi.holdings, { token: storage.sessionToken() ?? '', class: 'OPC' }).then(
      (reply) => {
        if (seq === this.openSeq) d.titreVenduValeur = cashCover(reply.SoldeEspces[0]);
      },
      () => {},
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
      d.titreVenduValeur = 0;
      d.titreAchatValeur = cashCover(this.host.cashRecord?.());
    } else {
      d.titreVenduValeur = this.host.holdingInUse?.()?.valeur;
      d.titreAchatValeur = 0;
    }
    this.state.typeLibelleOdre = SIDE_LABELS[side];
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
    d.titreAchatValeur = undefined;
    d.titreVenduValeur = 0;
    this.state.typeLibelleOdre = SIDE_LABELS.achat;
    const seq = this.openShare(quote);
    this.ctx.data.call(portfolioApi.holdings, { token: storage.sessionToken() ?? '', class: 'tout' }).then(
      (reply) => {
        if (seq === this.openSeq) d.titreAchatValeur = cashCover(reply.SoldeEspces[0]);
      },
      () => {
        // the cover stays unknown: every purchase check fails
      },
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
    d.titreVenduValeur = line.valeur;
    d.titreAchatValeur = 0;
    this.state.typeLibelleOdre = SIDE_LABELS.vente;
    this.openShare(quote);
  }

  private openRedemption(quote: Quote, parts: number | string | undefined): void {
    const d = this.state.OpcvmObjecttitre;
    d.actionelement = 'Rachat';
    d.titreAchatValeur = parts;
    d.titreVenduValeur = 0;
    this.state.typeLibelleOdre = SIDE_LABELS.Rachat;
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
  async ShowqantityButton(): Promise<void> {
    const s = this.state;
    const r = await this.ctx.platform.dialogs.prompt({
      title: this.symbol(s.security),
      message: ORDER_TEXTS.quantityPrompt,
      okText: 'Ok',
      cancelText: ORDER_TEXTS.cancel,
      inputMode: 'numeric',
    });
    if (r.cancelled) return;
    const text = typedText(r.value);
    const q = typedInt(text);
    const d = s.buyObjecttitre;
    const price = intValue(s.security?.coursseance);
    const refuse = (alert: string) => {
      this.alert(alert);
      d.quantite = 0;
      s.estimationFont = 0;
    };
    if (d.actionelement === 'achat' && d.type === 'Au mieux') {
      const estimate = times(price, q);
      if (atMost(estimate, d.titreAchatValeur)) {
        d.quantite = text;
        s.estimationFont = estimate!;
      } else refuse(this.texts.A1);
    } else if (d.actionelement === 'achat' && d.type === 'Limite' && typeof d.limite === 'number' && d.limite > 0) {
      const estimate = times(times(d.limite, q), this.texts.limitFactor);
      if (atMost(estimate, d.titreAchatValeur)) {
        d.quantite = text;
        s.estimationFont = estimate!;
      } else refuse(this.texts.A3);
    } else if (d.actionelement === 'vente') {
      if (atMost(q, intValue(d.titreVenduValeur))) d.quantite = text;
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
      if (atMost(estimate, d.titreAchatValeur)) s.estimationFont = estimate!;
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
    const p = typedInt(r.value);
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
    if (atMost(estimate, d.titreAchatValeur)) s.estimationFont = estimate!;
    else {
      this.alert(this.texts.A4);
      d.quantite = 0;
      if (this.entry === 'board') s.estimationFont = 0;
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
    const text = typedText(r.value);
    const n = typedInt(text);
    if (redemption) {
      if (atMost(n, intValue(d.titreAchatValeur))) d.montant = text;
      else {
        this.alert(ORDER_TEXTS.notEnoughParts);
        d.montant = 0;
      }
    } else if (atMost(n, d.titreVenduValeur)) {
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

  /** The request carries a reference that a resend of the same order keeps. */
  private withReference(request: OrderRequest): OrderRequest {
    const fingerprint = orderFingerprint(request);
    if (this.lastSent?.fingerprint !== fingerprint) {
      this.lastSent = { fingerprint, reference: newReference(this.ctx.platform.random.bytes(16)) };
    }
    return { ...request, referenceMobile: this.lastSent.reference };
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
    const request = this.withReference(shareOrderRequest(d, quote, storage.sessionToken() ?? '', this.ctx.clock.now()));
    s.sending = true;
    try {
      if (this.entry === 'board' && (await this.offline())) {
        await this.keepForLater(request);
        return;
      }
      const reply = await this.send(request, this.texts.busy);
      if (!reply) return;
      if (reply.code !== 200) {
        this.refused(reply);
        return;
      }
      this.lastSent = null;
      void this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.recorded, buttons: ['Ok'] });
      if (this.entry === 'portfolio') {
        this.host.recorded?.(recordOf(request));
        void this.ctx.nav.go('app.moncompte');
        this.host.showOrderSheet('');
      } else {
        void this.ctx.nav.go('app.components');
      }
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
    const request = this.withReference(fundOrderRequest(d, fund, this.ctx.store.storage.sessionToken() ?? '', this.ctx.clock.now()));
    s.sending = true;
    try {
      const reply = await this.send(request, ORDER_TEXTS.fundBusy);
      if (!reply) return;
      if (reply.code !== 200) {
        this.refused(reply);
        return;
      }
      this.lastSent = null;
      void this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.recorded, buttons: ['Ok'] });
      void this.ctx.nav.go('app.components');
      if (this.entry === 'portfolio') this.host.showOrderSheet('');
    } finally {
      s.sending = false;
    }
  }

  private send(request: OrderRequest, busy: string) {
    return withBusy(this.ctx, busy, () => this.ctx.data.call(portfolioApi.placeOrder, request), () => {
      // The draft stays; a new "Valider" sends the same order under the same reference.
      void this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.failed, buttons: ['Ok'] });
    });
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
    } catch {
      return false;
    }
  }

  /** Without network the order goes into the outbox first; the dialog tells the client afterwards. */
  private async keepForLater(request: OrderRequest): Promise<void> {
    const compte = this.ctx.store.storage.session()?.numerocompte ?? '';
    try {
      await outboxFor(this.ctx).save(request, compte);
    } catch {
      void this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.failed, buttons: ['Ok'] });
      return;
    }
    this.lastSent = null;
    await this.ctx.platform.dialogs.confirm({ ...ORDER_TEXTS.offline, buttons: ['Ok'] });
  }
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
