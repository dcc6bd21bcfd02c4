import type { GroupChatMessageRow, LiveQuery } from '@/chat-data/db';
import { useHomeInboxStore } from '@/chat-data/inbox/home-inbox-store';
import {
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  type GroupChatAttachment,
  type GroupChatMessage,
  type GroupChatMessageCursor,
} from '@/chat-data/model';
import { MessageWriteResult, messageRepository, type AlongsideWrite, type InboxCount, type ReceivedWrite } from '@/chat-data/repository';
import { logger } from '@/core/logging';
import { crypto } from '@/platform/crypto';

import { sendGroupChatMessageApi, toSendFiles, type SendGroupChatMessageRequest } from './messages-api';

/** Messages by which the chat window grows or moves, and the step of a newer page. */
export const MESSAGE_PAGE_SIZE = 40;
/** The most messages the chat window holds, and the size of a jump window. */
export const MESSAGE_WINDOW_MAX = 200;
/** A jump window's upper bound lies this many messages above the target. */
export const JUMP_WINDOW_NEWER_COUNT = 100;

export interface SendUserMessageInput {
  groupId: string;
  content: string;
  /** Files already uploaded; an empty list counts as none. */
  attachments?: GroupChatAttachment[];
  /** False for hidden replies: posted, but neither stored nor shown. Default true. */
  display?: boolean;
  /** The topic the message refers to. */
  reportId?: string;
  /** The quoted message. */
  replyToId?: string;
}

export interface GroupChatMessageWindow {
  /** The newest message of the window; null when the window reaches the group's newest message. */
  upperCursor: GroupChatMessageCursor | null;
  limit: number;
}

/** A new message id: a version-4 UUID as 32 lower-case hex digits. */
export function createLocalMessageId(): string {
  return crypto.randomUUID().replace(/-/g, '').toLowerCase();
}

export function buildLocalUserMessage(input: {
  content: string;
  attachments?: GroupChatAttachment[];
  status?: GroupChatMessageStatus;
  replyToId?: string;
}): GroupChatMessage {
  const now = Date.now();
  return {
    id: createLocalMessageId(),
    role: GroupChatMessageRole.User,
    type: GroupChatMessageType.Text,
    content: input.content,
    status: input.status ?? GroupChatMessageStatus.Sending,
    createdAt: now,
    updatedAt: now,
    ...(input.attachments && input.attachments.length > 0 ? { attachments: input.attachments } : {}),
    ...(input.replyToId !== undefined ? { replyToId: input.replyToId } : {}),
  };
}

function buildRequest(groupId: string, message: GroupChatMessage, reportId: string | undefined): SendGroupChatMessageRequest {
  return {
    content: message.content,
    groupId,
    files: toSendFiles(message.attachments),
    reportId,
    msgId: message.id,
    replyToMessageId: message.replyToId,
  };
}

function recordOwnMessage(groupId: string, message: GroupChatMessage): void {
  useHomeInboxStore.getState().updateInboxMessage(groupId, message, false);
}

function asSent(message: GroupChatMessage): GroupChatMessage {
  return { ...message, status: GroupChatMessageStatus.Sent, updatedAt: Date.now() };
}

/** A number, or a text that reads as one, as the database compares sequence numbers. */
function validSeqId(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return undefined;
}

/**
 * The one way in to the chat messages. It keeps no state: the chat database is the record, and
 * everything that shows messages watches it.
 */
