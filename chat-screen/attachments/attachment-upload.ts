/*
 * Decides what kind of file an attachment is, whether a composer may take it, and how it is
 * uploaded. Kind, support and PDF checks all read the same two clues, the MIME type and the name's
 * extension, so a file with one missing or vague clue can still be recognised. Preparing types the
 * attachment and then validates it; uploading types it again, finds a size, sends the file and
 * merges the reply into a new attachment. The upload functions do not validate, so the limits hold
 * only if callers prepare first.
 */
import { GroupChatFileType, type GroupChatAttachment } from '@/chat-data/model';
import { uploadFileApi, type UploadedFile } from '@/media';
import { fileSystem } from '@/platform/file-system';

import { getNormalizedExtension } from './attachment-conversion';
import {
  AUDIO_EXTENSIONS,
  GroupChatAttachmentValidationCode,
  IMAGE_EXTENSIONS,
  MAX_ATTACHMENT_BYTES,
  MAX_GROUP_CHAT_ATTACHMENTS,
  MAX_PDF_ATTACHMENT_BYTES,
  SUPPORTED_ATTACHMENT_EXTENSIONS,
  SUPPORTED_ATTACHMENT_MIME_TYPES,
  VIDEO_EXTENSIONS,
  type GroupChatAttachmentUploadOptions,
  type PendingGroupChatAttachmentPreparation,
  type UploadedGroupChatAttachmentResult,
} from './attachment-types';

/**
 * The lookup sets hold lower-case entries, hence the folding. A missing type becomes an empty
 * string, which matches no entry or prefix.
 */
const normalizedMime = (mimeType: string | undefined) => (mimeType ?? '').trim().toLowerCase();

/** The kind follows the file itself; the kind a caller passes in is not trusted. */
export function deriveGroupChatFileType(attachment: Pick<GroupChatAttachment, 'name' | 'mimeType'>): GroupChatFileType {
  const mime = normalizedMime(attachment.mimeType);
  const extension = getNormalizedExtension(attachment.name);
  // Images first: a picture mislabelled as a video is still shown as a picture.
  if (mime.startsWith('image/') || IMAGE_EXTENSIONS.has(extension)) return GroupChatFileType.Image;
  // Either clue is enough: 'clip.mp4' sent as 'application/octet-stream' is still a video.
  if (mime.startsWith('video/') || VIDEO_EXTENSIONS.has(extension)) return GroupChatFileType.Video;
  if (mime.startsWith('audio/') || AUDIO_EXTENSIONS.has(extension)) return GroupChatFileType.Audio;
  // This is the fallback and does not mean the file is supported; unknown types land here too and
  // are refused by validation.
  return GroupChatFileType.File;
}

/** An attachment before it is typed; any kind it carries is replaced. */
export type UntypedGroupChatAttachment = Omit<GroupChatAttachment, 'type'> & { type?: GroupChatFileType };

/**
 * The type comes after the spread so that it overwrites any kind already carried. The input object
 * is left unchanged.
 */
export function normalizeGroupChatAttachment(attachment: UntypedGroupChatAttachment): GroupChatAttachment {
  return { ...attachment, type: deriveGroupChatFileType(attachment) };
}

/**
 * A PDF with a generic MIME type is still caught by its extension and so still gets the lower size
 * limit.
 */
export function isPdfAttachment(attachment: Pick<GroupChatAttachment, 'name' | 'mimeType'>): boolean {
  return normalizedMime(attachment.mimeType) === 'application/pdf' || getNormalizedExtension(attachment.name) === 'pdf';
}

/** Either the MIME type or the extension being known is enough. */
export function isSupportedAttachment(attachment: Pick<GroupChatAttachment, 'name' | 'mimeType'>): boolean {
  // This is stricter than the kind: 'a.gif' with 'image/gif' is typed as an image but is in
  // neither set, so it is refused.
  return (
    SUPPORTED_ATTACHMENT_MIME_TYPES.has(normalizedMime(attachment.mimeType)) || SUPPORTED_ATTACHMENT_EXTENSIONS.has(getNormalizedExtension(attachment.name))
  );
}

