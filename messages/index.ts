export type { AnchorRect, ChatInputBarHandle, GroupChatListItem, MeasureMessageBody, MentionMember } from './chat-types';
export { AgentAvatar, AgentMessageAvatar, AgentMessageName } from './list/AgentAvatar';
export {
  HIGHLIGHT_COLOR,
  HIGHLIGHT_COLOR_TRANSPARENT,
  HIGHLIGHT_DURATION_MS,
  MESSAGE_LONG_PRESS_DELAY_MS,
  MessageLayout,
  type MessageLayoutProps,
} from './list/MessageLayout';
export {
  getRendererFlags,
  type MessageRendererInput,
  type TextSelectionHandleDragEvent,
  type TextSelectionReport,
} from './list/message-renderer-input';
export { useMessageLongPress, type MessageLongPressOptions } from './list/use-message-long-press';
export { areMessageRendererPropsEqual } from './list/are-message-renderer-props-equal';
export { LoadingIndicator, LOADING_INDICATOR_CYCLE_MS } from './list/LoadingIndicator';
export {
  deriveInvertedListData,
  getLastChatMessage,
  getMessageItemType,
  pagingThreshold,
} from './list/message-list-data';
export { MessageList, MESSAGE_LIST_DRAW_DISTANCE, type MessageListHandle, type MessageListProps } from './list/MessageList';
export { type ScrollToMessageOptions } from './list/message-list-scroller';
export { getDistanceFromLatest, isContentOverflowing } from './list/message-list-scroll-machine';
export { MessageRenderer } from './list/MessageRenderer';
export { SystemMessage, TimestampMessage, UnknownMessage } from './list/PlainMessages';
export {
  containsPoint,
  findMessageMenuTargetAt,
  MEASURE_TARGET_TIMEOUT_MS,
  measureMessageMenuTarget,
  measureTarget,
  registerMessageMenuTarget,
  type MessageMenuTarget,
  type MessageMenuTargetHit,
} from './menu/message-menu-registry';
export {
  getMessagePreviewText,
  getQuotePlaceholders,
  normalizePreviewWhitespace,
  type MessagePreviewPlaceholders,
} from './menu/message-preview-text';
export {
  getMessageMenuActions,
  messageShowsSelectableText,
  useMessageActionMenu,
  type MessageActionMenu,
  type UseMessageActionMenuInput,
} from './menu/use-message-action-menu';
export { useQuotedMessagePreview, useQuotedSenderLabel } from './menu/use-quoted-message-preview';
export { useSenderMentionInsertion, type UseSenderMentionInsertionInput } from './menu/use-sender-mention-insertion';
export { AudioMessage, type AudioMessageProps } from './renderers/AudioMessage';
export { ContentMessage, type ContentMessageProps } from './renderers/ContentMessage';
export { getDynamicFontSize, resolveImagePreviewStyle } from './renderers/content-message-layout';
export { IntroCardMessage, type IntroCardMessageProps } from './renderers/IntroCardMessage';
export {
  RedPacketMessage,
  RedPacketShownState,
  resolveRedPacketShownState,
  type RedPacketMessageProps,
} from './renderers/RedPacketMessage';
export { MicrophoneIcon } from './renderers/AudioGlyphs';
export { formatDuration } from './renderers/format-duration';
export { MessageReplyBlock, MessageReplyPreview, type MessageReplyBlockProps } from './renderers/MessageReplyBlock';
export { REPLY_PREVIEW_MAX_UNITS, truncateContent } from './renderers/reply-preview-text';
export { chunkButtons, normalizeMaxButtonsPerRow, TextMessageButtonArea } from './renderers/TextMessageButtonArea';
export { AttachmentPreview, ATTACHMENT_CELL_SIZE, ATTACHMENT_LONG_PRESS_DELAY_MS, type AttachmentPreviewProps } from './attachments/AttachmentPreview';
export { AttachmentFileCard, ATTACHMENT_CARD_SIZE, type AttachmentFileCardProps } from './attachments/AttachmentFileCard';
export {
  attachmentAddressOf,
  buildAttachmentPreviewItems,
  getDocumentIcon,
  type AttachmentPreviewEntry,
  type AttachmentPreviewItem,
} from './attachments/attachment-preview-items';
export {
  AttachmentPreviewError,
  AttachmentPreviewErrorCode,
  createVideoThumbnail,
  generateLocalAttachmentThumbnail,
  isAttachmentPreviewError,
  previewAttachmentFile,
} from './attachments/preview-attachment-file';
