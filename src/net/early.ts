// Requests that the page itself starts from index.html, while the app's scripts are still
// on their way: the settings file and, when the app opens on the hub, the board's quotes.
// Each is the very request the app would send (same address, same options), only sent
// sooner; the app's client takes its reply once instead of sending it again.

import { serviceBaseOf } from '../settings';
import type { Fetch } from './http';
import { readSettingsReply, SETTINGS_INIT, settingsAddress } from './settingsFile';

/** The options of a backend GET, as `Data` sends it: no header of its own, no body. */
export const GET_INIT = { method: 'GET', headers: {}, credentials: 'omit' } as const satisfies RequestInit;

/** What the app sees of the early requests. */
export interface EarlyRequests {
  /** The reply of an early GET of this address, the first time it is asked for; undefined otherwise. */
  take(url: string): Promise<{ reply: Promise<Response> } | undefined>;
}

interface Early {
  url: Promise<string>;
  reply: Promise<Response>;
  taken: boolean;
}

function earlyReplies(): EarlyRequests & { add(url: Promise<string>, reply: Promise<Response>): Early } {
  const list: Early[] = [];
  return {
    add(url, reply) {
      // Nobody may ever take it (the app failed to load): its failure is no error of the page.
      reply.catch(() => {});
      url.catch(() => {});
      const e = { url, reply, taken: false };
      list.push(e);
      return e;
    },
    async take(url) {
      for (const e of list) {
        if (e.taken) continue;
        let address: string;
        try {
          address = await e.url;
        } catch {
          continue;
        }
        if (address === url && !e.taken) {
          e.taken = true;
          // Wrapped: an async function would wait for the reply itself.
          return { reply: e.reply };
        }
      }
      return undefined;
    },
  };
}

export interface StartedEarly extends EarlyRequests {
  /** Resolves once the last request has gone. */
  sent: Promise<void>;
  /** A copy of the board's reply for the page itself; null when the board was not asked for. */
  quotes: Promise<Response> | null;
  /** With the board, a copy of the settings file's reply for the page itself too (what its value sheets show). */
  settings?: Promise<Response>;
  /**
   * The page has read its copy of the board's reply (a success): unless the app has taken
   * the reply already, it gets one rebuilt from that text, whose body is had without waiting
   * for a task, so that the board mounts with its rows in the task that mounts it.
   */
  readQuotes?(text: string): void;
}

/**
 * Sends the settings file request at once and, given the board's path, the board's
 * quotes as soon as the settings give the backend's address (the default one when the
 * file fails, as for the app itself).
 */
export function startEarly(page: string, fetcher: Fetch, boardPath: string | null, base?: string): StartedEarly {
  const early = earlyReplies();
  const address = settingsAddress(page, base);
  const settings = fetcher(address, { ...SETTINGS_INIT });
  const done = () => {};
  if (boardPath === null) {
    early.add(Promise.resolve(address), settings);
    return { take: early.take, sent: settings.then(done, done), quotes: null };
  }
  // Copies of the reply for this page; the app reads the original.
  const board = readSettingsReply(settings.then((r) => r.clone()), serviceBaseOf).then((root) => root + boardPath);
  const settingsCopy = settings.then((r) => r.clone());
  settingsCopy.catch(() => {});
  const quotes = board.then((url) => fetcher(url, { ...GET_INIT, headers: {} }));
  // Sent once the fetch has been asked for, whatever its reply.
  const sent = board.then(done, done);
  // The app gets the settings only once the quotes have been asked for: read first, its
  // original would let the app start up and draw the whole shell before this script's
  // copy is read, and the quotes would wait behind that.
  early.add(Promise.resolve(address), sent.then(() => settings));
  const forApp = early.add(board, quotes);
  // The page's own copy, made as the reply comes, before the app can read the original.
  const copy = quotes.then((r) => r.clone());
  copy.catch(() => {});
  const readQuotes = (text: string) => {
    if (forApp.taken) return;
    forApp.reply = quotes.then((res) => {
      // Its body is not read again: the page's copy gave the text.
      void res.body?.cancel().catch(() => {});
      return rebuilt(res, text);
    });
    forApp.reply.catch(() => {});
  };
  return { take: early.take, sent, quotes: copy, settings: settingsCopy, readQuotes };
}

/** A reply already read: its text is had at once, as a body the page holds already. */
class ReadReply extends Response {
  constructor(
    private readonly read: string,
    init: ResponseInit,
  ) {
    super(read, init);
  }

  override text(): Promise<string> {
    if (this.bodyUsed) return super.text();
    // Used from now on, as a read of the body would leave it.
    void this.body?.cancel().catch(() => {});
    return Promise.resolve(this.read);
  }
}

/** A reply with the status and headers of the one received, its body the text read from its copy. */
function rebuilt(res: Response, text: string): Response {
  return new ReadReply(text, { status: res.status, statusText: res.statusText, headers: res.headers });
}

/**
 * The app's client over the early requests: a GET (no body) of an address requested early
 * gets that reply, the first time only; everything else goes out as usual. The caller's
 * abort signal (its time-out) still ends the wait.
 */
export function earlyFetch(early: EarlyRequests | null | undefined, fetcher: Fetch): Fetch {
  if (!early) return fetcher;
  return async (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const taken = method === 'GET' && init?.body == null ? await early.take(input) : undefined;
    if (!taken) return fetcher(input, init);
    const { reply } = taken;
    const signal = init?.signal;
    if (!signal) return reply;
    if (signal.aborted) throw abortError();
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
      reply.then(
        (r) => {
          signal.removeEventListener('abort', onAbort);
          resolve(r);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  };
}

function abortError(): Error {
  const e = new Error('aborted');
  e.name = 'AbortError';
  return e;
}
