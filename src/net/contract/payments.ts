// Opportunities (backend) and the payment service's calls, plus the geo-IP lookup.
import { asId, asRecord, asRecords, asText, withTexts } from '../read';
import { body, get, post, reader, sessionWrite, sharedRead } from './endpoint';
import { envelopeOf } from './envelope';

/** One element of GET opportunite (a bare list). Only records whose `capital` is above 0 are shown. */
export interface Opportunite {
  id: number | string;
  emetteur: string;
  /** Title on the card. */
  libelleOpportunite: string;
  /** Title as the payment screens show and send it. */
  libelle_opportunite: string;
  capital: number;
  /** Nominal value of one security (FCFA). */
  prixunitaire: number;
  /** ISO 8601 date or date-time. */
  date_fin: string;
  /** Text of the share message. */
  title: string;
  /** Title of the share popup. */
  typeOperation: string;
}
export type OpportunitesReply = Opportunite[];

/** GET type/operation (payment service): a bare list. "OP1" opportunity, "OP2" fund subscription, others a deposit. */
export interface TypeOperation {
  code: string;
  libelle: string;
}
export type TypeOperationReply = TypeOperation[];

/** POST type/paiement */
export interface PaymentMeansRequest {
  /** Lower-case ISO country of the phone number: "bj", "ci" or "tg". */
  codePays: string;
}
export interface MoyenPaiement {
  Id: number | string;
  Name: string;
  Country: string;
  /** Address of the operator's logo. */
  Image: string;
  TypePaiement: string;
  /** Fee rate as a decimal fraction (0.015 for 1.5 %). */
  TauxTarification: number;
}
/** An empty list means no operator for that country. */
export type PaymentMeansReply = MoyenPaiement[];

/** POST search/codeScheme: no screen calls it; it belongs to the payment service's interface. */
export interface CodeSchemeRequest {
  codePays?: string;
  TypePaiement?: string;
}
export interface CodeScheme {
  codePays: string;
  TypePaiement: string;
  scheme: string;
}
export type CodeSchemeReply = CodeScheme[];

/** POST demande/paiement: the whole payment request. */
export interface DemandePaiement {
  source: string;
  typeOperation: string;
  typePaiement: string;
  moyenPaiement: string;
  LibelleMoyenPaiement: string;
  operateurPaiement: number | string;
  numCompteBeneficiaire: string;
  intituleBeneficiaire: string;
  numCompteDeposant: string;
  intituleDeposant: string;
  /** International form without "+". */
  numeroClient: string;
  numeroTelephone: string;
  codePays: string;
  indicatif: string;
  montant: number;
  montantTarification: number;
  libelleOperation: string;
  opportunite: string;
  dateCreationMobile: string;
  dateCreationClient: string;
  initiateur: string;
  /** With the setting `requestReference` only: the digest of the whole request (see net/reference.ts); a repeat of it is recorded once, with the first one's `reference`. */
  referenceMobile?: string;
}
/** `code` 201: recorded; anything else is a refusal. */
export interface DemandePaiementReply {
  code: number;
  message: string;
  reference?: string;
}

/** POST callback */
export interface OperationsRequest {
  numCompteClient: string;
}
export type EtatTransaction = 'CREATED' | 'PENDING' | 'SUCCESSFUL' | 'FAILED' | 'NOT_FOUND';
export interface OperationDepot {
  /** ISO 8601 text or milliseconds since 1970-01-01 UTC. */
  dateOperation: string | number;
  etatTransaction: EtatTransaction | string;
  libelleOpportunite: string | null;
  libelleOperation: string;
  montant: number;
  /** Digits, without "+". */
  telephone: string;
  commentaire: string;
  reference: string;
}
/** A bare list; empty when there is no operation yet. */
export type OperationsReply = OperationDepot[];

/** The geo-IP lookup's reply; the app reads `country_code` and keeps the whole reply as text. */
export interface GeoIpReply {
  country_code?: string;
  [field: string]: unknown;
}

// Readers: lists keep their records only. The fields that screens show or put into a payment
// request as texts are read as texts; amounts, rates and dates as received, read where they are shown.
export const readOpportunites = reader<OpportunitesReply>((raw) =>
  asRecords(raw).map((r) => ({ ...withTexts<Opportunite>(r, ['emetteur', 'libelleOpportunite', 'libelle_opportunite', 'title', 'typeOperation']), id: asId(r.id) })),
);
export const readTypeOperations = reader<TypeOperationReply>((raw) => asRecords(raw).map((r) => withTexts<TypeOperation>(r, ['code', 'libelle'])));
export const readPaymentMeans = reader<PaymentMeansReply>((raw) =>
  asRecords(raw).map((r) => ({ ...withTexts<MoyenPaiement>(r, ['Name', 'Country', 'Image', 'TypePaiement']), Id: asId(r.Id) })),
);
export const readCodeSchemes = reader<CodeSchemeReply>((raw) => asRecords(raw).map((r) => withTexts<CodeScheme>(r, ['codePays', 'TypePaiement', 'scheme'])));
/** `libelleOpportunite` stays null when it is (the title is then the operation's label). */
export const readOperations = reader<OperationsReply>((raw) =>
  asRecords(raw).map((r) => ({
    ...withTexts<OperationDepot>(r, ['etatTransaction', 'libelleOperation', 'telephone', 'commentaire', 'reference']),
    libelleOpportunite: r.libelleOpportunite === null || r.libelleOpportunite === undefined ? null : asText(r.libelleOpportunite),
  })),
);
/** Any record; anything else reads as an empty one (no country). */
export const readGeoIp = reader<GeoIpReply>((raw) => asRecord(raw) as GeoIpReply);
export const readDemandePaiement = reader<DemandePaiementReply, DemandePaiementReply & { reference: string }>((raw) => ({
  ...envelopeOf(raw),
  reference: asText(asRecord(raw).reference),
}));

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const paymentsApi = {
  opportunites: sharedRead(get('opportunite', readOpportunites)),
  operationTypes: sharedRead(get('type/operation', readTypeOperations, 'payment')),
  codeSchemes: sharedRead(post('search/codeScheme', body<CodeSchemeRequest>(), readCodeSchemes, 'payment')),
  paymentMeans: sharedRead(post('type/paiement', body<PaymentMeansRequest>(), readPaymentMeans, 'payment')),
  savePaymentRequest: sessionWrite(post('demande/paiement', body<DemandePaiement>(), readDemandePaiement, 'payment')),
  depositOperations: sharedRead(post('callback', body<OperationsRequest>(), readOperations, 'payment')),
  /** The device's country, from the public geo-IP lookup whose whole address is a setting. */
  geoIp: sharedRead(get('', readGeoIp, 'geoip')),
} as const;

/** The deposit operations read to learn whether a payment request that got no answer was recorded: a reply that is not a list tells nothing (null). */
export const recordedPaymentsApi = {
  operations: post('callback', body<OperationsRequest>(), reader<OperationsReply, OperationsReply | null>((raw) => (Array.isArray(raw) ? readOperations(raw) : null)), 'payment'),
} as const;
