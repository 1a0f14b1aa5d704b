import { cmdate, intValue, toDecimal } from '../format';
import type { CashRecord, OrderRequest, Quote } from '../net/contract';
import { asText } from '../net/read';
import { requestContent } from '../net/reference';

// The rules of the share and fund order sheets: covers, the client's typed numbers, the
// checks and their texts, the order description and the request, for either entry point.

/** Where the sheet was opened: a holding of the portfolio, or a quote of the market board. */
export type Entry = 'portfolio' | 'board';
export type ShareSide = 'achat' | 'vente';
export type FundSide = 'Souscription' | 'Rachat';
export type OrderType = 'choisir' | 'Au mieux' | 'Limite';

/** A check that failed: the dialog's title and text (one button "Ok"). */
export interface Fault {
  title: string;
  message: string;
}

/** More whole digits than this are no amount the app can hold exactly. */
const MAX_DIGITS = 15;
/** The most digits a quantity, a price or an amount typed in an order or request sheet may have. */
export const MAX_TYPED_DIGITS = 12;
/** A number as a client types it: a sign, digits, a fraction after a point or a comma. */
const TYPED_NUMBER = /^([+-]?)(\d+)(?:[.,]\d*)?$/;

/**
 * The integer value of a number the client typed: its sign and its whole part ("7.9" gives 7,
 * "-5" -5, " 12 " 12). A text that is not wholly a number ("12abc", "1 000", "abc", "") or has
 * more than 15 whole digits has none, and every comparison with it fails.
 */
export function typedInt(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isSafeInteger(Math.trunc(text)) ? Math.trunc(text) + 0 : undefined;
  if (typeof text !== 'string') return undefined;
  const m = TYPED_NUMBER.exec(text.trim());
  if (!m) return undefined;
  const digits = m[2]!.replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_DIGITS) return undefined;
  const n = Number(digits);
  return m[1] === '-' && n !== 0 ? -n : n;
}

/** The text the client typed, as it is kept and sent: without the blanks around it. */
export function typedText(text: string): string {
  return text.trim();
}

/** a ≤ b, false when either has no value. */
export function atMost(a: number | undefined, b: number | undefined): boolean {
  return a !== undefined && b !== undefined && a <= b;
}

/** a × b, none when either has none. */
export function times(a: number | undefined, b: number | undefined): number | undefined {
  return a === undefined || b === undefined ? undefined : a * b;
}

/** A blocked total below one franc (".00" is how zero comes): counts as 0. */
const FRACTION_ONLY = /^\s*\.\d*\s*$/;

/**
 * The cash a purchase or a subscription may use: the integer value of the balance less the
 * integer value of the blocked total. None without a cash record, or when either reads as no number.
 */
export function cashCoverOf(cash: CashRecord | undefined): number | undefined {
  if (!cash) return undefined;
  const valeur = intValue(cash.valeur);
  const blocked = typeof cash.totalblocage === 'string' && FRACTION_ONLY.test(cash.totalblocage) ? 0 : intValue(cash.totalblocage);
  return valeur === undefined || blocked === undefined ? undefined : valeur - blocked;
}

/** The texts that differ by entry point. */
export interface EntryTexts {
  typeTitle: string;
  A1: string;
  A2: string;
  A3: string;
  A4: string;
  typeFaultTitle: string;
  dateFaultTitle: string;
  busy: string;
  /** What a "Limite" purchase's estimate is multiplied by. */
  limitFactor: number;
}

const COVER = "Votre solde espèces ne vous permet pas de couvrir l'achat de ce titre";

export const ENTRY_TEXTS: Readonly<Record<Entry, EntryTexts>> = {
  portfolio: {
    typeTitle: 'Type',
    A1: COVER,
    A2: 'La quantité de ce titre dans votre portefeuille est inferieure à la quantité saisie',
    A3: COVER,
    A4: COVER,
    typeFaultTitle: "Erreur sur le type d'ordre",
    dateFaultTitle: 'Erreur de date',
    busy: 'Veuillez patienter',
    limitFactor: 1,
  },
  board: {
    typeTitle: "Type d'ordre",
    A1: "Votre solde espèces ne vous permet pas de couvrir l'achat de titre",
    A2: 'La qunatité de ce titre dans votre portefeuille est inferieure à la quantité saisie',
    A3: COVER,
    A4: 'Votre solde espèces ne vous permet pas de couvrir cet achat',
    typeFaultTitle: 'Erreur',
    dateFaultTitle: 'Erreur',
    busy: "Envoie d'ordre en cours",
    limitFactor: 1.75,
  },
};

