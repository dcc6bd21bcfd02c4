import { GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';

import type { MessageRendererInput } from './message-renderer-input';
import { sameRowCallbacks } from './message-row-callbacks';

function sameMessageFields(a: GroupChatMessage, b: GroupChatMessage): boolean {
  if (a === b) return true;
  return (
    a.id === b.id &&
    a.updatedAt === b.updatedAt &&
    a.status === b.status &&
    a.content === b.content &&
    a.type === b.type &&
    a.replyToId === b.replyToId &&
    a.metadata?.streamStatus === b.metadata?.streamStatus &&
    a.metadata?.seqId === b.metadata?.seqId
  );
}

function sameRedPacket(a: GroupChatMessage, b: GroupChatMessage): boolean {
  if (a.type !== GroupChatMessageType.RedPacket || b.type !== GroupChatMessageType.RedPacket) return true;
  const x = a.redpacket;
  const y = b.redpacket;
  if (x === y) return true;
  return (
    x?.id === y?.id &&
    x?.title === y?.title &&
    x?.state === y?.state &&
    x?.coverUrl === y?.coverUrl &&
    x?.expireAt === y?.expireAt &&
    x?.expireText === y?.expireText
  );
}

function sameReplyTarget(a: GroupChatMessage | null | undefined, b: GroupChatMessage | null | undefined): boolean {
  if (a === b) return true;
  return (a?.id ?? null) === (b?.id ?? null) && (a?.updatedAt ?? null) === (b?.updatedAt ?? null) && (a?.content ?? null) === (b?.content ?? null);
}

/** Whether the message and the message it replies to draw the same; the rest of a row's input aside. */
export function isSameMessageDrawing(
  previous: GroupChatMessage,
  next: GroupChatMessage,
  previousReplyTo: GroupChatMessage | null | undefined,
  nextReplyTo: GroupChatMessage | null | undefined,
): boolean {
  return sameMessageFields(previous, next) && sameRedPacket(previous, next) && sameReplyTarget(previousReplyTo, nextReplyTo);
}

/**
 * True when a row need not be drawn again. Only the fields that change what a row shows while it
 * streams or moves between modes are compared, so a streamed chunk redraws its own row only.
 */
export function areMessageRendererPropsEqual(previous: MessageRendererInput, next: MessageRendererInput): boolean {
  if (!isSameMessageDrawing(previous.message, next.message, previous.replyToMessage, next.replyToMessage)) return false;
  const selectable = (input: MessageRendererInput) => input.textSelectableMessageId === input.message.id;
  const highlighted = (input: MessageRendererInput) => input.highlightedMessageId === input.message.id;
  if (selectable(previous) !== selectable(next) || highlighted(previous) !== highlighted(next)) return false;
  if (previous.groupId !== next.groupId) return false;
  return sameRowCallbacks(previous, next);
}
