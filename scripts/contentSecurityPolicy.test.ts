/*
 * Tests the policy builder first through direct calls on one sample page, then through a sandbox
 * that serves this page. Expected hashes are computed here from the same constants the page is
 * built from, so page and expectation change together. Policies are split into a map by directive
 * name, which makes the checks independent of directive order and spacing. The served copy has the
 * meta tag written into it beforehand, so that its absence from the reply means something.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing';
import { defaultSettings, parseSettings } from '../src/settings';
import { connectSource, connectSources, contentSecurityPolicy, inlineHashes, withPolicyMeta } from './contentSecurityPolicy';

/**
 * The single quotes are part of the source expression in a policy, so they belong to the expected
 * value.
 */
const hash = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
const SCRIPT = '(()=>{document.documentElement.dataset.first="hub"})();';
/**
 * The line breaks and spaces at both ends count: trimming the text before hashing would give
 * another digest, and the browser would block the style.
 */
const STYLE = '\n  .boot { display: none; }\n';
/**
 * Besides one inline script and one inline style, the page has a script inside a comment and a
 * script loaded by src. Neither of these two may yield a hash.
 */
const PAGE = `<!doctype html><html><head>
<!-- <script>commented()</script> -->
<script>${SCRIPT}</script><meta charset="UTF-8"><style>${STYLE}</style>
<script type="module" crossorigin src="/assets/index-x.js"></script><link rel="stylesheet" href="/assets/index-x.css">
</head><body><div id="app"></div></body></html>`;

/** The directives of a policy, by name. */
const directives = (policy: string) => new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

describe('the policy of the app page', () => {
  it('hashes the inline script and style exactly as they stand, and nothing loaded from a file or commented out', () => {
    expect(inlineHashes(PAGE)).toEqual({ scripts: [hash(SCRIPT)], styles: [hash(STYLE)] });
  });

  it('allows nothing by default, scripts and styles from the origin and their hashes, pictures from the origin, the web and blobs', () => {
    const d = directives(contentSecurityPolicy(inlineHashes(PAGE), defaultSettings, { header: true }));
    // The whole map is compared, so a directive added to the policy fails here until it is listed.
    expect(Object.fromEntries(d)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", hash(SCRIPT)],
      'style-src': ["'self'", hash(STYLE)],
      'img-src': ["'self'", 'https:', 'blob:'],
      'connect-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('leaves frame-ancestors out of the meta tag, where browsers ignore it', () => {
    expect(directives(contentSecurityPolicy(inlineHashes(PAGE), defaultSettings, { header: false })).has('frame-ancestors')).toBe(false);
  });

  it.each([
    ['/api/', undefined],
    ['api/', undefined],
    ['https://api.broker.example/v2/', 'https://api.broker.example/v2/'],
    ['https://ipapi.example/json', 'https://ipapi.example/json'],
    ['https://pay.example:8443/momo/?x=1', 'https://pay.example:8443/momo/'],
    ['http://10.0.2.2:8100/api/', 'http://10.0.2.2:8100/api/'],
    ['javascript:alert(1)', undefined],
    ['data:text/plain,x', undefined],
    ["https://x.example/a;b'c/", 'https://x.example'],
  ])('connects to %s as %s', (address, source) => {
    // Relative addresses resolve to the page's own origin and give nothing, as do schemes other
    // than http and https. A query is dropped: "/momo/?x=1" becomes "/momo/". In the last row the
    // semicolon would end the directive early, so only the origin is kept.
    expect(connectSource(address)).toBe(source);
  });

  it('connects to the configured backend, payment service, geo-IP service and documents folder, once each', () => {
    const settings = parseSettings({
      serviceBase: 'https://api.broker.example/',
      paymentServiceBase: 'https://pay.example/v1/',
      geoIpService: 'https://ipapi.example/json/',
      documentFolder: 'https://api.broker.example/',
      webSite: 'https://www.broker.example/',
    });
    // Four addresses give three sources because the documents folder equals the backend. The web
    // site is not an address the app connects to, so it does not appear.
    expect(connectSources(settings)).toEqual(['https://api.broker.example/', 'https://pay.example/v1/', 'https://ipapi.example/json/']);
  });

  it('puts the meta tag first in the head, once, whatever the page held before', () => {
    const once = withPolicyMeta(PAGE, { serviceBase: 'https://api.broker.example/' });
    // The input already holds a meta tag with a backend address. It must be replaced by one made
    // from the new settings, not joined by a second.
    const twice = withPolicyMeta(once, {});
    for (const page of [once, twice]) {
      expect(page.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
      // The first "<script>" in the page is the one inside the comment, so the tag has to come
      // before even that.
      expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script>'));
      expect(inlineHashes(page)).toEqual(inlineHashes(PAGE));
    }
    // The semicolon right after the sources shows that the directive ends there, with no further
    // address.
    expect(once).toContain("connect-src 'self' https://api.broker.example/;");
    expect(twice).toContain("connect-src 'self';");
  });
});

describe('the sandbox serving the app', () => {
  let sb: TestSandbox;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'talmeris-csp-'));
    // The file on disk carries the meta tag, so the sandbox has to take it out when it serves the
    // page.
    await writeFile(join(appDir, 'index.html'), withPolicyMeta(PAGE, {}));
    sb = await startTestSandbox({ staticDir: appDir });
  });
  afterAll(async () => {
    await sb?.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/app/plus', '/app/details/SNTS'])('sends %s with the policy and frame protection as headers, without the meta tag', async (path) => {
    const r = await sb.get(path);
    expect(r.status).toBe(200);
    expect(r.text).toContain('<div id="app">');
    expect(r.text).not.toContain('http-equiv');
    const d = directives(r.headers.get('content-security-policy') ?? '');
    // The meta form of the policy leaves this directive out, so its presence shows that the header
    // form was built.
    expect(d.get('frame-ancestors')).toEqual(["'none'"]);
    expect(d.get('script-src')).toEqual(["'self'", hash(SCRIPT)]);
    expect(d.get('style-src')).toEqual(["'self'", hash(STYLE)]);
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('makes connect-src from the settings it serves at that moment', async () => {
    // The settings change while the sandbox runs, so a policy computed once at start would fail
    // here. The payment and documents addresses are not given and add no source.
    await sb.scenario('settings', { serviceBase: 'https://api.broker.example/v2/', geoIpService: 'https://ipapi.example/json/' });
    expect(directives((await sb.get('/')).headers.get('content-security-policy') ?? '').get('connect-src')).toEqual(["'self'", 'https://api.broker.example/v2/', 'https://ipapi.example/json/']);
    // Null takes the override away, and the next request must be back to the page's own origin.
    await sb.scenario('settings', null);
    expect(directives((await sb.get('/')).headers.get('content-security-policy') ?? '').get('connect-src')).toEqual(["'self'"]);
  });
});
