import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../tests/browser/chromium';
import { sanitizeHtml } from './sanitize';

// The sanitiser runs in Chromium: DOMPurify parses with the browser's own parser,
// which the test DOMs of Node do not reproduce faithfully. The output is then put
// into the live page, so anything that would run does run there.

const chromiumPath = findChromium();
let server: Server | undefined;
let browser: Browser | undefined;
let page: Page;

interface Seen {
  html: string;
  tags: string[];
  attrs: string[];
  /** Every attribute value, joined. */
  values: string;
  links: { href: string | null; target: string | null; rel: string | null; text: string }[];
  imgs: (string | null)[];
  pwned: unknown;
  dialogs: number;
}

async function bundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./sanitize.ts', import.meta.url)), formats: ['es'], fileName: 'probe' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry);
  return (chunk as Rollup.OutputChunk).code;
}

let dialogs = 0;

async function inspect(html: string): Promise<Seen> {
  const seen = await page.evaluate(async (dirty: string) => {
    const w = window as unknown as { probe: { sanitizeHtml(h: string): string }; __pwned?: unknown };
    const clean = w.probe.sanitizeHtml(dirty);
    const host = document.createElement('div');
    document.body.appendChild(host);
    host.innerHTML = clean;
    // Give event handlers and loads their chance to fire.
    await new Promise((r) => setTimeout(r, 50));
    const els = [...host.querySelectorAll('*')];
    const out = {
      html: clean,
      tags: els.map((e) => e.localName),
      attrs: els.flatMap((e) => e.getAttributeNames()),
      values: els.flatMap((e) => e.getAttributeNames().map((n) => e.getAttribute(n) ?? '')).join(' '),
      links: [...host.querySelectorAll('a')].map((a) => ({
        href: a.getAttribute('href'),
        target: a.getAttribute('target'),
        rel: a.getAttribute('rel'),
        text: a.textContent ?? '',
      })),
      imgs: [...host.querySelectorAll('img')].map((i) => i.getAttribute('src')),
      pwned: w.__pwned,
    };
    host.remove();
    return out;
  }, html);
  return { ...seen, dialogs };
}

