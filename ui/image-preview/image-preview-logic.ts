import type { TranslationKey } from '@/core/i18n';
import { ImagePreviewFileActionError, ImagePreviewFileActionErrorCode } from '@/ui/image-actions';

import type { ImagePreviewRequest } from './image-preview-types';

/** Keeps an index within 0 … count − 1 (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(whole, 0), count - 1);
}

/** The addresses to show and the page to start on; null when nothing is left to show. */
export function resolvePreviewRequest(request: ImagePreviewRequest): { imageUris: string[]; startIndex: number } | null {
  const imageUris = request.imageUris.filter((uri) => typeof uri === 'string' && uri.trim() !== '');
  if (imageUris.length === 0) return null;
  return { imageUris, startIndex: clampIndex(request.initialIndex ?? 0, imageUris.length) };
}

export function getImagePreviewActionErrorMessageKey(error: unknown): TranslationKey {
  if (!(error instanceof ImagePreviewFileActionError)) return 'imagePreview.feedback.actionFailed';
  switch (error.code) {
    case ImagePreviewFileActionErrorCode.DiskStorageFull:
      return 'imagePreview.feedback.diskFull';
    case ImagePreviewFileActionErrorCode.EmptyUri:
    case ImagePreviewFileActionErrorCode.UnsupportedImageUri:
      return 'imagePreview.feedback.unsupportedImage';
    case ImagePreviewFileActionErrorCode.FileSystemUnavailable:
      return 'imagePreview.feedback.unavailable';
    case ImagePreviewFileActionErrorCode.SharingUnavailable:
      return 'imagePreview.feedback.shareUnavailable';
    default:
      return 'imagePreview.feedback.actionFailed';
  }
}

const IMAGE_ADDRESS_LOG_LIMIT = 256;
const URI_PARTS = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)/i;

/**
 * An image address as a log line may show it. Addresses carry signed query strings, tokens in
 * the user part and whole images as data; the line keeps scheme, host and path only, and of
 * a data address only its media type and size.
 */
export function describeImageAddressForLog(uri: string): string {
  const text = uri.trim();
  if (/^data:/i.test(text)) {
    const comma = text.indexOf(',');
    const header = comma === -1 ? text.slice(5) : text.slice(5, comma);
    const mediaType =
      header
        .replace(/;[\s\S]*/, '')
        .trim()
        .toLowerCase() || 'unknown';
    return `data:${mediaType} (${text.length} chars)`.slice(0, IMAGE_ADDRESS_LOG_LIMIT);
  }
  const match = URI_PARTS.exec(text);
  let described: string;
  if (match) {
    const [, scheme = '', authority, path = ''] = match;
    const host = authority === undefined ? undefined : authority.slice(authority.lastIndexOf('@') + 1);
    described = `${scheme.toLowerCase()}:${host === undefined ? '' : `//${host}`}${path}`;
  } else {
    described = text.replace(/[?#][\s\S]*/, '');
  }
  return described.slice(0, IMAGE_ADDRESS_LOG_LIMIT);
}
