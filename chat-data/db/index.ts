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
export { createLiveQuery, type LiveQuery } from './live-query';
export { useLiveQuery, type LiveQueryResult } from './use-live-query';
