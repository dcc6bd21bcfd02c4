import { toError } from '@/core/api/api-error';
import { logger } from '@/core/logging/logger';
import type { GroupChatMessageRow } from '@/chat-data/db';
import {
  GroupChatMessageType,
  type GroupChatAttachment,
  type GroupChatMessage,
  type GroupChatMessageRole,
  type GroupChatMessageStatus,
} from '@/chat-data/model';
import type { SqlValue } from '@/platform/sqlite';

type Payload = Record<string, unknown>;

const WITH_IMAGES_AND_CARDS = new Set<string>([GroupChatMessageType.Text, GroupChatMessageType.Image, GroupChatMessageType.Card]);
// Read once: the enum reaches this module through the model's re-exports, and every stored
// message is serialised here.
const { Audio, IntroCard, RedPacket } = GroupChatMessageType;

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;
const isRecord = (value: unknown): value is Payload => typeof value === 'object' && value !== null && !Array.isArray(value);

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
  if (Array.isArray(payload.attachments)) message.attachments = payload.attachments as GroupChatAttachment[];
  if (isRecord(payload.metadata)) message.metadata = payload.metadata;

  switch (row.message_type) {
    case GroupChatMessageType.Text:
    case GroupChatMessageType.Image:
    case GroupChatMessageType.Card: {
      message.type = row.message_type;
      if (nonEmptyList(payload.images)) message.images = payload.images as GroupChatAttachment[];
      else if (isRecord(payload.image)) message.images = [payload.image as unknown as GroupChatAttachment];
      if (Array.isArray(payload.cards)) message.cards = payload.cards as GroupChatMessage['cards'];
      if (Array.isArray(payload.buttons)) message.buttons = payload.buttons as GroupChatMessage['buttons'];
      if (isRecord(payload.buttonLayout)) message.buttonLayout = payload.buttonLayout as unknown as GroupChatMessage['buttonLayout'];
      break;
    }
    case GroupChatMessageType.System:
      message.type = GroupChatMessageType.System;
      break;
    case GroupChatMessageType.Audio:
      message.type = GroupChatMessageType.Audio;
      if (isRecord(payload.audio)) message.audio = payload.audio as unknown as GroupChatAttachment;
      break;
    case GroupChatMessageType.IntroCard:
      message.type = GroupChatMessageType.IntroCard;
      if (Array.isArray(payload.introCards)) message.introCards = payload.introCards as GroupChatMessage['introCards'];
      break;
    case GroupChatMessageType.RedPacket:
      // A red packet message without its red packet cannot be shown as one.
      if (isRecord(payload.redpacket)) {
        message.type = GroupChatMessageType.RedPacket;
        message.redpacket = payload.redpacket as unknown as GroupChatMessage['redpacket'];
      }
      break;
    default:
      break;
  }
  return message;
}

export type UpgradeUnknownMessage = (message: GroupChatMessage) => GroupChatMessage | null | undefined;

export function hydrateMessage(row: GroupChatMessageRow, upgrade?: UpgradeUnknownMessage): GroupChatMessage {
  const message = toDomainMessage(row);
  if (message.type !== GroupChatMessageType.Unknown || !upgrade) return message;
  return upgrade(message) ?? message;
}
