import {
  getChatDraftAttachments,
  GroupChatPendingAttachmentStatus,
  useChatDraftStore,
  useGroupChatStore,
  type GroupChatFloatingBottomBar,
  type GroupChatPendingAttachment,
} from '@/chat-data/group-state';
import type { GroupInfo } from '@/chat-data/groups';
import { groupChatMessageService, startNewGroupChatTopicApi } from '@/chat-data/messages';
import {
  GroupChatFloatingBottomBarType,
  GroupChatMessageStatus,
  GroupChatRedPacketState,
  GroupChatTextButtonActionType,
  isRedPacketExpired,
  type GroupChatAttachment,
  type GroupChatCard,
  type GroupChatMessage,
  type GroupChatTextButton,
} from '@/chat-data/model';
import { entryOf } from '@/chat-data/stores';
import { ApiErrorCode, getDisplayErrorMessage, isAppApiError } from '@/core/api';
import { reportEventsApi } from '@/core/event-reports';
import { t, type TranslationKey } from '@/core/i18n';
import { logger } from '@/core/logging';
import { emasApm } from '@/core/reporting';
import type { IncomingShareFile } from '@/media';
import type { MentionMember } from '@/messages';
import { crypto } from '@/platform/crypto';
import { AppPermission } from '@/ui/permissions/app-permission';
import { AlertDialogActionType, AlertDialogType, type AlertDialogOptions } from '@/ui/alert-dialog/alert-dialog-types';

// Types only: the pipeline and the reminders come in through the dependencies, so this file
// loads without the device modules behind them.
import type {
  GroupChatAttachmentValidationCode,
  MAX_GROUP_CHAT_ATTACHMENTS,
  PendingGroupChatAttachmentPreparation,
  UploadedGroupChatAttachmentResult,
} from '../attachments';
import type { ReminderCreationResult, ReminderCreationStatus, ReminderRequest } from '../reminders';
import type { ReportListItem } from '../topics';

import type { MessageWindowSession } from './message-window-session';

/** A topic of the group's history that the next message refers to. */
export type QuotedTopic = Pick<ReportListItem, 'id' | 'title'> & Partial<ReportListItem>;

/** The composer's side of the conversation, reset with every change of group. */
export interface GroupChatComposerState {
  groupId: string | undefined;
  pendingAttachments: readonly GroupChatPendingAttachment[];
  selectedMentions: readonly MentionMember[];
  quotedTopic: QuotedTopic | null;
  quotedMessage: GroupChatMessage | null;
  incomingShareText: string | undefined;
}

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

/** Calendar events from message buttons, through the system's own dialog. */
export interface ReminderCreator {
  createReminder: (request: ReminderRequest) => Promise<Pick<ReminderCreationResult, 'status'>>;
}

export interface ChatNavigationTarget {
  pathname: '/main/world' | '/main/groupSetting' | '/main/profile' | '/main/redPacket';
  params: Record<string, string>;
}

/** What the actions need of the screen around them. */
export interface GroupChatActionsUi {
  showToast: (message: string) => void;
  showAlert: (options: AlertDialogOptions) => void;
  copyText: (text: string) => Promise<void>;
  /** One debounced push: rapid repeats open one screen. */
  push: (target: ChatNavigationTarget) => void;
  back: () => void;
  openCardLink: (link: string, fileName?: string) => void;
  /** False when the permission was not granted; the prompt service has told the user. */
  ensurePermission: (permission: AppPermission, context: { feature: string; action: string }) => Promise<boolean>;
}

export interface GroupChatActionsDeps {
  ui: GroupChatActionsUi;
  window: Pick<MessageWindowSession, 'getState' | 'jumpToLatest'>;
  /** The open group's record, when loaded. */
  getGroup: () => GroupInfo | undefined;
  service?: Pick<typeof groupChatMessageService, 'sendUserMessage' | 'resendUserMessage' | 'deleteMessage' | 'expireRedPacketMessage'>;
  startNewTopic?: (groupId: string) => Promise<void>;
  reportEvents?: typeof reportEventsApi;
  attachments?: AttachmentPipeline;
  reminders?: ReminderCreator;
}

