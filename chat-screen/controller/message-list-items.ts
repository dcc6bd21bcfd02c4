import { GroupChatListItemType } from '@/chat-data/group-state';
import type { GroupChatMessage } from '@/chat-data/model';
import type { GroupChatListItem } from '@/messages';

/** A time label goes before a message this long after the previous timed one. */
export const TIMESTAMP_GAP_MS = 1_800_000;

const hasCreationTime = (message: GroupChatMessage) => typeof message.createdAt === 'number' && Number.isFinite(message.createdAt);

/**
 * The list rows of the shown messages, oldest first. The first timed message gets a label only
 * when the list reaches the oldest stored message (`hasMore` false); later ones at gaps of 30 minutes.
 */
export function buildMessageListItems(messages: readonly GroupChatMessage[], hasMore = false): GroupChatListItem[] {
  const items: GroupChatListItem[] = [];
  let lastTime: number | null = null;
  for (const message of messages) {
    if (hasCreationTime(message)) {
      const first = lastTime === null;
      if ((first && !hasMore) || (!first && message.createdAt - (lastTime as number) >= TIMESTAMP_GAP_MS)) {
        items.push({ type: GroupChatListItemType.Timestamp, id: `timestamp:${message.id}`, createdAt: message.createdAt });
      }
      lastTime = message.createdAt;
    }
    items.push({ type: GroupChatListItemType.Message, id: message.id, message });
  }
  return items;
}

/**
 * `buildMessageListItems` that hands back the previous rows' objects where they are the same,
 * and the previous array itself when nothing changed, so that a streamed chunk changes one row.
 */
export function createStableListItems(): (messages: readonly GroupChatMessage[], hasMore: boolean) => GroupChatListItem[] {
  let previous: GroupChatListItem[] = [];
  let byId = new Map<string, GroupChatListItem>();
  return (messages, hasMore) => {
    const built = buildMessageListItems(messages, hasMore);
    const nextById = new Map<string, GroupChatListItem>();
    let same = built.length === previous.length;
    const items = built.map((item, index) => {
      const old = byId.get(item.id);
      const kept =
        old !== undefined &&
        (old.type === GroupChatListItemType.Message
          ? item.type === GroupChatListItemType.Message && old.message === item.message
          : item.type === GroupChatListItemType.Timestamp && old.createdAt === item.createdAt)
          ? old
          : item;
      nextById.set(kept.id, kept);
      if (previous[index] !== kept) same = false;
      return kept;
    });
    byId = nextById;
    if (!same) previous = items;
    return previous;
  };
}
