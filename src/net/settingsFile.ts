import { parseSettings, type Settings } from '../settings';
import { httpFetch, type Fetch } from './http';

/**
 * Reads settings.json beside index.html (the build's base, whatever the app's address);
 * a missing or broken file gives the defaults. `page` is the page's own address.
 */
export async function loadSettingsFile(page: string, url = import.meta.env.BASE_URL + 'settings.json', fetcher: Fetch = httpFetch): Promise<Settings> {
  try {
    const res = await fetcher(new URL(url, page).href, { cache: 'no-store', credentials: 'omit' });
    if (!res.ok) return parseSettings({});
    return parseSettings(await res.json());
  } catch {
    return parseSettings({});
  }
}
