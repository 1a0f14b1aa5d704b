// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../types';
import { contentLength, createWebFiles, documentSize, DownloadError, safeFileName } from './files';

describe('file names from outside', () => {
  it.each([
    ['avis-2024-03.pdf', 'avis-2024-03.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\win.ini', 'win.ini'],
    ['dossier/sous/relevé.pdf', 'relevé.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['a<b>:c"d|e?f*.pdf', 'abcdef.pdf'],
    ['..', 'document.pdf'],
    ['', 'document.pdf'],
  ])('%s is saved as %s', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('download size', () => {
  it.each([
    [{ 'content-length': '2048' }, 2048],
    [{}, null],
    [{ 'content-length': 'abc' }, null],
    [{ 'content-length': '0' }, null],
    // The length of a compressed body says nothing of the bytes read.
    [{ 'content-length': '900', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '900', 'content-encoding': 'identity' }, 900],
  ])('%j gives %s', (headers, expected) => {
    expect(contentLength(new Headers(headers))).toBe(expected);
  });
});

describe('a document\'s length, asked before its download', () => {
  it('is a HEAD request without credentials, read from the length the host gives', async () => {
    const fetchFn = vi.fn(async () => new Response(null, { status: 200, headers: { 'content-length': '250880' } }));
    expect(await documentSize(fetchFn as unknown as typeof fetch, 'https://docs.example/avis.pdf')).toBe(250880);
    expect(fetchFn).toHaveBeenCalledWith('https://docs.example/avis.pdf', { method: 'HEAD', credentials: 'omit' });
  });

  it.each([
    ['no length', async () => new Response(null, { status: 200 })],
    ['an error status', async () => new Response(null, { status: 404, headers: { 'content-length': '9' } })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is unknown on %s', async (_name, reply) => {
    expect(await documentSize(reply as unknown as typeof fetch, 'https://docs.example/avis.pdf')).toBeNull();
  });

  it('is never asked of an address that is not a web address', async () => {
    const fetchFn = vi.fn();
    expect(await documentSize(fetchFn as unknown as typeof fetch, 'javascript:alert(1)')).toBeNull();
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

/** A reply streamed in chunks of those sizes, its bytes beginning with `head` (a PDF's by default). */
function streamed(chunks: number[], headers: Record<string, string>, status = 200, head = '%PDF-1.4\n'): Response {
  const bytes = new Uint8Array(chunks.reduce((a, b) => a + b, 0));
  bytes.set(new TextEncoder().encode(head).slice(0, bytes.length));
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      let at = 0;
      for (const size of chunks) {
        c.enqueue(bytes.slice(at, at + size));
        at += size;
      }
      c.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('browser download', () => {
  let followed: HTMLAnchorElement[];
  let blobs: Blob[];
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    followed = [];
    blobs = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this);
    });
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b: Blob | MediaSource) => {
      blobs.push(b as Blob);
      return create(b as Blob);
    });
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reports the bytes as they arrive and gives an address the viewer opens', async () => {
    const fetchFn = vi.fn(async () => streamed([1000, 1000, 500], { 'content-length': '2500', 'content-type': 'application/pdf' }));
    const files = createWebFiles(fetchFn as unknown as typeof fetch);
    const seen: DownloadProgress[] = [];
    const href = await files.download('https://docs.example.com/avis/A12.pdf', 'A12.pdf', (p) => seen.push({ ...p }));
    expect(seen).toEqual([
      { loaded: 1000, total: 2500 },
      { loaded: 2000, total: 2500 },
      { loaded: 2500, total: 2500 },
    ]);
    expect(href).toMatch(/^blob:/);
    await files.openPdf('A12.pdf');
    await files.openPdf(href);
    await files.openPdf('https://docs.example.com/avis/B.pdf');
    expect(followed.map((a) => [a.href, a.download, a.target])).toEqual([
      // the download itself, then "Ouvrir" twice: the kept document, saved again, never a page on it
      [href, 'A12.pdf', ''],
      [href, 'A12.pdf', ''],
      [href, 'A12.pdf', ''],
      // an address outside the app opens in a tab of its own
      ['https://docs.example.com/avis/B.pdf', '', '_blank'],
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a PDF document the server calls a web page', [400], { 'content-type': 'text/html' }, '%PDF-1.7\n'],
    ['a PDF document without a type', [400], {}, '%PDF-1.4\n'],
    ['a PDF document whose first bytes come in two pieces', [2, 3, 300], { 'content-type': 'application/octet-stream' }, '%PDF-1.4\n'],
  ])('keeps %s, always as a PDF document', async (_label, chunks, headers, head) => {
    const files = createWebFiles((async () => streamed(chunks, headers, 200, head)) as unknown as typeof fetch);
    await expect(files.download('https://x.example/a.pdf', 'a.pdf')).resolves.toMatch(/^blob:/);
    expect(blobs.map((b) => b.type)).toEqual(['application/pdf']);
  });

  it.each([
    ['an HTML page served as a web page', [200], { 'content-type': 'text/html' }, '<html><script>alert(1)</script>'],
    ['an HTML page served as a PDF document', [200], { 'content-type': 'application/pdf' }, '<html><script>alert(1)</script>'],
    ['a script with a PDF first line further down', [200], { 'content-type': 'application/pdf' }, ' %PDF-1.4\n<script>'],
    ['a file too short to be a document', [4], { 'content-type': 'application/pdf' }, '%PDF'],
    ['an empty reply', [], { 'content-type': 'application/pdf' }, ''],
  ])('keeps nothing of %s and fails with the transfer record', async (_label, chunks, headers, head) => {
    const files = createWebFiles((async () => streamed(chunks, headers, 200, head)) as unknown as typeof fetch);
    const err = await files.download('https://x.example/avis/a.pdf', 'a.pdf').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadError);
    expect(JSON.parse(JSON.stringify(err))).toEqual({ code: 3, source: 'https://x.example/avis/a.pdf', target: 'a.pdf', http_status: 200, exception: 'not a PDF document' });
    expect(blobs).toEqual([]);
    expect(followed).toEqual([]);
    // Nothing kept: "Ouvrir" on that name finds no document of the app's.
    await files.openPdf('a.pdf');
    expect(followed).toEqual([]);
  });

  it('carries on when the progress display throws', async () => {
    const files = createWebFiles((async () => streamed([10], {})) as unknown as typeof fetch);
    await expect(files.download('https://x.example/a.pdf', 'a.pdf', () => {
      throw new Error('display');
    })).resolves.toMatch(/^blob:/);
  });

  it.each([
    ['a missing document', async () => new Response('no', { status: 404, statusText: 'Not Found' }), { code: 1, http_status: 404 }],
    ['a server error', async () => new Response('', { status: 500 }), { code: 3, http_status: 500 }],
    ['no network', async () => {
      throw new TypeError('Failed to fetch');
    }, { code: 3, http_status: null, exception: 'TypeError: Failed to fetch' }],
  ])('fails on %s with a record that reads in JSON', async (_label, fetchFn, expected) => {
    const files = createWebFiles(fetchFn as unknown as typeof fetch);
    const err = await files.download('https://docs.example.com/avis/A12.pdf', 'A12.pdf').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadError);
    expect(JSON.parse(JSON.stringify(err))).toMatchObject({ source: 'https://docs.example.com/avis/A12.pdf', target: 'A12.pdf', ...expected });
  });

  it('refuses an address that is not a web address', async () => {
    const fetchFn = vi.fn();
    const files = createWebFiles(fetchFn as unknown as typeof fetch);
    await expect(files.download('javascript:alert(1)', 'x.pdf')).rejects.toMatchObject({ code: 2 });
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
