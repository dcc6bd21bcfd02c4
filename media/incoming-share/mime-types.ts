import { getFileExtension } from '@/core/links';

/** MIME types of the file kinds people share and open most, by lower-case extension. */
export const MIME_TYPE_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  avi: 'video/x-msvideo',
  bmp: 'image/bmp',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  md: 'text/markdown',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  png: 'image/png',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  tsv: 'text/tab-separated-values',
  txt: 'text/plain',
  wav: 'audio/wav',
  webm: 'video/webm',
  webp: 'image/webp',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
});

/** The MIME type of a name's extension; undefined without an extension or for an unknown one. */
export function guessMimeTypeFromFileName(name: string): string | undefined {
  const extension = getFileExtension(name);
  if (extension === null || !Object.prototype.hasOwnProperty.call(MIME_TYPE_BY_EXTENSION, extension)) return undefined;
  return MIME_TYPE_BY_EXTENSION[extension];
}
