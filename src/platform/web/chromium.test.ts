import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// IndexedDB and the sanitiser need a real browser: the document databases and
// sanitizeHtml are bundled and run in Chromium, on a page that is reloaded.

const CHROMIUM = '/usr/bin/chromium';
const here = (f: string) => fileURLToPath(new URL(f, import.meta.url));

let server: Server | undefined;
let browser: Browser | undefined;
let page: Page;
let origin = '';

/** The probe's chunks by file name; the entry is "probe.js". */
async function bundle(): Promise<Map<string, string>> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: here('./chromium.probe.ts'), formats: ['es'], fileName: 'probe' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const outputs = Array.isArray(out) ? out : [out];
  const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  return new Map(chunks.map((c) => [c.isEntry ? 'probe.js' : c.fileName, c.code]));
}

interface Probe {
  createWebDocs: typeof import('./docs').createWebDocs;
  sanitizeHtml: typeof import('../../markup/sanitize').sanitizeHtml;
}

async function probe<T>(fn: (p: Probe) => Promise<T> | T): Promise<T> {
  await page.waitForFunction(() => 'probe' in window);
  return page.evaluate(`(${fn.toString()})(window.probe)`) as Promise<T>;
}

describe.skipIf(!existsSync(CHROMIUM))('in Chromium', () => {
  beforeAll(async () => {
    const chunks = await bundle();
    server = createServer((req, res) => {
      const code = chunks.get((req.url ?? '').slice(1));
      if (code !== undefined) {
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
      } else {
        res.writeHead(200, { 'content-type': 'text/html' }).end(
          '<!doctype html><html><body><script type="module">import * as p from "/probe.js"; window.probe = p;</script></body></html>',
        );
      }
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    page = await browser.newPage();
    await page.goto(origin + '/');
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((r) => (server ? server.close(r) : r(undefined)));
  });

  it('keeps documents in IndexedDB across a reload, with identities that keep ascending', async () => {
    const first = await probe(async ({ createWebDocs }) => {
      const docs = createWebDocs();
      const db = docs.open('birthdays', ['idtitre']);
      const changes: unknown[] = [];
      docs.open('birthdays').onChange((c) => changes.push(c));
      const a = await db.add({ idtitre: 11, symbolTitre: 'SNTS', coursseance: 25000 });
      const b = await db.add({ idtitre: 12, symbolTitre: 'ORAC', coursseance: 14000 });
      await db.put({ ...a, coursseance: 25500 });
      const c = await db.add({ idtitre: 13, symbolTitre: 'SGBC' });
      await db.remove(c._id);
      const viaIndex = await db.findBy('idtitre', 12);
      const viaScan = await db.findBy('symbolTitre', 'SNTS');
      const indexedDbUsed = (await indexedDB.databases()).some((d) => d.name === 'birthdays');
      return { ids: [a._id, b._id], viaIndex, viaScan, changes, indexedDbUsed };
    });
    expect(first.indexedDbUsed).toBe(true);
    expect(first.ids[0]! < first.ids[1]!).toBe(true);
    expect(first.viaIndex.map((d) => d.symbolTitre)).toEqual(['ORAC']);
    expect(first.viaScan).toEqual([{ _id: first.ids[0], idtitre: 11, symbolTitre: 'SNTS', coursseance: 25500 }]);
    expect(first.changes.map((c) => (c as { kind: string }).kind)).toEqual(['put', 'put', 'put', 'put', 'delete']);

    await page.reload();
    const after = await probe(async ({ createWebDocs }) => {
      const db = createWebDocs().open('birthdays', ['idtitre']);
      const before = await db.all();
      const d = await db.add({ idtitre: 14, symbolTitre: 'BOAB' });
      return { before, added: d._id, all: (await db.all()).map((x) => x._id) };
    });
    expect(after.before.map((d) => d.symbolTitre)).toEqual(['SNTS', 'ORAC']);
    // The removed third identity is not reused out of order: the new one sorts last.
    expect(after.all).toEqual([...first.ids, after.added]);
    expect(after.added > first.ids[1]!).toBe(true);
  });

  it('opens a database again with another index and still finds by it', async () => {
    await probe(async ({ createWebDocs }) => {
      await createWebDocs().open('Ordres').add({ idtitre: 5, sens: 'achat' });
    });
    await page.reload();
    const found = await probe(async ({ createWebDocs }) => {
      const db = createWebDocs().open('Ordres', ['sens']);
      return (await db.findBy('sens', 'achat')).length;
    });
    expect(found).toBe(1);
  });

  it('strips active content from markup and sends links out of the app', async () => {
    const out = await probe(({ sanitizeHtml }) =>
      sanitizeHtml(
        '<p>Activez <b>votre</b> <a href="https://talmeris.example/activer">adresse</a></p>'
          + '<img src="x" onerror="alert(1)"><script>alert(2)</script><iframe src="https://evil.example"></iframe>'
          + '<form action="https://evil.example"><input name="p"><button>Go</button></form>'
          + '<a href="javascript:alert(3)">lien</a><svg><script>alert(4)</script></svg><p style="x" onclick="y">fin</p>',
      ),
    );
    expect(out).toContain('<p>Activez <b>votre</b> <a href="https://talmeris.example/activer" target="_blank" rel="noopener noreferrer">adresse</a></p>');
    expect(out).toContain('<p>fin</p>');
    expect(out).not.toMatch(/onerror|onclick|<script|<iframe|<form|<input|<button|javascript:|style=/i);
  });
});