export const ORDER_TEXTS = {
  quantityPrompt: 'Quantite',
  limitPrompt: 'Choisir un prix',
  orderTypes: ['Au mieux', 'Limite'] as const,
  validityTitle: 'Validite',
  validities: ['Jour'] as const,
  cancel: 'Annuler',
  dateOk: 'DONE',
  dateCancel: 'CANCEL',
  badLimit: 'montant proposé invalide',
  partsPrompt: 'Nombre de parts',
  amountPrompt: 'Choisir un montant',
  noCashForFund: 'Votre solde espèces ne vous permet pas de souscrire au montant que vous avez inscrit ',
  notEnoughParts: 'Desole! Vous ne disposez pas autant de parts de ce titre dans votre portefeuille.',
  notHeld: 'Vous ne disposer pas de ce titre dans votre portefeuille',
  signInTitle: "Erreur d'authentification!",
  signInBuy: "Veuillez vous connecter s'il vous plaît avant de continuer cette opération",
  signInSell: "Veuillez vous connecter s'il vous plaît avant de continuer cette opération !",
  holdingsBusy: 'Veuillez patienter',
  fundBusy: 'Veuillez patienter',
  recorded: { title: 'Succes', message: "L'ordre a été passé avec succès" },
  refusedTitle: 'Erreur!',
  refused: 'Informations incorrectes ',
  offline: {
    title: 'Erreur de connexion internet',
    message:
      'Vous ne disposer pas de connexion internet. Votre ordre sera sauvegardé et sera enrégistré dans notre base un fois que vous serez à nouveau connecté',
  },
  /** A sending that got no answer (the network, a time-out). */
  failed: { title: 'Erreur!', message: 'Le Delai de la requête est trop long. Verifiez de debit de connexion et ressayez' },
  /** A kept order goes on its day only: the client is told so with the dialog of the outbox. */
  offlineThatDay: (datelimite: string) =>
    `${ORDER_OFFLINE}. Il ne sera envoyé que si la connexion revient le ${dmyOfDay(datelimite)}, seul jour de sa validité : passé ce jour, il ne sera pas envoyé.`,
  /** What the pickers refuse: not a whole number in digits (or too many digits). */
  badQuantity: { title: 'Erreur sur la quantité', message: 'Veuillez entrer une quantité valide' },
  badAmount: { title: 'Erreur sur le montant', message: 'Veuillez entrer un montant valide' },
  badParts: { title: 'Erreur sur le nombre de parts', message: 'Veuillez entrer un nombre de parts valide' },
  identical: { title: 'Ordre identique', message: "Un ordre identique vient d'être enregistré. Le passer une seconde fois ?" },
  identicalButtons: ['Oui', 'Non'],
} as const;

const ORDER_OFFLINE =
  'Vous ne disposer pas de connexion internet. Votre ordre sera sauvegardé et sera enrégistré dans notre base un fois que vous serez à nouveau connecté';

/** "yyyy-MM-dd" as the sheets show it. */
function dmyOfDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}

/** What the client is told of an order whose sending got no answer, once the order list has been read. */
export const ORDER_OUTCOME = {
  checking: 'Vérification de votre ordre en cours',
  recorded: {
    title: 'Ordre enregistré',
    message: "La réponse n'est pas parvenue, mais votre ordre a bien été enregistré. Vous le retrouverez dans « Carnet d'ordre » du Compte titres.",
  },
  absent: { title: 'Ordre non enregistré', message: "Votre ordre n'a pas été enregistré. Voulez-vous l'envoyer à nouveau ?" },
  again: 'Envoyer à nouveau',
  unknown: {
    title: 'Ordre non confirmé',
    message:
      "Nous ne savons pas encore si votre ordre a été enregistré. Consultez « Carnet d'ordre » du Compte titres avant de le passer à nouveau : au prochain « Valider », nous vérifierons d'abord.",
  },
} as const;

export const SIDE_LABELS: Readonly<Record<ShareSide | FundSide, string>> = {
  achat: "d'achat",
  vente: 'de vente',
  Souscription: 'de souscription',
  Rachat: 'de Rachat',
};

/** The day of a moment on the device, as the backend reads dates. */
export function ymd(at: number | Date): string {
  return cmdate(typeof at === 'number' ? at : at.getTime(), 'yyyy-MM-dd');
}

/** The day of a moment on the device, as the sheets show dates. */
export function dmy(at: number | Date): string {
  return cmdate(typeof at === 'number' ? at : at.getTime(), 'dd/MM/yyyy');
}

/** The order description of a share order (the spaces are the backend's). */
export function shareDetails(side: ShareSide, quantite: string, symbol: string, date: Date): string {
  return side === 'achat'
    ? `Odre d'achat de ${quantite}  action (s) ${symbol} à exécuter avant le ${dmy(date)}`
    : `Odre de vente de  ${quantite} action(s) ${symbol} à exécuter avant le ${dmy(date)}`;
}

/** The order description of a fund order: the pieces follow one another without spaces of their own. */
export function fundDetails(side: FundSide, montant: string, symbol: string, date: Date): string {
  const head = side === 'Rachat' ? 'Odre de rachat ' : 'Odre de souscription de ';
  return `${head}${symbol}d'un montant de ${montant}à exécuter avant le ${dmy(date)}`;
}

/** The share order draft (`buyObjecttitre`). */
export interface ShareDraft {
  actionelement: ShareSide | undefined;
  /** As typed, or the number 0 after a refused input. */
  quantite: string | 0;
  type: OrderType;
  limite: number | 'choisir';
  validite: string;
  dateexecution: Date | undefined;
  /** Cash cover (FCFA) of a purchase; undefined while unknown. */
  cashCover: number | undefined;
  /** Quantity held, for a sale, as the holding gives it. */
  quantityHeld: number | string | undefined;
}

