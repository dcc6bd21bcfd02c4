import { toError } from '@/core/api';
import { t } from '@/core/i18n';
import { ensureFileNameExtension, extractFileNameFromUrl } from '@/core/links';
import { logger } from '@/core/logging';
import { mediaStoreDownload } from '@/platform/apk-installer';
import { crypto } from '@/platform/crypto';
import { cleanFileName, fileLocationInFolder, fileSystem, isFileDownloadStatusError, toFileUri } from '@/platform/file-system';
import { sharing } from '@/platform/sharing';

import { guessMimeTypeFromFileName } from '../incoming-share/mime-types';

const TAG = '[file-viewer]';
const FALLBACK_NAME = 'downloaded_file';

export const FILE_VIEWER_FOLDER = 'file-viewer/';

export function fileViewerCacheDir(): string | null {
  const cache = fileSystem.cacheDirectory;
  return cache ? `${cache}${FILE_VIEWER_FOLDER}` : null;
}

/** FNV-1a, 32 bits, over the UTF-16 code units of the address: the cache key of a download. */
export function hashFileUrl(url: string): string {
  let hash = 2166136261;
  for (let index = 0; index < url.length; index += 1) {
    hash ^= url.charCodeAt(index);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The name to save under: the given one, else the address's last segment, with the address's extension. */
export function sanitizeFileName(name: string | undefined, url?: string): string {
  const given = name?.trim() ?? '';
  let chosen = given !== '' ? given : ((url ? extractFileNameFromUrl(url) : null) ?? FALLBACK_NAME);
  if (url) chosen = ensureFileNameExtension(chosen, url);
  return cleanFileName(chosen, FALLBACK_NAME);
}

/**
 * The file in the viewer's cache, downloaded when it is not there yet. The transfer goes to a
 * partial file that takes the final name only after a 2xx reply, so an interrupted or refused
 * download is never taken for the file later.
 */
export async function ensureLocalFileViewerFile(fileUrl: string, fileName?: string): Promise<string> {
  const dir = fileViewerCacheDir();
  if (dir === null) throw new Error('File system cache directory is unavailable.');
  const url = fileUrl.trim();
  if (!(await fileSystem.getInfo(dir)).exists) await fileSystem.makeDirectory(dir);
  const target = fileLocationInFolder(dir, `${hashFileUrl(url)}_${sanitizeFileName(fileName, url)}`);
  const existing = await fileSystem.getInfo(target);
  if (existing.exists && !existing.isDirectory && (existing.size ?? 0) > 0) return target;

  const partial = `${target}.${crypto.randomUUID()}.partial`;
  try {
    // The file system fails a reply outside 2xx itself (below).
    await fileSystem.download(url, partial);
    await fileSystem.move(partial, target);
    return target;
  } catch (error) {
    await fileSystem.deleteEntry(partial).catch(() => undefined);
    if (isFileDownloadStatusError(error)) throw new Error(`File download failed with HTTP status ${error.status}`);
    throw error;
  }
}

export interface FileViewerDownloadResult {
  success: boolean;
  /** True only when the file went into the public Downloads collection. */
  savedToSaf: boolean;
  error?: string;
}

/** Into Downloads where the device can; else the share sheet with the file. */
export async function downloadFileViewerFile(fileUrl: string, fileName?: string): Promise<FileViewerDownloadResult> {
  const local = await ensureLocalFileViewerFile(fileUrl, fileName);
  const name = sanitizeFileName(fileName, fileUrl.trim());
  const mimeType = guessMimeTypeFromFileName(name) ?? 'application/octet-stream';
  try {
    if (await mediaStoreDownload.saveToDownloadsAsync(local, name, mimeType)) return { success: true, savedToSaf: true };
  } catch (error) {
    logger.warn(`${TAG} MediaStore save failed, falling back to Sharing.shareAsync`, toError(error));
  }
  if (!(await sharing.isAvailable())) {
    logger.warn(`${TAG} Sharing is not available on this device and direct save failed. fileName=${name}`);
    return { success: false, savedToSaf: false, error: 'Sharing is not available on this device.' };
  }
  const title = fileName?.trim() || name;
  await sharing.shareFile(toFileUri(local), { mimeType, dialogTitle: title });
  return { success: true, savedToSaf: false };
}

export function buildFileViewerShareMessage(fileName: string, url: string): string {
  return t('common.fileViewer.shareMessage', { fileName, url });
}

/** Shares a link to the file, not the file. */
export async function shareFileViewerFile(fileUrl: string, fileName?: string): Promise<boolean> {
  const url = fileUrl.trim();
  if (url === '') throw new Error('File URL is required for sharing.');
  const title = fileName?.trim() || sanitizeFileName(undefined, url);
  await sharing.shareMessage({ message: buildFileViewerShareMessage(title, url), title, dialogTitle: title, subject: title });
  return true;
}
