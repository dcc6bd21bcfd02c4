import { useGroupChatStore, type GroupChatFloatingBottomBar } from '@/chat-data/group-state';
import { useHomeInboxStore, type InboxMessageUpdate } from '@/chat-data/inbox/home-inbox-store';
import { getMessagePreview } from '@/chat-data/inbox/message-preview';
import { GroupChatFloatingBottomBarType, GroupChatMessageType, GroupChatStreamStatus, GroupTaskStatus, type GroupChatMessage } from '@/chat-data/model';
import { BadgeKey, isBadgePlaceShown, isInboxFocused, useBadgeStore } from '@/chat-data/navigation';
import { MessageWriteResult, messageRepository, type AlongsideWrite } from '@/chat-data/repository';
import { appEvents, EVENT_CHAT_MESSAGE_UNSEEN, EVENT_CHAT_SESSION_STARTED } from '@/core/events';
import { parseIsoTimestamp } from '@/core/format';
import { logger } from '@/core/logging';

import { mapChatEventToMessage } from './chat-event-mapping';
import { isJsonObject, isNonBlankText, type JsonObject } from './json-values';
import type { MqttEventContext } from './mqtt-event-processor';
import type { ChatEventEnvelope, MqttEventEnvelope } from './mqtt-event-types';

const TAG = '[group-chat]';

// Payloads beyond the envelope's own keys were not checked at receipt; they are read as any JSON.
const payloadOf = (envelope: MqttEventEnvelope): JsonObject => (isJsonObject(envelope.payload) ? envelope.payload : {});
const recordAt = (record: JsonObject, key: string): JsonObject => (isJsonObject(record[key]) ? (record[key] as JsonObject) : {});
const idOf = (value: unknown): string | undefined => (isNonBlankText(value) ? value : undefined);

function withoutStreamStatus(message: GroupChatMessage): GroupChatMessage {
  const { metadata, ...rest } = message;
  const { streamStatus: _completed, ...others } = metadata ?? {};
  return Object.keys(others).length > 0 ? { ...rest, metadata: others } : rest;
}

function raiseChatBadge(): void {
  if (!isBadgePlaceShown(BadgeKey.ChatTab)) useBadgeStore.getState().setBadge(BadgeKey.ChatTab);
}

/** A number, or a text that reads as one, as the database compares sequence numbers. */
function validSeqId(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return undefined;
}

/** `New` for the first chunk of a message; invalid, late, repeated or finalized chunks are dropped with a warning. */
async function storeStreamingChunk(groupId: string, message: GroupChatMessage, alongside?: AlongsideWrite): Promise<MessageWriteResult> {
  const seqId = validSeqId(message.metadata?.seqId);
  if (seqId === undefined) {
    logger.warn(`${TAG} Dropped invalid streaming chunk missing valid seq_id. groupId=${groupId} messageId=${message.id}`);
    return MessageWriteResult.Kept;
  }
  const result = await messageRepository.saveStreamingMessage(groupId, message, alongside);
  if (result === MessageWriteResult.Kept) {
    logger.warn(`${TAG} Dropped out-of-order, duplicate, or finalized stream chunk. groupId=${groupId} messageId=${message.id} incomingSeq=${seqId}`);
  }
  return result;
}

function describeLength(message: GroupChatMessage): string {
  const seqId = message.metadata?.seqId;
  return `seqId=${seqId === undefined || seqId === null ? 'none' : String(seqId)} len=${message.content.length}`;
}

interface InboxBatch {
  updates: InboxMessageUpdate[];
  applied: Promise<void>;
}

let inboxBatch: InboxBatch | null = null;

/**
 * Hands the message to the inbox store together with those stored in the same commit: their
 * writes are answered in one turn, and the batch goes in one microtask after the first of them,
 * so that a backlog changes the store (and renders the inbox) once per commit, not per message.
 * Settles once the store holds it.
 */
function updateInbox(update: InboxMessageUpdate): Promise<void> {
  if (!inboxBatch) {
    const updates: InboxMessageUpdate[] = [];
    const applied = Promise.resolve().then(() => {
      inboxBatch = null;
      useHomeInboxStore.getState().updateInboxMessages(updates);
    });
    inboxBatch = { updates, applied };
  }
  inboxBatch.updates.push(update);
  return inboxBatch.applied;
}

/**
 * Turns pushed chat events into stored messages and per-group, inbox and badge state. What the
 * user is to see of them beyond that (the banner, the new-topic notice) it announces as app events.
 */
