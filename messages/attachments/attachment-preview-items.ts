import { GroupChatPendingAttachmentStatus, type GroupChatPendingAttachment } from '@/chat-data/group-state';
import { GroupChatFileType, type GroupChatAttachment } from '@/chat-data/model';
import { buildSettings } from '@/core/config';

/** What a strip shows: the composer's pending entries, or the plain files of a sent message. */
export type AttachmentPreviewEntry = GroupChatPendingAttachment | GroupChatAttachment;

export interface AttachmentPreviewItem {
  attachment: GroupChatAttachment;
  /** Place in the strip's input list. */
  index: number;
  key: string;
  /** Only pending entries have one. */
  status?: GroupChatPendingAttachmentStatus;
  /** Place among the strip's images; only image items have one. */
  imageIndex?: number;
}

export const isPendingAttachmentEntry = (entry: AttachmentPreviewEntry): entry is GroupChatPendingAttachment => 'attachment' in entry;

/** The address shown and opened: the local copy while there is one. */
export const attachmentAddressOf = (attachment: GroupChatAttachment): string => attachment.localUri ?? attachment.uri;

/**
 * Pending entries are keyed by their id, which they keep through the upload. Plain files have
 * no id, so identical ones are told apart by how many came before them.
 */
export function buildAttachmentPreviewItems(entries: readonly AttachmentPreviewEntry[]): AttachmentPreviewItem[] {
  const seen = new Map<string, number>();
  let images = 0;
  return entries.map((entry, index) => {
    const attachment = isPendingAttachmentEntry(entry) ? entry.attachment : entry;
    let item: AttachmentPreviewItem;
    if (isPendingAttachmentEntry(entry)) {
      item = { attachment, index, key: entry.id, status: entry.status };
    } else {
      const base = [attachment.type, attachmentAddressOf(attachment), attachment.name].join(':');
      const count = (seen.get(base) ?? 0) + 1;
      seen.set(base, count);
      item = { attachment, index, key: `${base}#${count}` };
    }
    if (attachment.type === GroupChatFileType.Image) {
      item.imageIndex = images;
      images += 1;
    }
    return item;
  });
}

export const attachmentImageUris = (items: readonly AttachmentPreviewItem[]): string[] =>
  items.filter((item) => item.attachment.type === GroupChatFileType.Image).map((item) => attachmentAddressOf(item.attachment));

export const isUploadingItem = (item: AttachmentPreviewItem): boolean => item.status === GroupChatPendingAttachmentStatus.Uploading;

const ICON_BY_EXTENSION: Readonly<Record<string, string>> = {
  txt: 'txt',
  md: 'txt',
  doc: 'doc',
  docx: 'doc',
  pdf: 'pdf',
  tsv: 'tsv',
  ppt: 'ppt',
  pptx: 'ppt',
  xls: 'xls',
  xlsx: 'xls',
};

/** The file-type picture for a name, on the static file host. */
export function getDocumentIcon(name: string, host: string = buildSettings.fileTypeIconBaseUrl): string {
  const lower = name.toLowerCase();
  const extension = lower.slice(lower.lastIndexOf('.') + 1);
  const icon = Object.hasOwn(ICON_BY_EXTENSION, extension) ? ICON_BY_EXTENSION[extension] : 'defaultfile';
  return `${host.replace(/\/+$/, '')}/statics/${icon}.jpg`;
}
