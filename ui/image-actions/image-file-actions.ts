import { ensureSufficientStorageOrClean, isDiskFullError } from '@/core/disk';
import { getChatDataDirectories } from '@/core/storage-service';
import { crypto } from '@/platform/crypto';
import { canonicalFilePath, fileSystem, isPathInside, toFileUri } from '@/platform/file-system';
import { mediaLibrary } from '@/platform/media-library';
import { sharing } from '@/platform/sharing';
import { AppPermission, ensureAppPermission } from '@/ui/permissions/app-permission';

import {
  FALLBACK_IMAGE_FILE_TYPE,
  sniffImageFileTypeFromBase64,
  sniffImageFileTypeFromFile,
  tryResolveImageFileType,
  type ImageFileType,
} from './image-file-types';

export enum ImagePreviewFileActionErrorCode {
  DiskStorageFull = 'disk-storage-full',
  EmptyUri = 'empty-uri',
  FileSystemUnavailable = 'file-system-unavailable',
  SharingUnavailable = 'sharing-unavailable',
  UnsupportedImageUri = 'unsupported-image-uri',
}

const MESSAGES: Record<ImagePreviewFileActionErrorCode, string> = {
  [ImagePreviewFileActionErrorCode.DiskStorageFull]: 'Device storage is full.',
  [ImagePreviewFileActionErrorCode.EmptyUri]: 'Image URI is empty.',
  [ImagePreviewFileActionErrorCode.FileSystemUnavailable]: 'File system cache directory is unavailable.',
  [ImagePreviewFileActionErrorCode.SharingUnavailable]: 'System sharing is unavailable.',
  [ImagePreviewFileActionErrorCode.UnsupportedImageUri]: 'Image data URI must be base64 encoded.',
};

const NOT_APP_FILE_MESSAGE = 'Image URI is not a file the app produced.';

export class ImagePreviewFileActionError extends Error {
  readonly code: ImagePreviewFileActionErrorCode;

  constructor(code: ImagePreviewFileActionErrorCode, message: string = MESSAGES[code]) {
    super(message);
    this.name = 'ImagePreviewFileActionError';
    this.code = code;
  }
}

export interface LocalImageFile {
  uri: string;
  mimeType: string;
  /** Made in the temporary folder; this module deletes it. */
  isTemporary: boolean;
}

export interface ShareImagePreviewOptions {
  /** Runs just before the share sheet opens. */
  onBeforeShareDialog?: () => void;
}

/** Free space demanded before each copy, download or write. */
const REQUIRED_FREE_BYTES = 2_097_152;
const IN_PROGRESS_EXTENSION = 'download';

const cacheDirectory = fileSystem.cacheDirectory;
const TEMP_FOLDER = cacheDirectory ? `${cacheDirectory.endsWith('/') ? cacheDirectory : `${cacheDirectory}/`}image-preview/` : null;

// Addresses handed out by the app's own pickers (content URIs of the system picker, the browser's
// blob addresses, files outside the cache); the preview may read these besides the files of the
// app's cache folder. Files are kept by canonical path, other addresses as given.
const appProducedAddresses = new Set<string>();
const appProducedFilePaths = new Set<string>();

/**
 * Marks an address the app itself produced (a picker result) as one the image actions may read.
 * Addresses that arrive in messages are never marked: a local or content address in pushed
 * content could otherwise make the app copy or share its own files.
 */
export function registerAppProducedImageUri(address: string): void {
  const trimmed = address.trim();
  if (trimmed === '' || /^(data|https?):/i.test(trimmed)) return;
  const path = /^content:/i.test(trimmed) ? null : canonicalFilePath(trimmed);
  if (path === null) appProducedAddresses.add(trimmed);
  else appProducedFilePaths.add(path);
}

/**
 * Whether this session's own pickers or editors produced the address (marked with
 * `registerAppProducedImageUri`); a remote address, or one from a server record, never is.
 */
export function isAppProducedImageUri(address: string): boolean {
  const trimmed = address.trim();
  if (trimmed === '' || /^(data|https?):/i.test(trimmed)) return false;
  const path = /^content:/i.test(trimmed) ? null : canonicalFilePath(trimmed);
  return path === null ? appProducedAddresses.has(trimmed) : appProducedFilePaths.has(path);
}

const canonicalFolder = (location: string | null) => (location ? canonicalFilePath(location) : null);

function isReadableAppFile(path: string): boolean {
  // The chat databases are never image sources, whoever names them.
  for (const folder of getChatDataDirectories()) {
    const canonical = canonicalFolder(folder);
    if (canonical !== null && isPathInside(path, canonical)) return false;
  }
  if (appProducedFilePaths.has(path)) return true;
  const cache = canonicalFolder(cacheDirectory);
  return cache !== null && path !== cache && isPathInside(path, cache);
}

const refuse = () => new ImagePreviewFileActionError(ImagePreviewFileActionErrorCode.UnsupportedImageUri, NOT_APP_FILE_MESSAGE);

async function translateDiskFull<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (isDiskFullError(error)) throw new ImagePreviewFileActionError(ImagePreviewFileActionErrorCode.DiskStorageFull);
    throw error;
  }
}

const requireFreeSpace = () => translateDiskFull(() => ensureSufficientStorageOrClean(REQUIRED_FREE_BYTES));

const newFileUri = (folder: string, extension: string) => `${folder}${crypto.randomUUID()}.${extension}`;

const temporary = (uri: string, type: ImageFileType): LocalImageFile => ({ uri, mimeType: type.mimeType, isTemporary: true });

