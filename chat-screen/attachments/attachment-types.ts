import type { GroupChatAttachment } from '@/chat-data/model';
import { resolveUploadTimeout } from '@/media';

export enum GroupChatAttachmentValidationCode {
  MaxCount = 'max-count',
  UnsupportedType = 'unsupported-type',
  PdfTooLarge = 'pdf-too-large',
  FileTooLarge = 'file-too-large',
}

export const MAX_GROUP_CHAT_ATTACHMENTS = 10;
export const MAX_PDF_ATTACHMENT_BYTES = 52_428_800;
export const MAX_ATTACHMENT_BYTES = 104_857_600;
export const resolveGroupChatAttachmentUploadTimeout = resolveUploadTimeout;

/** The four fields a file needs before it is typed: where it is, what it is called and holds. */
export interface LocalAttachmentFile {
  uri: string;
  name: string;
  mimeType?: string;
  sizeBytes?: number;
}

export type PendingGroupChatAttachmentPreparation =
  { status: 'ready'; attachment: GroupChatAttachment } | { status: 'invalid'; attachment: GroupChatAttachment; code: GroupChatAttachmentValidationCode };

export interface UploadedGroupChatAttachmentResult {
  status: 'uploaded';
  attachment: GroupChatAttachment;
  /** How a message names the stored file to the backend. */
  file: { uri: string; name: string };
}

export interface GroupChatAttachmentUploadOptions {
  /** A fixed time-out instead of the stages by size. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export const SUPPORTED_ATTACHMENT_MIME_TYPES: ReadonlySet<string> = new Set([
  'application/msword',
  'application/pdf',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'audio/mpeg',
  'audio/mp3',
  'audio/ogg',
  'audio/wav',
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'text/csv',
  'text/html',
  'text/markdown',
  'text/plain',
  'text/tab-separated-values',
  'video/avi',
  'video/mp4',
  'video/mov',
  'video/quicktime',
  'video/webm',
  'video/x-msvideo',
]);

export const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp']);
export const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['avi', 'flv', 'mov', 'mp4', 'webm', 'wmv']);
export const AUDIO_EXTENSIONS: ReadonlySet<string> = new Set(['mp3', 'ogg', 'wav']);
export const DOCUMENT_EXTENSIONS: ReadonlySet<string> = new Set([
  'csv',
  'doc',
  'docx',
  'htm',
  'html',
  'md',
  'pdf',
  'ppt',
  'pptx',
  'rtf',
  'tsv',
  'txt',
  'xls',
  'xlsx',
]);
export const SUPPORTED_ATTACHMENT_EXTENSIONS: ReadonlySet<string> = new Set([
  ...IMAGE_EXTENSIONS,
  ...VIDEO_EXTENSIONS,
  ...AUDIO_EXTENSIONS,
  ...DOCUMENT_EXTENSIONS,
]);

/** Pictures the backend does not take; they are re-encoded as JPEG first. */
export const JPEG_CONVERTED_MIME_TYPES: ReadonlySet<string> = new Set(['image/heic', 'image/heif', 'image/tiff', 'image/bmp']);
export const JPEG_CONVERTED_EXTENSIONS: ReadonlySet<string> = new Set(['heic', 'heif', 'tiff', 'bmp']);

/** Videos the backend plays as they are, the six it takes; any other video type is re-encoded as MP4. */
export const PASSING_VIDEO_MIME_TYPES: ReadonlySet<string> = new Set([...SUPPORTED_ATTACHMENT_MIME_TYPES].filter((mimeType) => mimeType.startsWith('video/')));
