export {
  createCachedRowMapper,
  mapMessageRows,
  MessageWriteResult,
  messageRepository,
  type AlongsideWrite,
  type InboxCount,
  type ReceivedWrite,
} from './message-repository';
export { inboxRepository, type StoredInbox, type StoredUnread } from './inbox-repository';