interface SendStep {
  content: string;
  attachments: GroupChatAttachment[];
  display?: boolean;
  reportId?: string;
  replyToId?: string;
}

const NO_MENTIONS: readonly MentionMember[] = Object.freeze([]);

const initialState = (groupId: string | undefined): GroupChatComposerState => ({
  groupId,
  pendingAttachments: groupId ? getChatDraftAttachments(groupId) : [],
  selectedMentions: NO_MENTIONS,
  quotedTopic: null,
  quotedMessage: null,
  incomingShareText: undefined,
});

/** The group is busy with the user's last message; read from the store at the moment it matters. */
export function isGroupProcessing(groupId: string): boolean {
  return entryOf(useGroupChatStore.getState().groupChats, groupId)?.loadingExpiresAt != null;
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

const REMINDER_REFUSAL_TEXTS: Partial<Record<`${ReminderCreationStatus}`, TranslationKey>> = {
  permission_denied: 'home.groupChat.scheduleReminder.permissionDenied',
  calendar_unavailable: 'home.groupChat.scheduleReminder.calendarUnavailable',
};

const isTimeout = (error: unknown) =>
  (isAppApiError(error) && error.code === ApiErrorCode.Timeout) || (error instanceof Error && error.name === 'TimeoutError');

const groupTitleOf = (group: GroupInfo | undefined) => group?.name?.trim() || t('home.groupChat.defaultTitle');

/**
 * The chat controller's actions. The state lives outside React so that a dialog's button, an
 * upload that settles late and the next press all see the latest values.
 */
export function createGroupChatActions({
  ui,
  window,
  getGroup,
  service = groupChatMessageService,
  startNewTopic = startNewGroupChatTopicApi,
  reportEvents = reportEventsApi,
  attachments,
  reminders,
}: GroupChatActionsDeps) {
  let state = initialState(undefined);
  // Goes up with every change of group and at dispose; a late answer of another generation is stale.
  let generation = 0;
  const listeners = new Set<() => void>();

  function setState(patch: Partial<GroupChatComposerState>): void {
    const previous = state;
    state = { ...state, ...patch };
    if (state.groupId && state.pendingAttachments !== previous.pendingAttachments) {
      useChatDraftStore.getState().saveUploadedAttachments(state.groupId, state.pendingAttachments);
    }
    for (const listener of listeners) listener();
  }

  const toast = (message: string) => ui.showToast(message);
  const toastProcessing = () => toast(t('home.groupChat.processing'));

  function reportGroupEnter(groupId: string): void {
    const startedIn = generation;
    reportEvents({ eventType: 'group_enter', groupId }).catch((error: unknown) => {
      if (startedIn !== generation) return;
      logger.warn(`[group-chat] Failed to report group_enter event. groupId=${groupId}`, error);
    });
  }

  /** The step every send goes through: composer text, message buttons and proposals. */
  async function runSendStep({ content, attachments, display = true, reportId, replyToId }: SendStep): Promise<void> {
    const { groupId } = state;
    if (!groupId) return;
    const chat = useGroupChatStore.getState();
    chat.clearFloatingBottomBars(groupId);
    if (display) {
      if (window.getState().window.upperCursor !== null) window.jumpToLatest();
      chat.setLoading(groupId);
    }
    try {
      await service.sendUserMessage({
        groupId,
        content,
        attachments,
        display,
        ...(reportId !== undefined ? { reportId } : {}),
        ...(replyToId !== undefined ? { replyToId } : {}),
      });
    } catch (error) {
      if (display) useGroupChatStore.getState().clearLoading(groupId);
      logger.error(`[group-chat] Failed to send message. action=send-message groupId=${groupId}`, error);
      emasApm.recordError(error, `group-chat/send-message:${groupId}`);
      toast(getDisplayErrorMessage(error, t('home.groupChat.sendFailed')));
    }
  }

  async function resend(message: GroupChatMessage): Promise<void> {
    const { groupId } = state;
    if (!groupId) return;
    // The dialog may have stood open while processing began or ended.
    if (isGroupProcessing(groupId)) {
      toastProcessing();
      return;
    }
    const chat = useGroupChatStore.getState();
    chat.clearFloatingBottomBars(groupId);
    chat.setLoading(groupId);
    try {
      await service.resendUserMessage(groupId, message.id);
    } catch (error) {
      useGroupChatStore.getState().clearLoading(groupId);
      logger.error(`[group-chat] Failed to resend message. action=resend-message groupId=${groupId} messageId=${message.id}`, error);
      toast(getDisplayErrorMessage(error, t('home.groupChat.sendFailed')));
    }
  }

  async function remove(message: GroupChatMessage): Promise<void> {
    const { groupId } = state;
    if (!groupId) return;
    try {
      const deleted = await service.deleteMessage(groupId, message.id);
      if (!deleted) {
        toast(t('home.groupChat.messageAction.deleteFailed'));
        return;
      }
      if (state.groupId === groupId && state.quotedMessage?.id === message.id) setState({ quotedMessage: null });
      toast(t('home.groupChat.messageAction.deleteSuccess'));
    } catch (error) {
      logger.error(`[group-chat] Failed to delete message. action=delete-message messageId=${message.id}`, error);
      toast(t('home.groupChat.messageAction.deleteFailed'));
    }
  }

  async function createReminderFrom(groupId: string, message: GroupChatMessage, button: GroupChatTextButton): Promise<void> {
    const metadata = button.metadata;
    if (!reminders || metadata.action !== GroupChatTextButtonActionType.CreateReminder) return;
    const granted = await ui.ensurePermission(AppPermission.Calendar, { feature: 'group-chat', action: 'create-reminder' });
    if (!granted) return;
    try {
      const { action: _action, ...request } = metadata;
      const { status } = await reminders.createReminder(request);
      // Created or cancelled: the user saw the system's own dialog.
      const refusal = REMINDER_REFUSAL_TEXTS[status];
      if (refusal) toast(t(refusal));
    } catch (error) {
      logger.error(
        `[group-chat] Failed to create reminder. action=text-button-reminder groupId=${groupId} messageId=${message.id} buttonId=${button.id}`,
        error,
      );
      toast(t('home.groupChat.scheduleReminder.failed'));
    }
  }

  function openWorld(groupId: string): void {
    if (getGroup()?.spritesNotReady) {
      toast(t('home.groupChat.spritesNotReady'));
      return;
    }
    ui.push({ pathname: '/main/world', params: { groupId } });
  }

  const roomLeft = () => Math.max(0, MAX_PENDING_ATTACHMENTS - state.pendingAttachments.length);
  const toastMaxCount = () => toast(t('home.groupChat.attachmentError.maxCount'));

  function updateEntry(id: string, change: (entry: GroupChatPendingAttachment) => GroupChatPendingAttachment | null): void {
    const index = state.pendingAttachments.findIndex((entry) => entry.id === id);
    // Removed meanwhile, or the group changed: the result has no entry to land on.
    if (index < 0) return;
    const next = change(state.pendingAttachments[index]!);
    const list = [...state.pendingAttachments];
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
      const prepared = attachments.prepare(attachment, state.pendingAttachments.length + accepted.length);
      if (prepared.status === 'invalid') toast(refusalText(prepared.code, prepared.attachment));
      else accepted.push(prepared.attachment);
    }
    if (accepted.length === 0) return;

    const entries: GroupChatPendingAttachment[] = accepted.map((attachment) => ({
      id: crypto.randomUUID(),
      attachment,
      status: GroupChatPendingAttachmentStatus.Uploading,
    }));
    setState({ pendingAttachments: [...state.pendingAttachments, ...entries] });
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
    getState: (): GroupChatComposerState => state,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Opens a group (or none): the composer starts from its draft, and its entry is reported once. */
    setGroup(groupId: string | undefined): void {
      if (groupId === state.groupId) return;
      generation += 1;
      setState(initialState(groupId));
      if (groupId) reportGroupEnter(groupId);
    },

    /** The screen has closed: late answers are no longer its business. */
    dispose(): void {
      generation += 1;
    },

    /** Sends the composer text; false when the send was refused, so the composer can keep it. */
    async onSend(text: string): Promise<boolean> {
      const { groupId, pendingAttachments } = state;
      if (pendingAttachments.some((entry) => entry.status === GroupChatPendingAttachmentStatus.Uploading)) return false;
      if (groupId && isGroupProcessing(groupId)) return false;
      const content = text.trim();
      if (content === '') return false;
      const attachments = pendingAttachments
        .filter((entry) => entry.status === GroupChatPendingAttachmentStatus.Uploaded)
        .map((entry) => entry.attachment);
      const reportId = state.quotedTopic?.id;
      const replyToId = state.quotedMessage?.id;
      setState({ pendingAttachments: [], selectedMentions: NO_MENTIONS, quotedTopic: null, quotedMessage: null });
      if (!groupId) return false;
      useChatDraftStore.getState().clearDraft(groupId);
      await runSendStep({ content, attachments, reportId, replyToId });
      return true;
    },

    onRetryMessage(message: GroupChatMessage): void {
      if (!state.groupId || message.status !== GroupChatMessageStatus.Failed) return;
      ui.showAlert({
        message: t('home.groupChat.messageAction.resendConfirm'),
        actions: [
          { label: t('common.cancel'), type: AlertDialogActionType.Secondary },
          { label: t('home.groupChat.messageAction.resend'), type: AlertDialogActionType.Primary, onPress: () => void resend(message) },
        ],
      });
    },

    onDeleteMessage(message: GroupChatMessage): void {
      if (!state.groupId) return;
      ui.showAlert({
        type: AlertDialogType.Default,
        message: t('home.groupChat.messageAction.deleteConfirm'),
        actions: [
          { label: t('home.groupChat.messageAction.deleteConfirmCancel'), type: AlertDialogActionType.Secondary },
          { label: t('home.groupChat.messageAction.deleteConfirmOk'), type: AlertDialogActionType.Danger, onPress: () => void remove(message) },
        ],
      });
    },

    async onCopyMessage(message: GroupChatMessage): Promise<void> {
      try {
        await ui.copyText(message.content ?? '');
        toast(t('home.groupChat.messageAction.copySuccess'));
      } catch (error) {
        logger.error(`[group-chat] Failed to copy message. action=copy-message messageId=${message.id}`, error);
        toast(t('home.groupChat.messageAction.copyFailed'));
      }
    },

    onQuoteMessage: (message: GroupChatMessage) => setState({ quotedMessage: message }),
    onClearQuotedMessage: () => setState({ quotedMessage: null }),
    onQuoteTopic: (topic: QuotedTopic) => setState({ quotedTopic: topic }),
    onClearQuotedTopic: () => setState({ quotedTopic: null }),

    onAddMention(member: MentionMember): void {
      if (state.selectedMentions.some((selected) => selected.id === member.id)) return;
      setState({ selectedMentions: [...state.selectedMentions, member] });
    },
    onRemoveMention(memberId: string): void {
      if (!state.selectedMentions.some((selected) => selected.id === memberId)) return;
      setState({ selectedMentions: state.selectedMentions.filter((selected) => selected.id !== memberId) });
    },
    onClearMentions(): void {
      if (state.selectedMentions.length > 0) setState({ selectedMentions: NO_MENTIONS });
    },

    onRemoveAttachment(index: number): void {
      if (index < 0 || index >= state.pendingAttachments.length) return;
      setState({ pendingAttachments: state.pendingAttachments.filter((_, i) => i !== index) });
    },
    onClearAttachments(): void {
      if (state.pendingAttachments.length > 0) setState({ pendingAttachments: [] });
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
      if (state.incomingShareText !== undefined) setState({ incomingShareText: undefined });
    },

    onProposePress(bar: GroupChatFloatingBottomBar): void {
      const { groupId } = state;
      if (!groupId || bar.type !== GroupChatFloatingBottomBarType.Propose) return;
      if (isGroupProcessing(groupId)) {
        toastProcessing();
        return;
      }
      void runSendStep({ content: bar.callbackText, attachments: [], display: bar.display });
    },

    onTextMessageButtonPress(message: GroupChatMessage, button: GroupChatTextButton): void {
      const { groupId } = state;
      if (!groupId) return;
      const metadata = button.metadata;
      switch (metadata.action) {
        case GroupChatTextButtonActionType.SendMessage:
          if (isGroupProcessing(groupId)) {
            toastProcessing();
            return;
          }
          void runSendStep({
            content: metadata.callbackText,
            attachments: [],
            display: metadata.display,
            ...(metadata.reportId !== undefined ? { reportId: metadata.reportId } : {}),
          });
          return;
        case GroupChatTextButtonActionType.OpenUrl:
          ui.openCardLink(metadata.url);
          return;
        case GroupChatTextButtonActionType.OpenWorld:
          openWorld(metadata.groupId || groupId);
          return;
        case GroupChatTextButtonActionType.CreateReminder:
          // In the background: the press returns at once.
          void createReminderFrom(groupId, message, button);
          return;
        default: {
          const value = String((metadata as { action?: unknown }).action);
          logger.warn(
            `[group-chat] Ignored unsupported text button action. action=text-button messageId=${message.id} buttonId=${button.id} value=${value}`,
          );
          toast(t('home.groupChat.unsupportedTextButtonAction'));
        }
      }
    },

    onBackPress: () => ui.back(),

    onLocationPress(): void {
      if (state.groupId) openWorld(state.groupId);
    },

    onNewSessionPress(): void {
      const { groupId } = state;
      if (!groupId) return;
      startNewTopic(groupId).catch((error: unknown) => {
        logger.error('[group-chat] Failed to start new topic. action=start-new-session', error);
        toast(getDisplayErrorMessage(error, t('home.groupChat.newSessionFailed')));
      });
    },

    onSettingPress(): void {
      const { groupId } = state;
      if (!groupId) return;
      ui.push({ pathname: '/main/groupSetting', params: { groupId, groupTitle: groupTitleOf(getGroup()) } });
    },

    onMessageSenderPress(agentId: string): void {
      if (!agentId) return;
      ui.push({ pathname: '/main/profile', params: { agentId, ...(state.groupId ? { groupId: state.groupId } : {}) } });
    },

    onCardMessagePress: (_message: GroupChatMessage, card: Pick<GroupChatCard, 'url' | 'title'>) => ui.openCardLink(card.url, card.title),
    onIntroCardMessagePress: (_message: GroupChatMessage, card: { url: string; title: string }) => ui.openCardLink(card.url, card.title),

    onRedPacketMessagePress(message: GroupChatMessage): void {
      const { groupId } = state;
      const packet = message.redpacket;
      if (!groupId || !packet) return;
      if (!isRedPacketExpired(packet, message.createdAt)) {
        ui.push({ pathname: '/main/redPacket', params: { groupId, messageId: message.id, packetId: packet.id ?? '' } });
        return;
      }
      if (packet.state === GroupChatRedPacketState.Expired) return;
      service.expireRedPacketMessage(groupId, message.id).catch((error: unknown) => {
        logger.warn(`[group-chat] Failed to mark red packet expired. action=expire-red-packet messageId=${message.id}`, error);
      });
    },
  };
}

export type GroupChatActions = ReturnType<typeof createGroupChatActions>;
