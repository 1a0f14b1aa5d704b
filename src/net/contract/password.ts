import { body, post, reader, sessionWrite } from './endpoint';
import { readEnvelope } from './envelope';

/** POST verifications/mdps: the reply is the bare word true when the password is right. */
export interface CheckPasswordRequest {
  oldpassword: string;
  /** The session token. */
  token: string | undefined;
}
/** The bare word, sent as text. */
export type CheckPasswordReply = 'true' | 'false';

/** POST changements/mdps */
export interface ChangePasswordRequest {
  newpassword: string;
  /** The session token. */
  token: string | undefined;
}

/** True only for the bare word true, as JSON or as text. */
export const readCheckPassword = reader<CheckPasswordReply, boolean>((raw) => raw === true || (typeof raw === 'string' && raw.trim() === 'true'));

export const readChangePassword = readEnvelope;

/** The password change of the shell's menu: apart, since the shell carries it from the first screen. */
export const passwordApi = {
  checkPassword: post('verifications/mdps', body<CheckPasswordRequest>(), readCheckPassword),
  changePassword: sessionWrite(post('changements/mdps', body<ChangePasswordRequest>(), readChangePassword)),
} as const;
