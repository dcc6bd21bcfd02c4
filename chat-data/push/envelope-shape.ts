import { describeValue, isJsonObject, isText } from './json-values';
import { EventPayloadType, MqttEventType, type MqttEventEnvelope } from './mqtt-event-types';
import { isValidPublishedAt } from './published-at';

const EVENT_TYPES = new Set<string>(Object.values(MqttEventType));

const PAYLOAD_CHECKS: Record<MqttEventType, (payload: unknown) => boolean> = {
  [MqttEventType.Chat]: (payload) => isJsonObject(payload) && isText(payload.type),
  [MqttEventType.ChatSystem]: (payload) => isJsonObject(payload) && isText(payload.type),
  [MqttEventType.TaskScheduleNotification]: isJsonObject,
  [MqttEventType.MapUpdate]: () => true,
  [MqttEventType.MapUpdateLogs]: isJsonObject,
  [MqttEventType.ChatConfirm]: (payload) =>
    isJsonObject(payload) && payload.type === EventPayloadType.Confirm && Array.isArray(payload.confirm),
  [MqttEventType.ChatLive]: (payload) =>
    isJsonObject(payload) && payload.type === EventPayloadType.Live && isJsonObject(payload.live),
  [MqttEventType.ChatActivity]: (payload) =>
    isJsonObject(payload) &&
    payload.type === EventPayloadType.Activity &&
    isJsonObject(payload.activity) &&
    isText(payload.activity.text) &&
    typeof payload.activity.ttl_ms === 'number' &&
    Number.isFinite(payload.activity.ttl_ms),
  [MqttEventType.ChatUnloading]: () => true,
  [MqttEventType.GroupRefresh]: () => true,
  [MqttEventType.AgentRefresh]: () => true,
};

/** The received object as an envelope when its shape is sound, else null. Nothing is converted. */
export function narrowMqttEvent(value: unknown): MqttEventEnvelope | null {
  if (!isJsonObject(value)) return null;
  const { type } = value;
  if (!isText(type) || !EVENT_TYPES.has(type)) return null;
  if (!isText(value.envelope_id) || !isValidPublishedAt(value.published_at)) return null;
  if (!PAYLOAD_CHECKS[type as MqttEventType](value.payload)) return null;
  return value as unknown as MqttEventEnvelope;
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One-line description of an event for the processor's log lines. */
export function formatEventMeta(envelope: MqttEventEnvelope): string {
  let line = `type=${describeValue(envelope.type)} envelope_id=${describeValue(envelope.envelope_id)}`;
  if (isFilled(envelope.msg_id)) line += ` msg_id=${describeValue(envelope.msg_id)}`;
  if (isFilled(envelope.group_id)) line += ` group_id=${describeValue(envelope.group_id)}`;
  if (isFilled(envelope.reply_to_message_id)) line += ` reply_to_message_id=${describeValue(envelope.reply_to_message_id)}`;
  if (envelope.seq_id !== undefined) line += ` seq_id=${describeValue(envelope.seq_id)}`;
  if (envelope.is_streaming !== undefined || envelope.is_streaming_final !== undefined) {
    const state = envelope.is_streaming_final === true ? 'final' : envelope.is_streaming === true ? 'chunk' : 'false';
    line += ` streaming=${state}`;
  }
  return line;
}
