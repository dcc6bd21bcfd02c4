import type { GroupChatCard, GroupChatIntroCard, GroupChatMessage, GroupChatTextButton } from '@/chat-data/model';

import type { MeasureMessageBody } from '../chat-types';

/** A selection as a selectable message body reports it. */
export interface TextSelectionReport {
  selectionStart: number;
  selectionEnd: number;
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextSelectionHandleDragEvent {
  phase: 'start' | 'move' | 'end';
}

/** The sender's avatar and a long press on the body, answered alike by every row. */
export interface RowPressCallbacks {
  onSenderPress?: (senderId: string) => void;
  onSenderLongPress?: (senderId: string) => void;
  onMessageLongPress?: (message: GroupChatMessage, measure: MeasureMessageBody) => void;
}

/** Text-select mode's callbacks, for the rows whose text can be selected. */
export interface TextSelectionCallbacks {
  onExitTextSelectMode?: () => void;
  onTextSelectionChange?: (messageId: string, selection: TextSelectionReport) => void;
  onTextSelectionHandleDrag?: (messageId: string, event: TextSelectionHandleDragEvent) => void;
}

/**
 * Everything a message row can report, for every message type. A missing callback drops its
 * interaction. The names are listed once, in `MESSAGE_ROW_CALLBACK_NAMES`.
 */
export interface MessageRowCallbacks extends RowPressCallbacks, TextSelectionCallbacks {
  onCardPress?: (message: GroupChatMessage, card: GroupChatCard) => void;
  onIntroCardPress?: (message: GroupChatMessage, introCard: GroupChatIntroCard) => void;
  onRedPacketPress?: (message: GroupChatMessage) => void;
  onTextButtonPress?: (message: GroupChatMessage, button: GroupChatTextButton) => void;
  onRetryMessage?: (message: GroupChatMessage) => void;
  onReplyPress?: (replyToId: string) => void;
}

/** What a message renderer is drawn from: the row's state and its callbacks. */
export interface MessageRendererInput extends MessageRowCallbacks {
  message: GroupChatMessage;
  groupId: string;
  /** The replied message when the list holds it; null otherwise. */
  replyToMessage?: GroupChatMessage | null;
  textSelectableMessageId: string | null;
  highlightedMessageId: string | null;
}

export function getRendererFlags(input: MessageRendererInput) {
  return {
    isTextSelectable: input.textSelectableMessageId === input.message.id,
    highlighted: input.highlightedMessageId === input.message.id,
    replyToMessage: input.replyToMessage ?? null,
  };
}
