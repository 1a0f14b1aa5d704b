import { reactive } from 'vue';
import { beatsOf, SessionRefused, settleUnknown, Timers, type Ctx } from '../kernel';
import { typedWhole } from '../format';
import { NO_CODE, portfolioApi, recordedApi, type DemandeRequest } from '../net/contract';
import { foundIn, withRequestReference } from '../net/reference';
import { refusedOnAccountShown } from './account';
import { AccountHoldings, holdingsState } from './accountHoldings';
import { readAccountOrders, startAccountPage } from './accountPage';
import { dmy, MAX_TYPED_DIGITS, typedInt, typedText, ymd, type Fault } from './orderRules';
import { openDemandeList, OrderTracking, trackingState, type DetailSheetName } from './orderTracking';
import { OutboxFollower, outboxState } from './outboxFollower';
import { demandeMatches } from './recorded';
import { SheetSlot } from './sheetSlot';

// "Les demandes" (`demande`): a cheque withdrawal, a withdrawal by bank transfer or a
// transfer of securities, each on its sheet, sent with "inserts/demandes", on the account
// of the session's token only. Like every portfolio page, its instance loads the holdings,
// the orders and the requests of the account when it is created, and keeps the holdings and
// the orders fresh while it lives.

export type DemandeKind = 'cheque' | 'virement' | 'transfert';

/** The request sheets of "Les demandes". */
export type DemandeSheetName = 'modalCheque' | 'modalVirement' | 'modalTransfert';

export const DEMANDE_TYPES: Readonly<Record<DemandeKind, DemandeRequest['typedemande']>> = {
  cheque: 'Retrait par chèque',
  virement: 'Retrait par ordre de virement',
  transfert: 'Retrait par transfert de titre',
};

export const SHEET_OF: Readonly<Record<DemandeKind, DemandeSheetName>> = {
  cheque: 'modalCheque',
  virement: 'modalVirement',
  transfert: 'modalTransfert',
};

export const DEMANDE_TITLES: Readonly<Record<DemandeKind, string>> = {
  cheque: 'Demande de retrait par chèque',
  virement: 'Demande de retrait par ordre de virement',
  transfert: 'Demande de transfert des titres',
};

export const BANKS = ['DIAMOND BANK', 'ORABANK', 'BGFI', 'BOA', 'ECO BANK', 'UBA', 'SOCIETE GENERALE'] as const;

/** The prompts of the pickers: title and text. */
export const PICKERS = {
  chequeAmount: { title: 'Montant de la demande', message: 'Entrez le montant' },
  chequeMotif: { title: 'Motif de la demande', message: 'Votre motif' },
  virementAmount: { title: 'Montant de la demande', message: 'Entrez le montant' },
  virementMotif: { title: 'Motif de la demande', message: 'Ecrivez le motif' },
  virementBanque: { title: "Type d'ordre" },
  virementCompte: { title: 'COMPTE BANCAIRE POUR LA DEMANDE', message: 'Entrez votre compte bancaire' },
  transfertAmount: { title: 'Montant de la demande', message: 'Entrez la demande' },
  transfertMotif: { title: 'Motif du transfert de titre', message: 'Motif de transfert' },
  transfertCompte: { title: 'INTITULE DE COMPTE', message: "Entrez l'intitule de compte" },
} as const;

export const DEMANDE_TEXTS = {
  recorded: { title: 'Succes', message: 'La demande a été enrégistrée avec succès' },
  refusedTitle: 'Erreur!',
  refused: 'Informations incorrectes ',
  failed: { title: 'Erreur!', message: 'Le Delai de la requête est trop long. Verifiez de debit de connexion et ressayez' },
} as const;

/** What the client is told of a request whose sending got no answer, once the request list has been read. */
export const DEMANDE_OUTCOME = {
  checking: 'Vérification de votre demande en cours',
  recorded: {
    title: 'Demande enregistrée',
    message: "La réponse n'est pas parvenue, mais votre demande a bien été enregistrée. Vous la retrouverez dans « LISTE DES DEMANDES ».",
  },
  absent: { title: 'Demande non enregistrée', message: "Votre demande n'a pas été enregistrée. Voulez-vous l'envoyer à nouveau ?" },
  again: 'Envoyer à nouveau',
  unknown: {
    title: 'Demande non confirmée',
    message:
      "Nous ne savons pas encore si votre demande a été enregistrée. Consultez « LISTE DES DEMANDES » avant de la refaire : au prochain « Valider », nous vérifierons d'abord.",
  },
} as const;

