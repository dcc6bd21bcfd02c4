export {
  hydrateMessage,
  parsePayload,
  serializePayload,
  toDomainMessage,
  toInsertParams,
  type UpgradeUnknownMessage,
} from './message-mapping';
export { mapMessageRows, MessageBatchWriteError, MessageWriteResult, messageRepository } from './message-repository';
