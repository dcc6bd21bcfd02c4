export { buildBaseTitle, buildFloatingBottomBars, toStoredGroupTask } from './controller/group-chat-derived';
export { buildMessageListItems, TIMESTAMP_GAP_MS } from './controller/message-list-items';
export {
  createMessageWindowSession,
  INITIAL_MESSAGE_WINDOW,
  type MessageWindowSession,
  type MessageWindowState,
} from './controller/message-window-session';
export { ACTIVITY_TITLE_ROTATION_MS, useGroupChatActivityTitle } from './controller/use-group-chat-activity-title';
export {
  useGroupChatController,
  type GroupChatController,
  type GroupChatControllerReadSide,
} from './controller/use-group-chat-controller';
export {
  createGroupChatActions,
  isGroupProcessing,
  type ChatNavigationTarget,
  type GroupChatActions,
  type GroupChatComposerState,
  type QuotedTopic,
} from './controller/group-chat-actions';
export { ChatInputBar, type ChatInputBarProps } from './composer/ChatInputBar';
export { MENTION_ALL_ID, MentionMemberSheet, type MentionMemberSheetProps } from './composer/MentionMemberSheet';
export { MENTION_MEMBER_PAGE_SIZE, usePaginatedMembers } from './composer/use-paginated-members';
export { COMPOSER_MAX_LENGTH, resolveDeletedRangeFromDiff } from './composer/mention-tokens';
export { useVoiceInputGesture, VOICE_CANCEL_DISTANCE_UNITS, VOICE_HOLD_DELAY_MS } from './voice/use-voice-input-gesture';
export * from './attachments';
export * from './reminders';
export * from './topics';
export * from './voice';
export * from './chrome';
export * from './menus';
export * from './screen';
export { COMPOSER_SHEET_FALLBACK_MS, useComposerSheets, type ComposerSheetName, type ComposerSheets } from './composer/use-composer-sheets';
export { ENTRY_TRANSITION_FOCUS_MAX_WAIT_MS, useEntryTransitionFocus } from './composer/use-entry-transition-focus';
export { useCreatorDraftIntro, type CreatorDraftIntro } from './composer/use-creator-draft-intro';
export { MessageQuoteBar, QUOTE_BAR_MAX_UNITS, truncateQuoteText, type MessageQuoteBarProps } from './composer/MessageQuoteBar';