/** The amount picker refuses what is not a whole number of FCFA in digits; the transfer sheet has its own wording. */
export function amountRefusal(kind: DemandeKind): Fault {
  return { title: 'Erreur sur le montant', message: kind === 'virement' ? 'Veuillez entrer une montant valide' : 'Veuillez entrer un montant valide' };
}

interface Draft {
  montant: string | undefined;
  motif: string | undefined;
  /** The due date shown, "dd/MM/yyyy". */
  echeance: string | undefined;
}

/** The checks of "Valider", in their order; the transfer sheet has its own wording. */
export function demandeFault(kind: DemandeKind, montant: string | undefined, due: Date | undefined): Fault | null {
  const une = kind === 'virement';
  const entered = montant !== undefined && montant !== '';
  const n = typedInt(montant);
  if (entered && !(n !== undefined && n > 0)) {
    return { title: 'Erreur sur le montant', message: une ? 'Veuillez entrer une montant valide' : 'Veuillez entrer un montant valide' };
  }
  if (!entered) return { title: 'Erreur sur le montant', message: une ? 'Veuillez entrer une montant' : 'Veuillez entrer un montant' };
  if (!due) return { title: 'Erreur de date', message: 'Veuillez entrer une date valide' };
  return null;
}

export class DemandesCtrl {
  /** The request sheet open, and what the portfolio's loads of this instance hold. */
  readonly state = reactive({
    ...holdingsState(),
    ...trackingState(),
    ...outboxState(),
    modal: '' as DemandeSheetName | DetailSheetName | '',
  });
  readonly demande = reactive({
    chequeObj: { montant: undefined, motif: undefined, echeance: undefined } as Draft,
    chequeEcheance: undefined as Date | undefined,
    virementObj: { montant: undefined, motif: undefined, echeance: undefined, banque: undefined, comptebancaire: undefined } as Draft & {
      banque: string | undefined;
      comptebancaire: string | undefined;
    },
    virementEcheance: undefined as Date | undefined,
    TransfertObj: { montant: undefined, motif: undefined, echeance: undefined, intitulecompte: undefined } as Draft & { intitulecompte: string | undefined },
    titreEcheance: undefined as Date | undefined,
    /** A request is on its way: a second "Valider" sends nothing. */
    sending: false,
  });

  /** A request whose sending got no answer and whose fate is not known yet: looked up before anything else is sent. */
  private unverified: { request: DemandeRequest; sentAt: number; known: number } | null = null;
  /** How many requests of each content were recorded from this screen: an identical earlier one is not taken for a new one. */
  private readonly recordedCount = new Map<string, number>();

  private readonly timers: Timers;
  private readonly sheets = new SheetSlot<DemandeSheetName | DetailSheetName>(this.state);
  /** Holds the account shown, chosen at creation: a request goes only on the account of the session's token. */
  private readonly holdings: AccountHoldings;
  private readonly tracking: OrderTracking;
  private readonly outbox: OutboxFollower;

  constructor(private readonly ctx: Ctx) {
    // On the app's beats, as the other portfolio pages: one request a tick for all of them.
    this.timers = new Timers(ctx.clock, beatsOf(ctx.store));
    const s = this.state;
    this.holdings = new AccountHoldings(ctx, s);
    this.tracking = new OrderTracking(ctx, s, this.sheets);
    this.outbox = new OutboxFollower(ctx, s, () => this.readOrders());
    startAccountPage(ctx, { holdings: this.holdings, tracking: this.tracking, outbox: this.outbox, timers: this.timers }, s.emailMode);
  }

  dispose(): void {
    this.timers.dispose();
    this.sheets.dispose();
    this.outbox.dispose();
  }

  private readOrders(): void {
    readAccountOrders(this.ctx, { tracking: this.tracking, outbox: this.outbox });
  }

  private refusedOnAccountShown(): boolean {
    return refusedOnAccountShown(this.ctx, this.holdings.request);
  }

  /** A tile of the screen: the sheet of that request, with what was entered before. */
  differentesdemandesFunction(kind: DemandeKind): void {
    if (this.refusedOnAccountShown()) return;
    this.sheets.open(SHEET_OF[kind]);
  }

  /** Closes the open sheet ("Annuler", the close button, the page left). */
  closeSheet(): void {
    this.sheets.close();
  }

  /** Opens "LISTE DES DEMANDES" anew, so that it reads the request list again. */
  listedesdemandes(): void {
    openDemandeList(this.ctx);
  }

