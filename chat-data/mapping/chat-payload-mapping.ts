import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatTextButtonActionType,
  ReminderFrequency,
  type GroupChatCreateReminderButtonMetadata,
  type GroupChatMessage,
} from '@/chat-data/model';
import { defineApiAdapter, field, wire, received } from '@/core/api';
import type { Decoder, Invalid } from '@/core/api';
import { parseIsoTimestamp } from '@/core/format';

import { ChatRedPacketState, ChatReminderFrequency, ChatTextButtonActionType, EventPayloadType } from './chat-payload-types';

// Read once: an imported binding costs a getter call on every use under the module transforms,
// and these run for every value of every pushed message.
const INVALID: Invalid = received.INVALID;
const { isFiniteNumber, isNonBlankText, isRecord, isText, trimmedOrUndefined } = received;
const SYSTEM = GroupChatMessageType.System;
const SENT = GroupChatMessageStatus.Sent;

// The payload is untrusted JSON: the shape check at receipt only looked at its `type`, and a throw
// here would fail the event on every redelivery and never store it. A payload that fails the check
// of its type decodes to INVALID and is kept raw, so that a later version can still read it.

/** What the envelope (or the stored message) gives a message: its ids, times and status. */
export type MessageBase = Pick<GroupChatMessage, 'id' | 'senderId' | 'replyToId' | 'createdAt' | 'updatedAt' | 'status'>;

/** The part of a message its chat payload gives. */
export type ChatPayloadMessage = Omit<GroupChatMessage, keyof MessageBase>;

function parseIsoText(value: string): number {
  return parseIsoTimestamp(value.trim());
}

/** Any text, trimmed; a blank one becomes empty. */
const trimmed = (raw: unknown): string | Invalid => (isText(raw) ? raw.trim() : INVALID);

// A detail that is present but not a text cannot be trimmed into the record; the payload then
// counts as unreadable. A blank one counts as absent.
const optionalTrimmed = wire.absentOr((raw): string | undefined | Invalid => (isText(raw) ? trimmedOrUndefined(raw) : INVALID));

const wholeNumberFrom =
  (min: number): Decoder<number | Invalid> =>
  (raw) =>
    typeof raw === 'number' && Number.isInteger(raw) && raw >= min ? raw : INVALID;

/** An ISO-8601 text that reads as a time. */
const isoTime = (raw: unknown): number | Invalid => {
  if (!isText(raw)) return INVALID;
  const time = parseIsoText(raw);
  return Number.isFinite(time) ? time : INVALID;
};

/** One decoded record as a list of one. */
const alone =
  <T>(decode: Decoder<T | Invalid>): Decoder<T[] | Invalid> =>
  (raw) => {
    const value = decode(raw);
    return value === INVALID ? INVALID : [value];
  };

/** A decoded list, with an empty one left out of the message. */
const emptyAsAbsent =
  <T>(decode: Decoder<T[] | Invalid>): Decoder<T[] | undefined | Invalid> =>
  (raw) => {
    const list = decode(raw);
    return list === INVALID || list.length > 0 ? list : undefined;
  };

const imageAdapter = defineApiAdapter({
  type: field.constant(GroupChatFileType.Image),
  uri: field.value('url', wire.trimmedText),
  name: field.string('name'),
  mimeType: field.optionalString('mime_type'),
  sizeBytes: field.optionalNumber('size_bytes'),
  width: field.optionalNumber('width'),
  height: field.optionalNumber('height'),
});

const audioAdapter = defineApiAdapter({
  type: field.constant(GroupChatFileType.Audio),
  // Kept as sent, unlike the image's.
  uri: field.value('url', wire.nonBlankText),
  name: field.string('name'),
  mimeType: field.optionalString('mime_type'),
  sizeBytes: field.optionalNumber('size_bytes'),
  durationMs: field.optionalNumber('duration_ms'),
});

const cardAdapter = defineApiAdapter({
  url: field.value('url', wire.trimmedText),
  title: field.value('title', wire.absentAs('', trimmed)),
  caption: field.optional('caption', wire.absentOr(trimmed)),
  icon: field.optional('icon', wire.absentOr(trimmed)),
  meta: field.optional('meta', wire.absentOr(trimmed)),
});

