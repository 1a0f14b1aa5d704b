// The app's Content-Security-Policy, made from the page it applies to and the settings it runs
// with: the build writes it into index.html as a meta tag (for the native shells, which have no
// server), and the sandbox's static server sends it as headers with the settings it serves.

import { createHash } from 'node:crypto';
import { parseSettings, type Settings } from '../src/settings';

export interface InlineHashes {
  /** 'sha256-…' of each inline script, in page order. */
  scripts: string[];
  /** 'sha256-…' of each inline style element, in page order. */
  styles: string[];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The meta tag the build puts in index.html; a server that sends the policy as headers may drop it. */
export const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\s*/gi;

/** The hashes of the page's inline scripts and style elements, as the browser computes them (the exact text between the tags). */
export function inlineHashes(html: string): InlineHashes {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const scripts = [...withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]) && m[2] !== '')
    .map((m) => sha256(m[2]));
  const styles = [...withoutComments.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => sha256(m[1]));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/**
 * The source expression of a configured address, or nothing when it is the page's own origin
 * (a relative address). A folder address ("…/api/") allows what is under it; any other allows
 * that address alone.
 */
export function connectSource(address: string): string | undefined {
  const placeholder = 'https://page.invalid';
  let url: URL;
  try {
    url = new URL(address, placeholder + '/');
  } catch {
    return undefined;
  }
  if (url.origin === placeholder) return undefined;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const full = url.origin + url.pathname;
  // A path a policy cannot carry as it is: the origin alone.
  return /[;,\s'"]/.test(full) ? url.origin : full;
}

/** Where the app connects besides its own origin: the backend, the payment service, the geo-IP service and the notice documents' folder. */
export function connectSources(settings: Pick<Settings, 'serviceBase' | 'paymentServiceBase' | 'geoIpService' | 'documentFolder'>): string[] {
  const out = [settings.serviceBase, settings.paymentServiceBase, settings.geoIpService, settings.documentFolder]
    .map(connectSource)
    .filter((s): s is string => !!s);
  return [...new Set(out)];
}

export interface PolicyOptions {
  /** A header can carry frame-ancestors; a meta tag cannot (the browser ignores it there). */
  header: boolean;
}

/** The policy for a page with those inline hashes, running with those settings. */
export function contentSecurityPolicy(hashes: InlineHashes, settings: Settings, opts: PolicyOptions): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...hashes.scripts],
    ['style-src', "'self'", ...hashes.styles],
    ['img-src', "'self'", 'https:', 'blob:'],
    ['connect-src', "'self'", ...connectSources(settings)],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  if (opts.header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The headers that go with the app's page: the policy, and frame protection for browsers that know only the older header. */
export function securityHeaders(html: string, settings: Settings): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(inlineHashes(html), settings, { header: true }),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}

/** index.html with the policy's meta tag first in its head (before any script or style it governs). */
export function withPolicyMeta(html: string, settingsRecord: unknown): string {
  const bare = html.replace(POLICY_META, '');
  const policy = contentSecurityPolicy(inlineHashes(bare), parseSettings(settingsRecord), { header: false });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  return bare.replace(/<head(\s[^>]*)?>/i, (head) => `${head}\n    ${meta}`);
}