  /** A text prompt; gives the text typed (without blanks around it), or undefined when cancelled. */
  private async ask(p: { title: string; message: string }, inputMode?: 'numeric'): Promise<string | undefined> {
    const r = await this.ctx.platform.dialogs.prompt({ title: p.title, message: p.message, okText: 'Ok', cancelText: 'Annuler', inputMode });
    return r.cancelled ? undefined : typedText(r.value);
  }

  /** An amount prompt: a whole number of FCFA in digits ("10 000" too); anything else is refused, the draft kept. */
  private async askAmount(kind: DemandeKind, p: { title: string; message: string }): Promise<string | undefined> {
    const v = await this.ask(p, 'numeric');
    if (v === undefined) return undefined;
    const digits = typedWhole(v, MAX_TYPED_DIGITS);
    if (digits === undefined) {
      const f = amountRefusal(kind);
      void this.ctx.platform.dialogs.confirm({ title: f.title, message: f.message, buttons: ['Ok'] });
    }
    return digits;
  }

  /** The date dialog of the order sheets: today only. */
  private async askDate(): Promise<Date | undefined> {
    const now = this.ctx.clock.now();
    const today = new Date(now);
    const date = await this.ctx.platform.dialogs.datePicker({
      value: today,
      min: new Date(now - 10_000),
      max: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999),
      okText: 'DONE',
      cancelText: 'CANCEL',
    });
    return date ?? undefined;
  }

  async ShowChequeAmountAction(): Promise<void> {
    const v = await this.askAmount('cheque', PICKERS.chequeAmount);
    if (v !== undefined) this.demande.chequeObj.montant = v;
  }

  async ShowchequeMotifAction(): Promise<void> {
    const v = await this.ask(PICKERS.chequeMotif);
    if (v !== undefined) this.demande.chequeObj.motif = v;
  }

  async ShowchequeEcheanceAction(): Promise<void> {
    const d = await this.askDate();
    if (!d) return;
    this.demande.chequeEcheance = d;
    this.demande.chequeObj.echeance = dmy(d);
  }

  async ShowVirementAmountAction(): Promise<void> {
    const v = await this.askAmount('virement', PICKERS.virementAmount);
    if (v !== undefined) this.demande.virementObj.montant = v;
  }

  async ShowVirementMotifAction(): Promise<void> {
    const v = await this.ask(PICKERS.virementMotif);
    if (v !== undefined) this.demande.virementObj.motif = v;
  }

  async ShowVirementBanqueAction(): Promise<void> {
    const i = await this.ctx.platform.dialogs.actionSheet({ title: PICKERS.virementBanque.title, options: [...BANKS], cancelText: 'Annuler' });
    const bank = BANKS[i];
    if (bank) this.demande.virementObj.banque = bank;
  }

  async ShowVirementCompteAction(): Promise<void> {
    const v = await this.ask(PICKERS.virementCompte);
    if (v !== undefined) this.demande.virementObj.comptebancaire = v;
  }

  async ShowVirementEcheanceAction(): Promise<void> {
    const d = await this.askDate();
    if (!d) return;
    this.demande.virementEcheance = d;
    this.demande.virementObj.echeance = dmy(d);
  }

  async ShowtransfertAmountAction(): Promise<void> {
    const v = await this.askAmount('transfert', PICKERS.transfertAmount);
    if (v !== undefined) this.demande.TransfertObj.montant = v;
  }

  async ShowtransfertMotifAction(): Promise<void> {
    const v = await this.ask(PICKERS.transfertMotif);
    if (v !== undefined) this.demande.TransfertObj.motif = v;
  }

  async ShowtransfertIntitulecompteAction(): Promise<void> {
    const v = await this.ask(PICKERS.transfertCompte);
    if (v !== undefined) this.demande.TransfertObj.intitulecompte = v;
  }

  async ShowtransfertEcheanceAction(): Promise<void> {
    const d = await this.askDate();
    if (!d) return;
    this.demande.titreEcheance = d;
    this.demande.TransfertObj.echeance = dmy(d);
  }

  /** The request of a sheet whose checks passed: what was not entered goes as the empty text. */
  demandeRequest(kind: DemandeKind): DemandeRequest {
    const d = this.demande;
    const token = this.ctx.store.storage.sessionToken() ?? '';
    const base = { typedemande: DEMANDE_TYPES[kind], rib: '', token };
    if (kind === 'cheque') {
      return { montant: d.chequeObj.montant ?? '', motif: d.chequeObj.motif ?? '', ...base, intitulecompte: '', banque: '', echeance: ymd(d.chequeEcheance!) };
    }
    if (kind === 'virement') {
      const v = d.virementObj;
      return { montant: v.montant ?? '', motif: v.motif ?? '', ...base, intitulecompte: v.comptebancaire ?? '', banque: v.banque ?? '', echeance: ymd(d.virementEcheance!) };
    }
    const t = d.TransfertObj;
    return { montant: t.montant ?? '', motif: t.motif ?? '', ...base, intitulecompte: t.intitulecompte ?? '', banque: '', echeance: ymd(d.titreEcheance!) };
  }

  private validate(kind: DemandeKind, montant: string | undefined, due: Date | undefined): Promise<void> {
    const f = demandeFault(kind, montant, due);
    if (f) {
      void this.ctx.platform.dialogs.confirm({ title: f.title, message: f.message, buttons: ['Ok'] });
      return Promise.resolve();
    }
    return this.EnvoieDesDemandes(this.demandeRequest(kind));
  }

  chequeObjAction(): Promise<void> {
    return this.validate('cheque', this.demande.chequeObj.montant, this.demande.chequeEcheance);
  }

  ordreVirementObjAction(): Promise<void> {
    return this.validate('virement', this.demande.virementObj.montant, this.demande.virementEcheance);
  }

  titreObjAction(): Promise<void> {
    return this.validate('transfert', this.demande.TransfertObj.montant, this.demande.titreEcheance);
  }

  /** Sends a request (no busy overlay: the sheet stays usable, a second tap sends nothing). */
  async EnvoieDesDemandes(request: DemandeRequest): Promise<void> {
    const d = this.demande;
    if (d.sending || this.refusedOnAccountShown()) return;
    d.sending = true;
    try {
      if (this.unverified) {
        // An earlier request of unknown fate is looked up first; found, nothing more goes.
        const settled = await this.settle(this.unverified);
        if (settled !== 'again') return;
      }
      await this.place(request);
    } finally {
      d.sending = false;
    }
  }

  /** Sends a request as a new one; a sending without an answer is looked up before the client is told anything. */
  private async place(base: DemandeRequest): Promise<void> {
    const request = withRequestReference(base, this.ctx.settings.requestReference, () => this.ctx.platform.random.bytes(16));
    const pending = { request, sentAt: this.ctx.clock.now(), known: this.recordedCount.get(contentOf(request)) ?? 0 };
    let reply;
    try {
      reply = await this.ctx.data.call(portfolioApi.placeDemande, request);
    } catch (e) {
      // A refused session has ended with its own dialog: nothing was recorded.
      if (e instanceof SessionRefused) return;
      reply = undefined;
    }
    if (!reply || reply.code === NO_CODE) {
      const settled = await this.settle(pending);
      if (settled === 'again') await this.place(base);
      return;
    }
    if (reply.code !== 200) {
      void this.ctx.platform.popups.alert({
        title: DEMANDE_TEXTS.refusedTitle,
        message: DEMANDE_TEXTS.refused + JSON.stringify({ code: reply.code, message: reply.message }),
      });
      return;
    }
    void this.ctx.platform.dialogs.confirm({ ...DEMANDE_TEXTS.recorded, buttons: ['Ok'] });
    this.wasRecorded(request);
  }

  /** Looks the request up in the request list and tells the client; recorded, the list of requests opens. */
  private async settle(pending: { request: DemandeRequest; sentAt: number; known: number }): Promise<'recorded' | 'again' | 'dropped' | 'unknown'> {
    this.unverified = pending;
    const settled = await settleUnknown(this.ctx, DEMANDE_OUTCOME, async () => {
      const token = this.ctx.store.storage.sessionToken();
      if (!token) throw new Error('no session');
      const list = await this.ctx.data.call(recordedApi.demandes, { token });
      if (!list) throw new Error('unreadable');
      const sentDay = ymd(pending.sentAt);
      return foundIn(list, pending.request, (r) => demandeMatches(r, pending.request, sentDay), pending.known);
    });
    if (settled === 'unknown') return settled;
    this.unverified = null;
    if (settled === 'recorded') this.wasRecorded(pending.request);
    return settled;
  }

  private wasRecorded(request: DemandeRequest): void {
    const key = contentOf(request);
    this.recordedCount.set(key, (this.recordedCount.get(key) ?? 0) + 1);
    this.listedesdemandes();
    this.closeSheet();
  }
}

/** What a request carries (its session token and reference aside). */
function contentOf(request: DemandeRequest): string {
  const { token: _t, referenceMobile: _r, ...content } = request;
  return JSON.stringify(content);
}
