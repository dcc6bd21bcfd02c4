export {
  buildGroupChatDbName,
  checkGroupChatDatabaseForDamage,
  closeGroupChatDatabase,
  getGroupChatDatabase,
  getGroupChatDatabaseSync,
  isUnreadableDatabaseError,
  type GroupChatQueryHandle,
} from './group-chat-db';
export * from './group-chat-schema';
export { createLiveQuery, type LiveQuery, type MessageQueryScope } from './live-query';
export { messageChanges, type MessageChange } from './message-changes';
export { useLiveQuery, type LiveQueryResult } from './use-live-query';