const introCardAdapter = defineApiAdapter({
  url: field.value('url', wire.trimmedText),
  title: field.value('title', wire.trimmedText),
  description: field.value('description', wire.trimmedText),
  icon: field.optional('icon', optionalTrimmed),
  actionLabel: field.value('action_label', wire.trimmedText),
});

function isValidExpiry(value: unknown): boolean {
  // Whether a number counts as seconds or milliseconds, any finite positive one is a usable time.
  if (typeof value === 'number') return isFiniteNumber(value) && value > 0;
  if (!isNonBlankText(value)) return false;
  const text = value.trim();
  if (/^\d+$/.test(text)) {
    const number = Number(text);
    return Number.isFinite(number) && number > 0;
  }
  return Number.isFinite(parseIsoText(text));
}

const RED_PACKET_STATE_TWINS: Record<ChatRedPacketState, GroupChatRedPacketState> = {
  [ChatRedPacketState.Unclaimed]: GroupChatRedPacketState.Unclaimed,
  [ChatRedPacketState.Claimed]: GroupChatRedPacketState.Claimed,
  [ChatRedPacketState.Depleted]: GroupChatRedPacketState.Depleted,
  [ChatRedPacketState.Expired]: GroupChatRedPacketState.Expired,
};

const redPacketAdapter = defineApiAdapter({
  id: field.value('id', wire.trimmedText),
  title: field.optional('title', optionalTrimmed),
  state: field.value('state', wire.absentAs(GroupChatRedPacketState.Unclaimed, wire.lookup(RED_PACKET_STATE_TWINS))),
  coverUrl: field.optional('cover_url', optionalTrimmed),
  // A numeric expiry passes the check but is not kept: the default lifetime applies instead.
  expireAt: field.optional(
    'expire_at',
    wire.absentOr((raw) => (isValidExpiry(raw) ? trimmedOrUndefined(raw) : INVALID)),
  ),
  expireText: field.optional('expire_text', optionalTrimmed),
});

const REMINDER_FREQUENCY_TWINS: Record<ChatReminderFrequency, ReminderFrequency> = {
  [ChatReminderFrequency.Daily]: ReminderFrequency.Daily,
  [ChatReminderFrequency.Weekly]: ReminderFrequency.Weekly,
  [ChatReminderFrequency.Monthly]: ReminderFrequency.Monthly,
  [ChatReminderFrequency.Yearly]: ReminderFrequency.Yearly,
};

/** A list of distinct whole numbers within its range, first occurrences in order; never empty. */
function dayList(isAllowed: (day: number) => boolean): Decoder<number[] | undefined | Invalid> {
  const days = wire.list((raw): number | Invalid => (typeof raw === 'number' && Number.isInteger(raw) && isAllowed(raw) ? raw : INVALID), { nonEmpty: true });
  return wire.absentOr((raw) => {
    const list = days(raw);
    return list === INVALID ? INVALID : [...new Set(list)];
  });
}

/** Its end, when it has one, is checked against the reminder's start by the reminder. */
const recurrenceAdapter = defineApiAdapter({
  frequency: field.value('frequency', wire.lookup(REMINDER_FREQUENCY_TWINS)),
  interval: field.optional('interval', wire.absentOr(wholeNumberFrom(1))),
  endAt: field.optional('end_at', wire.absentOr(isoTime)),
  occurrence: field.optional('occurrence', wire.absentOr(wholeNumberFrom(1))),
  daysOfTheWeek: field.optional(
    'days_of_the_week',
    dayList((day) => day >= 1 && day <= 7),
  ),
  daysOfTheMonth: field.optional(
    'days_of_the_month',
    dayList((day) => day >= -31 && day <= 31 && day !== 0),
  ),
  monthsOfTheYear: field.optional(
    'months_of_the_year',
    dayList((month) => month >= 1 && month <= 12),
  ),
});