async function deleteQuietly(file: LocalImageFile | null): Promise<void> {
  if (!file?.isTemporary) return;
  try {
    await fileSystem.deleteEntry(file.uri);
  } catch {
    // A leftover temporary file goes with the next cache clearing.
  }
}

async function resolveDataUri(folder: string, uri: string): Promise<LocalImageFile> {
  const comma = uri.indexOf(',');
  if (comma === -1 || !/;base64(;|$)/i.test(uri.slice(0, comma))) {
    throw new ImagePreviewFileActionError(ImagePreviewFileActionErrorCode.UnsupportedImageUri);
  }
  await requireFreeSpace();
  const payload = uri.slice(comma + 1);
  const type = tryResolveImageFileType(uri) ?? sniffImageFileTypeFromBase64(payload) ?? FALLBACK_IMAGE_FILE_TYPE;
  const target = newFileUri(folder, type.extension);
  await translateDiskFull(() => fileSystem.writeBase64(target, payload));
  return temporary(target, type);
}

async function resolveRemote(folder: string, uri: string): Promise<LocalImageFile> {
  const hint = tryResolveImageFileType(uri);
  await requireFreeSpace();
  const target = newFileUri(folder, hint?.extension ?? IN_PROGRESS_EXTENSION);
  const reply = await translateDiskFull(() => fileSystem.download(uri, target));
  const type = tryResolveImageFileType(uri, reply.mimeType) ?? (await sniffImageFileTypeFromFile(target)) ?? FALLBACK_IMAGE_FILE_TYPE;
  if (hint && hint.extension === type.extension) return temporary(target, type);
  const renamed = newFileUri(folder, type.extension);
  await fileSystem.move(target, renamed);
  return temporary(renamed, type);
}

/** Copies a source whose type its address may not tell, then names the copy by its content. */
async function copyAndName(folder: string, source: string, typeFromAddress: ImageFileType | null): Promise<LocalImageFile> {
  await requireFreeSpace();
  const copy = newFileUri(folder, IN_PROGRESS_EXTENSION);
  await translateDiskFull(() => fileSystem.copy(source, copy));
  const type = typeFromAddress ?? (await sniffImageFileTypeFromFile(copy)) ?? FALLBACK_IMAGE_FILE_TYPE;
  const renamed = newFileUri(folder, type.extension);
  await fileSystem.move(copy, renamed);
  return temporary(renamed, type);
}

async function resolveLocalFile(folder: string, uri: string): Promise<LocalImageFile> {
  // Checked on the canonical path, so that "..", escapes or a doubled slash cannot walk out of
  // the allowed folders; the file then read is the one checked.
  const path = canonicalFilePath(uri);
  if (path === null) {
    if (!appProducedAddresses.has(uri)) throw refuse();
    return copyAndName(folder, uri, tryResolveImageFileType(uri));
  }
  if (!isReadableAppFile(path)) throw refuse();
  const canonicalUri = uri === path || uri === toFileUri(path) ? uri : toFileUri(path);
  const type = tryResolveImageFileType(path);
  if (type) return { uri: canonicalUri, mimeType: type.mimeType, isTemporary: false };
  return copyAndName(folder, canonicalUri, null);
}

/** Turns an image address of any kind into a local file of a known image type. */
export async function resolveLocalImageFile(address: string): Promise<LocalImageFile> {
  const uri = address.trim();
  if (uri === '') throw new ImagePreviewFileActionError(ImagePreviewFileActionErrorCode.EmptyUri);
  if (!TEMP_FOLDER) throw new ImagePreviewFileActionError(ImagePreviewFileActionErrorCode.FileSystemUnavailable);
  await fileSystem.makeDirectory(TEMP_FOLDER);
  const lower = uri.toLowerCase();
  if (lower.startsWith('data:')) return resolveDataUri(TEMP_FOLDER, uri);
  if (lower.startsWith('http://') || lower.startsWith('https://')) return resolveRemote(TEMP_FOLDER, uri);
  if (lower.startsWith('content://')) {
    if (!appProducedAddresses.has(uri)) throw refuse();
    return copyAndName(TEMP_FOLDER, uri, tryResolveImageFileType(uri));
  }
  return resolveLocalFile(TEMP_FOLDER, uri);
}

/** Saves the image as a new item of the photo library. */
export async function saveImagePreviewToLibrary(address: string): Promise<void> {
  await ensureAppPermission(AppPermission.PhotoLibraryWrite);
  const file = await resolveLocalImageFile(address);
  try {
    await translateDiskFull(() => mediaLibrary.saveToLibrary(file.uri));
  } finally {
    await deleteQuietly(file);
  }
}

// The file of the last share stays until the next share begins: the receiving app may still be
// reading it after the sheet has closed.
let lastSharedFile: LocalImageFile | null = null;

/** Hands the image to the system share sheet; completes once the sheet has been dismissed. */
export async function shareImagePreview(address: string, dialogTitle: string, options: ShareImagePreviewOptions = {}): Promise<void> {
  if (!(await sharing.isAvailable())) throw new ImagePreviewFileActionError(ImagePreviewFileActionErrorCode.SharingUnavailable);
  if (lastSharedFile) {
    const previous = lastSharedFile;
    lastSharedFile = null;
    await deleteQuietly(previous);
  }
  const file = await resolveLocalImageFile(address);
  try {
    options.onBeforeShareDialog?.();
    await sharing.shareFile(file.uri, { dialogTitle, mimeType: file.mimeType });
  } catch (error) {
    await deleteQuietly(file);
    throw error;
  }
  if (file.isTemporary) lastSharedFile = file;
}