export function newShareDraft(): ShareDraft {
  return {
    actionelement: undefined,
    quantite: 0,
    type: 'choisir',
    limite: 'choisir',
    validite: 'choisir',
    dateexecution: undefined,
    cashCover: undefined,
    quantityHeld: undefined,
  };
}

/** The fund order draft (`OpcvmObjecttitre`). */
export interface FundDraft {
  actionelement: FundSide | undefined;
  /** FCFA for a subscription, parts for a redemption, as typed; the number 0 after a refused input. */
  montant: string | 0 | undefined;
  validite: string | undefined;
  dateexecution: Date | undefined;
  /** Cash cover of a subscription; undefined while unknown. */
  cashCover: number | undefined;
  /** Parts held, for a redemption, as the holding gives them. */
  partsHeld: number | string | undefined;
}

export function newFundDraft(): FundDraft {
  return { actionelement: undefined, montant: undefined, validite: undefined, dateexecution: undefined, cashCover: undefined, partsHeld: undefined };
}

/** The price a share order is made at: the session price ("Au mieux") or the limit ("Limite"). */
export function orderPrice(draft: ShareDraft, quote: Quote): number | undefined {
  if (draft.type === 'Limite') return typeof draft.limite === 'number' ? draft.limite : undefined;
  return intValue(quote.coursseance);
}

/** `montant` of a share order: the integer value of the price times that of the quantity, FCFA. */
export function shareAmount(draft: ShareDraft, quote: Quote): number {
  return (orderPrice(draft, quote) ?? 0) * (typedInt(draft.quantite) ?? 0);
}

/** The checks of "Valider" on the share sheet, in their order: the first that fails, or null. */
export function shareFault(draft: ShareDraft, quote: Quote, entry: Entry): Fault | null {
  const texts = ENTRY_TEXTS[entry];
  const q = typedInt(draft.quantite);
  // A quantity that is no number, or one whose amount no longer counts exactly, is no quantity either.
  if (draft.quantite === '' || !(q !== undefined && q > 0) || !Number.isSafeInteger(shareAmount(draft, quote))) {
    return { title: 'Erreur sur la quantité', message: 'Veuillez entrer une quantité valide' };
  }
  if (draft.type === 'choisir') return { title: texts.typeFaultTitle, message: "Veuillez choisir le type d'ordre" };
  if (!draft.dateexecution) return { title: texts.dateFaultTitle, message: 'Veuillez entrer une date valide' };
  if (draft.type === 'Limite' && !(shareAmount(draft, quote) > 0)) {
    return { title: 'Erreur sur le montant limite', message: 'Veuillez entrer un montant valide' };
  }
  return null;
}

/** The checks of "Valider" on the fund sheet, in their order. */
export function fundFault(draft: FundDraft): Fault | null {
  if (!draft.dateexecution) return { title: 'Erreur', message: 'Veuillez entrer une date valide' };
  const n = typedInt(draft.montant);
  if (!(n !== undefined && n > 0)) return { title: 'Erreur sur le montant limite', message: 'Veuillez entrer un montant valide' };
  return null;
}

const num = (v: unknown): number => toDecimal(v) ?? 0;

/** The request of a share order (a draft that passed its checks). */
export function shareOrderRequest(draft: ShareDraft, quote: Quote, token: string, now: number): OrderRequest {
  const symbol = asText(quote.symboldefaulttitre);
  const quantite = String(draft.quantite);
  const date = draft.dateexecution ?? new Date(now);
  return {
    typeordre: draft.type,
    nomtitre: symbol,
    qtedemande: quantite,
    dateexecution: ymd(now),
    datelimite: ymd(date),
    datesignatureordre: ymd(now),
    details: shareDetails(draft.actionelement ?? 'achat', quantite, symbol, date),
    montant: shareAmount(draft, quote),
    role: draft.actionelement ?? 'achat',
    idtitre: num(quote.idtitre),
    courstitres: num(quote.coursseance),
    typeTitre: asText(quote.codetypetitre),
    token,
  };
}

/** The request of a fund order: no order type, no quantity, the amount (or parts) as typed. */
export function fundOrderRequest(draft: FundDraft, fund: Quote, token: string, now: number): OrderRequest {
  const symbol = asText(fund.symboldefaulttitre);
  const montant = String(draft.montant ?? '');
  const date = draft.dateexecution ?? new Date(now);
  const side = draft.actionelement ?? 'Souscription';
  return {
    typeordre: '',
    nomtitre: symbol,
    qtedemande: 0,
    dateexecution: ymd(now),
    datelimite: ymd(date),
    datesignatureordre: ymd(now),
    details: fundDetails(side, montant, symbol, date),
    montant,
    role: side,
    idtitre: num(fund.idtitre),
    courstitres: num(fund.coursseance),
    typeTitre: asText(fund.codetypetitre),
    token,
  };
}

/** What identifies an order's content (its dates included): two orders of one content on one day are identical. */
export function orderFingerprint(request: OrderRequest): string {
  return requestContent(request);
}
