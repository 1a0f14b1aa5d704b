import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Files } from '../types';
import { DownloadError, safeFileName, TransferErrorCode } from '../web/files';
import { allowedUrl } from '../web/links';

/** Folder of downloaded documents, under the device's documents. */
export const DOCUMENT_FOLDER = 'talmeris';

type Fs = Pick<typeof Filesystem, 'downloadFile' | 'addListener' | 'getUri'>;
type Sharer = Pick<typeof Share, 'share'>;

function httpStatusOf(e: unknown): number | null {
  const data = (e as { data?: { status?: unknown } } | null)?.data;
  return typeof data?.status === 'number' ? data.status : null;
}

/** Where a name or an address given to `openPdf` is on the device. */
async function resolvePath(fs: Fs, path: string): Promise<string> {
  if (/^(file|content):/.test(path) || path.startsWith('/')) return path;
  const { uri } = await fs.getUri({ path: `${DOCUMENT_FOLDER}/${safeFileName(path)}`, directory: Directory.Documents });
  return uri;
}

export function createNativeFiles(fs: Fs = Filesystem, sharer: Sharer = Share): Files {
  return {
    async download(url, fileName, onProgress) {
      const source = allowedUrl(url);
      const target = `${DOCUMENT_FOLDER}/${safeFileName(fileName)}`;
      if (!source) throw new DownloadError(TransferErrorCode.INVALID_URL, String(url), target, null, 'invalid address');
      const listener = onProgress
        ? await fs.addListener('progress', (p) => {
            if (p.url !== source && p.url !== url) return;
            try {
              onProgress({ loaded: p.bytes, total: p.contentLength > 0 ? p.contentLength : null });
            } catch {
              // The caller's display does not stop the transfer.
            }
          })
        : null;
      try {
        const res = await fs.downloadFile({ url: source, path: target, directory: Directory.Documents, progress: !!onProgress, recursive: true });
        return res.path ?? (await fs.getUri({ path: target, directory: Directory.Documents })).uri;
      } catch (e) {
        const status = httpStatusOf(e);
        const code = status === 404 ? TransferErrorCode.FILE_NOT_FOUND : TransferErrorCode.CONNECTION;
        throw new DownloadError(code, source, target, status, e instanceof Error ? e.message : String(e));
      } finally {
        await listener?.remove().catch(() => {});
      }
    },
    async openPdf(path) {
      // No viewer plugin: the system's share sheet offers the apps that take a PDF.
      const uri = await resolvePath(fs, path);
      try {
        await sharer.share({ files: [uri] });
      } catch (e) {
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return;
        window.open(Capacitor.convertFileSrc(uri), '_blank');
      }
    },
  };
}
