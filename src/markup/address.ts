// Addresses from a reply that the page would ask for (a picture) or follow (a link). Only a
// whole web address may reach an element: a relative one would make the app ask its own
// server, "//host" another host as the app's own scheme, and "javascript:" or "data:" would
// run or carry content of their own.

/** Whether a text is a whole web address: "http://" or "https://" and a host. */
export function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!/^https?:\/\/[^/\\?#\s]/i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A remote picture's or link's address as an element may take it: the web address, or '' for none. */
export function webAddress(value: unknown): string {
  return isWebAddress(value) ? (value as string).trim() : '';
}
