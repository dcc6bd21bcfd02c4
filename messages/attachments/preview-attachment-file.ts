import { isSafeExternalHttpsUrl, type ExternalUrlRules } from '@/core/links';
import { filePreview } from '@/platform/file-preview';
import { canonicalFilePath, fileSystem, isPathInside, toFileUri } from '@/platform/file-system';
import { videoThumbnails } from '@/platform/video-thumbnails';

export enum AttachmentPreviewErrorCode {
  EmptyUri = 'empty-uri',
  Unavailable = 'unavailable',
}

export class AttachmentPreviewError extends Error {
  override readonly name = 'AttachmentPreviewError';
  constructor(
    readonly code: AttachmentPreviewErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface PreviewAttachmentFileInput {
  uri: string;
  fallbackUri?: string;
  chooserTitle: string;
}

const isLocalAddress = (uri: string) => uri.startsWith('file://') || uri.startsWith('/');

function appFolders(): string[] {
  return [fileSystem.cacheDirectory, fileSystem.documentDirectory]
    .map((folder) => (folder === null ? null : canonicalFilePath(folder)))
    .filter((folder): folder is string => folder !== null);
}

/**
 * The file URI of an existing local file inside the app's cache or document folder; null for a
 * path that leaves them once "." and ".." are resolved, or for a missing file.
 */
async function ownLocalFile(uri: string): Promise<string | null> {
  const path = canonicalFilePath(uri);
  if (path === null || !appFolders().some((folder) => isPathInside(path, folder))) return null;
  const fileUri = toFileUri(path);
  const info = await fileSystem.getInfo(fileUri);
  return info.exists && !info.isDirectory ? fileUri : null;
}

/**
 * The first address another app may be given: https (and the stand-in's origin outside
 * production builds), or a file of the app's own folders; plain http and other schemes never.
 */
export async function resolveAttachmentPreviewAddress(candidates: readonly string[], rules?: ExternalUrlRules): Promise<string | null> {
  for (const candidate of candidates) {
    if (/^https?:\/\//i.test(candidate)) {
      if (isSafeExternalHttpsUrl(candidate, rules)) return candidate;
    } else if (isLocalAddress(candidate)) {
      const local = await ownLocalFile(candidate);
      if (local !== null) return local;
    }
  }
  return null;
}

export async function previewAttachmentFile({ uri, fallbackUri, chooserTitle }: PreviewAttachmentFileInput): Promise<void> {
  const candidates = [uri.trim(), (fallbackUri ?? '').trim()].filter((candidate) => candidate !== '');
  if (candidates.length === 0) throw new AttachmentPreviewError(AttachmentPreviewErrorCode.EmptyUri, 'Attachment URI is empty.');
  const address = await resolveAttachmentPreviewAddress(candidates);
  if (address === null) throw new AttachmentPreviewError(AttachmentPreviewErrorCode.Unavailable, 'Attachment file is unavailable.');
  await filePreview.open(address, { chooserTitle, editing: 'disabled' });
}

/** A still of a video: the thumbnail maker's picture as `path`. */
export async function createVideoThumbnail(videoUri: string): Promise<{ path: string }> {
  const thumbnail = await videoThumbnails.getThumbnail(videoUri);
  return { path: thumbnail.uri };
}

/** Only local videos get a still; a remote one would have to be downloaded first. */
export async function generateLocalAttachmentThumbnail({ uri }: { uri: string }): Promise<string | null> {
  if (!isLocalAddress(uri)) return null;
  const info = await fileSystem.getInfo(uri);
  if (!info.exists) return null;
  return (await createVideoThumbnail(uri)).path;
}
