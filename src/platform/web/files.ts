import type { DownloadProgress, Files, HttpFetch } from '../types';
import { allowedUrl, followLink } from './links';

/** Codes of a transfer error record, as file-transfer facilities number them. */
export const TransferErrorCode = { FILE_NOT_FOUND: 1, INVALID_URL: 2, CONNECTION: 3 } as const;

/** A failed download; its JSON form is the transfer error record that the app shows. */
export class DownloadError extends Error {
  constructor(
    readonly code: number,
    readonly source: string,
    readonly target: string,
    readonly http_status: number | null,
    readonly exception: string,
  ) {
    super(exception || `download failed (${code})`);
    this.name = 'DownloadError';
  }

  toJSON() {
    return { code: this.code, source: this.source, target: this.target, http_status: this.http_status, exception: this.exception };
  }
}

/**
 * The last segment of a name, without path separators, leading dots or characters
 * that file systems refuse: a name from a backend record cannot lead outside the folder.
 */
export function safeFileName(name: string, fallback = 'document.pdf'): string {
  const last = String(name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f<>:"|?*]/g, '').replace(/^[.\s]+/, '').trim();
  return clean || fallback;
}

/** Total bytes from Content-Length, unless unknown or describing a compressed body. */
export function contentLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const n = Number(headers.get('content-length'));
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The first bytes of every PDF document. */
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // %PDF-

/** Whether the bytes begin as a PDF document does, whatever the server called them. */
export function startsAsPdf(head: ArrayLike<number>): boolean {
  return head.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => head[i] === b);
}

/** The first bytes of the chunks received, up to `count`. */
function headOf(chunks: readonly Uint8Array[], count: number): number[] {
  const out: number[] = [];
  for (const c of chunks) {
    for (let i = 0; i < c.length && out.length < count; i++) out.push(c[i]!);
    if (out.length >= count) break;
  }
  return out;
}

export const NOT_A_PDF = 'not a PDF document';

function report(onProgress: ((p: DownloadProgress) => void) | undefined, p: DownloadProgress): void {
  try {
    onProgress?.(p);
  } catch {
    // The caller's display does not stop the transfer.
  }
}

/** The length the server gives for the address, asked by a HEAD request (no body comes); null without one. */
export async function documentSize(fetchFn: HttpFetch, url: string): Promise<number | null> {
  const source = allowedUrl(url, ['http:', 'https:']);
  if (!source) return null;
  try {
    const res = await fetchFn(source, { method: 'HEAD', credentials: 'omit' });
    return res.ok ? contentLength(res.headers) : null;
  } catch {
    return null;
  }
}

/** Downloads in the browser: fetched with progress, kept as a Blob address and saved as a file. */
/** `fetchFn` is the app's one HTTP client (src/net/http.ts), handed in at start-up. */
export function createWebFiles(fetchFn: HttpFetch): Files {
  const saved = new Map<string, string>();
  return {
    async download(url, fileName, onProgress) {
      const target = safeFileName(fileName);
      const source = allowedUrl(url, ['http:', 'https:', 'blob:', 'data:']);
      if (!source) throw new DownloadError(TransferErrorCode.INVALID_URL, String(url), target, null, 'invalid address');
      let res: Response;
      try {
        res = await fetchFn(source);
      } catch (e) {
        throw new DownloadError(TransferErrorCode.CONNECTION, source, target, null, String(e));
      }
      if (!res.ok) {
        const code = res.status === 404 ? TransferErrorCode.FILE_NOT_FOUND : TransferErrorCode.CONNECTION;
        throw new DownloadError(code, source, target, res.status, res.statusText);
      }
      const total = contentLength(res.headers);
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      try {
        const reader = res.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            loaded += value.byteLength;
            report(onProgress, { loaded, total });
          }
        } else {
          const buf = new Uint8Array(await res.arrayBuffer());
          chunks.push(buf);
          loaded = buf.byteLength;
          report(onProgress, { loaded, total });
        }
      } catch (e) {
        throw new DownloadError(TransferErrorCode.CONNECTION, source, target, res.status, String(e));
      }
      // Only a PDF document is kept, and always as one: a file the server calls anything
      // else (an HTML page, say) would run its script in the app's own origin once opened.
      if (!startsAsPdf(headOf(chunks, PDF_MAGIC.length))) throw new DownloadError(TransferErrorCode.CONNECTION, source, target, res.status, NOT_A_PDF);
      const blob = new Blob(chunks as BlobPart[], { type: 'application/pdf' });
      const href = URL.createObjectURL(blob);
      const previous = saved.get(target);
      if (previous) URL.revokeObjectURL(previous);
      saved.set(target, href);
      followLink(href, target);
      return href;
    },
    async openPdf(path) {
      // The document kept by `download` (by its address or the name it was saved under) is
      // handed to the browser as a download: a page of the app's origin is never opened on
      // it. Any other address opens in a tab of its own, as a link outside the app.
      const kept = [...saved.entries()].find(([name, href]) => name === safeFileName(path) || href === path);
      if (kept) {
        followLink(kept[1], kept[0]);
        return;
      }
      // A bare name is not an address: it would open a page of the app's origin.
      const href = /^https?:\/\//i.test(path) ? allowedUrl(path, ['http:', 'https:']) : null;
      if (href) followLink(href, undefined, true);
    },
    size: (url) => documentSize(fetchFn, url),
  };
}
