import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Files } from '../types';
import { DownloadError, NOT_A_PDF, safeFileName, startsAsPdf, TransferErrorCode } from '../web/files';
import { allowedUrl } from '../web/links';

/** Folder of downloaded documents, under the device's documents. */
export const DOCUMENT_FOLDER = 'talmeris';

export interface NativeFileDeps {
  fs: Pick<typeof Filesystem, 'getUri' | 'mkdir' | 'readFile' | 'deleteFile'>;
  transfer: Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;
  opener: Pick<typeof FileOpener, 'open'>;
  sharer: Pick<typeof Share, 'share'>;
}

const plugins: NativeFileDeps = { fs: Filesystem, transfer: FileTransfer, opener: FileOpener, sharer: Share };

/** The HTTP status of a failed transfer: the transfer plugin's error record, or an older plugin's. */
function httpStatusOf(e: unknown): number | null {
  const data = (e as { data?: { httpStatus?: unknown; status?: unknown } } | null)?.data;
  const status = data?.httpStatus ?? data?.status;
  return typeof status === 'number' ? status : null;
}

/** The exception text of a failed transfer; its headers and reply body are never kept. */
function exceptionOf(e: unknown): string {
  const data = (e as { data?: { exception?: unknown; message?: unknown } } | null)?.data;
  if (typeof data?.exception === 'string' && data.exception) return data.exception;
  if (typeof data?.message === 'string' && data.message) return data.message;
  return e instanceof Error ? e.message : String(e);
}

/** The first bytes of a file read by the file system: base64 text on the device, a Blob elsewhere. */
async function firstBytes(data: string | Blob, count: number): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.slice(0, count).arrayBuffer());
  const text = atob(data.slice(0, Math.ceil(count / 3) * 4));
  return Uint8Array.from(text.slice(0, count), (c) => c.charCodeAt(0));
}

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

/**
 * `size` asks the document host for a document's length (the app's HTTP client, as the
 * web build does); without it no length is known.
 */
export function createNativeFiles(deps: Partial<NativeFileDeps> = {}, size: Files['size'] = async () => null): Files {
  const { fs, transfer, opener, sharer } = { ...plugins, ...deps };

  /** Where a name or an address given to `openPdf` is on the device. */
  async function resolvePath(path: string): Promise<string> {
    if (/^(file|content):/.test(path) || path.startsWith('/')) return path;
    const { uri } = await fs.getUri({ path: `${DOCUMENT_FOLDER}/${safeFileName(path)}`, directory: Directory.Documents });
    return uri;
  }

  /**
   * A saved file is kept only when it begins as a PDF document does: anything else (an HTML
   * page, whatever the server called it) is deleted and the download fails.
   */
  async function keepOnlyPdf(path: string, source: string, target: string): Promise<void> {
    let head: Uint8Array;
    try {
      head = await firstBytes((await fs.readFile({ path })).data, 5);
    } catch {
      head = new Uint8Array(0);
    }
    if (startsAsPdf(head)) return;
    await fs.deleteFile({ path }).catch(() => {});
    throw new DownloadError(TransferErrorCode.CONNECTION, source, target, null, NOT_A_PDF);
  }

  return {
    async download(url, fileName, onProgress) {
      const source = allowedUrl(url);
      const target = `${DOCUMENT_FOLDER}/${safeFileName(fileName)}`;
      if (!source) throw new DownloadError(TransferErrorCode.INVALID_URL, String(url), target, null, 'invalid address');
      const listener = onProgress
        ? await transfer.addListener('progress', (p) => {
            if (p.type !== 'download' || (p.url !== source && p.url !== url)) return;
            try {
              onProgress({ loaded: p.bytes, total: p.lengthComputable && p.contentLength > 0 ? p.contentLength : null });
            } catch {
              // The caller's display does not stop the transfer.
            }
          })
        : null;
      try {
        // The folder may not exist yet; an existing one is no failure.
        await fs.mkdir({ path: DOCUMENT_FOLDER, directory: Directory.Documents, recursive: true }).catch(() => {});
        const { uri } = await fs.getUri({ path: target, directory: Directory.Documents });
        const res = await transfer.downloadFile({ url: source, path: uri, progress: !!onProgress });
        const saved = res.path ?? uri;
        await keepOnlyPdf(saved, source, target);
        return saved;
      } catch (e) {
        if (e instanceof DownloadError) throw e;
        const status = httpStatusOf(e);
        const code = status === 404 ? TransferErrorCode.FILE_NOT_FOUND : TransferErrorCode.CONNECTION;
        throw new DownloadError(code, source, target, status, exceptionOf(e));
      } finally {
        await listener?.remove().catch(() => {});
      }
    },
    async openPdf(path) {
      const uri = await resolvePath(path);
      try {
        await opener.open({ filePath: uri, contentType: 'application/pdf', openWithDefault: true });
        return;
      } catch {
        // No viewer for PDF documents: the share sheet offers the apps that take one.
      }
      try {
        await sharer.share({ files: [uri] });
      } catch (e) {
        if (isCancel(e)) return;
        window.open(Capacitor.convertFileSrc(uri), '_blank');
      }
    },
    size,
  };
}
