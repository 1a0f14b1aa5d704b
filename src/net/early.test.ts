import { afterEach, describe, expect, it, vi } from 'vitest';
import { marketApi } from './contract';
import { CallFailed, Data, TIMEOUTS } from './Data';
import { earlyFetch, startEarly } from './early';
import type { Fetch } from './http';
import { loadSettingsFile } from './settingsFile';

const PAGE = 'https://app.example/app/plus';
const BOARD = marketApi.board.path;

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

/** A recording fetch: each address answers from the table (a function for a reply built later). */
function recorder(replies: Record<string, () => Promise<Response>>) {
  const sent: Sent[] = [];
  const fetch: Fetch = (url, init) => {
    sent.push({ url, init });
    const r = replies[url];
    return r ? r() : Promise.reject(new TypeError('network'));
  };
  return { sent, fetch };
}

const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
const board = { a: { idtitre: 1, codetypetitre: 'ACTIO', symbolTitre: 'SNTS' } };

/** The options of a request without its abort signal, which is the caller's own. */
const options = (init: RequestInit | undefined) => {
  const { signal: _signal, ...rest } = init ?? {};
  return rest;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('requests started by the page', () => {
  it('are the very requests the app would send: same addresses, same options, nothing added', async () => {
    const replies = { 'https://app.example/settings.json': json({ serviceBase: 'https://api.example/v2' }), ['https://api.example/v2/' + BOARD]: json(board) };
    const early = recorder(replies);
    startEarly(PAGE, early.fetch, BOARD, '/');
    await vi.waitFor(() => expect(early.sent).toHaveLength(2));

    const late = recorder(replies);
    const settings = await loadSettingsFile(PAGE, late.fetch, '/');
    await new Data({ serviceBase: settings.serviceBase, fetch: late.fetch }).call(marketApi.board);

    expect(early.sent.map((s) => [s.url, options(s.init)])).toEqual(late.sent.map((s) => [s.url, options(s.init)]));
    // A GET carries neither a body, nor a header of the client's own, nor a cache mode (which adds headers).
    expect(options(early.sent[1]!.init)).toEqual({ method: 'GET', headers: {}, credentials: 'omit' });
  });

  it.each([
    ['a settings file that fails', () => Promise.reject(new TypeError('network'))],
    ['a settings file answered 404', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['a settings file that is no JSON', () => Promise.resolve(new Response('<html>'))],
  ])('ask for the quotes at the default backend after %s, as the app itself would', async (_case, settings) => {
    const { sent, fetch } = recorder({ 'https://app.example/settings.json': settings, ['/api/' + BOARD]: json(board) });
    startEarly(PAGE, fetch, BOARD, '/');
    await vi.waitFor(() => expect(sent.map((s) => s.url)).toEqual(['https://app.example/settings.json', '/api/' + BOARD]));
  });

  it('ask for nothing but the settings when the first screen is not the board', async () => {
    const { sent, fetch } = recorder({ 'https://app.example/settings.json': json({}) });
    startEarly(PAGE, fetch, null, '/');
    await new Promise((r) => setTimeout(r, 10));
    expect(sent.map((s) => s.url)).toEqual(['https://app.example/settings.json']);
  });
});

describe('the client over the early requests', () => {
  it('takes the early reply of the board once; the next load of the board is a request of its own', async () => {
    const counts = { board: 0 };
    const replies = {
      'https://app.example/settings.json': json({}),
      ['/api/' + BOARD]: () => {
        counts.board += 1;
        return json({ ...board, b: { idtitre: counts.board + 1, codetypetitre: 'ACTIO' } })();
      },
    };
    const page = recorder(replies);
    const early = startEarly(PAGE, page.fetch, BOARD, '/');
    const app = recorder(replies);
    const fetch = earlyFetch(early, app.fetch);
    const data = new Data({ serviceBase: (await loadSettingsFile(PAGE, fetch, '/')).serviceBase, fetch });

    const first = await data.call(marketApi.board);
    const second = await data.call(marketApi.board);
    expect(first.records.map((r) => r.idtitre)).toEqual([1, 2]);
    expect(second.records.map((r) => r.idtitre)).toEqual([1, 3]);
    // The settings and the first board came from the page; only the second board left from the app.
    expect(app.sent.map((s) => s.url)).toEqual(['/api/' + BOARD]);
    expect(counts.board).toBe(2);
  });

  it("hands the app the board's reply rebuilt from the text the page read, whole at once: same status, headers and records, its body not read again", async () => {
    let reads = 0;
    // As a browser reads a body off the network: in a task of its own.
    class Counted extends Response {
      override async text(): Promise<string> {
        reads += 1;
        await new Promise((resolve) => setTimeout(resolve, 0));
        return super.text();
      }
    }
    const replies = {
      'https://app.example/settings.json': json({}),
      ['/api/' + BOARD]: () => Promise.resolve(new Counted(JSON.stringify(board), { status: 200, headers: { 'content-type': 'application/json', 'x-served-by': 'a' } })),
    };
    const early = startEarly(PAGE, recorder(replies).fetch, BOARD, '/');
    const pageText = await (await early.quotes!).text();
    early.readQuotes!(pageText);
    const fetch = earlyFetch(early, recorder(replies).fetch);
    await loadSettingsFile(PAGE, fetch, '/');
    const reply = await fetch('/api/' + BOARD, { method: 'GET', headers: {}, credentials: 'omit' });
    expect([reply.status, reply.headers.get('content-type'), reply.headers.get('x-served-by')]).toEqual([200, 'application/json', 'a']);
    let taskRan = false;
    setTimeout(() => (taskRan = true), 0);
    const appText = await reply.text();
    expect(taskRan).toBe(false);
    expect(appText).toBe(pageText);
    // The original's body was never read: the page's copy gave the text.
    expect(reads).toBe(0);
    // Read once, as any reply.
    await expect(reply.text()).rejects.toThrow();
  });

  it("leaves the app the reply it has taken already when the page's text comes after", async () => {
    const replies = { 'https://app.example/settings.json': json({}), ['/api/' + BOARD]: json(board) };
    const early = startEarly(PAGE, recorder(replies).fetch, BOARD, '/');
    const fetch = earlyFetch(early, recorder(replies).fetch);
    await loadSettingsFile(PAGE, fetch, '/');
    const reply = await fetch('/api/' + BOARD, { method: 'GET', headers: {}, credentials: 'omit' });
    early.readQuotes!(JSON.stringify({ other: true }));
    expect(JSON.parse(await reply.text())).toEqual(board);
    expect(JSON.parse(await (await early.quotes!).text())).toEqual(board);
  });

  it('waits for an early reply still on its way', async () => {
    let answer: (r: Response) => void = () => {};
    const slow = new Promise<Response>((resolve) => (answer = resolve));
    const page = recorder({ 'https://app.example/settings.json': json({}), ['/api/' + BOARD]: () => slow });
    const fetch = earlyFetch(startEarly(PAGE, page.fetch, BOARD, '/'), recorder({}).fetch);
    const data = new Data({ serviceBase: '/api/', fetch });
    const call = data.call(marketApi.board);
    await new Promise((r) => setTimeout(r, 10));
    answer(new Response(JSON.stringify(board)));
    expect((await call).records).toHaveLength(1);
  });

  it('still fails the call at its time-out when the early reply never comes', async () => {
    vi.useFakeTimers();
    const page = recorder({ 'https://app.example/settings.json': json({}), ['/api/' + BOARD]: () => new Promise<Response>(() => {}) });
    const fetch = earlyFetch(startEarly(PAGE, page.fetch, BOARD, '/'), recorder({}).fetch);
    const data = new Data({ serviceBase: '/api/', fetch });
    const call = data.call(marketApi.board).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(TIMEOUTS.get + 1);
    const failure = await call;
    expect(failure).toBeInstanceOf(CallFailed);
    expect((failure as CallFailed).reason).toBe('timeout');
  });

  it('fails the call as a network failure when the early request failed, and asks nothing again by itself', async () => {
    const page = recorder({ 'https://app.example/settings.json': json({}) });
    const app = recorder({});
    const fetch = earlyFetch(startEarly(PAGE, page.fetch, BOARD, '/'), app.fetch);
    const data = new Data({ serviceBase: '/api/', fetch });
    await expect(data.call(marketApi.board)).rejects.toMatchObject({ reason: 'network' });
    expect(app.sent).toEqual([]);
  });

  it('sends every other request itself: another address, a POST, or a GET once its early reply is taken', async () => {
    const page = recorder({ 'https://app.example/settings.json': json({}), ['/api/' + BOARD]: json(board) });
    const app = recorder({});
    const fetch = earlyFetch(startEarly(PAGE, page.fetch, BOARD, '/'), app.fetch);
    await fetch('/api/cours/recent', { method: 'GET' }).catch(() => {});
    await fetch('/api/' + BOARD, { method: 'POST', body: '{}' }).catch(() => {});
    await fetch('/api/' + BOARD, { method: 'GET' }).catch(() => {});
    await fetch('/api/' + BOARD, { method: 'GET' }).catch(() => {});
    expect(app.sent.map((s) => [s.url, s.init?.method])).toEqual([
      ['/api/cours/recent', 'GET'],
      ['/api/' + BOARD, 'POST'],
      ['/api/' + BOARD, 'GET'],
    ]);
  });

  it('is the plain client when the page started nothing', () => {
    const { fetch } = recorder({});
    expect(earlyFetch(null, fetch)).toBe(fetch);
  });
});
