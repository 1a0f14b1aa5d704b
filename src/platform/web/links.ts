// Addresses handed outside the app. Only the schemes a caller can mean are let
// through: an address from a backend record must never run script in the page.

const WEB = ['http:', 'https:'];

/** The address, when it parses and its scheme is one of those allowed; otherwise null. */
export function allowedUrl(url: string, schemes: readonly string[] = WEB): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), typeof location === 'undefined' ? undefined : location.href);
  } catch {
    return null;
  }
  return schemes.includes(parsed.protocol) ? parsed.href : null;
}

/** Follows an address the way a tapped link does, optionally as a download under a file name. */
export function followLink(href: string, downloadName?: string, newTab = false): void {
  const a = document.createElement('a');
  a.href = href;
  if (downloadName !== undefined) a.download = downloadName;
  if (newTab) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** A dialable number: digits and the characters a dialler accepts. */
export function telHref(number: string): string {
  return 'tel:' + String(number).replace(/[^\d+*#]/g, '');
}

function encodeAddress(addr: string): string {
  return encodeURIComponent(addr.trim()).replace(/%40/g, '@');
}

export function mailtoHref(opts: { to: string[]; subject?: string; body?: string }): string {
  const query: string[] = [];
  if (opts.subject) query.push('subject=' + encodeURIComponent(opts.subject));
  if (opts.body) query.push('body=' + encodeURIComponent(opts.body));
  const to = opts.to.filter((a) => a && a.trim()).map(encodeAddress).join(',');
  return 'mailto:' + to + (query.length ? '?' + query.join('&') : '');
}
