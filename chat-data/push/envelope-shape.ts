import { describeValue, isJsonObject, isText } from './json-values';
import { EventPayloadType, MqttEventType, type MqttEventEnvelope } from './mqtt-event-types';
import { isValidPublishedAt } from './published-at';

const EVENT_TYPES = new Set<string>(Object.values(MqttEventType));

const PAYLOAD_CHECKS: Record<MqttEventType, (payload: unknown) => boolean> = {
  [MqttEventType.Chat]: (payload) => isJsonObject(payload) && typeof payload.type === 'string',
  [MqttEventType.ChatSystem]: (payload) => isJsonObject(payload) && typeof payload.type === 'string',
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
  if (typeof type !== 'string' || !EVENT_TYPES.has(type)) return null;
  if (typeof value.envelope_id !== 'string' || !isValidPublishedAt(value.published_at)) return null;
  if (!PAYLOAD_CHECKS[type as MqttEventType](value.payload)) return null;
  return value as unknown as MqttEventEnvelope;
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
