import type { ReminderFrequency } from './reminder-frequency';

// Every enumeration holds the same texts on the wire, in the database and in memory, so values
// pass between the three without translation.

export enum GroupChatMessageRole {
  User = 'user',
  Assistant = 'assistant',
  System = 'system',
}

export enum GroupChatMessageType {
  Text = 'text',
  Image = 'image',
  Audio = 'audio',
  Card = 'card',
  IntroCard = 'intro_card',
  RedPacket = 'redpacket',
  System = 'system',
  Unknown = 'unknown',
}

export enum GroupChatMessageStatus {
  Sending = 'sending',
  Sent = 'sent',
  Failed = 'failed',
}

export enum GroupChatFileType {
  Image = 'image',
  File = 'file',
  Audio = 'audio',
  Video = 'video',
}

export enum GroupChatRedPacketState {
  Unclaimed = 'unclaimed',
  Claimed = 'claimed',
  Depleted = 'depleted',
  Expired = 'expired',
}

export enum GroupChatStreamStatus {
  Streaming = 'streaming',
  Completed = 'completed',
}

export enum GroupChatTextButtonActionType {
  SendMessage = 'send_message',
  OpenUrl = 'open_url',
  OpenWorld = 'open_world',
  CreateReminder = 'create_reminder',
}

/** Kind of the bar shown above the composer. */
export enum GroupChatFloatingBottomBarType {
  Propose = 'propose',
  Live = 'live',
}

/** State of a group's running task. */
export enum GroupTaskStatus {
  Idle = 'idle',
  Running = 'running',
  Completed = 'completed',
}

/** Lifetime of a red packet whose own expiry time is missing or unreadable, from its message's creation. */
export const DEFAULT_RED_PACKET_EXPIRE_DURATION_MS = 86_400_000;

export interface GroupChatAttachment {
  type: GroupChatFileType;
  /** Upload URL for a sent file, event URL for a pushed image or audio. */
  uri: string;
  /** Local file an uploaded attachment came from. */
  localUri?: string;
  name: string;
  mimeType?: string;
  sizeBytes?: number;
  width?: number;
  height?: number;
  durationMs?: number;
}

/** A link card. */
export interface GroupChatCard {
  url: string;
  /** Empty when the card has no title. */
  title: string;
  caption?: string;
  icon?: string;
  meta?: string;
}

export interface GroupChatIntroCard {
  url: string;
  title: string;
  description: string;
  icon?: string;
  /** Label of the card's action. */
  actionLabel: string;
}

export interface GroupChatRedPacket {
  /** The red packet's id at the backend. */
  id: string;
  title?: string;
  state: GroupChatRedPacketState;
  coverUrl?: string;
  /** Expiry time as the server sent it (ISO-8601). */
  expireAt?: string;
  /** Expiry wording to display. */
  expireText?: string;
}

export interface GroupChatReminderRecurrence {
  frequency: ReminderFrequency;
  /** Every how many periods; 1 or more. */
  interval?: number;
  /** Milliseconds, later than the reminder's start. */
  endAt?: number;
  /** Number of repetitions; 1 or more. */
  occurrence?: number;
  /** Distinct values 1 to 7; never empty. */
  daysOfTheWeek?: number[];
  /** Distinct values -31 to 31 without 0; never empty. */
  daysOfTheMonth?: number[];
  /** Distinct values 1 to 12; never empty. */
  monthsOfTheYear?: number[];
}

export interface GroupChatSendMessageButtonMetadata {
  action: GroupChatTextButtonActionType.SendMessage;
  /** Sent as the user's message when the button is pressed. */
  callbackText: string;
  /** Whether that message shows in the chat as the user's own. */
  display: boolean;
  reportId?: string;
}

export interface GroupChatOpenUrlButtonMetadata {
  action: GroupChatTextButtonActionType.OpenUrl;
  url: string;
}

