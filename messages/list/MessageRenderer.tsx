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
  switch (message.type) {
    case GroupChatMessageType.Text:
    case GroupChatMessageType.Image:
    case GroupChatMessageType.Card:
      return (
        <ContentMessage
          message={message}
          groupId={input.groupId}
          replyToMessage={replyToMessage}
          isTextSelectable={isTextSelectable}
          highlighted={highlighted}
          onSenderPress={input.onSenderPress}
          onSenderLongPress={input.onSenderLongPress}
          onMessageLongPress={input.onMessageLongPress}
          onExitTextSelectMode={input.onExitTextSelectMode}
          onTextSelectionChange={input.onTextSelectionChange}
          onTextSelectionHandleDrag={input.onTextSelectionHandleDrag}
          onButtonPress={input.onTextButtonPress}
          onCardPress={input.onCardPress}
          onRetryMessage={input.onRetryMessage}
          onReplyPress={input.onReplyPress}
        />
      );
    case GroupChatMessageType.Audio:
      return (
        <AudioMessage
          message={message}
          highlighted={highlighted}
          onSenderPress={input.onSenderPress}
          onSenderLongPress={input.onSenderLongPress}
          onMessageLongPress={input.onMessageLongPress}
        />
      );
    case GroupChatMessageType.IntroCard:
      return (
        <IntroCardMessage
          message={message}
          isTextSelectable={isTextSelectable}
          highlighted={highlighted}
          onPress={input.onIntroCardPress}
          onSenderPress={input.onSenderPress}
          onSenderLongPress={input.onSenderLongPress}
          onMessageLongPress={input.onMessageLongPress}
          onExitTextSelectMode={input.onExitTextSelectMode}
          onTextSelectionChange={input.onTextSelectionChange}
          onTextSelectionHandleDrag={input.onTextSelectionHandleDrag}
        />
      );
    case GroupChatMessageType.RedPacket:
      return (
        <RedPacketMessage
          message={message}
          groupId={input.groupId}
          replyToMessage={replyToMessage}
          isTextSelectable={isTextSelectable}
          highlighted={highlighted}
          onPress={input.onRedPacketPress}
          onSenderPress={input.onSenderPress}
          onSenderLongPress={input.onSenderLongPress}
          onMessageLongPress={input.onMessageLongPress}
          onExitTextSelectMode={input.onExitTextSelectMode}
          onTextSelectionChange={input.onTextSelectionChange}
          onTextSelectionHandleDrag={input.onTextSelectionHandleDrag}
          onReplyPress={input.onReplyPress}
        />
      );
    case GroupChatMessageType.System:
      return <SystemMessage message={message} />;
    case GroupChatMessageType.Unknown:
      return <UnknownMessage message={message} />;
    default:
      return null;
  }
}

export const MessageRenderer = memo(MessageRendererView, areMessageRendererPropsEqual);
