// The chat payload as the backend sends it in `chat` and `chat:system` events, and as an unknown
// message keeps it. The shape check at receipt looks only at its `type`, so these records describe
// what is expected, not what was checked: the mapping reads every key as any JSON value.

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
