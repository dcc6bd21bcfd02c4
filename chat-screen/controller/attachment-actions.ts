import { GroupChatPendingAttachmentStatus, type GroupChatPendingAttachment } from '@/chat-data/group-state';
import type { GroupChatAttachment } from '@/chat-data/model';
import { ApiErrorCode, getDisplayErrorMessage, isAppApiError } from '@/core/api';
import { t, type TranslationKey } from '@/core/i18n';
import { logger } from '@/core/logging';
import type { IncomingShareFile } from '@/media';
import { crypto } from '@/platform/crypto';
import { AppPermission } from '@/ui/permissions/app-permission';

// Types only: the pipeline comes in through the dependencies, so this file loads without the
// device modules behind it.
import type {
  GroupChatAttachmentValidationCode,
  MAX_GROUP_CHAT_ATTACHMENTS,
  PendingGroupChatAttachmentPreparation,
  UploadedGroupChatAttachmentResult,
} from '../attachments';
import type { ChatActionsContext } from './chat-actions-context';

/** The most attachments one message carries; the pipeline's limit, checked by type. */
export const MAX_PENDING_ATTACHMENTS: typeof MAX_GROUP_CHAT_ATTACHMENTS = 10;

/** What the actions need of the attachment pipeline: pickers, the check before a file is taken, the upload. */
export interface AttachmentPipeline {
  pickFromCamera: () => Promise<GroupChatAttachment | null>;
  pickFromGallery: (limit: number) => Promise<GroupChatAttachment[]>;
  pickFromFile: (limit: number) => Promise<GroupChatAttachment[]>;
  prepare: (attachment: GroupChatAttachment, count: number) => PendingGroupChatAttachmentPreparation;
  upload: (attachment: GroupChatAttachment) => Promise<Pick<UploadedGroupChatAttachmentResult, 'attachment'>>;
  fromIncomingFile: (file: IncomingShareFile) => Promise<GroupChatAttachment>;
}

/** What another app shared into this group. */
export interface IncomingShare {
  files: readonly IncomingShareFile[];
  text?: string;
}

const REFUSAL_TEXTS: Readonly<Record<`${GroupChatAttachmentValidationCode}`, TranslationKey>> = {
  'max-count': 'home.groupChat.attachmentError.maxCount',
  'unsupported-type': 'home.groupChat.attachmentError.unsupportedType',
  'pdf-too-large': 'home.groupChat.attachmentError.pdfTooLarge',
  'file-too-large': 'home.groupChat.attachmentError.fileTooLarge',
};

/** The toast for a refused attachment, named by its trimmed name or "文件". */
function refusalText(code: string, attachment: GroupChatAttachment): string {
  const fileName = attachment.name?.trim() || t('common.file');
  const key = Object.hasOwn(REFUSAL_TEXTS, code) ? REFUSAL_TEXTS[code as `${GroupChatAttachmentValidationCode}`] : undefined;
  return key ? t(key, { fileName }) : t('home.groupChat.attachmentUploadFailed');
}

const isTimeout = (error: unknown) =>
  (isAppApiError(error) && error.code === ApiErrorCode.Timeout) || (error instanceof Error && error.name === 'TimeoutError');

