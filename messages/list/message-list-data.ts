import { GroupChatListItemType } from '@/chat-data/group-state';
import { GroupChatMessageRole, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';

import type { GroupChatListItem } from '../chat-types';

/** Space the screen's header covers at the top of the list, in plain layout units. */
export const HEADER_HEIGHT_WITH_HEADER = 96;
export const HEADER_HEIGHT_WITHOUT_HEADER = 16;

/** Newest first: index 0 is drawn at the bottom, next to the composer. */
export function deriveInvertedListData(items: readonly GroupChatListItem[]): GroupChatListItem[] {
  return [...items].reverse();
}

/** The newest message row's message; timestamp rows are skipped. */
export function getLastChatMessage(items: readonly GroupChatListItem[]): GroupChatMessage | null {
  for (let index = items.length - 1; index >= 0; index--) {
    const item = items[index];
    if (item?.type === GroupChatListItemType.Message) return item.message;
  }
  return null;
}

export function buildMessageIndex(items: readonly GroupChatListItem[]): Map<string, GroupChatMessage> {
  const index = new Map<string, GroupChatMessage>();
  for (const item of items) if (item.type === GroupChatListItemType.Message) index.set(item.id, item.message);
  return index;
}

/** The oldest row's id once nothing older exists; it then carries the header's padding. */
export function getEarliestItemId(items: readonly GroupChatListItem[], hasMore: boolean): string | null {
  if (hasMore) return null;
  return items[0]?.id ?? null;
}

export function getTopPadding(safeAreaTop: number, hasHeader: boolean): number {
  return safeAreaTop + (hasHeader ? HEADER_HEIGHT_WITH_HEADER : HEADER_HEIGHT_WITHOUT_HEADER);
}

/** Rows of different shapes never share a recycled view. */
export function getMessageItemType(item: GroupChatListItem, earliestItemId: string | null): string {
  const base = baseItemType(item);
  return item.id === earliestItemId ? `${base}:earliest` : base;
}

function baseItemType(item: GroupChatListItem): string {
  if (item.type === GroupChatListItemType.Timestamp) return 'timestamp';
  const { message } = item;
  if (message.type === GroupChatMessageType.Text && message.role === GroupChatMessageRole.User) {
    return (message.attachments?.length ?? 0) > 0 ? 'text:user:with-attachments' : 'text:user';
  }
  return `${message.type}:${message.role}`;
}

/** How close, in rows, to either end a visible message row asks for the next page. */
export function pagingThreshold(rowCount: number): { last: number; threshold: number } {
  const last = Math.max(rowCount - 1, 0);
  return { last, threshold: Math.min(16, Math.max(Math.floor(last / 3), 4)) };
}
