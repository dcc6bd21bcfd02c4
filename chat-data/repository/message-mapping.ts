import { toError } from '@/core/api/api-error';
import { defineApiAdapter, field } from '@/core/api/api-adapter';
import { isRecord, type WireRecord } from '@/core/api/wire-record';
import { logger } from '@/core/logging/logger';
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
import type { SqlValue } from '@/platform/sqlite';

type Payload = WireRecord;

const WITH_IMAGES_AND_CARDS = new Set<string>([GroupChatMessageType.Text, GroupChatMessageType.Image, GroupChatMessageType.Card]);
// Read once: the enum reaches this module through the model's re-exports, and every stored
// message is serialised here.
const { Audio, IntroCard, RedPacket } = GroupChatMessageType;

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
const storedSingleImage = defineApiAdapter({ image: field.optionalObject<GroupChatAttachment>('image') });
const storedAudioPayload = defineApiAdapter({ ...storedFields, audio: field.optionalObject<GroupChatAttachment>('audio') });
const storedIntroCardPayload = defineApiAdapter({ ...storedFields, introCards: field.optionalArray<GroupChatIntroCard>('introCards') });
const storedRedPacketPayload = defineApiAdapter({ ...storedFields, redpacket: field.optionalObject<GroupChatRedPacket>('redpacket') });

function withStored(message: GroupChatMessage, stored: Partial<GroupChatMessage>): GroupChatMessage {
  return Object.assign(message, stored);
}

export function toDomainMessage(row: GroupChatMessageRow): GroupChatMessage {
  const payload = parsePayload(row.payload);
  const message: GroupChatMessage = {
    id: row.message_id,
    type: GroupChatMessageType.Unknown,
    role: row.role as GroupChatMessageRole,
    content: row.content ?? '',
    status: row.status as GroupChatMessageStatus,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
  if (row.sender_id != null) message.senderId = row.sender_id;
  if (row.reply_to_id != null) message.replyToId = row.reply_to_id;

  switch (row.message_type) {
    case GroupChatMessageType.Text:
    case GroupChatMessageType.Image:
    case GroupChatMessageType.Card: {
      message.type = row.message_type;
      withStored(message, storedVisualPayload.decode(payload));
      if (!message.images) {
        const { image } = storedSingleImage.decode(payload);
        if (image) message.images = [image];
      }
      return message;
    }
    case GroupChatMessageType.System:
      message.type = GroupChatMessageType.System;
      return withStored(message, storedPayload.decode(payload));
    case GroupChatMessageType.Audio:
      message.type = GroupChatMessageType.Audio;
      return withStored(message, storedAudioPayload.decode(payload));
    case GroupChatMessageType.IntroCard:
      message.type = GroupChatMessageType.IntroCard;
      return withStored(message, storedIntroCardPayload.decode(payload));
    case GroupChatMessageType.RedPacket:
      // A red packet message without its red packet cannot be shown as one.
      withStored(message, storedRedPacketPayload.decode(payload));
      if (message.redpacket) message.type = GroupChatMessageType.RedPacket;
      return message;
    default:
      return withStored(message, storedPayload.decode(payload));
  }
}

export type UpgradeUnknownMessage = (message: GroupChatMessage) => GroupChatMessage | null | undefined;

export function hydrateMessage(row: GroupChatMessageRow, upgrade?: UpgradeUnknownMessage): GroupChatMessage {
  const message = toDomainMessage(row);
  if (message.type !== GroupChatMessageType.Unknown || !upgrade) return message;
  return upgrade(message) ?? message;
}
