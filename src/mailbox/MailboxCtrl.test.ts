import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestCtx, flush, type FakeReply, type TestCtx } from '../app/testing';
import type { NoticeRecord } from '../net/contract';
import { CallFailed } from '../net/Data';
import { DownloadError } from '../platform/web/files';
import {
  AFTER_MARK_MS, MailboxCtrl, chatNumber, bodyPartsOf, documentOf, RELOAD_MS, sameNotice, transferErrorRecord, WAIT_NOTICES,
} from './MailboxCtrl';

const ACCOUNT_MODE = { things: JSON.stringify(['tok-1', 'HOUNSOU Marc', '1000234567', 'm@example.com', 'PP']), NumcompteValide: 'true' };
const EMAIL_MODE = {
  things: JSON.stringify(['tok-2', 'KONE Aïcha', '2000345671', 'a@example.com', 'PP']),
  NumcompteValide: 'false', numcompteSelected: '2000345672',
};

const notice = (id: number | string, read: boolean, extra: Partial<NoticeRecord> = {}): NoticeRecord => ({
  id, objetMessage: `Avis ${id}`, notificationsdate: '2025-03-04T11:30:00Z', contenusMessage: `Cher client#Avis ${id}`,
  estLuUtilisateur: read, lienAtelecharger: null, numcompte: '1000234567', ...extra,
});

/** A backend holding notices that the test may change between loads. */
function mailbox(stored: Record<string, string>, notices: () => NoticeRecord[] | FakeReply, edit: FakeReply = { body: { code: 200, message: 'ok' } }) {
  const ctx = createTestCtx({ stored });
  ctx.backend.on('GET', /^notifications\//, () => {
    const n = notices();
    return Array.isArray(n) ? { body: { Notifications: n } } : n;
  });
  ctx.backend.on('POST', 'notifications/edit', edit);
  return ctx;
}

const loads = (ctx: TestCtx) => ctx.backend.requests.filter((r) => r.method === 'GET').map((r) => r.path);
const edits = (ctx: TestCtx) => ctx.backend.requestsTo('notifications/edit').map((r) => r.json as Record<string, unknown>);
const ids = (list: NoticeRecord[] | null) => list?.map((n) => n.id) ?? null;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notice body parts', () => {
  it.each([
    ['Bonjour', ['Bonjour']],
    ['a#b#c', ['a', 'b', 'c']],
    ['a##b', ['a', '', 'b']],
    ['Talmeris#Talmeris#Talmeris', ['Talmeris', 'Talmeris', 'Talmeris']],
    ['#a#', ['', 'a', '']],
    ['', ['']],
    [null, ['']],
    [42, ['']],
  ])('%j gives %j', (body, parts) => {
    expect(bodyPartsOf(body)).toEqual(parts);
  });

  it.each([
    [3, '3', true],
    ['3', ' 3', true],
    ['3.0', 3, true],
    [3, 4, false],
    ['x', 'x', false],
    [undefined, undefined, false],
  ])('identifiers %j and %j name the same notice: %s', (a, b, same) => {
    expect(sameNotice(a, b)).toBe(same);
  });
});

