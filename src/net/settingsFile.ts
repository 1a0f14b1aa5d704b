import { parseSettings, type Settings } from '../settings';

/** Reads settings.json beside index.html (the build's base, whatever the app's address); a missing or broken file gives the defaults. */
export async function loadSettingsFile(url = import.meta.env.BASE_URL + 'settings.json', fetcher: typeof fetch = globalThis.fetch): Promise<Settings> {
  try {
    const res = await fetcher(new URL(url, location.href).href, { cache: 'no-store', credentials: 'omit' });
    if (!res.ok) return parseSettings({});
    return parseSettings(await res.json());
  } catch {
    return parseSettings({});
  }
}