describe.skipIf(!chromiumPath)('sanitizeHtml in Chromium', () => {
  beforeAll(async () => {
    const code = await bundle();
    server = createServer((req, res) => {
      if (req.url === '/probe.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
      else
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<!doctype html><html><body><script type="module">import * as p from "/probe.js"; window.probe = p;</script></body></html>');
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
    page = await browser.newPage();
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    // Nothing leaves the test machine: any remote load is refused.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    await page.goto(origin + '/');
    await page.waitForFunction(() => 'probe' in window);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((r) => (server ? server.close(r) : r(undefined)));
  });

  it.each([
    ['a script element', '<p>a</p><script>window.__pwned = 1; alert(1)</script>', ['script']],
    ['a script in capitals', '<SCRIPT>window.__pwned = 1</SCRIPT><p>a</p>', ['script']],
    ['a script split by a comment', '<scr<!-- x -->ipt>window.__pwned = 1</script>', ['script']],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>a</p>', ['iframe']],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>', ['iframe']],
    ['an object', '<object data="https://evil.example/x.swf"></object>', ['object']],
    ['an embed', '<embed src="https://evil.example/x.swf">', ['embed']],
    ['a form with its fields', '<form action="https://evil.example/"><input name="pw"><textarea></textarea><button>Go</button></form>', ['form', 'input', 'textarea', 'button']],
    ['a style element', '<style>body { background: url(https://evil.example/t) }</style><p>a</p>', ['style']],
    ['an svg with onload', '<svg onload="window.__pwned=1"><circle r="1"/></svg>', ['svg', 'circle']],
    ['an svg script', '<svg><script>window.__pwned=1</script></svg>', ['svg', 'script']],
    ['math with a link', '<math><mtext><a href="javascript:window.__pwned=1">x</a></mtext></math>', ['math', 'mtext']],
    ['a base and a meta refresh', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">', ['base', 'meta']],
    ['a stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css">', ['link']],
    ['a video', '<video autoplay src="https://evil.example/v.mp4"></video>', ['video']],
    ['markup hidden in noscript', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>', ['noscript']],
  ])('drops %s and runs nothing', async (_name, html, gone) => {
    const seen = await inspect(html);
    for (const tag of gone) expect(seen.tags).not.toContain(tag);
    // What is left is plain text at most: no attribute still points anywhere or runs anything.
    expect(seen.values).not.toMatch(/__pwned|evil\.example|alert|javascript:/);
    expect(seen.attrs.filter((a) => /^on/i.test(a))).toEqual([]);
    expect(seen.pwned).toBeUndefined();
  });

  it.each([
    ['onerror on a picture', '<img src="x" onerror="window.__pwned=1">'],
    ['onclick on a paragraph', '<p onclick="window.__pwned=1">a</p>'],
    ['onmouseover in mixed case', '<b OnMouseOver="window.__pwned=1">a</b>'],
    ['onfocus with autofocus', '<p tabindex="1" autofocus onfocus="window.__pwned=1">a</p>'],
    ['a style attribute with an expression', '<p style="width: expression(alert(1)); background: url(https://evil.example/t)">a</p>'],
    ['formaction', '<a formaction="javascript:window.__pwned=1">a</a>'],
  ])('strips %s', async (_name, html) => {
    const seen = await inspect(html);
    expect(seen.attrs.filter((a) => /^on|^style$|^formaction$/i.test(a))).toEqual([]);
    expect(seen.html).not.toMatch(/__pwned|evil\.example|alert/);
    expect(seen.pwned).toBeUndefined();
  });

  it.each([
    'javascript:window.__pwned=1',
    'JaVaScRiPt:window.__pwned=1',
    '  javascript:window.__pwned=1',
    'java&#x09;script:window.__pwned=1',
    '&#106;avascript:window.__pwned=1',
    'vbscript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  ])('removes the link address %s and keeps its text', async (href) => {
    const seen = await inspect(`<a href="${href}">lire</a>`);
    expect(seen.links).toEqual([{ href: null, target: null, rel: null, text: 'lire' }]);
  });

  it.each([
    ['https://www.talmeris.com/x', 'https://www.talmeris.com/x'],
    ['http://www.talmeris.com/x', 'http://www.talmeris.com/x'],
    [' HTTPS://www.talmeris.com/x ', 'HTTPS://www.talmeris.com/x'],
    ['x', null],
    ['/site/', null],
    ['#haut', null],
    ['//evil.example/x', null],
    ['https:x', null],
    ['https:///x', null],
    ['mailto:contact@talmeris.com', null],
    ['tel:+22901210000000', null],
  ])('a link to %j keeps its text, and stays a link leaving the app only for a web address', async (href, kept) => {
    const seen = await inspect(`<a href="${href}" target="_self">lire</a>`);
    expect(seen.links).toEqual([
      kept === null ? { href: null, target: null, rel: null, text: 'lire' } : { href: kept, target: '_blank', rel: 'noopener noreferrer', text: 'lire' },
    ]);
  });

  it.each([
    ['a web picture from the news source', 'https://media.example/p.jpg', 'https://media.example/p.jpg'],
    ['a picture over plain http', 'http://127.0.0.1:9/media/p.svg', 'http://127.0.0.1:9/media/p.svg'],
    ['a relative address', 'x', null],
    ['an address under the app', '/media/absente.svg', null],
    ['a scheme-relative address', '//evil.example/p.jpg', null],
    ['no address at all', '', null],
    ['an inline png', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['an inline svg', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null],
    ['inline html', 'data:text/html,<script>alert(1)</script>', null],
    ['a script address', 'javascript:window.__pwned=1', null],
  ])('picture source: %s', async (_name, src, kept) => {
    const seen = await inspect(`<p>avant</p><img src="${src}" alt="x"><p>après</p>`);
    expect(seen.imgs).toEqual(kept === null ? [] : [kept]);
    // The text around a dropped picture stays.
    expect(seen.html).toMatch(/<p>avant<\/p>.*<p>après<\/p>/);
  });

  it('drops a picture set, which would ask for addresses of its own', async () => {
    const seen = await inspect('<img src="https://media.example/p.jpg" srcset="x.jpg 2x, /y.jpg 3x">');
    expect(seen.imgs).toEqual(['https://media.example/p.jpg']);
    expect(seen.attrs).not.toContain('srcset');
  });

  it('keeps the formatting of an answer: paragraphs, bold terms, line breaks, lists', async () => {
    const html = '<p>Un <b>FCP</b> est<br>un <strong>fonds</strong>.</p><ul><li><i>a</i></li></ul>';
    expect((await inspect(html)).html).toBe(html);
  });

  it('does not let an id shadow the properties of the document', async () => {
    const seen = await inspect('<img id="cookie" src="https://media.example/x.png"><a name="body">a</a>');
    expect(await page.evaluate(() => typeof document.cookie)).toBe('string');
    expect(seen.html).not.toMatch(/id="cookie"|name="body"/);
  });

  it('drops the classes, styles and identities that would dress remote text up as the app', async () => {
    const seen = await inspect(
      '<div class="van-overlay" style="position:fixed;inset:0" id="app"></div>' +
        '<div class="van-dialog" role="dialog"><div class="van-dialog__header" id="titre">Session expirée</div><p class="x" style="color:red">Texte</p></div>',
    );
    expect(seen.attrs.filter((a) => ['class', 'style', 'id'].includes(a))).toEqual([]);
    expect(seen.html).toContain('Session expirée');
    expect(seen.html).toContain('<p>Texte</p>');
  });

  it('no dialog opened during the whole table', () => {
    expect(dialogs).toBe(0);
  });
});

describe('sanitizeHtml without a document', () => {
  it.each([
    ['markup', '<p>a</p><script>x</script>'],
    ['empty text', ''],
    ['no text', undefined as unknown as string],
    ['a number', 42 as unknown as string],
  ])('gives an empty text for %s', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