export interface GroupChatOpenWorldButtonMetadata {
  action: GroupChatTextButtonActionType.OpenWorld;
  groupId?: string;
}

export interface GroupChatCreateReminderButtonMetadata {
  action: GroupChatTextButtonActionType.CreateReminder;
  title: string;
  startAt: number;
  /** Later than `startAt`. */
  endAt?: number;
  notes?: string;
  timeZone?: string;
  /** 0 or more. */
  alarmMinutesBefore?: number;
  recurrence?: GroupChatReminderRecurrence;
}

export type GroupChatTextButtonMetadata =
  GroupChatSendMessageButtonMetadata | GroupChatOpenUrlButtonMetadata | GroupChatOpenWorldButtonMetadata | GroupChatCreateReminderButtonMetadata;

export interface GroupChatTextButton {
  id: string;
  label: string;
  metadata: GroupChatTextButtonMetadata;
}

export interface GroupChatTextButtonLayout {
  /** From 1 to the number of the message's buttons. */
  maxPerRow: number;
}

export interface GroupChatMessageMetadata {
  /** Stored messages carry `Streaming` or nothing: the completed status is removed before storing. */
  streamStatus?: GroupChatStreamStatus;
  /** The chunk's sequence number as received (normally a number or a numeric text). */
  seqId?: unknown;
  /** As received; true ends the group's thinking indicator. */
  chatUnloading?: unknown;
  /** On system messages: the message opens a new topic. */
  newSession?: boolean;
  /** On unknown messages: the pushed payload as received, kept so that a later version can map it. */
  eventPayload?: unknown;
}

/**
 * One chat message. The group id is not part of the record: whatever stores or reads a message takes
 * it beside the message. Which of the optional per-type fields a message has follows from `type`.
 */
export interface GroupChatMessage {
  /** Unique within its group. */
  id: string;
  type: GroupChatMessageType;
  role: GroupChatMessageRole;
  /** Never absent; may be empty. For audio the file's name. */
  content: string;
  status: GroupChatMessageStatus;
  /** Sending agent; absent on the user's own messages. */
  senderId?: string;
  /** The message of the same group that this one quotes or answers. */
  replyToId?: string;
  /** Milliseconds since the epoch; never changes once stored. */
  createdAt: number;
  /** Milliseconds since the epoch. */
  updatedAt: number;
  /** Files of the user's own message; absent rather than empty. */
  attachments?: GroupChatAttachment[];
  metadata?: GroupChatMessageMetadata;
  /** Text, image and card messages; absent rather than empty. */
  images?: GroupChatAttachment[];
  /** Text, image and card messages; absent rather than empty. */
  cards?: GroupChatCard[];
  /** Text, image and card messages; absent rather than empty. */
  buttons?: GroupChatTextButton[];
  buttonLayout?: GroupChatTextButtonLayout;
  /** Audio messages. */
  audio?: GroupChatAttachment;
  /** Intro card messages. */
  introCards?: GroupChatIntroCard[];
  /** Red packet messages always have it. */
  redpacket?: GroupChatRedPacket;
}

/** A position in a group's messages: by `createdAt`, then by message id compared as plain text. */
export interface GroupChatMessageCursor {
  createdAt: number;
  messageId: string;
}

/** Orders two positions the way a group's messages are ordered. */
export function compareGroupChatMessageCursors(a: GroupChatMessageCursor, b: GroupChatMessageCursor): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? -1 : 1;
  return compareIdsByCodePoint(a.messageId, b.messageId);
}

// Code-point order is the byte order of the UTF-8 texts the database compares; `<` on strings
// compares UTF-16 units, which differs once characters beyond the basic plane appear.
function compareIdsByCodePoint(a: string, b: string): number {
  if (a === b) return 0;
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const l = left.next();
    const r = right.next();
    if (l.done || r.done) return l.done ? (r.done ? 0 : -1) : 1;
    const diff = l.value.codePointAt(0)! - r.value.codePointAt(0)!;
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
}