export class GroupChatEventService {
  /**
   * Stores the message with the envelope's mark in one unit (when the processor hands one), so
   * that it is never stored unmarked nor marked unstored. Events of a burst overlap: each one's
   * write is queued in the order they come, and the rest of each follows its own write.
   */
  async handleIncomingChatEvent(envelope: MqttEventEnvelope, context?: MqttEventContext): Promise<void> {
    const mapped = mapChatEventToMessage(envelope as ChatEventEnvelope);
    if (!mapped?.groupId) return;
    const { groupId, message } = mapped;
    const mark = context ? () => context.takeMark() : undefined;

    const groupChat = useGroupChatStore.getState();
    if (message.metadata?.chatUnloading === true) groupChat.clearLoading(groupId);
    else groupChat.suppressLoadingBriefly(groupId);

    // The chat badge is raised for whatever changes the stored copy while the chat tab is not
    // shown: the first chunk and each later one, the end of a stream, a newer version. The same
    // version again (a repeated chunk, a delivery again under a new envelope id) raises nothing,
    // and a message is counted unread and announced only as news.
    const streamStatus = message.metadata?.streamStatus;
    if (streamStatus === GroupChatStreamStatus.Streaming) {
      logger.info(`${TAG} Ingesting streaming message chunk. groupId=${groupId} messageId=${message.id} ${describeLength(message)}`);
      const result = await storeStreamingChunk(groupId, message, mark);
      if (result !== MessageWriteResult.Kept) raiseChatBadge();
      return;
    }

    const replyTo = message.replyToId ? ` replyToId=${message.replyToId}` : '';
    if (streamStatus === GroupChatStreamStatus.Completed) {
      logger.info(`${TAG} Ingesting streaming message completion. groupId=${groupId} messageId=${message.id} ${describeLength(message)}${replyTo}`);
    } else {
      logger.info(`${TAG} Ingesting standard message. groupId=${groupId} messageId=${message.id} role=${message.role} type=${message.type}${replyTo}`);
    }
    // Counted in the unit that stores the message: a kill after its commit keeps the count, and a
    // delivery again after it counts nothing. The open group counts nothing, as in the inbox store.
    const counted = useHomeInboxStore.getState().activeGroupId !== groupId;
    const atUser = counted && isJsonObject(envelope.metadata) && envelope.metadata.at_user === true;
    // The unread count changes in the same unit when the message is news (new, the end of its
    // stream, or a newer version).
    const { result, news } = await messageRepository.storeReceivedMessage(
      groupId,
      streamStatus === GroupChatStreamStatus.Completed ? withoutStreamStatus(message) : message,
      { unread: counted, mentionsUser: atUser },
      mark,
    );

    if (message.senderId) useGroupChatStore.getState().clearActivity(groupId, message.senderId);
    // The stored copy is newer than this delivery, and the inbox shows that one already.
    if (result === MessageWriteResult.Kept) return;
    if (news) raiseChatBadge();
    const isNew = result === MessageWriteResult.New || result === MessageWriteResult.Completed;
    if (isNew && message.metadata?.newSession === true) appEvents.emit(EVENT_CHAT_SESSION_STARTED, { groupId });
    // Memory follows the database: what it counted, this counts.
    await updateInbox({ groupId, message, incoming: news && counted, mentionsUser: news && atUser });

    if (isNew && useHomeInboxStore.getState().activeGroupId !== groupId && !isInboxFocused() && message.type !== GroupChatMessageType.System) {
      appEvents.emit(EVENT_CHAT_MESSAGE_UNSEEN, {
        groupId,
        messageId: message.id,
        ...(message.senderId ? { senderId: message.senderId } : {}),
        preview: getMessagePreview(message),
      });
    }
  }

  async handleChatConfirm(envelope: MqttEventEnvelope): Promise<void> {
    const groupId = idOf(envelope.group_id);
    if (!groupId) return;
    const proposals = payloadOf(envelope).confirm;
    const bars: GroupChatFloatingBottomBar[] = (Array.isArray(proposals) ? proposals : []).map((proposal) => {
      const item = isJsonObject(proposal) ? proposal : {};
      return {
        type: GroupChatFloatingBottomBarType.Propose,
        actionLabel: item.label as string,
        callbackText: item.callback_text as string,
        display: item.display as boolean,
      };
    });
    useGroupChatStore.getState().setFloatingBottomBars(groupId, bars);
  }

  async handleChatLive(envelope: MqttEventEnvelope): Promise<void> {
    const groupId = idOf(envelope.group_id);
    if (!groupId) return;
    const live = recordAt(payloadOf(envelope), 'live');
    const groupChat = useGroupChatStore.getState();
    if (live.status === 'completed') {
      groupChat.setGroupTask(groupId, GroupTaskStatus.Completed, -1, null);
      return;
    }
    if (!isNonBlankText(live.report_id) || !isNonBlankText(live.session_id)) return;
    const started = typeof live.started_at === 'string' ? parseIsoTimestamp(live.started_at) : Number.NaN;
    const duration = live.duration_seconds;
    groupChat.setGroupTask(
      groupId,
      GroupTaskStatus.Running,
      Number.isFinite(started) ? started : Date.now(),
      typeof duration === 'number' && Number.isFinite(duration) ? Math.max(0, Math.floor(duration)) : null,
    );
  }

  async handleChatActivity(envelope: MqttEventEnvelope): Promise<void> {
    const groupId = idOf(envelope.group_id);
    const senderId = idOf(envelope.sender_id);
    if (!groupId || !senderId) return;
    const activity = recordAt(payloadOf(envelope), 'activity');
    useGroupChatStore.getState().upsertActivity(groupId, {
      senderId,
      text: typeof activity.text === 'string' ? activity.text : '',
      // Without a usable lifetime the line is not shown at all.
      ttlMs: typeof activity.ttl_ms === 'number' && Number.isFinite(activity.ttl_ms) ? activity.ttl_ms : 0,
    });
  }

  async handleChatUnloading(envelope: MqttEventEnvelope): Promise<void> {
    const groupId = idOf(envelope.group_id);
    if (groupId) useGroupChatStore.getState().clearLoading(groupId);
  }
}

export const groupChatEventService = new GroupChatEventService();
