import type { Envelope } from './envelope';

/** POST nouveaus/prospects */
export interface ProspectRequest {
  /** The name as typed; absent when the field was never filled. */
  identifiant?: string;
  mail: string;
  /** The device's confirmation token: 32 lowercase hexadecimal characters. */
  devise: string;
}

/** 200 recorded; 400 address already known (`token` = the one the backend holds); other codes refused. */
export interface ProspectReply extends Envelope {
  token?: string;
}
