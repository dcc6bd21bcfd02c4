import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatStreamStatus,
  GroupChatTextButtonActionType,
  type GroupChatAttachment,
  type GroupChatCard,
  type GroupChatIntroCard,
  type GroupChatMessage,
  type GroupChatMessageMetadata,
  type GroupChatRedPacket,
  type GroupChatReminderRecurrence,
  type GroupChatTextButton,
  type GroupChatTextButtonLayout,
  type GroupChatTextButtonMetadata,
} from '@/chat-data/model';
import { parseIsoTimestamp } from '@/core/format';
import { logger } from '@/core/logging/logger';

import {
  describeValue,
  isJsonObject,
  isNonBlankText,
  isText,
  trimmedOrUndefined,
  type JsonObject,
} from './json-values';
import {
  ChatRedPacketState,
  ChatReminderFrequency,
  ChatTextButtonActionType,
  EventPayloadType,
  type ChatEventEnvelope,
  type ChatPayload,
} from './mqtt-event-types';
import { parsePublishedAt } from './published-at';
import { ReminderFrequency } from './reminder-frequency';

// Everything below reads the payload as untrusted JSON: the shape check at receipt only looked at
// its `type`, and a throw here would fail the event on every redelivery and never store it.

export interface MappedChatEvent {
  /** The envelope's `group_id`; absent when it has none or it is not a text. */
  groupId: string | undefined;
  message: GroupChatMessage;
}

type MessageBase = Pick<GroupChatMessage, 'id' | 'senderId' | 'replyToId' | 'createdAt' | 'updatedAt' | 'status'>;

type ValidChatPayload = ChatPayload & JsonObject;

const RED_PACKET_STATES = new Set<unknown>(Object.values(ChatRedPacketState));
const REMINDER_FREQUENCIES = new Set<unknown>(Object.values(ChatReminderFrequency));

