// What the chat screen uses of the message list.
export type { AnchorRect, ComposerFocusHandle, GroupChatListItem, MentionMember } from './chat-types';
export { MessageList, type MessageListHandle, type MessageListProps } from './list/MessageList';
export { useMessageActionMenu } from './menu/use-message-action-menu';
export { useQuotedMessagePreview } from './menu/use-quoted-message-preview';
export { useSenderMentionInsertion } from './menu/use-sender-mention-insertion';
export { truncateContent } from './renderers/reply-preview-text';
export { AttachmentPreview } from './attachments/AttachmentPreview';
export { AgentAvatar } from './list/AgentAvatar';
export { useCardNavigation } from './links/use-card-navigation';
export { ActionBubbleMenu, type ActionBubbleMenuItem, type ActionBubbleMenuProps } from './menu/ActionBubbleMenu';
export { type ActionBubblePresentation } from './menu/action-bubble-layout';
export { MarkdownView } from './markdown/MarkdownView';
export { ImagePlaceholder, LinkCard } from './renderers';
export { MarkdownTheme } from './markdown/markdown-styles';
export { createReminder, ReminderCreationStatus, type ReminderCreationResult, type ReminderRecurrence, type ReminderRequest } from './reminders';
