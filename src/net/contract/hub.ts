import { asRecords, asText } from '../read';
import { get, reader, sharedRead } from './endpoint';

/** One element of the bare list of GET all/agence. */
export interface Agence {
  /** Address of the agency's picture. */
  urlimage: string;
  libelle: string;
  adresse: string;
  /** Telephone numbers, as one text. */
  telephone: string;
  /** Opening hours, as one text. */
  heureouverture: string;
}
/** GET all/agence: a bare list, no envelope. */
export type AgencesReply = Agence[];

/** One element of the bare list of GET comptes/depot. */
export interface CompteDepot {
  /** The bank's name. */
  banque: string;
  /** The broker's account number at that bank. */
  comptebancaire: string;
}
/** GET comptes/depot: a bare list, no envelope. */
export type ComptesDepotReply = CompteDepot[];

export const readAgences = reader<AgencesReply>((raw) =>
  asRecords(raw).map((r) => ({
    urlimage: asText(r.urlimage),
    libelle: asText(r.libelle),
    adresse: asText(r.adresse),
    telephone: asText(r.telephone),
    heureouverture: asText(r.heureouverture),
  })),
);

export const readComptesDepot = reader<ComptesDepotReply>((raw) =>
  asRecords(raw).map((r) => ({ banque: asText(r.banque), comptebancaire: asText(r.comptebancaire) })),
);

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const hubApi = {
  depositAccounts: sharedRead(get('comptes/depot', readComptesDepot)),
  agencies: sharedRead(get('all/agence', readAgences)),
} as const;