describe('MailboxCtrl lists', () => {
  it('waits, then splits the reply into unread and read in reply order', async () => {
    const ctx = mailbox(ACCOUNT_MODE, () => [notice(1, false), notice(2, true), notice(3, false)]);
    const ctrl = new MailboxCtrl(ctx);
    expect(ctrl.state).toMatchObject({ loading: true, message: WAIT_NOTICES, notices: null, unreadNotices: null });
    await flush();
    expect(ctrl.state.loading).toBe(false);
    expect(ids(ctrl.state.unreadNotices)).toEqual([1, 3]);
    expect(ids(ctrl.state.readNotices)).toEqual([2]);
    expect(loads(ctx)).toEqual(['notifications/tok-1']);
    ctrl.dispose();
  });

  it.each([
    ['a record without Notifications', { body: { code: 200 } }],
    ['a bare list', { body: [notice(1, false)] }],
    ['a word', { body: 'rien' }],
  ] as [string, FakeReply][])('%s gives two empty lists and ends the wait', async (_n, reply) => {
    const ctrl = new MailboxCtrl(mailbox(ACCOUNT_MODE, () => reply));
    await flush();
    expect(ctrl.state.unreadNotices).toEqual([]);
    expect(ctrl.state.readNotices).toEqual([]);
    expect(ctrl.state.loading).toBe(false);
    ctrl.dispose();
  });

  it('a failed first load keeps the wait until a 30 s reload succeeds; nothing is shown', async () => {
    let fail = true;
    const ctx = mailbox(ACCOUNT_MODE, () => (fail ? 'network-error' : [notice(1, false)]));
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    expect(ctrl.state).toMatchObject({ loading: true, message: WAIT_NOTICES, unreadNotices: null });
    fail = false;
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(ids(ctrl.state.unreadNotices)).toEqual([1]);
    expect(ctx.platform.events).toEqual([]);
    ctrl.dispose();
  });

  it('reloads every 30 s with the account key of the mode, and stops once disposed', async () => {
    const ctx = mailbox(EMAIL_MODE, () => [notice(1, false)]);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    await vi.advanceTimersByTimeAsync(RELOAD_MS - 1);
    expect(loads(ctx)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(loads(ctx)).toEqual(['notifications/2000345672', 'notifications/2000345672', 'notifications/2000345672']);
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 5);
    expect(loads(ctx)).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one load at a time: ticks while a reply is on its way send nothing, and the first tick after it asks again', async () => {
    const replies: (() => void)[] = [];
    const ctx = createTestCtx({ stored: ACCOUNT_MODE });
    ctx.backend.on('GET', /^notifications\//, () => new Promise((r) => replies.push(() => r({ body: { Notifications: [notice(1, false)] } }))));
    const ctrl = new MailboxCtrl(ctx);
    await vi.advanceTimersByTimeAsync(2 * RELOAD_MS);
    expect(loads(ctx)).toHaveLength(1);
    replies.shift()!();
    await flush();
    expect(ids(ctrl.state.unreadNotices)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(loads(ctx)).toHaveLength(2);
    ctrl.dispose();
  });

  it('the tabs of the space and of "Vos messages", created apart, reload on one beat: one request a tick, read by every tab', async () => {
    const ctx = createTestCtx({ stored: ACCOUNT_MODE, shareReads: true });
    let notices = [notice(1, false)];
    ctx.backend.on('GET', /^notifications\//, () => ({ body: { Notifications: notices } }));
    const space = [new MailboxCtrl(ctx, { inAccountSpace: true }), new MailboxCtrl(ctx, { inAccountSpace: true })];
    await vi.advanceTimersByTimeAsync(RELOAD_MS + 10_000);
    const screen = [new MailboxCtrl(ctx), new MailboxCtrl(ctx)];
    await flush();
    // The space's load and tick, the screen's own load.
    expect(loads(ctx)).toHaveLength(3);
    notices = [notice(1, true), notice(2, false)];
    // The space's next tick (60 s) is the screen's first one, 20 s after its load.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loads(ctx)).toHaveLength(4);
    for (const c of [...space, ...screen]) expect([ids(c.state.unreadNotices), ids(c.state.readNotices)]).toEqual([[2], [1]]);
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 2);
    expect(loads(ctx)).toHaveLength(6);
    for (const c of [...space, ...screen]) c.dispose();
  });

  it('a failed reload leaves the lists as they were, and is reported with its place', async () => {
    let fail = false;
    const ctx = mailbox(ACCOUNT_MODE, () => (fail ? { status: 500 } : [notice(1, false), notice(2, true)]));
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    expect(ctx.reports).toEqual([]);
    fail = true;
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(ids(ctrl.state.unreadNotices)).toEqual([1]);
    expect(ids(ctrl.state.readNotices)).toEqual([2]);
    expect(ctx.reports).toEqual([{ error: new CallFailed('status', 500), where: 'MailboxCtrl.loadNotices' }]);
    ctrl.dispose();
  });
});

describe('MailboxCtrl detail sheet and mark-as-read', () => {
  it('opens an unread notice: its parts, the flag set in the full list, the unread list untouched until closed', async () => {
    const ctx = mailbox(ACCOUNT_MODE, () => [notice(1, false, { contenusMessage: 'a##b' }), notice(2, true)]);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    ctrl.openNotice(ctrl.state.unreadNotices![0]!);
    expect(ctrl.state.modal).toBe(true);
    expect(ctrl.state.bodyParts).toEqual(['a', '', 'b']);
    expect(ctrl.state.notices![0]!.estLuUtilisateur).toBe(true);
    expect(ids(ctrl.state.unreadNotices)).toEqual([1]);
    expect(edits(ctx)).toEqual([]);
    ctrl.dispose();
  });

  it('closing removes the notice from the unread list by id, sends it back whole with the key, and reloads 1.5 s after a 200', async () => {
    let read = false;
    const ctx = mailbox(EMAIL_MODE, () => [notice(1, read, { extra: { x: 1 } }), notice(2, true)]);
    ctx.backend.on('POST', 'notifications/edit', () => {
      read = true;
      return { body: { code: 200 } };
    });
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    ctrl.openNotice(ctrl.state.unreadNotices![0]!);
    ctrl.hideModal();
    expect(ctrl.state.modal).toBe(false);
    expect(ctrl.state.shownNotice).toBeNull();
    expect(ctrl.state.unreadNotices).toEqual([]);
    await flush();
    expect(edits(ctx)).toEqual([{ ...notice(1, true, { extra: { x: 1 } }), token: '2000345672' }]);
    // The read tab of this instance catches up with the reload after marking.
    await vi.advanceTimersByTimeAsync(AFTER_MARK_MS - 1);
    expect(loads(ctx)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads(ctx)).toEqual(['notifications/2000345672', 'notifications/2000345672']);
    expect(ids(ctrl.state.readNotices)).toEqual([1, 2]);
    ctrl.dispose();
  });

  it.each([
    ['a refusal', { body: { code: 404, message: 'Avis inconnu.' } }, []],
    ['a failure', 'network-error', ['MailboxCtrl.markNotice']],
    ['an HTTP error', { status: 500 }, ['MailboxCtrl.markNotice']],
  ] as [string, FakeReply, string[]][])('after %s the notice stays out of the unread list until the next 30 s reload brings it back', async (_n, edit, reported) => {
    const ctx = mailbox(ACCOUNT_MODE, () => [notice(1, false)], edit);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    ctrl.openNotice(ctrl.state.unreadNotices![0]!);
    ctrl.hideModal();
    await vi.advanceTimersByTimeAsync(AFTER_MARK_MS);
    expect(loads(ctx)).toHaveLength(1);
    expect(ctrl.state.unreadNotices).toEqual([]);
    expect(ctx.platform.events).toEqual([]);
    expect(ctx.reports.map((r) => r.where)).toEqual(reported);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(ids(ctrl.state.unreadNotices)).toEqual([1]);
    ctrl.dispose();
  });

  it('the reload after marking, while a load sent before the mark is on its way, goes once that load is back', async () => {
    const replies: (() => void)[] = [];
    let read = false;
    const ctx = createTestCtx({ stored: ACCOUNT_MODE });
    ctx.backend.on('GET', /^notifications\//, () => {
      const n = [notice(1, read)];
      return new Promise((r) => replies.push(() => r({ body: { Notifications: n } })));
    });
    ctx.backend.on('POST', 'notifications/edit', () => {
      read = true;
      return { body: { code: 200 } };
    });
    const ctrl = new MailboxCtrl(ctx);
    replies.shift()!();
    await flush();
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(loads(ctx)).toHaveLength(2);
    ctrl.openNotice(ctrl.state.unreadNotices![0]!);
    ctrl.hideModal();
    await vi.advanceTimersByTimeAsync(AFTER_MARK_MS);
    expect(loads(ctx)).toHaveLength(2);
    // The tick's reply was read before the mark: it shows the notice unread again, until the reload that follows it.
    replies.shift()!();
    await flush();
    expect(ids(ctrl.state.unreadNotices)).toEqual([1]);
    expect(loads(ctx)).toHaveLength(3);
    replies.shift()!();
    await flush();
    expect(ids(ctrl.state.unreadNotices)).toEqual([]);
    expect(ids(ctrl.state.readNotices)).toEqual([1]);
    ctrl.dispose();
  });

  it('a notice opened from the read list is sent back too, its flag unchanged', async () => {
    const ctx = mailbox(ACCOUNT_MODE, () => [notice(2, true)]);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    ctrl.openNotice(ctrl.state.readNotices![0]!);
    ctrl.hideModal();
    await flush();
    expect(edits(ctx)).toEqual([{ ...notice(2, true), token: 'tok-1' }]);
    ctrl.dispose();
  });

  it('a reload while the sheet is open: closing removes the notice from the new unread list by id', async () => {
    const ctx = mailbox(ACCOUNT_MODE, () => [notice('7', false), notice(8, false)]);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    const shown = ctrl.state.unreadNotices![0]!;
    ctrl.openNotice(shown);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    // The new list holds new records, the notice shown among them still unread.
    expect(ctrl.state.unreadNotices!.map((n) => n.id)).toEqual(['7', 8]);
    expect(ctrl.state.unreadNotices![0]).not.toBe(shown);
    ctrl.hideModal();
    expect(ids(ctrl.state.unreadNotices)).toEqual([8]);
    await flush();
    expect(edits(ctx)[0]).toMatchObject({ id: '7', estLuUtilisateur: true, token: 'tok-1' });
    ctrl.dispose();
  });

  it('opening a notice while another is shown closes the first one first', async () => {
    const ctx = mailbox(ACCOUNT_MODE, () => [notice(1, false), notice(2, false)]);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    const [a, b] = ctrl.state.unreadNotices!;
    ctrl.openNotice(a!);
    ctrl.openNotice(b!);
    expect(ctrl.state.shownNotice?.id).toBe(2);
    expect(ids(ctrl.state.unreadNotices)).toEqual([2]);
    await flush();
    expect(edits(ctx).map((e) => e.id)).toEqual([1]);
    ctrl.dispose();
  });
});

describe('MailboxCtrl contestation', () => {
  it('"Appelez-nous" closes the sheet, then dials the contestation number', async () => {
    const ctx = mailbox(ACCOUNT_MODE, () => [notice(1, false)]);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    ctrl.openNotice(ctrl.state.unreadNotices![0]!);
    await ctrl.callContestation();
    expect(ctrl.state.modal).toBe(false);
    expect(ctx.platform.eventsOf('dial').map((e) => e.target)).toEqual([ctx.settings.contestationPhone]);
    await flush();
    expect(edits(ctx)).toHaveLength(1);
    ctrl.dispose();
  });

  it.each([
    [false, 'messenger', 'whatsapp://send?phone=22901970000000'],
    [true, 'browser', 'https://wa.me/22901970000000'],
  ] as const)('"Ecrivez-nous" (in an account space: %s) opens %s at %s', async (inAccountSpace, kind, target) => {
    const ctx = mailbox(ACCOUNT_MODE, () => []);
    const ctrl = new MailboxCtrl(ctx, { inAccountSpace });
    await ctrl.chatAboutNotice();
    expect(ctx.platform.events.filter((e) => e.kind === 'messenger' || e.kind === 'browser')).toEqual([{ kind, target }]);
    ctrl.dispose();
  });

  it.each([
    ['https://wa.me/22901970000000', '22901970000000'],
    ['+229 0197 000 0000', '22901970000000'],
    ['', ''],
  ])('the chat setting %j names the number %j', (setting, number) => {
    expect(chatNumber(setting)).toBe(number);
  });
});

describe('MailboxCtrl document', () => {
  const withDoc = notice(5, true, { lienAtelecharger: 'avis-2025-03' });

  async function opened(files: Partial<TestCtx['platform']['files']> = {}) {
    const ctx = mailbox(ACCOUNT_MODE, () => [withDoc, notice(6, true, { lienAtelecharger: '' })]);
    Object.assign(ctx.platform.files, files);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    ctrl.openNotice(ctrl.state.readNotices![0]!);
    return { ctx, ctrl };
  }

  describe('its size, told before it is downloaded', () => {
    async function openedWithSize(size: number | null | Error) {
      const ctx = mailbox(ACCOUNT_MODE, () => [withDoc, notice(6, true, { lienAtelecharger: '' })]);
      ctx.platform.documentSize = size;
      const ctrl = new MailboxCtrl(ctx);
      await flush();
      expect(ctx.platform.sizesAsked).toEqual([]);
      ctrl.openNotice(ctrl.state.readNotices![0]!);
      await flush();
      return { ctx, ctrl };
    }

    it.each([
      [250_880, 'Télécharger (245 Ko)'],
      [300, 'Télécharger (1 Ko)'],
      [null, 'Télécharger'],
      [0, 'Télécharger'],
      [new Error('offline'), 'Télécharger'],
    ])('a host that gives %s: %s', async (size, label) => {
      const { ctx, ctrl } = await openedWithSize(size);
      expect(ctx.platform.sizesAsked).toEqual(['/documents/avis-2025-03.pdf']);
      expect(ctrl.downloadLabel).toBe(label);
      ctrl.dispose();
    });

    it('is asked only for a notice with a document, when it is opened', async () => {
      const { ctx, ctrl } = await openedWithSize(1000);
      ctrl.hideModal();
      ctrl.openNotice(ctrl.state.readNotices![1]!);
      await flush();
      expect(ctx.platform.sizesAsked).toHaveLength(1);
      expect(ctrl.downloadLabel).toBe('Télécharger');
      ctrl.dispose();
    });

    it('arriving after its notice was closed, changes nothing', async () => {
      const ctx = mailbox(ACCOUNT_MODE, () => [withDoc, notice(6, true, { lienAtelecharger: '' })]);
      let answer: (n: number) => void = () => {};
      ctx.platform.files.size = () => new Promise((r) => (answer = r));
      const ctrl = new MailboxCtrl(ctx);
      await flush();
      ctrl.openNotice(ctrl.state.readNotices![0]!);
      ctrl.hideModal();
      ctrl.openNotice(ctrl.state.readNotices![1]!);
      answer(250_880);
      await flush();
      expect(ctrl.state.documentSize).toBeNull();
      ctrl.dispose();
    });

    it.each([
      ['the transfer knows the total', 250_880, 122_880, 250_880, '120 Ko sur 245 Ko'],
      ['only the host told it', 250_880, 122_880, null, '120 Ko sur 245 Ko'],
      ['nobody knows it', null, 122_880, null, '120 Ko'],
    ])('the progress counts the kilobytes received (%s)', async (_name, told, loaded, total, text) => {
      const { ctx, ctrl } = await openedWithSize(told);
      let report: (p: { loaded: number; total: number | null }) => void = () => {};
      ctx.platform.files.download = (_u, _n, onProgress) => {
        report = onProgress ?? report;
        return new Promise(() => {});
      };
      void ctrl.downloadFile();
      report({ loaded, total });
      expect(ctrl.state.received).toBe(text);
      ctrl.dispose();
    });
  });

  it('follows the progress, then offers "Ouvrir" on the saved file', async () => {
    let finish: (path: string) => void = () => {};
    let report: (p: { loaded: number; total: number | null }) => void = () => {};
    const download = vi.fn((_url: string, _name: string, onProgress?: typeof report) => {
      report = onProgress ?? report;
      return new Promise<string>((r) => (finish = r));
    });
    const { ctx, ctrl } = await opened({ download });
    const done = ctrl.downloadFile();
    expect(download).toHaveBeenCalledWith('/documents/avis-2025-03.pdf', 'avis-2025-03.pdf', expect.any(Function));
    expect(ctrl.state.downloading).toBe(true);
    report({ loaded: 100, total: null });
    expect(ctrl.state.downloadProgress).toBe(0);
    report({ loaded: 425, total: 1000 });
    expect(ctrl.state.downloadProgress).toBe(42.5);
    expect(ctrl.state.statusDom).toBe('42%');
    // A second tap while it runs starts nothing.
    await ctrl.downloadFile();
    expect(download).toHaveBeenCalledTimes(1);
    finish('file:///docs/talmeris/avis-2025-03.pdf');
    await done;
    expect(ctrl.state).toMatchObject({ downloadProgress: 100, downloading: false, downloaded: 'file:///docs/talmeris/avis-2025-03.pdf' });
    await ctrl.openPDF();
    expect(ctx.platform.eventsOf('openPdf').map((e) => e.target)).toEqual(['file:///docs/talmeris/avis-2025-03.pdf']);
    ctrl.dispose();
  });

  it('a failure shows the transfer record in JSON, with nothing of the address past its path; "Ouvrir" stays hidden', async () => {
    const download = vi.fn(async () => {
      throw Object.assign(new DownloadError(1, 'https://u:secret@docs.example/avis.pdf?sig=abc#x', 'talmeris/avis.pdf', 404, 'Not Found'), {
        headers: { 'set-cookie': 'session=1' },
        body: '<html>secret</html>',
      });
    });
    const { ctx, ctrl } = await opened({ download });
    await ctrl.downloadFile();
    const [alert] = ctx.platform.eventsOf('alert');
    expect(JSON.parse(alert!.message)).toEqual({ code: 1, source: 'https://docs.example/avis.pdf', target: 'talmeris/avis.pdf', http_status: 404, exception: 'Not Found' });
    expect(alert!.message).not.toMatch(/secret|sig=|cookie/);
    expect(ctrl.state).toMatchObject({ modal: true, downloading: false, downloaded: null });
    ctrl.dispose();
  });

  it('"Ouvrir" opens the document of the notice shown, never that of a notice closed before its transfer ended', async () => {
    let finish: (path: string) => void = () => {};
    const { ctx, ctrl } = await opened({ download: () => new Promise<string>((r) => (finish = r)) });
    const done = ctrl.downloadFile();
    ctrl.hideModal();
    const other = notice(7, true, { lienAtelecharger: 'releve-2025-02' });
    ctrl.openNotice(other);
    finish('file:///docs/talmeris/avis-2025-03.pdf');
    await done;
    expect(ctrl.state.downloaded).toBeNull();
    await ctrl.openPDF();
    expect(ctx.platform.eventsOf('openPdf').map((e) => e.target)).toEqual(['releve-2025-02.pdf']);
    ctrl.dispose();
  });

  it('a transfer still running when the sheet is closed changes nothing of the next notice', async () => {
    let fail: (e: unknown) => void = () => {};
    let report: (p: { loaded: number; total: number | null }) => void = () => {};
    const { ctx, ctrl } = await opened({
      download: (_u, _n, onProgress) => {
        report = onProgress ?? report;
        return new Promise<string>((_r, reject) => (fail = reject));
      },
    });
    const done = ctrl.downloadFile();
    ctrl.hideModal();
    ctrl.openNotice(ctrl.state.readNotices![1]!);
    report({ loaded: 9, total: 10 });
    fail(new Error('aborted'));
    await done;
    expect(ctrl.state).toMatchObject({ downloadProgress: 0, statusDom: 0, downloading: false });
    expect(ctx.platform.eventsOf('alert')).toEqual([]);
    ctrl.dispose();
  });

  it.each([null, ''])('a notice whose document is %j fetches nothing', async (lien) => {
    const ctx = mailbox(ACCOUNT_MODE, () => [notice(1, true, { lienAtelecharger: lien })]);
    const ctrl = new MailboxCtrl(ctx);
    await flush();
    ctrl.openNotice(ctrl.state.readNotices![0]!);
    await ctrl.downloadFile();
    await ctrl.openPDF();
    expect(ctx.platform.events).toEqual([]);
    ctrl.dispose();
  });

  it.each([
    ['avis-2025-03', '/documents/avis-2025-03.pdf', 'avis-2025-03.pdf'],
    ['relevé T1', '/documents/relev%C3%A9%20T1.pdf', 'relevé T1.pdf'],
    ['../../api/x', '/documents/%2E%2E%2F%2E%2E%2Fapi%2Fx.pdf', '../../api/x.pdf'],
    ['a?b#c', '/documents/a%3Fb%23c.pdf', 'a?b#c.pdf'],
  ])('the document %j is fetched from %s as one name of the folder', (name, url, fileName) => {
    expect(documentOf('/documents/', name)).toEqual({ url, fileName });
  });
});

describe('transfer error record', () => {
  it.each([
    ['a record of the device layer', new DownloadError(3, 'https://d.example/a.pdf?t=1', 'a.pdf', null, 'TypeError: Failed to fetch'),
      { code: 3, source: 'https://d.example/a.pdf', target: 'a.pdf', http_status: null, exception: 'TypeError: Failed to fetch' }],
    ['any other error', new Error('boom'), { code: 3, source: '/documents/a.pdf', target: 'a.pdf', http_status: null, exception: 'boom' }],
    ['no error at all', undefined, { code: 3, source: '/documents/a.pdf', target: 'a.pdf', http_status: null, exception: '' }],
  ])('of %s keeps only its own fields', (_n, error, expected) => {
    expect(transferErrorRecord(error, '/documents/a.pdf?x=1', 'a.pdf')).toEqual(expected);
  });

  it('cuts a long exception', () => {
    expect((transferErrorRecord(new Error('x'.repeat(5000)), 'a', 'b').exception as string).length).toBe(200);
  });
});
