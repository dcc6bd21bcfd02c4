import type { ReactNode } from 'react';

import type { GroupChatMessage } from '@/chat-data/model';
import { Avatar, AvatarSize } from '@/ui/primitives';

import { AgentMessageAvatar, AgentMessageName } from '../list/AgentAvatar';
import type { RowPressCallbacks, TextSelectionCallbacks } from '../list/message-renderer-input';
import { MessageLayout } from '../list/MessageLayout';
import { useMessageLongPress } from '../list/use-message-long-press';
import { MessageReplyBlock } from './MessageReplyBlock';
import { useSelectableMarkdown } from './use-selectable-markdown';

export const USER_CHAT_ICON: number = require('@/assets/images/user_chat_icon.png');

/** What every message renderer takes besides its own callbacks. */
export interface MessageRowProps extends RowPressCallbacks, TextSelectionCallbacks {
  message: GroupChatMessage;
  groupId?: string;
  replyToMessage?: GroupChatMessage | null;
  isTextSelectable?: boolean;
  highlighted?: boolean;
  onReplyPress?: (replyToId: string) => void;
}

/**
 * The opening every selectable row shares: its body answers a tap (leaving text-select mode) and a
 * long press (the menu), and its markdown takes part in text selection while selectable.
 */
export function useMessageRow({
  message,
  isTextSelectable = false,
  onMessageLongPress,
  onExitTextSelectMode,
  onTextSelectionChange,
  onTextSelectionHandleDrag,
}: MessageRowProps) {
  const { bodyRef, onPress, onLongPress } = useMessageLongPress(message, onMessageLongPress, {
    isTextSelectable,
    onExitTextSelectMode,
  });
  const selection = useSelectableMarkdown({ messageId: message.id, isTextSelectable, onTextSelectionChange, onTextSelectionHandleDrag });
  return { bodyRef, onBodyPress: onPress, onLongPress, selection };
}

export type MessageRow = ReturnType<typeof useMessageRow>;

/** The quoted message above a reply's body; nothing when the message replies to none. */
export function RowReplyBlock({ message, groupId, replyToMessage = null, onReplyPress }: MessageRowProps) {
  if (!message.replyToId) return null;
  return <MessageReplyBlock groupId={groupId} replyToId={message.replyToId} replyToMessage={replyToMessage} onPress={onReplyPress} />;
}

export const UserChatAvatar = () => <Avatar size={AvatarSize.Size30} source={USER_CHAT_ICON} testID="user-chat-avatar" />;

/** The agent's avatar (when the row names a sender) that opens or mentions the sender. */
export function SenderAvatar({ senderId, onSenderPress, onSenderLongPress }: { senderId: string } & RowPressCallbacks) {
  return <AgentMessageAvatar senderId={senderId} onPress={onSenderPress} onLongPress={onSenderLongPress} />;
}

/** The usual sides of a row: the user's own icon, or the agent's avatar and name. */
export function senderParts({ message, onSenderPress, onSenderLongPress }: MessageRowProps): { avatar: ReactNode; name: ReactNode } {
  const senderId = message.senderId;
  return {
    avatar: senderId ? <SenderAvatar senderId={senderId} onSenderPress={onSenderPress} onSenderLongPress={onSenderLongPress} /> : null,
    name: <AgentMessageName senderId={senderId ?? ''} />,
  };
}

/** The row's frame around a body, with the kit's press handling and the highlight. */
export function MessageRowFrame({
  testID,
  row,
  highlighted = false,
  avatar,
  name,
  content,
}: {
  testID: string;
  row: MessageRow;
  highlighted?: boolean;
  avatar: ReactNode;
  name: ReactNode;
  content: ReactNode;
}) {
  return (
    <MessageLayout
      testID={testID}
      bodyRef={row.bodyRef}
      onPress={row.onBodyPress}
      onLongPress={row.onLongPress}
      highlighted={highlighted}
      avatar={avatar}
      name={name}
      content={content}
    />
  );
}
