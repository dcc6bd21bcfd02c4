import { memo, type ReactElement } from 'react';

import { GroupChatMessageType } from '@/chat-data/model';

import { AudioMessage } from '../renderers/AudioMessage';
import { ContentMessage } from '../renderers/ContentMessage';
import { IntroCardMessage } from '../renderers/IntroCardMessage';
import type { MessageRowProps } from '../renderers/message-row-kit';
import { RedPacketMessage } from '../renderers/RedPacketMessage';
import { areMessageRendererPropsEqual } from './are-message-renderer-props-equal';
import { getRendererFlags, type MessageRendererInput, type MessageRowCallbacks } from './message-renderer-input';
import { MESSAGE_ROW_CALLBACK_NAMES, useMessageRowCallbacks } from './message-row-callbacks';
import { SystemMessage, UnknownMessage } from './PlainMessages';

/** A row's shared props and every callback it may need; each renderer takes its share. */
type RendererEntry = (row: MessageRowProps, callbacks: MessageRowCallbacks) => ReactElement;

const drawContent: RendererEntry = (row, callbacks) => (
  <ContentMessage {...row} onButtonPress={callbacks.onTextButtonPress} onCardPress={callbacks.onCardPress} onRetryMessage={callbacks.onRetryMessage} />
);

/** One entry per message type: a new type adds its renderer and its line here. */
const RENDERERS: Readonly<Record<GroupChatMessageType, RendererEntry>> = {
  [GroupChatMessageType.Text]: drawContent,
  [GroupChatMessageType.Image]: drawContent,
  [GroupChatMessageType.Card]: drawContent,
  [GroupChatMessageType.Audio]: ({ message, highlighted, onSenderPress, onSenderLongPress, onMessageLongPress }) => (
    <AudioMessage
      message={message}
      highlighted={highlighted}
      onSenderPress={onSenderPress}
      onSenderLongPress={onSenderLongPress}
      onMessageLongPress={onMessageLongPress}
    />
  ),
  [GroupChatMessageType.IntroCard]: (row, callbacks) => <IntroCardMessage {...row} onPress={callbacks.onIntroCardPress} />,
  [GroupChatMessageType.RedPacket]: (row, callbacks) => <RedPacketMessage {...row} onPress={callbacks.onRedPacketPress} />,
  [GroupChatMessageType.System]: ({ message }) => <SystemMessage message={message} />,
  [GroupChatMessageType.Unknown]: ({ message }) => <UnknownMessage message={message} />,
};

/**
 * Draws a message row by its type. The callbacks come from the list's row-callback context; a
 * renderer drawn on its own (a gallery, a test) may be handed them directly, and those win.
 */
function MessageRendererView(input: MessageRendererInput) {
  const fromList = useMessageRowCallbacks();
  const { message } = input;
  const entry = Object.hasOwn(RENDERERS, message.type) ? RENDERERS[message.type] : undefined;
  if (!entry) return null;
  const callbacks: MessageRowCallbacks = {};
  for (const name of MESSAGE_ROW_CALLBACK_NAMES) {
    const callback = input[name] ?? fromList[name];
    // One assignment per name keeps each callback's own type.
    if (callback) (callbacks as Record<string, unknown>)[name] = callback;
  }
  const { isTextSelectable, highlighted, replyToMessage } = getRendererFlags(input);
  // Every row answers its sender's avatar, a long press on its body, text selection and its reply alike.
  const row: MessageRowProps = {
    message,
    highlighted,
    isTextSelectable,
    groupId: input.groupId,
    replyToMessage,
    onSenderPress: callbacks.onSenderPress,
    onSenderLongPress: callbacks.onSenderLongPress,
    onMessageLongPress: callbacks.onMessageLongPress,
    onExitTextSelectMode: callbacks.onExitTextSelectMode,
    onTextSelectionChange: callbacks.onTextSelectionChange,
    onTextSelectionHandleDrag: callbacks.onTextSelectionHandleDrag,
    onReplyPress: callbacks.onReplyPress,
  };
  return entry(row, callbacks);
}

export const MessageRenderer = memo(MessageRendererView, areMessageRendererPropsEqual);
