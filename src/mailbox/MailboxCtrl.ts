import { reactive, toRaw } from 'vue';
import { beatsOf, OneAtATime, Timers, type Ctx } from '../kernel';
import { formatNumber, intValue } from '../format';
import { mailboxApi, type NoticeRecord } from '../net/contract';
import { encodeText } from '../net/path';
import type { DownloadProgress } from '../platform/types';

export const WAIT_NOTICES = 'Vos notifiactions sont en cours de chargement';
/** Each tab reloads its notices this often, for as long as its page lives. */
export const RELOAD_MS = 30_000;
/** A notice marked read is followed by a reload this long after the backend's answer. */
export const AFTER_MARK_MS = 1_500;

/** The body's parts: split at every "#", empty parts kept, in order. */
export function bodyPartsOf(body: unknown): string[] {
  return (typeof body === 'string' ? body : '').split('#');
}

/** Two identifiers are the same notice when they read as the same whole number. */
export function sameNotice(a: unknown, b: unknown): boolean {
  const x = intValue(a);
  return x !== undefined && x === intValue(b);
}

/** Whether a notice has a document to fetch. */
export function hasDocument(n: Pick<NoticeRecord, 'lienAtelecharger'> | null): boolean {
  return !!n && typeof n.lienAtelecharger === 'string' && n.lienAtelecharger !== '';
}

/**
 * Where a notice's document is published: the document folder, the name as one path
 * segment (a name from the backend cannot climb out of the folder or start a query),
 * and ".pdf"; and the name it is saved under on the device.
 */
export function documentOf(folder: string, name: string): { url: string; fileName: string } {
  return { url: folder + encodeText(name).replace(/\./g, '%2E') + '.pdf', fileName: `${name}.pdf` };
}

