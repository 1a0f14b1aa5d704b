import { body, post } from './endpoint';
import { readEnvelope } from './envelope';

/** POST signalers/bugs: sent unchanged, nothing else added. */
export interface BugReport {
  email: string;
  /** At most 100 characters; surrounding spaces are kept. */
  contenusMessage: string;
}

/** 200 recorded. */
export const readBugReport = readEnvelope;

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const supportApi = {
  bugReport: post('signalers/bugs', body<BugReport>(), readBugReport),
} as const;
