// What the chat screen uses of the message list.
export type { AnchorRect, ComposerFocusHandle, GroupChatListItem, MentionMember } from './chat-types';
export { MessageList, type MessageListHandle, type MessageListProps } from './list/MessageList';
export { useMessageActionMenu } from './menu/use-message-action-menu';
export { useQuotedMessagePreview } from './menu/use-quoted-message-preview';
export { useSenderMentionInsertion } from './menu/use-sender-mention-insertion';
export { truncateContent } from './renderers/reply-preview-text';
export { AttachmentPreview } from './attachments/AttachmentPreview';
export { AgentAvatar } from './list/AgentAvatar';
export { CARD_DOCUMENT_EXTENSIONS, CARD_IMAGE_EXTENSIONS, resolveCardLink, type CardLinkAction } from './links/card-link';
export { useCardNavigation, type CardNavigator } from './links/use-card-navigation';
export {
  ACTION_BUBBLE_BACKDROP_LONG_PRESS_MS,
  ACTION_BUBBLE_COLOR,
  ActionBubbleMenu,
  ArrowDown,
  ArrowUp,
  type ActionBubbleMenuItem,
  type ActionBubbleMenuProps,
} from './menu/ActionBubbleMenu';
export {
  ACTION_BUBBLE_UNITS,
  actionBubbleMetrics,
  buildDismissStrips,
  buildHandleHoles,
  clamp,
  convertToLayer,
  fromScreenSpace,
  menuWidthFor,
  placeBubble,
  toScreenSpace,
  type ActionBubbleMetrics,
  type ActionBubblePresentation,
  type BubblePlacement,
  type BubblePlacementInput,
} from './menu/action-bubble-layout';
export { MarkdownView } from './markdown/MarkdownView';
export { ImagePlaceholder, LinkCard, type LinkCardProps } from './renderers';
export { MarkdownTheme } from './markdown/markdown-styles';
export {
  CalendarService,
  buildReminderEvent,
  createReminder,
  DEFAULT_REMINDER_DURATION_MS,
  mapRecurrenceRule,
  mapReminderFrequency,
  ReminderCreationStatus,
  type ReminderCreationResult,
  type ReminderRecurrence,
  type ReminderRequest,
} from './reminders';
