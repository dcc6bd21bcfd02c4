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

/** Values of a payload's `type`: the first nine are chat payloads, the last three mark live, confirm and activity. */
export enum EventPayloadType {
  Text = 'text',
  System = 'system',
  Card = 'card',
  Cards = 'cards',
  IntroCard = 'intro_card',
  IntroCards = 'intro_cards',
  RedPacket = 'redpacket',
  Image = 'image',
  Audio = 'audio',
  Live = 'live',
  Confirm = 'confirm',
  Activity = 'activity',
}

export enum ChatTextButtonActionType {
  SendMessage = 'send_message',
  OpenUrl = 'open_url',
  OpenWorld = 'open_world',
  CreateReminder = 'create_reminder',
}

export enum ChatReminderFrequency {
  Daily = 'daily',
  Weekly = 'weekly',
  Monthly = 'monthly',
  Yearly = 'yearly',
}

export enum ChatRedPacketState {
  Unclaimed = 'unclaimed',
  Claimed = 'claimed',
  Depleted = 'depleted',
  Expired = 'expired',
}

// The records below describe what the backend sends. The shape check at receipt looks only at a
// few keys, so code that reads the others must still expect any JSON value there.

export interface ChatMedia {
  url: string;
  name?: string;
  mime_type?: string;
  size_bytes?: number;
  width?: number;
  height?: number;
  duration_ms?: number;
}

export interface ChatCard {
  url: string;
  title?: string;
  caption?: string;
  icon?: string;
  meta?: string;
}

export interface ChatIntroCard {
  url: string;
  title: string;
  description: string;
  action_label: string;
  icon?: string;
}

export interface ChatReminderRecurrence {
  frequency: ChatReminderFrequency;
  interval?: number;
  occurrence?: number;
  end_at?: string;
  days_of_the_week?: number[];
  days_of_the_month?: number[];
  months_of_the_year?: number[];
}

export type ChatTextButtonMetadata =
  | { action: ChatTextButtonActionType.SendMessage; callback_text: string; display: boolean; report_id?: string }
  | { action: ChatTextButtonActionType.OpenUrl; url: string }
  | { action: ChatTextButtonActionType.OpenWorld; group_id?: string }
  | {
      action: ChatTextButtonActionType.CreateReminder;
      title: string;
      start_at: string;
      end_at?: string;
      notes?: string;
      time_zone?: string;
      alarm_minutes_before?: number;
      recurrence?: ChatReminderRecurrence;
    };

export interface ChatTextButton {
  id: string;
  label: string;
  metadata: ChatTextButtonMetadata;
}

export interface ChatTextButtonLayout {
  max_per_row: number;
}

export interface ChatRedPacket {
  id: string;
  title?: string;
  state?: ChatRedPacketState;
  cover_url?: string;
  /** ISO-8601 text, a text of digits, or a number (seconds or milliseconds). */
  expire_at?: string | number;
  expire_text?: string;
}

/** Payload of `chat` and `chat:system`. */
export interface ChatPayload {
  type: string;
  text?: string;
  images?: ChatMedia[];
  cards?: ChatCard[];
  buttons?: ChatTextButton[];
  button_layout?: ChatTextButtonLayout;
  image?: ChatMedia;
  audio?: ChatMedia;
  card?: ChatCard;
  intro_card?: ChatIntroCard;
  intro_cards?: ChatIntroCard[];
  redpacket?: ChatRedPacket;
}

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
  /** Addressee; a value that is not a text counts as absent. */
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
