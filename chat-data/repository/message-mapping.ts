import type { GroupChatMessageRow } from '@/chat-data/db';
import {
  GroupChatMessageType,
  type GroupChatAttachment,
  type GroupChatCard,
  type GroupChatIntroCard,
  type GroupChatMessage,
  type GroupChatMessageMetadata,
  type GroupChatMessageRole,
  type GroupChatMessageStatus,
  type GroupChatRedPacket,
  type GroupChatTextButton,
  type GroupChatTextButtonLayout,
} from '@/chat-data/model';
import { toError, defineApiAdapter, field, received } from '@/core/api';
import type { WireRecord } from '@/core/api';
import { logger } from '@/core/logging';
import type { SqlValue } from '@/platform/sqlite';

type Payload = WireRecord;

// Read once: the enum reaches this module through the model's re-exports, and every stored
// message is serialised and read here.
const { Text, Image, Card, System, Audio, IntroCard, RedPacket, Unknown } = GroupChatMessageType;
const WITH_IMAGES_AND_CARDS = new Set<string>([Text, Image, Card]);

// Read once, like the enum above: every stored message is read through here.
const { isRecord } = received;
const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** The per-type fields, attachments and metadata as the payload column's JSON; null when there are none. */
export function serializePayload(message: GroupChatMessage): string | null {
  const payload: Payload = {};
  const { type } = message;
  if (WITH_IMAGES_AND_CARDS.has(type)) {
    if (nonEmptyList(message.buttons)) payload.buttons = message.buttons;
    if (message.buttonLayout) payload.buttonLayout = message.buttonLayout;
    if (nonEmptyList(message.images)) payload.images = message.images;
    if (nonEmptyList(message.cards)) payload.cards = message.cards;
  }
  if (type === Audio && message.audio) payload.audio = message.audio;
  if (type === IntroCard && message.introCards) payload.introCards = message.introCards;
  if (type === RedPacket && message.redpacket) payload.redpacket = message.redpacket;
  if (nonEmptyList(message.attachments)) payload.attachments = message.attachments;
  if (message.metadata) payload.metadata = message.metadata;
  return Object.keys(payload).length > 0 ? JSON.stringify(payload) : null;
}

export function parsePayload(text: string | null | undefined): Payload {
  if (text == null || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logger.warn('[group-chat-db] Failed to parse message payload JSON.', toError(error));
    return {};
  }
  return isRecord(parsed) ? parsed : {};
}

/** Row values in table column order. */
export function toInsertParams(groupId: string, message: GroupChatMessage, now?: number): SqlValue[] {
  return [
    groupId,
    message.id,
    message.senderId ?? null,
    message.role,
    message.type,
    message.content ? message.content : null,
    serializePayload(message),
    message.status ?? 'sent',
    message.replyToId ?? null,
    // The clock is read only for a message that lacks one of its times.
    message.createdAt ?? (now ??= Date.now()),
    message.updatedAt ?? (now ??= Date.now()),
  ];
}

// The payload column holds the message's own per-type fields under their own names, as
// `serializePayload` writes them. They are taken as written; a value of the wrong kind is left out.
const storedFields = {
  attachments: field.optionalArray<GroupChatAttachment>('attachments'),
  metadata: field.optionalObject<GroupChatMessageMetadata>('metadata'),
};
const storedPayload = defineApiAdapter(storedFields);
const storedVisualPayload = defineApiAdapter({
  ...storedFields,
  images: field.optionalArray<GroupChatAttachment>('images', { nonEmpty: true }),
  cards: field.optionalArray<GroupChatCard>('cards'),
  buttons: field.optionalArray<GroupChatTextButton>('buttons'),
  buttonLayout: field.optionalObject<GroupChatTextButtonLayout>('buttonLayout'),
});
// Rows written before images became a list hold their one image under this key.
const legacyImage = field.optionalObject<GroupChatAttachment>('image');
const storedLegacyImages = defineApiAdapter({
  images: field.optional('image', (raw) => {
    const image = legacyImage.decode(raw);
    return image && [image];
  }),
});
const storedAudioPayload = defineApiAdapter({ ...storedFields, audio: field.optionalObject<GroupChatAttachment>('audio') });
const storedIntroCardPayload = defineApiAdapter({ ...storedFields, introCards: field.optionalArray<GroupChatIntroCard>('introCards') });
const storedRedPacketPayload = defineApiAdapter({ ...storedFields, redpacket: field.optionalObject<GroupChatRedPacket>('redpacket') });

export function toDomainMessage(row: GroupChatMessageRow): GroupChatMessage {
  const message: GroupChatMessage = {
    id: row.message_id,
    type: Unknown,
    role: row.role as GroupChatMessageRole,
    content: row.content ?? '',
    status: row.status as GroupChatMessageStatus,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
  if (row.sender_id != null) message.senderId = row.sender_id;
  if (row.reply_to_id != null) message.replyToId = row.reply_to_id;

  // Stored payloads decode onto the message itself, and an empty column has nothing to decode:
  // rows are read by the window-full.
  const payload = row.payload ? parsePayload(row.payload) : null;
  switch (row.message_type) {
    case Text:
    case Image:
    case Card:
      message.type = row.message_type;
      if (payload) {
        storedVisualPayload.decodeInto(message, payload);
        if (!message.images) storedLegacyImages.decodeInto(message, payload);
      }
      break;
    case System:
      message.type = System;
      if (payload) storedPayload.decodeInto(message, payload);
      break;
    case Audio:
      message.type = Audio;
      if (payload) storedAudioPayload.decodeInto(message, payload);
      break;
    case IntroCard:
      message.type = IntroCard;
      if (payload) storedIntroCardPayload.decodeInto(message, payload);
      break;
    case RedPacket:
      // A red packet message without its red packet cannot be shown as one.
      if (payload) storedRedPacketPayload.decodeInto(message, payload);
      if (message.redpacket) message.type = RedPacket;
      break;
    default:
      if (payload) storedPayload.decodeInto(message, payload);
      break;
  }
  return message;
}

export type UpgradeUnknownMessage = (message: GroupChatMessage) => GroupChatMessage | null | undefined;

export function hydrateMessage(row: GroupChatMessageRow, upgrade?: UpgradeUnknownMessage): GroupChatMessage {
  const message = toDomainMessage(row);
  if (message.type !== Unknown || !upgrade) return message;
  return upgrade(message) ?? message;
}
