import type { Envelope } from './envelope';

/** POST connections */
export interface SignInRequest {
  /** The identifier as typed: an account number or an e-mail address. */
  numerocompte: string;
  password: string;
  /** Absent when the device has no push token. */
  devicetoken?: string;
}

/** 200 accepted (a first connection carries only `estpremierefoisconnecte` true and `numcompte`); any other code refused. */
export interface SignInReply extends Envelope {
  estpremierefoisconnecte?: boolean;
  token?: string;
  identite?: string;
  numcompte?: string;
  email?: string;
  typeentreprise?: string;
}

/** POST reinitialisations/mdps (first connection) */
export interface ResetPasswordRequest {
  numerocompte: string;
  password: string;
}
export interface ResetPasswordReply extends Partial<Envelope> {
  /** True when the password has been replaced. */
  estconnecte: boolean;
  /** The account number to sign in with. */
  numcompte?: string;
}

/** POST get/user/password: the backend mails the identifiers. The reply is not read. */
export interface SendIdentifiersRequest {
  numCompte: string;
}

/** POST send/new/password/user: the backend mails a new password. The reply is not read. */
export interface SendNewPasswordRequest {
  email: string;
}

/** POST verifications/mdps: the reply is the bare word true when the password is right. */
export interface CheckPasswordRequest {
  oldpassword: string;
  token: string;
}

/** POST changements/mdps */
export interface ChangePasswordRequest {
  newpassword: string;
  token: string;
}
export type ChangePasswordReply = Envelope;
