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
      const chunks: BlobPart[] = [];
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
          const buf = await res.arrayBuffer();
          chunks.push(buf);
          loaded = buf.byteLength;
          report(onProgress, { loaded, total });
        }
      } catch (e) {
        throw new DownloadError(TransferErrorCode.CONNECTION, source, target, res.status, String(e));
      }
      const blob = new Blob(chunks, { type: res.headers.get('content-type') || 'application/pdf' });
      const href = URL.createObjectURL(blob);
      const previous = saved.get(target);
      if (previous) URL.revokeObjectURL(previous);
      saved.set(target, href);
      followLink(href, target);
      return href;
    },
    async openPdf(path) {
      // The address given by `download`, or the name it was saved under.
      const href = saved.get(safeFileName(path)) ?? allowedUrl(path, ['blob:', 'http:', 'https:']);
      if (href) window.open(href, '_blank', 'noopener');
    },
    size: (url) => documentSize(fetchFn, url),
  };
}
