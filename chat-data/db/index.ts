export { buildGroupChatDbName, closeGroupChatDatabase, getGroupChatDatabase, getGroupChatDatabaseSync } from './group-chat-db';
export * from './group-chat-schema';
export { createLiveQuery, type LiveQuery, type MessageQueryScope } from './live-query';
export { messageChanges } from './message-changes';
export { useLiveQuery } from './use-live-query';