function parseIsoText(value: string): number {
  return parseIsoTimestamp(value.trim());
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isWholeNumberFrom(value: unknown, min: number): value is number {
  return Number.isInteger(value) && (value as number) >= min;
}

function isAbsentOrText(value: unknown): boolean {
  return value === undefined || isText(value);
}

function hasNonBlankUrl(value: unknown): value is JsonObject & { url: string } {
  return isJsonObject(value) && isNonBlankText(value.url);
}

function isListOfUrlItems(value: unknown, itemTest: (item: unknown) => boolean): value is unknown[] {
  return Array.isArray(value) && value.every(itemTest);
}

// A card field that is present but not a text cannot be trimmed into the card; the payload then
// counts as unreadable and is kept raw for a later version.
function isCard(value: unknown): boolean {
  return (
    hasNonBlankUrl(value) &&
    isAbsentOrText(value.title) &&
    isAbsentOrText(value.caption) &&
    isAbsentOrText(value.icon) &&
    isAbsentOrText(value.meta)
  );
}

function isIntroCard(value: unknown): boolean {
  return (
    isJsonObject(value) &&
    isNonBlankText(value.url) &&
    isNonBlankText(value.title) &&
    isNonBlankText(value.description) &&
    isNonBlankText(value.action_label) &&
    isAbsentOrText(value.icon)
  );
}

function isValidExpiry(value: unknown): boolean {
  // Whether a number counts as seconds or milliseconds, any finite positive one is a usable time.
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  if (!isNonBlankText(value)) return false;
  const text = value.trim();
  if (/^\d+$/.test(text)) {
    const number = Number(text);
    return Number.isFinite(number) && number > 0;
  }
  return Number.isFinite(parseIsoText(text));
}

function isRedPacket(value: unknown): boolean {
  return (
    isJsonObject(value) &&
    isNonBlankText(value.id) &&
    isAbsentOrText(value.title) &&
    (value.state === undefined || RED_PACKET_STATES.has(value.state)) &&
    isAbsentOrText(value.cover_url) &&
    (value.expire_at === undefined || isValidExpiry(value.expire_at)) &&
    isAbsentOrText(value.expire_text)
  );
}

/** A chat payload of one of the nine chat types that passes the check of its type. */
function isChatPayload(value: unknown): value is ValidChatPayload {
  if (!isJsonObject(value)) return false;
  switch (value.type) {
    case EventPayloadType.Text: {
      if (!isText(value.text)) return false;
      const { images, cards } = value;
      if (images !== undefined && !isListOfUrlItems(images, hasNonBlankUrl)) return false;
      if (cards !== undefined && !isListOfUrlItems(cards, isCard)) return false;
      return (
        value.text.trim() !== '' ||
        (Array.isArray(images) && images.length > 0) ||
        (Array.isArray(cards) && cards.length > 0)
      );
    }
    case EventPayloadType.System:
      return isNonBlankText(value.text);
    case EventPayloadType.Image:
      return hasNonBlankUrl(value.image);
    case EventPayloadType.Audio:
      return hasNonBlankUrl(value.audio);
    case EventPayloadType.Card:
      return isCard(value.card);
    case EventPayloadType.Cards:
      return isListOfUrlItems(value.cards, isCard);
    case EventPayloadType.IntroCard:
      return isIntroCard(value.intro_card);
    case EventPayloadType.IntroCards:
      return isListOfUrlItems(value.intro_cards, isIntroCard) && value.intro_cards.length > 0;
    case EventPayloadType.RedPacket:
      return isRedPacket(value.redpacket);
    default:
      return false;
  }
}

// Optional media details are copied only when they have their declared type, so that a stray value
// never reaches code that relies on the record's types.
function optionalText(value: unknown): string | undefined {
  return isText(value) ? value : undefined;
}

function optionalNumber(value: unknown): number | undefined {
  return isFiniteNumber(value) ? value : undefined;
}

function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

function mapImage(media: JsonObject & { url: string }): GroupChatAttachment {
  return withoutUndefined({
    type: GroupChatFileType.Image,
    uri: media.url.trim(),
    name: optionalText(media.name) ?? '',
    mimeType: optionalText(media.mime_type),
    sizeBytes: optionalNumber(media.size_bytes),
    width: optionalNumber(media.width),
    height: optionalNumber(media.height),
  });
}

function mapAudio(media: JsonObject & { url: string }): GroupChatAttachment {
  return withoutUndefined({
    type: GroupChatFileType.Audio,
    uri: media.url,
    name: optionalText(media.name) ?? '',
    mimeType: optionalText(media.mime_type),
    sizeBytes: optionalNumber(media.size_bytes),
    durationMs: optionalNumber(media.duration_ms),
  });
}

/** Only called on values that passed `isCard`. */
function mapCard(card: JsonObject & { url: string }): GroupChatCard {
  const trimmedIfText = (value: unknown) => (isText(value) ? value.trim() : undefined);
  return withoutUndefined({
    url: card.url.trim(),
    title: trimmedIfText(card.title) ?? '',
    caption: trimmedIfText(card.caption),
    icon: trimmedIfText(card.icon),
    meta: trimmedIfText(card.meta),
  });
}

/** Only called on values that passed `isIntroCard`. */
function mapIntroCard(card: JsonObject): GroupChatIntroCard {
  return withoutUndefined({
    url: (card.url as string).trim(),
    title: (card.title as string).trim(),
    description: (card.description as string).trim(),
    icon: trimmedOrUndefined(card.icon),
    actionLabel: (card.action_label as string).trim(),
  });
}

const RED_PACKET_STATE_TWINS: Record<ChatRedPacketState, GroupChatRedPacketState> = {
  [ChatRedPacketState.Unclaimed]: GroupChatRedPacketState.Unclaimed,
  [ChatRedPacketState.Claimed]: GroupChatRedPacketState.Claimed,
  [ChatRedPacketState.Depleted]: GroupChatRedPacketState.Depleted,
  [ChatRedPacketState.Expired]: GroupChatRedPacketState.Expired,
};

/** Only called on values that passed `isRedPacket`. */
function mapRedPacket(packet: JsonObject): GroupChatRedPacket {
  const state = packet.state as ChatRedPacketState | undefined;
  return withoutUndefined({
    id: (packet.id as string).trim(),
    title: trimmedOrUndefined(packet.title),
    state: state === undefined ? GroupChatRedPacketState.Unclaimed : RED_PACKET_STATE_TWINS[state],
    coverUrl: trimmedOrUndefined(packet.cover_url),
    // A numeric expiry passes the check but is not kept: the default lifetime applies instead.
    expireAt: trimmedOrUndefined(packet.expire_at),
    expireText: trimmedOrUndefined(packet.expire_text),
  });
}

const REMINDER_FREQUENCY_TWINS: Record<ChatReminderFrequency, ReminderFrequency> = {
  [ChatReminderFrequency.Daily]: ReminderFrequency.Daily,
  [ChatReminderFrequency.Weekly]: ReminderFrequency.Weekly,
  [ChatReminderFrequency.Monthly]: ReminderFrequency.Monthly,
  [ChatReminderFrequency.Yearly]: ReminderFrequency.Yearly,
};

const INVALID = Symbol('invalid');

/** A list of distinct whole numbers within its range, first occurrences in order; INVALID when unusable. */
function mapDayList(value: unknown, isAllowed: (day: number) => boolean): number[] | undefined | typeof INVALID {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length === 0) return INVALID;
  if (!value.every((day) => Number.isInteger(day) && isAllowed(day))) return INVALID;
  return [...new Set(value as number[])];
}