export const groupChatMessageService = {
  getMessagesLiveQuery(groupId: string, upperCursor: GroupChatMessageCursor | null, limit: number): LiveQuery<GroupChatMessageRow> {
    return messageRepository.getMessagesLiveQuery(groupId, upperCursor, limit);
  },

  getMessageByIdLiveQuery(groupId: string, messageId: string): LiveQuery<GroupChatMessageRow> {
    return messageRepository.getMessageByIdLiveQuery(groupId, messageId);
  },

  resolveNewerCursor(groupId: string, cursor: GroupChatMessageCursor): Promise<GroupChatMessageCursor | null> {
    return messageRepository.getNewerCursor(groupId, cursor, MESSAGE_PAGE_SIZE);
  },

  /** The window around a message: 100 newer ones above it, older ones below, 200 in all. */
  async resolveJumpWindow(groupId: string, messageId: string): Promise<GroupChatMessageWindow | null> {
    const target = await messageRepository.findMessage(groupId, messageId);
    if (!target) return null;
    const upperCursor = await messageRepository.getNewerCursor(groupId, { createdAt: target.createdAt ?? 0, messageId: target.id }, JUMP_WINDOW_NEWER_COUNT);
    return { upperCursor, limit: MESSAGE_WINDOW_MAX };
  },

  /**
   * The local copy is stored (and shown) before the request leaves; it turns sent or failed with
   * the reply. Fails with the error of the failed step.
   */
  async sendUserMessage(input: SendUserMessageInput): Promise<GroupChatMessage> {
    const { groupId } = input;
    const display = input.display ?? true;
    const local = buildLocalUserMessage({
      content: input.content,
      attachments: input.attachments,
      replyToId: input.replyToId,
    });
    if (display) {
      await messageRepository.insertMessage(groupId, local);
      recordOwnMessage(groupId, local);
    }

    try {
      await sendGroupChatMessageApi(buildRequest(groupId, local, input.reportId));
      const sent = asSent(local);
      if (display) {
        await messageRepository.updateMessageStatus(groupId, local.id, GroupChatMessageStatus.Sent);
        recordOwnMessage(groupId, sent);
      }
      return sent;
    } catch (error) {
      if (display) await messageRepository.updateMessageStatus(groupId, local.id, GroupChatMessageStatus.Failed);
      throw error;
    }
  },

  /** Posts a stored message again under its own id, so the backend keeps a single copy. */
  async resendUserMessage(groupId: string, messageId: string): Promise<GroupChatMessage> {
    const stored = await messageRepository.findMessage(groupId, messageId);
    if (!stored) throw new Error(`Message not found: ${messageId}`);
    await messageRepository.updateMessageStatus(groupId, messageId, GroupChatMessageStatus.Sending);

    try {
      // The stored message keeps no topic id, so a resend carries none.
      await sendGroupChatMessageApi(buildRequest(groupId, stored, undefined));
      await messageRepository.updateMessageStatus(groupId, messageId, GroupChatMessageStatus.Sent);
      const sent = asSent(stored);
      recordOwnMessage(groupId, sent);
      return sent;
    } catch (error) {
      await messageRepository.updateMessageStatus(groupId, messageId, GroupChatMessageStatus.Failed);
      throw error;
    }
  },

  /**
   * `New` when the message was not stored complete before: only then is it news to the user.
   * `alongside` is written in the same unit (the envelope's mark).
   */
  persistIncomingMessage(groupId: string, message: GroupChatMessage, alongside?: AlongsideWrite): Promise<MessageWriteResult> {
    return messageRepository.upsertMessage(groupId, message, alongside);
  },

  /**
   * `persistIncomingMessage` with the group's unread count changed in the same unit when the
   * message is news (new, the end of its stream, or a newer version), by what `count` says.
   */
  receiveIncomingMessage(groupId: string, message: GroupChatMessage, count: InboxCount, alongside?: AlongsideWrite): Promise<ReceivedWrite> {
    return messageRepository.storeReceivedMessage(groupId, message, count, alongside);
  },

  /** `New` for the first chunk of a message; invalid, late, repeated or finalized chunks are dropped with a warning. */
  async persistStreamingMessage(groupId: string, message: GroupChatMessage, alongside?: AlongsideWrite): Promise<MessageWriteResult> {
    const seqId = validSeqId(message.metadata?.seqId);
    if (seqId === undefined) {
      logger.warn(`[group-chat] Dropped invalid streaming chunk missing valid seq_id. groupId=${groupId} messageId=${message.id}`);
      return MessageWriteResult.Kept;
    }
    const result = await messageRepository.saveStreamingMessage(groupId, message, alongside);
    if (result === MessageWriteResult.Kept) {
      logger.warn(`[group-chat] Dropped out-of-order, duplicate, or finalized stream chunk. groupId=${groupId} messageId=${message.id} incomingSeq=${seqId}`);
    }
    return result;
  },

  // A screen reached by its address may pair a packet with another packet's message: given the
  // packet id, the stored message changes only when it is that packet's.
  claimRedPacketMessage(groupId: string, messageId: string, packetId?: string): Promise<GroupChatMessage | null> {
    return messageRepository.updateRedPacketState(groupId, messageId, GroupChatRedPacketState.Claimed, packetId);
  },

  depleteRedPacketMessage(groupId: string, messageId: string, packetId?: string): Promise<GroupChatMessage | null> {
    return messageRepository.updateRedPacketState(groupId, messageId, GroupChatRedPacketState.Depleted, packetId);
  },

  expireRedPacketMessage(groupId: string, messageId: string, packetId?: string): Promise<GroupChatMessage | null> {
    return messageRepository.updateRedPacketState(groupId, messageId, GroupChatRedPacketState.Expired, packetId);
  },

  /** True when the message was there; the group's newest remaining message becomes its inbox preview. */
  async deleteMessage(groupId: string, messageId: string): Promise<boolean> {
    const deleted = await messageRepository.deleteMessage(groupId, messageId);
    if (!deleted) return false;
    const [latest] = await messageRepository.getLatest(groupId, 1);
    useHomeInboxStore.getState().syncLatestMessage(groupId, latest ?? null);
    return true;
  },

  async clearMessagesByGroupId(groupId: string): Promise<void> {
    await messageRepository.clearByGroupId(groupId);
    useHomeInboxStore.getState().syncLatestMessage(groupId, null);
  },
};
