export { buildBaseTitle, buildFloatingBottomBars, toStoredGroupTask } from './controller/group-chat-derived';
export { buildMessageListItems, TIMESTAMP_GAP_MS } from './controller/message-list-items';
export {
  createMessageWindowSession,
  INITIAL_MESSAGE_WINDOW,
  type MessageWindowSession,
  type MessageWindowState,
} from './controller/message-window-session';
export { ACTIVITY_TITLE_ROTATION_MS, useGroupChatActivityTitle } from './controller/use-group-chat-activity-title';
export { useGroupChatController, type GroupChatControllerReadSide } from './controller/use-group-chat-controller';
export { CHAT_GALLERIES, ChatGalleryScreen } from './__dev__/ChatGalleryScreen';
export * from './attachments';
export * from './reminders';
export * from './topics';
export * from './voice';
export * from './chrome';
