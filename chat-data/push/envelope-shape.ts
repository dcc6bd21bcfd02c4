import { defineShapeCheck, shapeCheckByTag, describeValue, isFiniteNumber, isRecord, isText } from '@/core/api';

import { EventPayloadType, MqttEventType, type MqttEventEnvelope } from './mqtt-event-types';
import { isValidPublishedAt } from './published-at';

const anything = (): boolean => true;
const isTag = (tag: EventPayloadType) => (raw: unknown) => raw === tag;

/**
 * The envelope keys every event has, with the check of its type's payload. The addressee is not
 * checked: one that is not a text counts as absent, so the event is for whoever is signed in.
 */
const envelopeWith = (payload: (raw: unknown) => boolean) =>
  defineShapeCheck({ envelope_id: isText, published_at: isValidPublishedAt, user_id: anything, payload });

const chatPayload = defineShapeCheck({ type: isText });

// Only the keys the processor and the handlers rely on before they read anything else; the rest of
// a payload is read as any JSON value where it is used.
const isMqttEvent = shapeCheckByTag<MqttEventEnvelope>('type', {
  [MqttEventType.Chat]: envelopeWith(chatPayload),
  [MqttEventType.ChatSystem]: envelopeWith(chatPayload),
  [MqttEventType.TaskScheduleNotification]: envelopeWith(isRecord),
  [MqttEventType.MapUpdate]: envelopeWith(anything),
  [MqttEventType.MapUpdateLogs]: envelopeWith(isRecord),
  [MqttEventType.ChatConfirm]: envelopeWith(defineShapeCheck({ type: isTag(EventPayloadType.Confirm), confirm: Array.isArray })),
  [MqttEventType.ChatLive]: envelopeWith(defineShapeCheck({ type: isTag(EventPayloadType.Live), live: isRecord })),
  [MqttEventType.ChatActivity]: envelopeWith(
    defineShapeCheck({
      type: isTag(EventPayloadType.Activity),
      activity: defineShapeCheck({ text: isText, ttl_ms: isFiniteNumber }),
    }),
  ),
  [MqttEventType.ChatUnloading]: envelopeWith(anything),
  [MqttEventType.GroupRefresh]: envelopeWith(anything),
  [MqttEventType.AgentRefresh]: envelopeWith(anything),
});

/** The received object as an envelope when its shape is sound, else null. Nothing is converted. */
export function narrowMqttEvent(value: unknown): MqttEventEnvelope | null {
  return isMqttEvent(value) ? value : null;
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The fields are texts as a rule; this line is written for every pushed event.
const describe = (value: unknown): string => (typeof value === 'string' ? value : describeValue(value));

/** One-line description of an event for the processor's log lines. */
export function formatEventMeta(envelope: MqttEventEnvelope): string {
  let line = `type=${describe(envelope.type)} envelope_id=${describe(envelope.envelope_id)}`;
  if (isFilled(envelope.msg_id)) line += ` msg_id=${describe(envelope.msg_id)}`;
  if (isFilled(envelope.group_id)) line += ` group_id=${describe(envelope.group_id)}`;
  if (isFilled(envelope.reply_to_message_id)) line += ` reply_to_message_id=${describe(envelope.reply_to_message_id)}`;
  if (envelope.seq_id !== undefined) line += ` seq_id=${describe(envelope.seq_id)}`;
  if (envelope.is_streaming !== undefined || envelope.is_streaming_final !== undefined) {
    const state = envelope.is_streaming_final === true ? 'final' : envelope.is_streaming === true ? 'chunk' : 'false';
    line += ` streaming=${state}`;
  }
  return line;
}