const reminderAdapter = defineApiAdapter({
  action: field.constant(GroupChatTextButtonActionType.CreateReminder),
  title: field.value('title', wire.trimmedText),
  startAt: field.value('start_at', isoTime),
  // An end that does not read is ignored; one that reads must come after the start.
  endAt: field.optional(
    'end_at',
    wire.absentOr((raw): number | undefined | Invalid => {
      if (!isText(raw)) return INVALID;
      const time = parseIsoText(raw);
      return Number.isFinite(time) ? time : undefined;
    }),
  ),
  notes: field.optional('notes', optionalTrimmed),
  timeZone: field.optional('time_zone', optionalTrimmed),
  alarmMinutesBefore: field.optional('alarm_minutes_before', wire.absentOr(wholeNumberFrom(0))),
  recurrence: field.optional(
    'recurrence',
    wire.absentOr((raw) => recurrenceAdapter.decode(raw)),
  ),
});

function reminderMetadata(raw: unknown): GroupChatCreateReminderButtonMetadata | Invalid {
  const reminder = reminderAdapter.decode(raw);
  if (reminder === INVALID) return INVALID;
  const { startAt, endAt, recurrence } = reminder;
  if (endAt !== undefined && endAt <= startAt) return INVALID;
  if (recurrence?.endAt !== undefined && !(recurrence.endAt > startAt)) return INVALID;
  return reminder;
}

const buttonMetadataDecoder = wire.oneOf('action', {
  [ChatTextButtonActionType.SendMessage]: defineApiAdapter({
    action: field.constant(GroupChatTextButtonActionType.SendMessage),
    callbackText: field.value('callback_text', wire.trimmedText),
    display: field.value('display', (raw): boolean | Invalid => (typeof raw === 'boolean' ? raw : INVALID)),
    reportId: field.optional('report_id', optionalTrimmed),
  }),
  [ChatTextButtonActionType.OpenUrl]: defineApiAdapter({
    action: field.constant(GroupChatTextButtonActionType.OpenUrl),
    url: field.value('url', wire.trimmedText),
  }),
  [ChatTextButtonActionType.OpenWorld]: defineApiAdapter({
    action: field.constant(GroupChatTextButtonActionType.OpenWorld),
    groupId: field.optional('group_id', optionalTrimmed),
  }),
  [ChatTextButtonActionType.CreateReminder]: reminderMetadata,
});

/** A button that fails its check is left out; the message keeps the others. */
const buttonAdapter = defineApiAdapter({
  id: field.value('id', wire.nonBlankText),
  label: field.value('label', wire.nonBlankText),
  metadata: field.value('metadata', buttonMetadataDecoder),
});

const layoutAdapter = defineApiAdapter({
  maxPerRow: field.value('max_per_row', (raw): number | Invalid => (typeof raw === 'number' ? Math.floor(raw) : INVALID)),
});

/** A layout that does not read is left out, and the message lays its buttons out by default. */
const buttonLayoutAdapter = defineApiAdapter({
  perRow: field.optional('button_layout', (raw): number | undefined => {
    const layout = layoutAdapter.decode(raw);
    return layout !== INVALID && layout.maxPerRow >= 1 ? layout.maxPerRow : undefined;
  }),
});

const assistant = field.constant(GroupChatMessageRole.Assistant);
const textBeside = field.string('text');

const textPayloadAdapter = defineApiAdapter({
  type: field.constant(GroupChatMessageType.Text),
  role: assistant,
  content: field.value('text', wire.text),
  images: field.optional('images', wire.absentOr(emptyAsAbsent(wire.list(imageAdapter)))),
  cards: field.optional('cards', wire.absentOr(emptyAsAbsent(wire.list(cardAdapter)))),
  buttons: field.optional('buttons', emptyAsAbsent(wire.listOfValid(buttonAdapter))),
});

/** A text message needs a text or one of its media. */
function textMessage(raw: unknown): ChatPayloadMessage | Invalid {
  const message: ChatPayloadMessage | Invalid = textPayloadAdapter.decode(raw);
  if (message === INVALID) return INVALID;
  if (message.content.trim() === '' && !message.images && !message.cards) return INVALID;
  if (message.buttons) {
    const { perRow } = buttonLayoutAdapter.decode(raw);
    if (perRow !== undefined) message.buttonLayout = { maxPerRow: Math.min(perRow, message.buttons.length) };
  }
  return message;
}

