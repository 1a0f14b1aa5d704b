import type { Envelope } from './envelope';

/** POST signalers/bugs: sent unchanged, nothing else added. */
export interface BugReport {
  email: string;
  /** At most 100 characters; surrounding spaces are kept. */
  contenusMessage: string;
}
/** 200 recorded. */
export type BugReportReply = Envelope;