/** The recurrence of a reminder starting at `startAt`; INVALID takes the whole button with it. */
function mapReminderRecurrence(
  raw: unknown,
  startAt: number,
): GroupChatReminderRecurrence | undefined | typeof INVALID {
  if (raw === undefined) return undefined;
  if (!isJsonObject(raw) || !REMINDER_FREQUENCIES.has(raw.frequency)) return INVALID;
  const { interval, occurrence } = raw;
  if (interval !== undefined && !isWholeNumberFrom(interval, 1)) return INVALID;
  if (occurrence !== undefined && !isWholeNumberFrom(occurrence, 1)) return INVALID;
  let endAt: number | undefined;
  if (raw.end_at !== undefined) {
    endAt = isText(raw.end_at) ? parseIsoText(raw.end_at) : NaN;
    if (!(endAt > startAt)) return INVALID;
  }
  const daysOfTheWeek = mapDayList(raw.days_of_the_week, (day) => day >= 1 && day <= 7);
  const daysOfTheMonth = mapDayList(raw.days_of_the_month, (day) => day >= -31 && day <= 31 && day !== 0);
  const monthsOfTheYear = mapDayList(raw.months_of_the_year, (month) => month >= 1 && month <= 12);
  if (daysOfTheWeek === INVALID || daysOfTheMonth === INVALID || monthsOfTheYear === INVALID) return INVALID;
  return withoutUndefined({
    frequency: REMINDER_FREQUENCY_TWINS[raw.frequency as ChatReminderFrequency],
    interval,
    endAt,
    occurrence,
    daysOfTheWeek,
    daysOfTheMonth,
    monthsOfTheYear,
  });
}

function mapButtonMetadata(metadata: JsonObject): GroupChatTextButtonMetadata | null {
  switch (metadata.action) {
    case ChatTextButtonActionType.SendMessage: {
      const { callback_text: callbackText, display, report_id: reportId } = metadata;
      if (!isText(callbackText) || typeof display !== 'boolean' || !isAbsentOrText(reportId)) return null;
      if (!isNonBlankText(callbackText)) return null;
      return withoutUndefined({
        action: GroupChatTextButtonActionType.SendMessage as const,
        callbackText: callbackText.trim(),
        display,
        reportId: trimmedOrUndefined(reportId),
      });
    }
    case ChatTextButtonActionType.OpenUrl:
      if (!isNonBlankText(metadata.url)) return null;
      return { action: GroupChatTextButtonActionType.OpenUrl, url: metadata.url.trim() };
    case ChatTextButtonActionType.OpenWorld:
      if (!isAbsentOrText(metadata.group_id)) return null;
      return withoutUndefined({
        action: GroupChatTextButtonActionType.OpenWorld as const,
        groupId: trimmedOrUndefined(metadata.group_id),
      });
    case ChatTextButtonActionType.CreateReminder:
      return mapCreateReminder(metadata);
    default:
      return null;
  }
}

