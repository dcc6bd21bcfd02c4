import { toError } from '@/core/api';
import { getFileExtension } from '@/core/links';
import { logger } from '@/core/logging';
import { crypto } from '@/platform/crypto';
import { canonicalFilePath, cleanFileName, fileLocationInFolder, fileSystem, isPathInside } from '@/platform/file-system';

import { assertIncomingFileLocationAllowed, incomingShareCacheDir } from './incoming-locations';
import { IncomingShareSource, type IncomingShareFile, type ReceivedShareIntent, type ShareIntentFileInput } from './incoming-share-types';
import { guessMimeTypeFromFileName } from './mime-types';

const TAG = '[incoming-share]';
const FALLBACK_NAME = 'shared-file';

export async function ensureIncomingShareCacheDir(): Promise<string> {
  const dir = incomingShareCacheDir();
  if (dir === null) throw new Error('File system cache directory is unavailable.');
  const info = await fileSystem.getInfo(dir);
  if (!info.exists) await fileSystem.makeDirectory(dir);
  return dir;
}

/** Trimmed, never empty, without the characters that file systems or paths misread, of a length any file system takes. */
export function sanitizeFileName(name: string): string {
  return cleanFileName(name, FALLBACK_NAME);
}

/**
 * Copies into the cache under a fresh UUID: with the name's extension when it has one (so the
 * copy's name reveals nothing of the given one), else the UUID, a hyphen and the safe name.
 */
export async function copyToIncomingShareCache(from: string, name: string): Promise<string> {
  const dir = await ensureIncomingShareCacheDir();
  const safeName = sanitizeFileName(name);
  const extension = getFileExtension(safeName);
  const id = crypto.randomUUID();
  const target = fileLocationInFolder(dir, extension === null ? `${id}-${safeName}` : `${id}.${extension}`, id);
  await fileSystem.copy(from, target);
  return target;
}

const isGivenSize = (size: unknown): size is number => typeof size === 'number' && Number.isFinite(size) && size >= 0;

export async function resolveSizeBytes(uri: string, given: unknown): Promise<number | undefined> {
  if (isGivenSize(given)) return given;
  const info = await fileSystem.getInfo(uri);
  return info.exists && typeof info.size === 'number' ? info.size : undefined;
}

export function resolveIncomingMimeType(given: string | null | undefined, name: string): string | undefined {
  const trimmed = typeof given === 'string' ? given.trim() : '';
  return trimmed !== '' ? trimmed : guessMimeTypeFromFileName(name);
}

/** The last segment of a path or URI, without its query and fragment, decoded where it can be. */
function lastSegmentOf(location: string): string {
  const segment = location.split(/[?#]/, 1)[0]!.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

async function materialize(
  from: string,
  rawName: string,
  mimeType: string | null | undefined,
  size: unknown,
  source: IncomingShareSource,
): Promise<IncomingShareFile> {
  await assertIncomingFileLocationAllowed(from, source);
  const name = sanitizeFileName(rawName);
  const uri = await copyToIncomingShareCache(from, name);
  return {
    id: crypto.randomUUID(),
    uri,
    name,
    mimeType: resolveIncomingMimeType(mimeType, name),
    sizeBytes: await resolveSizeBytes(uri, size),
    source,
  };
}

export function materializeIncomingFileFromShareIntentFile(
  file: ShareIntentFileInput,
  source: IncomingShareSource = IncomingShareSource.ShareIntent,
): Promise<IncomingShareFile> {
  // The own name is tested before trimming: a name of blanks only ends as the fallback name.
  const ownName = typeof file.fileName === 'string' && file.fileName !== '' ? file.fileName : null;
  return materialize(file.path, ownName ?? lastSegmentOf(file.path), file.mimeType, file.size, source);
}

export interface IncomingUriOptions {
  name?: string;
  mimeType?: string;
  sizeBytes?: number;
  source?: IncomingShareSource;
}

export function materializeIncomingFileFromUri(uri: string, options: IncomingUriOptions = {}): Promise<IncomingShareFile> {
  const given = options.name?.trim() ?? '';
  const name = given !== '' ? given : lastSegmentOf(uri.trim());
  return materialize(uri.trim(), name, options.mimeType, options.sizeBytes, options.source ?? IncomingShareSource.OpenDocument);
}

/** All at once, results in the input order; a file that fails is counted and logged, never thrown. */
export async function materializeShareIntentFiles(files: readonly ShareIntentFileInput[]): Promise<{ files: IncomingShareFile[]; failedCount: number }> {
  const settled = await Promise.allSettled(files.map((file) => materializeIncomingFileFromShareIntentFile(file)));
  const done: IncomingShareFile[] = [];
  let failedCount = 0;
  for (const result of settled) {
    if (result.status === 'fulfilled') {
      done.push(result.value);
    } else {
      failedCount += 1;
      logger.error(`${TAG} Failed to materialize share intent file.`, toError(result.reason));
    }
  }
  return { files: done, failedCount };
}

/** Whether a location is one of the copies, so that a delete can never reach another file. */
function isIncomingShareCopy(uri: string): boolean {
  const dir = incomingShareCacheDir();
  const folder = dir === null ? null : canonicalFilePath(dir);
  const path = canonicalFilePath(uri);
  return folder !== null && path !== null && path !== folder && isPathInside(path, folder);
}

export async function deleteIncomingShareFiles(files: readonly Pick<IncomingShareFile, 'uri'>[]): Promise<void> {
  await Promise.all(
    files.map(async (file) => {
      if (!isIncomingShareCopy(file.uri)) {
        logger.warn(`${TAG} Kept a file outside the share copies folder.`);
        return;
      }
      try {
        await fileSystem.deleteEntry(file.uri);
      } catch (error) {
        logger.warn(`${TAG} Failed to delete cached share file.`, toError(error));
      }
    }),
  );
}

const discarding = new Set<Promise<void>>();

/** Starts the deletes without waiting for them. */
export function discardIncomingShareFiles(files: readonly Pick<IncomingShareFile, 'uri'>[]): void {
  if (files.length === 0) return;
  const done = deleteIncomingShareFiles(files).finally(() => discarding.delete(done));
  discarding.add(done);
}

/** Completes once the deletes started so far have ended (tests, tools). */
export async function settleIncomingShareDiscards(): Promise<void> {
  await Promise.all([...discarding]);
}

export function extractShareIntentFiles(share: ReceivedShareIntent | null | undefined): ShareIntentFileInput[] {
  return (share?.files ?? []).filter((file) => typeof file.path === 'string' && file.path.trim() !== '');
}

export function extractShareIntentText(share: ReceivedShareIntent | null | undefined): string | undefined {
  const text = typeof share?.text === 'string' ? share.text.trim() : '';
  if (text !== '') return text;
  const link = typeof share?.webUrl === 'string' ? share.webUrl.trim() : '';
  return link !== '' ? link : undefined;
}

export function isIgnorableShareIntentError(error: unknown): boolean {
  const text = typeof error === 'string' ? error : error instanceof Error ? error.message : '';
  return text.includes('Invalid action for file sharing');
}
