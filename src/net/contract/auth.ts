import { asRecord, asText } from '../read';
import { body, post, reader } from './endpoint';
import { envelopeOf, readEnvelope, type Envelope } from './envelope';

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
export interface ResetPasswordReply extends Envelope {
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

/** The reply fields that sign-in reads, as texts (empty when missing). */
export const readSignIn = reader<SignInReply, Envelope & { estpremierefoisconnecte: boolean; token: string; identite: string; numcompte: string; email: string; typeentreprise: string }>((raw) => {
  const r = asRecord(raw);
  return {
    ...envelopeOf(raw),
    estpremierefoisconnecte: r.estpremierefoisconnecte === true,
    token: asText(r.token),
    identite: asText(r.identite),
    numcompte: asText(r.numcompte),
    email: asText(r.email),
    typeentreprise: asText(r.typeentreprise),
  };
});

export const readResetPassword = reader<ResetPasswordReply, ResetPasswordReply & { numcompte: string }>((raw) => {
  const r = asRecord(raw);
  return { ...envelopeOf(raw), estconnecte: r.estconnecte === true, numcompte: asText(r.numcompte) };
});

/** The identifier and new-password mails: the reply is not read beyond its envelope. */
export const readMailSent = readEnvelope;

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const authApi = {
  signIn: post('connections', body<SignInRequest>(), readSignIn),
  resetPassword: post('reinitialisations/mdps', body<ResetPasswordRequest>(), readResetPassword),
  sendIdentifiers: post('get/user/password', body<SendIdentifiersRequest>(), readMailSent),
  sendNewPassword: post('send/new/password/user', body<SendNewPasswordRequest>(), readMailSent),
} as const;