function mapCreateReminder(metadata: JsonObject): GroupChatTextButtonMetadata | null {
  const { title, start_at: startText, end_at: endText, notes, time_zone: timeZone } = metadata;
  const { alarm_minutes_before: alarm, recurrence: rawRecurrence } = metadata;
  if (!isText(title) || !isText(startText)) return null;
  if (!isAbsentOrText(endText) || !isAbsentOrText(notes) || !isAbsentOrText(timeZone)) return null;
  if (alarm !== undefined && typeof alarm !== 'number') return null;
  if (rawRecurrence !== undefined && !isJsonObject(rawRecurrence)) return null;

  if (!isNonBlankText(title)) return null;
  const startAt = parseIsoText(startText);
  if (!Number.isFinite(startAt)) return null;
  // An end that does not read is ignored; one that reads must come after the start.
  const parsedEnd = isText(endText) ? parseIsoText(endText) : NaN;
  const endAt = Number.isFinite(parsedEnd) ? parsedEnd : undefined;
  if (endAt !== undefined && endAt <= startAt) return null;
  if (alarm !== undefined && !isWholeNumberFrom(alarm, 0)) return null;
  const recurrence = mapReminderRecurrence(rawRecurrence, startAt);
  if (recurrence === INVALID) return null;
  return withoutUndefined({
    action: GroupChatTextButtonActionType.CreateReminder as const,
    title: title.trim(),
    startAt,
    endAt,
    notes: trimmedOrUndefined(notes),
    timeZone: trimmedOrUndefined(timeZone),
    alarmMinutesBefore: alarm,
    recurrence,
  });
}

function mapButton(raw: unknown): GroupChatTextButton | null {
  if (!isJsonObject(raw) || !isText(raw.id) || !isText(raw.label) || !isJsonObject(raw.metadata)) return null;
  if (!isNonBlankText(raw.id) || !isNonBlankText(raw.label)) return null;
  const metadata = mapButtonMetadata(raw.metadata);
  return metadata ? { id: raw.id, label: raw.label, metadata } : null;
}

function mapButtons(payload: JsonObject): Pick<GroupChatMessage, 'buttons' | 'buttonLayout'> {
  if (!Array.isArray(payload.buttons)) return {};
  const buttons = payload.buttons.map(mapButton).filter((button) => button !== null);
  if (buttons.length === 0) return {};
  const layout = payload.button_layout;
  let buttonLayout: GroupChatTextButtonLayout | undefined;
  if (isJsonObject(layout) && typeof layout.max_per_row === 'number') {
    const perRow = Math.floor(layout.max_per_row);
    if (perRow >= 1) buttonLayout = { maxPerRow: Math.min(perRow, buttons.length) };
  }
  return buttonLayout ? { buttons, buttonLayout } : { buttons };
}

function nonEmpty<T>(list: T[]): T[] | undefined {
  return list.length > 0 ? list : undefined;
}

/** Builds the message of a payload that passed `isChatPayload`. */
function buildMessage(payload: ValidChatPayload, base: MessageBase, newSession: boolean): GroupChatMessage {
  const assistant = { ...base, role: GroupChatMessageRole.Assistant };
  const text = optionalText(payload.text) ?? '';
  switch (payload.type) {
    case EventPayloadType.Text:
      return withoutUndefined({
        ...assistant,
        type: GroupChatMessageType.Text,
        content: text,
        images: nonEmpty(((payload.images ?? []) as unknown[] as (JsonObject & { url: string })[]).map(mapImage)),
        cards: nonEmpty(((payload.cards ?? []) as unknown[] as (JsonObject & { url: string })[]).map(mapCard)),
        ...mapButtons(payload),
      });
    case EventPayloadType.System:
      return {
        ...base,
        type: GroupChatMessageType.System,
        role: GroupChatMessageRole.System,
        content: text,
        metadata: { newSession },
      };
    case EventPayloadType.Image:
      return {
        ...assistant,
        type: GroupChatMessageType.Image,
        content: text,
        images: [mapImage(payload.image as unknown as JsonObject & { url: string })],
      };
    case EventPayloadType.Audio: {
      const audio = mapAudio(payload.audio as unknown as JsonObject & { url: string });
      return { ...assistant, type: GroupChatMessageType.Audio, content: audio.name, audio };
    }
    case EventPayloadType.Card:
    case EventPayloadType.Cards: {
      const rawCards = (payload.type === EventPayloadType.Card ? [payload.card] : payload.cards) as unknown[];
      return withoutUndefined({
        ...assistant,
        type: GroupChatMessageType.Card,
        content: text,
        cards: nonEmpty((rawCards as (JsonObject & { url: string })[]).map(mapCard)),
      });
    }
    case EventPayloadType.IntroCard:
    case EventPayloadType.IntroCards: {
      const rawCards = (payload.type === EventPayloadType.IntroCard ? [payload.intro_card] : payload.intro_cards) as unknown[];
      return {
        ...assistant,
        type: GroupChatMessageType.IntroCard,
        content: text,
        introCards: (rawCards as JsonObject[]).map(mapIntroCard),
      };
    }
    default:
      // EventPayloadType.RedPacket, the last type that passes the check.
      return {
        ...assistant,
        type: GroupChatMessageType.RedPacket,
        content: text,
        redpacket: mapRedPacket(payload.redpacket as unknown as JsonObject),
      };
  }
}