const audioPayloadAdapter = defineApiAdapter({ audio: field.value('audio', (raw) => audioAdapter.decode(raw)) });

/** An audio message shows its file's name. */
function audioMessage(raw: unknown): ChatPayloadMessage | Invalid {
  const payload = audioPayloadAdapter.decode(raw);
  if (payload === INVALID) return INVALID;
  const { audio } = payload;
  return { type: GroupChatMessageType.Audio, role: GroupChatMessageRole.Assistant, content: audio.name, audio };
}

const decodeChatPayload = wire.oneOf('type', {
  [EventPayloadType.Text]: textMessage,
  [EventPayloadType.System]: defineApiAdapter({
    type: field.constant(GroupChatMessageType.System),
    role: field.constant(GroupChatMessageRole.System),
    content: field.value('text', wire.nonBlankText),
  }),
  [EventPayloadType.Image]: defineApiAdapter({
    type: field.constant(GroupChatMessageType.Image),
    role: assistant,
    content: textBeside,
    images: field.value(
      'image',
      alone((raw) => imageAdapter.decode(raw)),
    ),
  }),
  [EventPayloadType.Audio]: audioMessage,
  [EventPayloadType.Card]: defineApiAdapter({
    type: field.constant(GroupChatMessageType.Card),
    role: assistant,
    content: textBeside,
    cards: field.value(
      'card',
      alone((raw) => cardAdapter.decode(raw)),
    ),
  }),
  [EventPayloadType.Cards]: defineApiAdapter({
    type: field.constant(GroupChatMessageType.Card),
    role: assistant,
    content: textBeside,
    cards: field.optional('cards', emptyAsAbsent(wire.list(cardAdapter))),
  }),
  [EventPayloadType.IntroCard]: defineApiAdapter({
    type: field.constant(GroupChatMessageType.IntroCard),
    role: assistant,
    content: textBeside,
    introCards: field.value(
      'intro_card',
      alone((raw) => introCardAdapter.decode(raw)),
    ),
  }),
  [EventPayloadType.IntroCards]: defineApiAdapter({
    type: field.constant(GroupChatMessageType.IntroCard),
    role: assistant,
    content: textBeside,
    introCards: field.value('intro_cards', wire.list(introCardAdapter, { nonEmpty: true })),
  }),
  [EventPayloadType.RedPacket]: defineApiAdapter({
    type: field.constant(GroupChatMessageType.RedPacket),
    role: assistant,
    content: textBeside,
    redpacket: field.value('redpacket', (raw) => redPacketAdapter.decode(raw)),
  }),
});

/** The message part of a chat payload of one of the nine chat types, or null when it fails its type's check. */
export function chatPayloadMessage(payload: unknown): ChatPayloadMessage | null {
  const message = decodeChatPayload(payload);
  return message === INVALID ? null : message;
}

/** The message of a readable payload on its base; a system message carries whether it opens a new topic. */
export function messageOnBase(base: MessageBase, payloadMessage: ChatPayloadMessage, newSession: boolean): GroupChatMessage {
  // The decoded part is a record of its own; the base goes onto it rather than both into a copy.
  const message: GroupChatMessage = Object.assign(payloadMessage, base);
  if (message.type === SYSTEM) message.metadata = { newSession };
  return message;
}

/**
 * Maps the payload an unknown message kept when it arrived, now that it may be readable; null while
 * it still is not. The stream and event details of the original delivery are not carried over.
 */
export function tryUpgradeUnknownMessage(message: GroupChatMessage): GroupChatMessage | null {
  const candidate = isRecord(message.metadata) ? message.metadata.eventPayload : undefined;
  const payloadMessage = chatPayloadMessage(candidate);
  if (!payloadMessage) return null;
  const now = Date.now();
  const base: MessageBase = {
    id: message.id,
    createdAt: message.createdAt ?? now,
    updatedAt: message.updatedAt ?? now,
    status: message.status ?? SENT,
  };
  if (message.senderId !== undefined) base.senderId = message.senderId;
  if (message.replyToId !== undefined) base.replyToId = message.replyToId;
  return messageOnBase(base, payloadMessage, false);
}
