import { asArray, asRecord, asRecords, withTexts } from '../read';
import { body, get, post, reader, sessionWrite, sharedRead } from './endpoint';
import { envelopeOf, readEnvelope, type Envelope } from './envelope';

// Holdings, accounts, orders and requests.

/** POST gets/titres (the session's account). `class`: "tout" for every class, "OPC" for funds only. */
export interface HoldingsByTokenRequest {
  token: string;
  class: string;
}

/** POST gets/users/selecteds/titres (the account chosen in e-mail mode). */
export interface HoldingsBySelectionRequest {
  numcompteSelected: string;
  societe: string;
  class: string;
}

/** The cash record: first element of `SoldeEspces`. */
export interface CashRecord {
  numcompte: string;
  /** Cash balance, FCFA (a number or a decimal text). */
  valeur: number | string;
  /** Blocked total, FCFA, as decimal text; zero comes as ".00". */
  totalblocage: string | number;
  valeurportefeuille: number | string;
}

export interface HoldingLine {
  element: string;
  /** Decimal text; equals the quote's numeric `idtitre`. */
  idtitre: string;
  /** Class word, compared after trimming: "ACTION", "OBLIGATION", "OPC", or another word. */
  classetitre: string;
  cours: number | string;
  /** Quantity held. */
  valeur: number | string;
  pourcentageportefeuille: number | string;
  prixderevient: number | string;
  cump: number | string;
  /** May be missing or not a number. */
  plusOuMoinsValue?: number | string;
  dateestimation: string;
}

export interface Announcement {
  valeur: number | string;
  [field: string]: unknown;
}

/** Reply of both holdings requests; `code` 203 when the portfolio cannot be given. */
export interface HoldingsReply {
  code?: number;
  message?: string;
  SoldeEspces: CashRecord[];
  ACTION: HoldingLine[];
  OBLIGATION: HoldingLine[];
  OPC: HoldingLine[];
  TCN: HoldingLine[];
  DROIT: HoldingLine[];
  COUPONS: Announcement[];
  DIVIDENDES: Announcement[];
}

/** POST gets/alls/titres (e-mail mode). */
export interface AllAccountsRequest {
  email: string;
  typeentreprise: string;
  token: string;
}
export interface AccountSummary {
  numcompte: string;
  intitule: string;
  /** "Masculin" (or empty, or "null") for a male avatar; anything else female. */
  sexe: string;
  valeur: number;
  totalblocage: number;
  valeurportefeuille: number;
}
/** One key, the group code "TALMERIS"; or an envelope with `code` 203. */
export type AllAccountsReply = { TALMERIS: AccountSummary[] } | Envelope;
/** The holdings, or an envelope with `code` 203 when the portfolio cannot be given. */
export type HoldingsWire = HoldingsReply | Envelope;

/** POST inserts/ordres (shares and funds). */
export interface OrderRequest {
  typeordre: string;
  nomtitre: string;
  qtedemande: string | number;
  dateexecution: string;
  datelimite: string;
  datesignatureordre: string;
  details: string;
  montant: number | string;
  role: string;
  idtitre: number;
  courstitres: number;
  typeTitre: string;
  token: string;
  /** With the setting `requestReference` only: the digest of the whole order (see net/reference.ts); a repeat of it is recorded once. */
  referenceMobile?: string;
}

export type OrderState = 'PRE' | 'VAL' | 'ENV' | 'EXE' | 'PCH' | 'ACO' | 'REJ';

/** One element of GET ordres/{token} (a bare list). */
export interface OrderRecord {
  statut: OrderState | string;
  nomtitre: string;
  quantitedemande: number;
  datecreation: string;
  montant: number;
  coderole: string;
  dateexecution: string;
  idtitre: number;
  [field: string]: unknown;
}