/** The address as shown in a failure: no credentials, no query, no fragment. */
export function shownAddress(address: string): string {
  const text = String(address ?? '');
  try {
    const u = new URL(text, 'http://relative.invalid');
    const base = u.origin === 'http://relative.invalid' ? '' : u.origin;
    return base + u.pathname;
  } catch {
    return text.replace(/[?#].*$/s, '');
  }
}

const MAX_EXCEPTION = 200;

/** Bytes as whole kilobytes, the way the sheet tells sizes ("245 Ko"); at least 1 for a non-empty document. */
export function kilobytes(bytes: number): string {
  const kb = Math.round(bytes / 1024);
  return `${formatNumber(bytes > 0 ? Math.max(1, kb) : 0)} Ko`;
}

/**
 * The transfer error record shown when a download fails: its code, source, target,
 * HTTP status and exception, and nothing else (no headers, no reply body, nothing of
 * the address past its path), so that the alert can carry nothing secret.
 */
export function transferErrorRecord(error: unknown, source: string, target: string): Record<string, unknown> {
  const e = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const exception = typeof e.exception === 'string' ? e.exception : error instanceof Error ? error.message : '';
  return {
    code: num(e.code) ?? 3,
    source: shownAddress(typeof e.source === 'string' ? e.source : source),
    target: typeof e.target === 'string' ? e.target : target,
    http_status: num(e.http_status),
    exception: exception.slice(0, MAX_EXCEPTION),
  };
}

/** The WhatsApp number of a chat setting: its digits ("https://wa.me/229..." or "+229 ..."). */
export function chatNumber(setting: string): string {
  const last = String(setting ?? '').split('/').filter(Boolean).pop() ?? '';
  return last.replace(/\D/g, '');
}

/** The same record, whether reached through the reactive state or not. */
function isSame(a: NoticeRecord | null, b: NoticeRecord | null): boolean {
  return a !== null && b !== null && toRaw(a) === toRaw(b);
}

export interface MailboxOptions {
  /** Shown as a tab of an account space: "Ecrivez-nous" then uses the click-to-chat address. */
  inAccountSpace?: boolean;
}

/**
 * One mailbox tab: the notices of the account in use, reloaded every 30 seconds while
 * the page lives, the detail sheet, mark-as-read on every close, the document download
 * and the contestation call and chat. The unread and the read tab each have their own.
 */
export class MailboxCtrl {
  readonly state = reactive({
    loading: true,
    message: WAIT_NOTICES,
    /** The lists stay null until the first reply: the waiting block is shown until then. */
    notices: null as NoticeRecord[] | null,
    unreadNotices: null as NoticeRecord[] | null,
    readNotices: null as NoticeRecord[] | null,
    /** The sheet is open. */
    modal: false,
    shownNotice: null as NoticeRecord | null,
    bodyParts: [] as string[],
    /** 0 to 100 while a download runs. */
    downloadProgress: 0,
    statusDom: '' as string | number,
    downloading: false,
    /** Where the document of the notice shown was saved, once its download has completed. */
    downloaded: null as string | null,
    /** The document's length as its host gave it when the notice was opened; null when unknown. */
    documentSize: null as number | null,
    /** While a download runs: "120 Ko sur 245 Ko" (or "120 Ko" without a known length). */
    received: '',
  });

  readonly key: string;
  private readonly timers: Timers;
  private readonly inAccountSpace: boolean;
  /** One load of the notices at a time. */
  private readonly loads = new OneAtATime();
  private reloadQueued = false;

  constructor(
    private readonly ctx: Ctx,
    opts: MailboxOptions = {},
  ) {
    this.inAccountSpace = !!opts.inAccountSpace;
    // The reloads tick on the app's beat: the tabs of the mailbox, here and in the account space, send one request a tick.
    // By the run's store: an account space's tab is handed a context (and a client) of its own.
    this.timers = new Timers(ctx.clock, beatsOf(ctx.store));
    // The account key of the page's creation is sent by every load of this page, the later
    // ones included: in e-mail mode it names the chosen account, as the first load did.
    this.key = ctx.store.storage.accountKey() ?? '';
    void this.reloadNotices();
    this.timers.poll(() => void this.reloadNotices(), RELOAD_MS);
  }

  dispose(): void {
    this.timers.dispose();
  }

  /**
   * Loads the notices and replaces the three lists; a failure leaves what is shown. One load
   * at a time: while one is under way (a slow reply, a tick that comes first) nothing more is
   * sent, and the caller gets the load under way.
   */
  reloadNotices(): Promise<void> {
    return this.loads.join(() => this.loadNotices());
  }

  private async loadNotices(): Promise<void> {
    let notices: NoticeRecord[];
    try {
      notices = (await this.ctx.data.call(mailboxApi.notices, { key: this.key })).Notifications;
    } catch (error) {
      this.ctx.report(error, 'MailboxCtrl.loadNotices');
      return;
    }
    if (this.timers.isDisposed) return;
    const s = this.state;
    s.notices = notices;
    s.unreadNotices = notices.filter((n) => n.estLuUtilisateur === false);
    s.readNotices = notices.filter((n) => n.estLuUtilisateur === true);
    s.loading = false;
  }

  /** The reload after marking: it must see the mark, so a load sent before it is followed by one more. */
  private reloadAfterMark(): void {
    if (!this.loads.busy()) return void this.reloadNotices();
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    // Joins the load under way; once it is back, asks again.
    void this.reloadNotices().then(() => {
      this.reloadQueued = false;
      if (!this.timers.isDisposed) void this.reloadNotices();
    });
  }

  /** Opens a notice in the detail sheet; an unread one is marked read in the full list. */
  openNotice(notice: NoticeRecord): void {
    const s = this.state;
    if (s.modal) this.hideModal();
    s.downloadProgress = 0;
    s.statusDom = 0;
    s.downloading = false;
    s.downloaded = null;
    s.documentSize = null;
    s.received = '';
    s.shownNotice = notice;
    s.bodyParts = bodyPartsOf(notice.contenusMessage);
    if (hasDocument(notice)) void this.askDocumentSize(notice);
    if (notice.estLuUtilisateur === false) {
      const same = s.notices?.find((n) => sameNotice(n.id, notice.id));
      if (same) same.estLuUtilisateur = true;
      notice.estLuUtilisateur = true;
    }
    s.modal = true;
  }

  /**
   * The close step: the sheet goes, the notice leaves this tab's unread list, and it is
   * sent back with the account key, read or not; a 200 brings a reload 1.5 s later.
   */
  hideModal(): void {
    const s = this.state;
    const notice = s.shownNotice;
    s.modal = false;
    s.shownNotice = null;
    s.bodyParts = [];
    s.downloading = false;
    s.downloaded = null;
    if (!notice) return;
    if (s.unreadNotices) s.unreadNotices = s.unreadNotices.filter((n) => !sameNotice(n.id, notice.id));
    notice.token = this.key;
    this.ctx.data.call(mailboxApi.markNotice, { ...notice, token: this.key }).then(
      (reply) => {
        if (reply.code === 200) this.timers.timeout(() => this.reloadAfterMark(), AFTER_MARK_MS);
      },
      // The next reload brings it back if the backend still has it unread.
      (error) => this.ctx.report(error, 'MailboxCtrl.markNotice'),
    );
  }

  /** "Appelez-nous": the close step, then the contestation number in the dialler. */
  async callContestation(): Promise<void> {
    this.hideModal();
    await this.ctx.platform.apps.dial(this.ctx.settings.contestationPhone);
  }

  /** "Ecrivez-nous": a WhatsApp chat with the contestation number. */
  async chatAboutNotice(): Promise<void> {
    const number = chatNumber(this.ctx.settings.contestationChat);
    if (!number) return;
    const { apps } = this.ctx.platform;
    if (this.inAccountSpace) await apps.openBrowser(`https://wa.me/${number}`);
    else await apps.openMessenger(`whatsapp://send?phone=${number}`);
  }

  /** "Télécharger", with the document's size once its host has told it. */
  get downloadLabel(): string {
    const size = this.state.documentSize;
    return size === null ? 'Télécharger' : `Télécharger (${kilobytes(size)})`;
  }

  /** Asks the document's host for its length (no body comes); no answer, or none given, shows no size. */
  private async askDocumentSize(notice: NoticeRecord): Promise<void> {
    const { url } = documentOf(this.ctx.settings.documentFolder, String(notice.lienAtelecharger));
    let size: number | null;
    try {
      size = await this.ctx.platform.files.size(url);
    } catch (error) {
      this.ctx.report(error, 'MailboxCtrl.askDocumentSize');
      return;
    }
    const s = this.state;
    if (s.modal && isSame(s.shownNotice, notice) && typeof size === 'number' && Number.isFinite(size) && size > 0) s.documentSize = size;
  }

  /** Fetches the document of the notice shown to the device, with its progress. */
  async downloadFile(notice: NoticeRecord | null = this.state.shownNotice): Promise<void> {
    const s = this.state;
    if (!notice || !hasDocument(notice) || s.downloading) return;
    const { url, fileName } = documentOf(this.ctx.settings.documentFolder, String(notice.lienAtelecharger));
    // Reports of a transfer whose notice is no longer shown change nothing.
    const current = () => s.modal && isSame(s.shownNotice, notice);
    s.downloading = true;
    s.downloaded = null;
    s.downloadProgress = 0;
    s.statusDom = 0;
    s.received = '';
    const onProgress = (p: DownloadProgress) => {
      if (!current() || !Number.isFinite(p.loaded) || p.loaded < 0) return;
      const total = p.total || s.documentSize;
      s.received = total ? `${kilobytes(p.loaded)} sur ${kilobytes(total)}` : kilobytes(p.loaded);
      if (!p.total) return;
      const percent = (p.loaded / p.total) * 100;
      s.downloadProgress = Math.min(percent, 100);
      s.statusDom = `${Math.floor(Math.min(percent, 100))}%`;
    };
    try {
      const path = await this.ctx.platform.files.download(url, fileName, onProgress);
      if (!current()) return;
      s.downloadProgress = 100;
      s.downloaded = path;
    } catch (e) {
      if (current()) void this.ctx.platform.dialogs.alert(JSON.stringify(transferErrorRecord(e, url, fileName)));
    } finally {
      if (current()) s.downloading = false;
    }
  }

  /** "Ouvrir": the fetched document in the device's PDF viewer. */
  async openPDF(notice: NoticeRecord | null = this.state.shownNotice): Promise<void> {
    const s = this.state;
    if (!notice || !hasDocument(notice)) return;
    const path = isSame(s.shownNotice, notice) && s.downloaded ? s.downloaded : documentOf(this.ctx.settings.documentFolder, String(notice.lienAtelecharger)).fileName;
    await this.ctx.platform.files.openPdf(path);
  }
}
