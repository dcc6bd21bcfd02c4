import { chatPayloadMessage, messageOnBase, type MessageBase } from '@/chat-data/mapping';
import {
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatStreamStatus,
  type GroupChatMessage,
  type GroupChatMessageMetadata,
} from '@/chat-data/model';
import { defineApiAdapter, field, wire, received } from '@/core/api';
import type { Invalid } from '@/core/api';
import { logger } from '@/core/logging';

import type { ChatEventEnvelope } from './mqtt-event-types';
import { parsePublishedAt } from './published-at';

// Stored messages upgrade through the same mapping; its callers here keep reading it from push.
export { tryUpgradeUnknownMessage } from '@/chat-data/mapping';

// The envelope is read as untrusted JSON like its payload: a throw here would fail the event on
// every redelivery and never store it.

export interface MappedChatEvent {
  /** The envelope's `group_id`; absent when it has none or it is not a text. */
  groupId: string | undefined;
  message: GroupChatMessage;
}

// Read once: an imported binding costs a getter call on every use under the module transforms,
// and this runs for every pushed chat event.
const INVALID: Invalid = received.INVALID;
const { describeValue, isRecord, trimmedOrUndefined, wireValue } = received;
const { Completed, Streaming } = GroupChatStreamStatus;
const SENT = GroupChatMessageStatus.Sent;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

const publishTime = (raw: unknown): number | Invalid => {
  const time = parsePublishedAt(raw);
  return Number.isNaN(time) ? INVALID : time;
};

const anyValue = (raw: unknown): unknown => raw;

const DAY_MS = 86_400_000;
const EARLIEST_PUBLISH_TIME = Date.UTC(2000, 0, 1);

/**
 * A publish time more than a day ahead of the device's clock, or before 2000, is a sender's fault:
 * stored as it is, it would sort above everything sent later and hold the inbox preview for good.
 * Such a message takes the time it arrived.
 */
function plausiblePublishTime(time: number, msgId: string): number {
  const now = Date.now();
  if (time <= now + DAY_MS && time >= EARLIEST_PUBLISH_TIME) return time;
  logger.warn(`[group-chat] Publish time out of range, stored as the arrival time. msgId=${msgId} publishedAt=${new Date(time).toISOString()}`);
  return now;
}

const eventMetadataAdapter = defineApiAdapter({
  newSession: field.value('new_session', (raw) => raw === true),
  /** Used when the envelope's own reply id is absent or blank. */
  replyToId: field.optional('reply_to_message_id', trimmedOrUndefined),
  chatUnloading: field.optional('chat_unloading', (raw) => (isSet(raw) ? raw : undefined)),
});

/** An event without a usable id or time cannot be stored and is dropped. */
const chatEnvelopeAdapter = defineApiAdapter({
  id: field.value('msg_id', wire.nonBlankText),
  createdAt: field.value('published_at', publishTime),
  senderId: field.optionalString('sender_id'),
  replyToId: field.optional('reply_to_message_id', trimmedOrUndefined),
  groupId: field.optionalString('group_id'),
  seqId: field.optional('seq_id', anyValue),
  streaming: field.value('is_streaming', (raw) => raw === true),
  streamingFinal: field.value('is_streaming_final', (raw) => raw === true),
  metadata: field.value('metadata', (raw) => eventMetadataAdapter.decode(raw)),
  payload: field.value('payload', anyValue),
});

/** The message of a `chat` or `chat:system` event, or null when the event has no usable id or time. */
export function mapChatEventToMessage(envelope: ChatEventEnvelope): MappedChatEvent | null {
  const event: unknown = envelope;
  if (!isRecord(event)) return null;
  const decoded = chatEnvelopeAdapter.decode(event);
  if (decoded === INVALID) {
    logger.warn(`[group-chat] Ignored chat event with invalid envelope. msgId=${describeValue(wireValue(event, 'msg_id'))}`);
    return null;
  }
  const { id, metadata: eventMetadata, payload } = decoded;
  const createdAt = plausiblePublishTime(decoded.createdAt, id);
  const base: MessageBase = { id, createdAt, updatedAt: createdAt, status: SENT };
  if (decoded.senderId !== undefined) base.senderId = decoded.senderId;
  const replyToId = decoded.replyToId ?? eventMetadata.replyToId;
  if (replyToId !== undefined) base.replyToId = replyToId;

  const payloadMessage = chatPayloadMessage(payload);
  let message: GroupChatMessage;
  if (payloadMessage) {
    message = messageOnBase(base, payloadMessage, eventMetadata.newSession);
  } else {
    message = {
      ...base,
      type: GroupChatMessageType.Unknown,
      role: GroupChatMessageRole.Assistant,
      content: '',
      metadata: { eventPayload: payload },
    };
    const payloadType = isRecord(payload) ? wireValue(payload, 'type') : undefined;
    logger.info(`[group-chat] Mapped MQTT message to Unknown. msgId=${id} payloadType=${describeValue(payloadType)}`);
  }

  // Both kinds of message above are new records with metadata of their own, so the event's
  // details go straight onto them.
  const metadata: GroupChatMessageMetadata = message.metadata ?? {};
  const streamStatus = decoded.streamingFinal ? Completed : decoded.streaming ? Streaming : undefined;
  if (streamStatus) {
    metadata.streamStatus = streamStatus;
    if (decoded.seqId === undefined) {
      logger.warn(`[group-chat] Stream event missing seq_id. msgId=${id} status=${streamStatus}`);
    }
  }
  if (decoded.seqId !== undefined) metadata.seqId = decoded.seqId;
  if (eventMetadata.chatUnloading !== undefined) metadata.chatUnloading = eventMetadata.chatUnloading;

  message.metadata = metadata;
  return { groupId: decoded.groupId, message };
}