/** POST inserts/demandes */
export interface DemandeRequest {
  montant: string;
  motif: string;
  typedemande: 'Retrait par chèque' | 'Retrait par ordre de virement' | 'Retrait par transfert de titre' | string;
  intitulecompte: string;
  banque: string;
  /** yyyy-MM-dd */
  echeance: string;
  rib: string;
  token: string;
  /** With the setting `requestReference` only: the digest of the whole request (see net/reference.ts); a repeat of it is recorded once. */
  referenceMobile?: string;
}

/** One element of GET gets/{token}/demande (a bare list). */
export interface DemandeRecord {
  typededemande: string;
  montant: number | string;
  created: string;
  etatdelademande: string;
  echeance: string;
  [field: string]: unknown;
}

const HOLDING_CLASSES = ['ACTION', 'OBLIGATION', 'OPC', 'TCN', 'DROIT'] as const;

/** Both holdings requests: every class a list of records (empty when missing), beside the envelope. */
export const readHoldings = reader<HoldingsWire, HoldingsReply & Envelope>((raw) => {
  const r = asRecord(raw);
  const lines = Object.fromEntries(HOLDING_CLASSES.map((k) => [k, asRecords<HoldingLine>(r[k])])) as Record<(typeof HOLDING_CLASSES)[number], HoldingLine[]>;
  return {
    ...envelopeOf(raw),
    SoldeEspces: asRecords<CashRecord>(r.SoldeEspces),
    ...lines,
    COUPONS: asRecords<Announcement>(r.COUPONS),
    DIVIDENDES: asRecords<Announcement>(r.DIVIDENDES),
  };
});

/** The accounts of the group "TALMERIS" (empty when refused), beside the envelope. */
export const readAllAccounts = reader<AllAccountsReply, Envelope & { TALMERIS: AccountSummary[] }>((raw) => ({
  ...envelopeOf(raw),
  // The account number and holder are shown, stored when an account is chosen, and sent back.
  TALMERIS: asRecords(asRecord(raw).TALMERIS).map((r) => withTexts<AccountSummary>(r, ['numcompte', 'intitule'])),
}));

/** A reply that is not a list (an envelope with a `code`, say) reads as no order. */
export const readOrders = reader<OrderRecord[] | Envelope, OrderRecord[]>((raw) => asRecords<OrderRecord>(asArray(raw)));
/** A reply that is not a list reads as no request. */
export const readDemandes = reader<DemandeRecord[] | Envelope, DemandeRecord[]>((raw) => asRecords<DemandeRecord>(asArray(raw)));
export const readOrder = readEnvelope;
export const readDemande = readEnvelope;

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const portfolioApi = {
  // `token` is the session token.
  holdings: sharedRead(post('gets/titres', body<HoldingsByTokenRequest>(), readHoldings)),
  holdingsOfSelection: sharedRead(post('gets/users/selecteds/titres', body<HoldingsBySelectionRequest>(), readHoldings)),
  allAccounts: sharedRead(post('gets/alls/titres', body<AllAccountsRequest>(), readAllAccounts)),
  placeOrder: sessionWrite(post('inserts/ordres', body<OrderRequest>(), readOrder)),
  orders: sharedRead(get('ordres/:token', readOrders)),
  placeDemande: sessionWrite(post('inserts/demandes', body<DemandeRequest>(), readDemande)),
  demandes: sharedRead(get('gets/:token/demande', readDemandes)),
} as const;

/**
 * The order and request lists read to learn whether a sending that got no answer was
 * recorded: a reply that is not a list tells nothing (null), where the screens' readers
 * read it as an empty list. Not endpoints of their own: the same paths, another reader. Never
 * shared with a read under way: that one may have left before the write was recorded.
 */
export const recordedApi = {
  orders: get('ordres/:token', reader<OrderRecord[] | Envelope, OrderRecord[] | null>((raw) => (Array.isArray(raw) ? asRecords<OrderRecord>(raw) : null))),
  demandes: get('gets/:token/demande', reader<DemandeRecord[] | Envelope, DemandeRecord[] | null>((raw) => (Array.isArray(raw) ? asRecords<DemandeRecord>(raw) : null))),
} as const;
