import { parseSettings, type Settings } from '../settings';
import { httpFetch, type Fetch } from './http';

/** How settings.json is asked for: always fresh, never with the visitor's cookies. */
export const SETTINGS_INIT = { cache: 'no-store', credentials: 'omit' } as const satisfies RequestInit;

/** settings.json beside index.html (the build's base, whatever the app's address); `page` is the page's own address. */
export function settingsAddress(page: string, base: string = import.meta.env.BASE_URL): string {
  return new URL(base + 'settings.json', page).href;
}

/**
 * What `read` makes of the file a reply gives; a failed request, a status outside 200-299
 * or a broken file is read as an empty record (the defaults).
 */
export async function readSettingsReply<T>(reply: Promise<Response>, read: (raw: unknown) => T): Promise<T> {
  let raw: unknown = {};
  try {
    const res = await reply;
    if (res.ok) raw = await res.json();
  } catch {
    raw = {};
  }
  return read(raw);
}

/** Reads settings.json; a missing or broken file gives the defaults. */
export function loadSettingsFile(page: string, fetcher: Fetch = httpFetch, base?: string): Promise<Settings> {
  let reply: Promise<Response>;
  try {
    reply = fetcher(settingsAddress(page, base), { ...SETTINGS_INIT });
  } catch (e) {
    reply = Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return readSettingsReply(reply, parseSettings);
}
