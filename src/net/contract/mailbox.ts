import { asRecord, asRecords } from '../read';
import { body, get, post, reader, sessionWrite, sharedRead } from './endpoint';
import { readEnvelope } from './envelope';

/** One notice; every field goes back unchanged in the mark-as-read request. */
export interface NoticeRecord {
  id: number | string;
  objetMessage: string;
  /** ISO 8601 */
  notificationsdate: string;
  /** Parts separated by "#". */
  contenusMessage: string;
  estLuUtilisateur: boolean;
  /** Document name without ".pdf"; empty or null when there is none. */
  lienAtelecharger: string | null;
  /** Added by the app before sending the record back: the account key. */
  token?: string;
  [field: string]: unknown;
}

/** GET notifications/{key} */
export interface NoticesReply {
  Notifications: NoticeRecord[];
}

/** POST notifications/edit: the record itself. 200 done. */
export type NoticeEditRequest = NoticeRecord & { token: string };

/** The notices of the record's `Notifications` (none when missing). */
export const readNotices = reader<NoticesReply>((raw) => ({ Notifications: asRecords<NoticeRecord>(asRecord(raw).Notifications) }));
export const readNoticeEdit = readEnvelope;

/** This area's endpoints; endpoints.ts gathers every area into one map. */
export const mailboxApi = {
  // `key` is the account key.
  notices: sharedRead(get('notifications/:key', readNotices)),
  markNotice: sessionWrite(post('notifications/edit', body<NoticeEditRequest>(), readNoticeEdit)),
} as const;
