/*
 * Carries the composer's text, proposals and resends to the message service and takes the loading
 * state back when a request fails. `onSend` and `onProposePress` refuse while the group is
 * processing and then meet in `runSendStep`; a confirmed retry goes through `resend`. What the
 * composer carries lives in the state behind `getState` and `setState`, while loading and floating
 * bars live in the group chat store. A failing request ends here in a log entry and a toast, so
 * callers see no rejection from it.
 */
import { GroupChatPendingAttachmentStatus, useChatDraftStore, useGroupChatStore, type GroupChatFloatingBottomBar } from '@/chat-data/group-state';
import type { groupChatMessageService } from '@/chat-data/messages';
import { GroupChatFloatingBottomBarType, GroupChatMessageStatus, type GroupChatAttachment, type GroupChatMessage } from '@/chat-data/model';
import { getDisplayErrorMessage } from '@/core/api';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { emasApm } from '@/core/reporting';
import type { MentionMember } from '@/messages';
import { AlertDialogActionType } from '@/ui/alert-dialog/alert-dialog-types';

import { isGroupProcessing, NO_MENTIONS, type ChatActionsContext, type QuotedTopic } from './chat-actions-context';
import type { MessageWindowSession } from './message-window-session';

export type SendService = Pick<typeof groupChatMessageService, 'sendUserMessage' | 'resendUserMessage'>;

/** A second send within this time is a double press. */
const SEND_LOCK_MS = 400;

export interface SendStep {
  content: string;
  attachments: GroupChatAttachment[];
  /**
   * Counts as true when left out; false sends without moving the window or setting loading.
   */
  display?: boolean;
  reportId?: string;
  replyToId?: string;
}

/** Sending: the composer's text with what it carries (attachments, quotes, mentions), resends and proposals. */
export function createSendActions(
  { ui, getState, setState, toast, toastProcessing }: ChatActionsContext,
  window: Pick<MessageWindowSession, 'getState' | 'jumpToLatest'>,
  service: SendService,
) {
  // Epoch milliseconds. It belongs to this action set and not to a group, so a change of group
  // does not lift the lock.
  let sendLockedUntil = 0;

  /** The step every send goes through: composer text, message buttons and proposals. */
  async function runSendStep({ content, attachments, display = true, reportId, replyToId }: SendStep): Promise<void> {
    const { groupId } = getState();
    if (!groupId) return;
    const chat = useGroupChatStore.getState();
    chat.clearFloatingBottomBars(groupId);
    if (display) {
      // With an upper cursor set the window ends before the newest messages, so it moves to the
      // latest first; otherwise the sent message would land outside what is shown.
      if (window.getState().window.upperCursor !== null) window.jumpToLatest();
      // Set before the request so that loading covers the wait. A successful send leaves it set
      // here; only the failure path below takes it back.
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
      // A send with `display` false set no loading, so it must not clear one that something else
      // may have started.
      if (display) useGroupChatStore.getState().clearLoading(groupId);
      logger.error(`[group-chat] Failed to send message. action=send-message groupId=${groupId}`, error);
      emasApm.recordError(error, `group-chat/send-message:${groupId}`);
      toast(getDisplayErrorMessage(error, t('home.groupChat.sendFailed')));
    }
  }

  async function resend(message: GroupChatMessage): Promise<void> {
    const { groupId } = getState();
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
      // Sends by id alone: the service gets no content or attachments from here.
      await service.resendUserMessage(groupId, message.id);
    } catch (error) {
      useGroupChatStore.getState().clearLoading(groupId);
      logger.error(`[group-chat] Failed to resend message. action=resend-message groupId=${groupId} messageId=${message.id}`, error);
      toast(getDisplayErrorMessage(error, t('home.groupChat.sendFailed')));
    }
  }

  return {
    runSendStep,

    /**
     * Whether the composer's text may go, decided here alone and at once: false when it may not,
     * and the composer keeps it; else the send runs on, and the promise settles after it.
     */
    onSend(text: string): false | Promise<true> {
      // One snapshot for the whole method: the quotes and attachments are read from it before
      // `setState` empties them.
      const state = getState();
      const { groupId, pendingAttachments } = state;
      if (groupId && isGroupProcessing(groupId)) {
        toastProcessing();
        return false;
      }
      // A single unfinished upload holds the whole send back, and the composer keeps its text and
      // attachments.
      if (pendingAttachments.some((entry) => entry.status === GroupChatPendingAttachmentStatus.Uploading)) return false;
      const content = text.trim();
      // Attachments without text do not go. The lock is exclusive at its end: a send at 10000
      // locks until 10400, so a press at 10399 is refused and one at 10400 passes.
      if (content === '' || Date.now() < sendLockedUntil) return false;
      // Entries in any other status are not sent, and the reset below removes them from the
      // composer too.
      const attachments = pendingAttachments.filter((entry) => entry.status === GroupChatPendingAttachmentStatus.Uploaded).map((entry) => entry.attachment);
      const reportId = state.quotedTopic?.id;
      const replyToId = state.quotedMessage?.id;
      setState({ pendingAttachments: [], selectedMentions: NO_MENTIONS, quotedTopic: null, quotedMessage: null });
      if (!groupId) return false;
      sendLockedUntil = Date.now() + SEND_LOCK_MS;
      useChatDraftStore.getState().clearDraft(groupId);
      // Resolves to true even when the service failed, since `runSendStep` handles that error
      // itself. True means the text was taken over, not that it arrived.
      return runSendStep({ content, attachments, reportId, replyToId }).then(() => true);
    },

    onRetryMessage(message: GroupChatMessage): void {
      if (!getState().groupId || message.status !== GroupChatMessageStatus.Failed) return;
      ui.showAlert({
        message: t('home.groupChat.messageAction.resendConfirm'),
        actions: [
          { label: t('common.cancel'), type: AlertDialogActionType.Secondary },
          { label: t('home.groupChat.messageAction.resend'), type: AlertDialogActionType.Primary, onPress: () => void resend(message) },
        ],
      });
    },

    onProposePress(bar: GroupChatFloatingBottomBar): void {
      const { groupId } = getState();
      if (!groupId || bar.type !== GroupChatFloatingBottomBarType.Propose) return;
      if (isGroupProcessing(groupId)) {
        toastProcessing();
        return;
      }
      // An undefined `bar.display` falls to the default of `runSendStep`, which is true.
      void runSendStep({ content: bar.callbackText, attachments: [], display: bar.display });
    },

    onQuoteMessage: (message: GroupChatMessage) => setState({ quotedMessage: message }),
    onClearQuotedMessage: () => setState({ quotedMessage: null }),
    onQuoteTopic: (topic: QuotedTopic) => setState({ quotedTopic: topic }),
    onClearQuotedTopic: () => setState({ quotedTopic: null }),

    onAddMention(member: MentionMember): void {
      const { selectedMentions } = getState();
      // Mentions are unique by id; adding one again leaves the state untouched and keeps the first
      // entry's position.
      if (selectedMentions.some((selected) => selected.id === member.id)) return;
      setState({ selectedMentions: [...selectedMentions, member] });
    },
    onRemoveMention(memberId: string): void {
      const { selectedMentions } = getState();
      if (!selectedMentions.some((selected) => selected.id === memberId)) return;
      setState({ selectedMentions: selectedMentions.filter((selected) => selected.id !== memberId) });
    },
  };
}