/** Null when the file may be added to a composer that already holds `count` entries. */
export function validatePendingGroupChatAttachment(attachment: GroupChatAttachment, count: number): GroupChatAttachmentValidationCode | null {
  // The checks run in order and the first failure is the one reported. The count excludes this
  // file, so 9 held entries pass and 10 fail.
  if (count >= MAX_GROUP_CHAT_ATTACHMENTS) return GroupChatAttachmentValidationCode.MaxCount;
  if (!isSupportedAttachment(attachment)) return GroupChatAttachmentValidationCode.UnsupportedType;
  // An unknown size passes: the backend has the last word.
  const size = attachment.sizeBytes ?? 0;
  // The lower PDF limit is tested first, so an oversized PDF gets its own code. At 60,000,000
  // bytes a PDF fails here while a video passes both tests. A file of exactly the limit is
  // accepted.
  if (isPdfAttachment(attachment) && size > MAX_PDF_ATTACHMENT_BYTES) return GroupChatAttachmentValidationCode.PdfTooLarge;
  if (size > MAX_ATTACHMENT_BYTES) return GroupChatAttachmentValidationCode.FileTooLarge;
  return null;
}

/**
 * The invalid result carries the typed attachment as well, so the caller can still tell which file
 * was refused.
 */
export function preparePendingGroupChatAttachment(attachment: GroupChatAttachment, count: number): PendingGroupChatAttachmentPreparation {
  const normalized = normalizeGroupChatAttachment(attachment);
  const code = validatePendingGroupChatAttachment(normalized, count);
  return code === null ? { status: 'ready', attachment: normalized } : { status: 'invalid', attachment: normalized, code };
}

/**
 * Addresses with another scheme, such as https, are never looked up on disk.
 */
const isLocalAddress = (uri: string) => uri.startsWith('file://') || uri.startsWith('/');

/** The size that picks the upload's time-out; the disk is asked only when the picker gave none. */
export async function resolveAttachmentSizeBytes(attachment: GroupChatAttachment): Promise<number | undefined> {
  // A size of 0 counts as unknown and goes on to the disk lookup.
  if (typeof attachment.sizeBytes === 'number' && attachment.sizeBytes > 0) return attachment.sizeBytes;
  // After an upload the uri is remote, so the local copy is preferred when there is one.
  const local = attachment.localUri ?? attachment.uri;
  if (isLocalAddress(local)) {
    try {
      const info = await fileSystem.getInfo(local);
      if (info.exists && typeof info.size === 'number' && info.size > 0) return info.size;
    } catch {
      // Without a size the shortest time-out applies.
    }
  }
  return attachment.sizeBytes;
}

/**
 * The stored name and content type may differ from the local ones, so the kind is derived afresh.
 * The old uri is kept as localUri unless one was already set, because uri now points to the stored
 * file.
 */
export function toUploadedGroupChatAttachment(attachment: GroupChatAttachment, uploaded: UploadedFile): GroupChatAttachment {
  const mimeType = uploaded.contentType ?? attachment.mimeType;
  return normalizeGroupChatAttachment({
    ...attachment,
    uri: uploaded.url,
    localUri: attachment.localUri ?? attachment.uri,
    name: uploaded.name,
    ...(mimeType === undefined ? {} : { mimeType }),
    sizeBytes: uploaded.size,
  });
}

/**
 * The size found here goes only into the upload request; the returned attachment takes its size
 * from the reply. The abort signal does not cover the size lookup, which finishes first.
 */
export async function uploadGroupChatAttachment(
  attachment: GroupChatAttachment,
  options: GroupChatAttachmentUploadOptions = {},
): Promise<UploadedGroupChatAttachmentResult> {
  const sizeBytes = await resolveAttachmentSizeBytes(attachment);
  const uploaded = await uploadFileApi({
    uri: attachment.uri,
    name: attachment.name,
    ...(attachment.mimeType === undefined ? {} : { mimeType: attachment.mimeType }),
    ...(sizeBytes === undefined ? {} : { sizeBytes }),
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    ...(options.signal ? { signal: options.signal } : {}),
  });
  const stored = toUploadedGroupChatAttachment(attachment, uploaded);
  return { status: 'uploaded', attachment: stored, file: { uri: uploaded.url, name: uploaded.name } };
}

export function uploadPendingGroupChatAttachment(
  attachment: GroupChatAttachment,
  options?: GroupChatAttachmentUploadOptions,
): Promise<UploadedGroupChatAttachmentResult> {
  return uploadGroupChatAttachment(normalizeGroupChatAttachment(attachment), options);
}

/** All at once; the first failure fails the batch. */
export function uploadGroupChatAttachments(
  attachments: readonly GroupChatAttachment[],
  options?: GroupChatAttachmentUploadOptions,
): Promise<UploadedGroupChatAttachmentResult[]> {
  // Results keep the input order, and an empty list resolves to an empty list. A failure does not
  // stop the other uploads; only a shared signal can end them early.
  return Promise.all(attachments.map((attachment) => uploadPendingGroupChatAttachment(attachment, options)));
}
