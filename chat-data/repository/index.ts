export { createCachedRowMapper, mapMessageRows, MessageWriteResult, messageRepository, type AlongsideWrite } from './message-repository';
export { inboxRepository, type StoredInbox, type StoredUnread } from './inbox-repository';
