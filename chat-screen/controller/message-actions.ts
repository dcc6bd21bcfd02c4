/*
 * Turns presses on a message into effects: deleting, copying, running a text button's action,
 * opening or expiring a red packet. Each handler reads the composer's state at the moment of the
 * press, and apart from copying does nothing without an open group. Deletion passes through a
 * confirm dialog, then the service, then the quoted message in the shared state. Sending and
 * opening the world are handed to functions passed in by the caller, while reminders go through an
 * optional creator. Failures are caught and logged here for deletion, copying, reminders and red
 * packet expiry; the first three also show a toast.
 */
import type { groupChatMessageService } from '@/chat-data/messages';
import { GroupChatRedPacketState, GroupChatTextButtonActionType, isRedPacketExpired, type GroupChatMessage, type GroupChatTextButton } from '@/chat-data/model';
import { t, type TranslationKey } from '@/core/i18n';
import { logger } from '@/core/logging';
import { routeHref } from '@/core/navigation';
import type { ReminderCreationResult, ReminderCreationStatus, ReminderRequest } from '@/messages';
import { AlertDialogActionType, AlertDialogType } from '@/ui/alert-dialog/alert-dialog-types';
import { AppPermission } from '@/ui/permissions/app-permission';

// Types only: the reminders come in through the dependencies, so this file loads without the
// device modules behind them.

import { isGroupProcessing, type ChatActionsContext } from './chat-actions-context';
import type { SendStep } from './send-actions';

export type MessageService = Pick<typeof groupChatMessageService, 'deleteMessage' | 'expireRedPacketMessage'>;

/** Calendar events from message buttons, through the system's own dialog. */
export interface ReminderCreator {
  createReminder: (request: ReminderRequest) => Promise<Pick<ReminderCreationResult, 'status'>>;
}

/**
 * Partial on purpose: a status without an entry looks up as undefined and shows no toast.
 */
const REMINDER_REFUSAL_TEXTS: Partial<Record<`${ReminderCreationStatus}`, TranslationKey>> = {
  permission_denied: 'home.groupChat.scheduleReminder.permissionDenied',
  calendar_unavailable: 'home.groupChat.scheduleReminder.calendarUnavailable',
};

/** What the message actions hand on to the other groups: a button may send or open the world. */
export interface MessageActionsLinks {
  runSendStep: (step: SendStep) => Promise<void>;
  openWorld: (groupId: string) => void;
}

/** What a message's own menu and parts do: delete, copy, its buttons, its red packet. */
export function createMessageActions(
  { ui, getState, setState, toast, toastProcessing }: ChatActionsContext,
  service: MessageService,
  reminders: ReminderCreator | undefined,
  { runSendStep, openWorld }: MessageActionsLinks,
) {
  // Runs once the dialog's delete button is pressed. A falsy answer from the service and a thrown
  // error end in the same toast, but only the error is logged.
  async function remove(message: GroupChatMessage): Promise<void> {
    const { groupId } = getState();
    if (!groupId) return;
    try {
      const deleted = await service.deleteMessage(groupId, message.id);
      if (!deleted) {
        toast(t('home.groupChat.messageAction.deleteFailed'));
        return;
      }
      // Read again because the state may have changed during the await. If message A was quoted at
      // the start and the user has since quoted B, B stays; the quote is cleared only in the same
      // group and for the deleted id.
      const state = getState();
      if (state.groupId === groupId && state.quotedMessage?.id === message.id) setState({ quotedMessage: null });
      toast(t('home.groupChat.messageAction.deleteSuccess'));
    } catch (error) {
      logger.error(`[group-chat] Failed to delete message. action=delete-message messageId=${message.id}`, error);
      toast(t('home.groupChat.messageAction.deleteFailed'));
    }
  }

  // The action test also narrows the metadata type, so what remains after removing `action` fits a
  // reminder request. Without a reminder creator the press ends here, before any permission
  // prompt.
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

  return {
    onDeleteMessage(message: GroupChatMessage): void {
      if (!getState().groupId) return;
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
        // A message with null or undefined content copies an empty string and still reports
        // success.
        await ui.copyText(message.content ?? '');
        toast(t('home.groupChat.messageAction.copySuccess'));
      } catch (error) {
        logger.error(`[group-chat] Failed to copy message. action=copy-message messageId=${message.id}`, error);
        toast(t('home.groupChat.messageAction.copyFailed'));
      }
    },

    onTextMessageButtonPress(message: GroupChatMessage, button: GroupChatTextButton): void {
      const { groupId } = getState();
      if (!groupId) return;
      const metadata = button.metadata;
      switch (metadata.action) {
        case GroupChatTextButtonActionType.SendMessage:
          // Checked at the press, not when the button was drawn, so a button that was on screen
          // before the group became busy is still held back.
          if (isGroupProcessing(groupId)) {
            toastProcessing();
            return;
          }
          // `reportId` is spread in only when defined, so the step has no such key otherwise.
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
          // `||` rather than `??`: an empty group id in the metadata also falls back to the open
          // group.
          openWorld(metadata.groupId || groupId);
          return;
        case GroupChatTextButtonActionType.CreateReminder:
          // In the background: the press returns at once.
          void createReminderFrom(groupId, message, button);
          return;
        default: {
          // The handled cases narrow the type away, hence the cast; at runtime an action outside
          // them can still arrive with message data.
          const value = String((metadata as { action?: unknown }).action);
          logger.warn(`[group-chat] Ignored unsupported text button action. action=text-button messageId=${message.id} buttonId=${button.id} value=${value}`);
          toast(t('home.groupChat.unsupportedTextButtonAction'));
        }
      }
    },

    // An unexpired packet opens its screen. An expired one opens nothing: the press only has the
    // service record the expiry, unless the state already says so.
    onRedPacketMessagePress(message: GroupChatMessage): void {
      const { groupId } = getState();
      const packet = message.redpacket;
      if (!groupId || !packet) return;
      if (!isRedPacketExpired(packet, message.createdAt)) {
        ui.push(routeHref('redPacket', { groupId, messageId: message.id, packetId: packet.id ?? '' }));
        return;
      }
      if (packet.state === GroupChatRedPacketState.Expired) return;
      // Not awaited; the catch keeps a failure from becoming an unhandled rejection, and it is
      // logged without a toast.
      service.expireRedPacketMessage(groupId, message.id).catch((error: unknown) => {
        logger.warn(`[group-chat] Failed to mark red packet expired. action=expire-red-packet messageId=${message.id}`, error);
      });
    },
  };
}
