import { fileSystem } from '@/platform/file-system';
import { imageManipulator } from '@/platform/image-manipulator';
import { videoCompressor } from '@/platform/video-compressor';

import { JPEG_CONVERTED_EXTENSIONS, JPEG_CONVERTED_MIME_TYPES, PASSING_VIDEO_MIME_TYPES, type LocalAttachmentFile } from './attachment-types';

const JPEG_QUALITY = 0.85;

const normalizedMime = (mimeType: string | undefined) => (mimeType ?? '').trim().toLowerCase();

/** The text after the name's last "."; empty when there is none or nothing follows it. */
export function getExtension(name: string): string {
  const normalized = name.trim().toLowerCase();
  const dot = normalized.lastIndexOf('.');
  return dot === -1 ? '' : normalized.slice(dot + 1);
}

export const getNormalizedExtension = (name: string | undefined | null): string => getExtension(name ?? '');

/** A leading dot alone marks a hidden name, not an extension: ".heic" becomes ".heic.jpg". */
export function replaceExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot + 1)}${extension}` : `${name}.${extension}`;
}

export function needsImageConversion(file: Pick<LocalAttachmentFile, 'name' | 'mimeType'>): boolean {
  return JPEG_CONVERTED_MIME_TYPES.has(normalizedMime(file.mimeType)) || JPEG_CONVERTED_EXTENSIONS.has(getNormalizedExtension(file.name));
}

/** Only the MIME type decides: a video whose type is unknown is sent as it is. */
export function needsVideoConversion(file: Pick<LocalAttachmentFile, 'mimeType'>): boolean {
  const mime = normalizedMime(file.mimeType);
  return mime.startsWith('video/') && !PASSING_VIDEO_MIME_TYPES.has(mime);
}

/** The size of the file the conversion wrote; the old size when the file system cannot tell. */
async function convertedSize(uri: string, previous: number | undefined): Promise<number | undefined> {
  try {
    const info = await fileSystem.getInfo(uri);
    if (info.exists && typeof info.size === 'number' && info.size > 0) return info.size;
  } catch {
    // A size is a hint for the upload's time-out; the file itself is there.
  }
  return previous;
}

function withSize(file: LocalAttachmentFile, sizeBytes: number | undefined): LocalAttachmentFile {
  const { sizeBytes: _old, ...rest } = file;
  return sizeBytes === undefined ? rest : { ...rest, sizeBytes };
}

export async function convertAttachmentIfNeeded(file: LocalAttachmentFile): Promise<LocalAttachmentFile> {
  if (needsImageConversion(file)) {
    const jpeg = await imageManipulator.manipulateToJpeg(file.uri, [], { compress: JPEG_QUALITY });
    return withSize({ uri: jpeg.uri, name: replaceExtension(file.name, 'jpg'), mimeType: 'image/jpeg' }, await convertedSize(jpeg.uri, file.sizeBytes));
  }
  if (needsVideoConversion(file)) {
    const mp4 = await videoCompressor.compress(file.uri);
    return withSize({ uri: mp4, name: replaceExtension(file.name, 'mp4'), mimeType: 'video/mp4' }, await convertedSize(mp4, file.sizeBytes));
  }
  return file;
}
