// The chat payload's own types live with its mapping, which the stored messages use too.
import { EventPayloadType, type ChatPayload } from '@/chat-data/mapping/chat-payload-types';

/** The event types of the user's topic, in the backend's declaration order. */
export enum MqttEventType {
  Chat = 'chat',
  ChatSystem = 'chat:system',
  TaskScheduleNotification = 'task_schedule_notification',
  MapUpdate = 'map_update',
  MapUpdateLogs = 'map_update:logs',
  ChatConfirm = 'chat:confirm',
  ChatLive = 'chat:live',
  ChatActivity = 'chat:activity',
  ChatUnloading = 'chat:unloading',
  GroupRefresh = 'group:refresh',
  AgentRefresh = 'agent:refresh',
}

export { EventPayloadType, type ChatPayload } from '@/chat-data/mapping/chat-payload-types';

// The records below describe what the backend sends. The shape check at receipt looks only at a
// few keys, so code that reads the others must still expect any JSON value there.

export interface ChatConfirmProposal {
  label: string;
  callback_text: string;
  display: boolean;
}

export interface ChatConfirmPayload {
  type: EventPayloadType.Confirm;
  confirm: ChatConfirmProposal[];
}

export interface ChatLivePayload {
  type: EventPayloadType.Live;
  live: {
    /** "completed" ends the task. */
    status?: string;
    report_id?: string;
    session_id?: string;
    duration_seconds?: number;
    /** ISO-8601. */
    started_at?: string;
  };
}

export interface ChatActivityPayload {
  type: EventPayloadType.Activity;
  activity: { text: string; ttl_ms: number };
}

export interface TaskScheduleNotificationPayload {
  task_updated?: boolean;
  schedule_updated?: boolean;
}

export interface MqttEventMetadata {
  /** A system message that opens a new topic. */
  new_session?: boolean;
  /** Used when the envelope's own `reply_to_message_id` is absent or blank. */
  reply_to_message_id?: string;
  /** Copied to the message unless false, 0, empty or null; true ends the group's loading state. */
  chat_unloading?: unknown;
  /** Only true means the message mentions the user. */
  at_user?: boolean;
}

export interface MqttEventPayloadMap {
  [MqttEventType.Chat]: ChatPayload;
  [MqttEventType.ChatSystem]: ChatPayload;
  [MqttEventType.TaskScheduleNotification]: TaskScheduleNotificationPayload;
  [MqttEventType.MapUpdate]: unknown;
  [MqttEventType.MapUpdateLogs]: Record<string, unknown>;
  [MqttEventType.ChatConfirm]: ChatConfirmPayload;
  [MqttEventType.ChatLive]: ChatLivePayload;
  [MqttEventType.ChatActivity]: ChatActivityPayload;
  [MqttEventType.ChatUnloading]: unknown;
  [MqttEventType.GroupRefresh]: unknown;
  [MqttEventType.AgentRefresh]: unknown;
}

export interface MqttEventEnvelopeFields {
  /** Identity of this delivery; the de-duplication key. May be empty. */
  envelope_id: string;
  /** Publish time; for a chat event also the message's creation time. */
  published_at: string;
  /** Addressee; anything but a text that is not blank means the event is for whoever is signed in. */
  user_id?: unknown;
  msg_id?: string;
  group_id?: string;
  sender_id?: string;
  reply_to_message_id?: string;
  seq_id?: number;
  is_streaming?: boolean;
  /** Wins over `is_streaming`. */
  is_streaming_final?: boolean;
  metadata?: MqttEventMetadata;
}

/** One pushed event; narrowing on `type` gives its payload. */
export type MqttEventEnvelope<T extends MqttEventType = MqttEventType> = {
  [K in T]: MqttEventEnvelopeFields & { type: K; payload: MqttEventPayloadMap[K] };
}[T];

export type ChatEventEnvelope = MqttEventEnvelope<MqttEventType.Chat | MqttEventType.ChatSystem>;