function streamStatusOf(envelope: JsonObject): GroupChatStreamStatus | undefined {
  if (envelope.is_streaming_final === true) return GroupChatStreamStatus.Completed;
  if (envelope.is_streaming === true) return GroupChatStreamStatus.Streaming;
  return undefined;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The message of a `chat` or `chat:system` event, or null when the event has no usable id or time. */
export function mapChatEventToMessage(envelope: ChatEventEnvelope): MappedChatEvent | null {
  const event: unknown = envelope;
  if (!isJsonObject(event)) return null;
  const msgId = event.msg_id;
  const createdAt = parsePublishedAt(event.published_at);
  if (Number.isNaN(createdAt) || !isNonBlankText(msgId)) {
    logger.warn(`[group-chat] Ignored chat event with invalid envelope. msgId=${describeValue(msgId)}`);
    return null;
  }
  const eventMetadata = isJsonObject(event.metadata) ? event.metadata : {};
  const base: MessageBase = withoutUndefined({
    id: msgId,
    senderId: optionalText(event.sender_id),
    replyToId: trimmedOrUndefined(event.reply_to_message_id) ?? trimmedOrUndefined(eventMetadata.reply_to_message_id),
    createdAt,
    updatedAt: createdAt,
    status: GroupChatMessageStatus.Sent,
  });

  const payload = event.payload;
  let message: GroupChatMessage;
  if (isChatPayload(payload)) {
    message = buildMessage(payload, base, eventMetadata.new_session === true);
  } else {
    message = {
      ...base,
      type: GroupChatMessageType.Unknown,
      role: GroupChatMessageRole.Assistant,
      content: '',
      metadata: { eventPayload: payload },
    };
    const payloadType = isJsonObject(payload) ? payload.type : undefined;
    logger.info(
      `[group-chat] Mapped MQTT message to Unknown. msgId=${msgId} payloadType=${describeValue(payloadType)}`,
    );
  }

  const metadata: GroupChatMessageMetadata = { ...message.metadata };
  const streamStatus = streamStatusOf(event);
  if (streamStatus) {
    metadata.streamStatus = streamStatus;
    if (event.seq_id === undefined) {
      logger.warn(`[group-chat] Stream event missing seq_id. msgId=${msgId} status=${streamStatus}`);
    }
  }
  if (event.seq_id !== undefined) metadata.seqId = event.seq_id;
  if (isSet(eventMetadata.chat_unloading)) metadata.chatUnloading = eventMetadata.chat_unloading;

  return { groupId: optionalText(event.group_id), message: { ...message, metadata } };
}

/**
 * Maps the payload an unknown message kept when it arrived, now that it may be readable; null while
 * it still is not. The stream and event details of the original delivery are not carried over.
 */
export function tryUpgradeUnknownMessage(message: GroupChatMessage): GroupChatMessage | null {
  const candidate = isJsonObject(message.metadata) ? message.metadata.eventPayload : undefined;
  if (!isChatPayload(candidate)) return null;
  const now = Date.now();
  const base: MessageBase = withoutUndefined({
    id: message.id,
    senderId: message.senderId,
    replyToId: message.replyToId,
    createdAt: message.createdAt ?? now,
    updatedAt: message.updatedAt ?? now,
    status: message.status ?? GroupChatMessageStatus.Sent,
  });
  return buildMessage(candidate, base, false);
}
