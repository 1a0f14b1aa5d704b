import { asRecords } from '../read';
import { get, reader, sharedRead } from './endpoint';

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

export const readProfile = reader<ProfileReply>((raw) => asRecords<ClientProfile>(raw));

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const profileApi = {
  // `token` is the session token; `numcompte` the account chosen in e-mail mode.
  profile: sharedRead(get('gets/:token/user/profil', readProfile)),
  profileOfAccount: sharedRead(get('gets/:numcompte/user/profil/multi/comptes', readProfile)),
} as const;
