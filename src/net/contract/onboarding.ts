import { asRecord, asText } from '../read';
import { body, post, reader } from './endpoint';
import { envelopeOf, type Envelope } from './envelope';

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

export const readProspect = reader<ProspectReply, ProspectReply & { token: string }>((raw) => ({
  ...envelopeOf(raw),
  token: asText(asRecord(raw).token),
}));

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const onboardingApi = {
  prospect: post('nouveaus/prospects', body<ProspectRequest>(), readProspect),
} as const;
