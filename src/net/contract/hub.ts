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
