export {
  hydrateMessage,
  parsePayload,
  serializePayload,
  toDomainMessage,
  toInsertParams,
  type UpgradeUnknownMessage,
} from './message-mapping';
export { mapMessageRows, messageRepository } from './message-repository';
