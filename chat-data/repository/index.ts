export {
  hydrateMessage,
  parsePayload,
  serializePayload,
  toDomainMessage,
  toInsertParams,
  type UpgradeUnknownMessage,
} from './message-mapping';
export {
  createCachedRowMapper,
  mapMessageRows,
  MessageBatchWriteError,
  MessageWriteResult,
  messageRepository,
  type AlongsideWrite,
} from './message-repository';
