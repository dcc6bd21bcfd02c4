import { memo } from 'react';

import { GroupChatMessageType } from '@/chat-data/model';

import { AudioMessage } from '../renderers/AudioMessage';
import { ContentMessage } from '../renderers/ContentMessage';
import { IntroCardMessage } from '../renderers/IntroCardMessage';
import { RedPacketMessage } from '../renderers/RedPacketMessage';
import { areMessageRendererPropsEqual } from './are-message-renderer-props-equal';
import { getRendererFlags, type MessageRendererInput } from './message-renderer-input';
import { SystemMessage, UnknownMessage } from './PlainMessages';

/** Draws a message row by its type, handing each renderer its share of the input. */
function MessageRendererView(input: MessageRendererInput) {
  const { message } = input;
  const { isTextSelectable, highlighted, replyToMessage } = getRendererFlags(input);
  // Every row answers its sender's avatar and a long press on its body the same way.
  const rowProps = {
    message,
    highlighted,
    onSenderPress: input.onSenderPress,
    onSenderLongPress: input.onSenderLongPress,
    onMessageLongPress: input.onMessageLongPress,
  };
  const selectionProps = {
    isTextSelectable,
    onExitTextSelectMode: input.onExitTextSelectMode,
    onTextSelectionChange: input.onTextSelectionChange,
    onTextSelectionHandleDrag: input.onTextSelectionHandleDrag,
  };
  const replyProps = { groupId: input.groupId, replyToMessage, onReplyPress: input.onReplyPress };
  switch (message.type) {
    case GroupChatMessageType.Text:
    case GroupChatMessageType.Image:
    case GroupChatMessageType.Card:
      return (
        <ContentMessage
          {...rowProps}
          {...selectionProps}
          {...replyProps}
          onButtonPress={input.onTextButtonPress}
          onCardPress={input.onCardPress}
          onRetryMessage={input.onRetryMessage}
        />
      );
    case GroupChatMessageType.Audio:
      return <AudioMessage {...rowProps} />;
    case GroupChatMessageType.IntroCard:
      return <IntroCardMessage {...rowProps} {...selectionProps} onPress={input.onIntroCardPress} />;
    case GroupChatMessageType.RedPacket:
      return <RedPacketMessage {...rowProps} {...selectionProps} {...replyProps} onPress={input.onRedPacketPress} />;
    case GroupChatMessageType.System:
      return <SystemMessage message={message} />;
    case GroupChatMessageType.Unknown:
      return <UnknownMessage message={message} />;
    default:
      return null;
  }
}

export const MessageRenderer = memo(MessageRendererView, areMessageRendererPropsEqual);
