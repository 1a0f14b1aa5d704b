import type { TestNotification } from './contract/shell';
import { httpFetch, type Fetch } from './http';

/** Sends the test notification through the push service's legacy send endpoint; the outcome is not used. */
export async function sendTestNotification(
  endpoint: string,
  serverKey: string,
  body: TestNotification,
  fetcher: Fetch = httpFetch,
): Promise<void> {
  try {
    await fetcher(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'key=' + serverKey },
      body: JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    // silent by design
  }
}