/** The composer's attachments: pickers, the checks, uploads, removal and what another app shared. */
export function createAttachmentActions({ ui, getState, setState, toast }: ChatActionsContext, attachments: AttachmentPipeline | undefined) {
  const roomLeft = () => Math.max(0, MAX_PENDING_ATTACHMENTS - getState().pendingAttachments.length);
  const toastMaxCount = () => toast(t('home.groupChat.attachmentError.maxCount'));

  function updateEntry(id: string, change: (entry: GroupChatPendingAttachment) => GroupChatPendingAttachment | null): void {
    const { pendingAttachments } = getState();
    const index = pendingAttachments.findIndex((entry) => entry.id === id);
    // Removed meanwhile, or the group changed: the result has no entry to land on.
    if (index < 0) return;
    const next = change(pendingAttachments[index]!);
    const list = [...pendingAttachments];
    if (next) list[index] = next;
    else list.splice(index, 1);
    setState({ pendingAttachments: list });
  }

  /**
   * Checks, appends and uploads. The list is updated at once, so a second pick that starts
   * before these uploads settle sees their places taken.
   */
  async function addAttachments(input: GroupChatAttachment | readonly GroupChatAttachment[] | null | undefined): Promise<void> {
    if (!attachments) return;
    const given = input == null ? [] : Array.isArray(input) ? input : [input as GroupChatAttachment];
    if (given.length === 0) return;
    const room = roomLeft();
    if (room === 0) {
      toastMaxCount();
      return;
    }
    if (given.length > room) toastMaxCount();
    const accepted: GroupChatAttachment[] = [];
    for (const attachment of given.slice(0, room)) {
      const prepared = attachments.prepare(attachment, getState().pendingAttachments.length + accepted.length);
      if (prepared.status === 'invalid') toast(refusalText(prepared.code, prepared.attachment));
      else accepted.push(prepared.attachment);
    }
    if (accepted.length === 0) return;

    const entries: GroupChatPendingAttachment[] = accepted.map((attachment) => ({
      id: crypto.randomUUID(),
      attachment,
      status: GroupChatPendingAttachmentStatus.Uploading,
    }));
    setState({ pendingAttachments: [...getState().pendingAttachments, ...entries] });
    await Promise.all(
      entries.map(async (entry) => {
        try {
          const uploaded = await attachments.upload(entry.attachment);
          updateEntry(entry.id, (held) => ({ ...held, attachment: uploaded.attachment, status: GroupChatPendingAttachmentStatus.Uploaded }));
        } catch (error) {
          updateEntry(entry.id, () => null);
          logger.error('[group-chat] Failed to upload selected attachment.', error);
          const fallback = isTimeout(error) ? t('home.groupChat.attachmentUploadTimeout') : t('home.groupChat.attachmentUploadFailed');
          toast(getDisplayErrorMessage(error, fallback));
        }
      }),
    );
  }

  async function pickAndAdd(source: 'camera' | 'gallery' | 'file', pick: () => Promise<GroupChatAttachment | readonly GroupChatAttachment[] | null>) {
    try {
      await addAttachments(await pick());
    } catch (error) {
      logger.error(`[group-chat] Failed to pick ${source} attachment. action=pick-attachment-${source}`, error);
      toast(t('home.groupChat.attachmentPickFailed'));
    }
  }

  /** A full list opens no picker; otherwise the picker may hand back as many as there is room for. */
  async function pickIntoRoomLeft(source: 'gallery' | 'file', pick: (room: number) => Promise<GroupChatAttachment[]>): Promise<void> {
    const room = roomLeft();
    if (room === 0) {
      toastMaxCount();
      return;
    }
    await pickAndAdd(source, () => pick(room));
  }

  return {
    onRemoveAttachment(index: number): void {
      const { pendingAttachments } = getState();
      if (index < 0 || index >= pendingAttachments.length) return;
      setState({ pendingAttachments: pendingAttachments.filter((_, i) => i !== index) });
    },
    onClearAttachments(): void {
      if (getState().pendingAttachments.length > 0) setState({ pendingAttachments: [] });
    },

    addAttachments,

    async onCamera(): Promise<void> {
      if (!attachments) return;
      const granted = await ui.ensurePermission(AppPermission.Camera, { feature: 'group-chat', action: 'pick-attachment-camera' });
      if (!granted) return;
      // The camera opens even with no room: the add step then refuses with the limit toast.
      await pickAndAdd('camera', () => attachments.pickFromCamera());
    },

    async onGallery(): Promise<void> {
      if (!attachments) return;
      const granted = await ui.ensurePermission(AppPermission.PhotoLibrary, { feature: 'group-chat', action: 'pick-attachment-gallery' });
      if (granted) await pickIntoRoomLeft('gallery', (room) => attachments.pickFromGallery(room));
    },

    async onFile(): Promise<void> {
      if (attachments) await pickIntoRoomLeft('file', (room) => attachments.pickFromFile(room));
    },

    /** Takes a share handed out for this group: its text for the composer, its files as attachments. */
    async takeIncomingShare(share: IncomingShare): Promise<void> {
      if (share.text) setState({ incomingShareText: share.text });
      if (!attachments || share.files.length === 0) return;
      let imported: GroupChatAttachment[];
      try {
        // All or none: a share arrives as one thing.
        imported = await Promise.all(share.files.map((file) => attachments.fromIncomingFile(file)));
      } catch (error) {
        logger.error('[group-chat] Failed to import shared attachments.', error);
        toast(t('home.groupChat.attachmentUploadFailed'));
        return;
      }
      await addAttachments(imported);
    },

    clearIncomingShareText(): void {
      if (getState().incomingShareText !== undefined) setState({ incomingShareText: undefined });
    },
  };
}
