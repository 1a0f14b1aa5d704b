/** The client record: first element of GET gets/{token}/user/profil or gets/{account}/user/profil/multi/comptes. */
export interface ClientProfile {
  nomclient: string;
  prenomclient: string;
  numcompte: string;
  mail: string;
  telfixe: string;
  telmobile: string;
  rib: string;
}
/** A bare list; only its first element is read. */
export type ProfileReply = ClientProfile[];
