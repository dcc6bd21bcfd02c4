import { GroupChatListItemType } from '@/chat-data/group-state';
import type { GroupChatMessage } from '@/chat-data/model';

import type { GroupChatListItem } from '../chat-types';
import { isSameMessageDrawing } from './are-message-renderer-props-equal';

export interface ListRow {
  item: GroupChatListItem;
  replyToMessage: GroupChatMessage | null;
}

// Rows are compared by what their messages draw: the rest of a row's input is the same for every row.
function sameDrawing(a: ListRow, b: ListRow): boolean {
  const x = a.item;
  const y = b.item;
  if (x.type === GroupChatListItemType.Timestamp || y.type === GroupChatListItemType.Timestamp) {
    return x.type === GroupChatListItemType.Timestamp && y.type === GroupChatListItemType.Timestamp && x.id === y.id && x.createdAt === y.createdAt;
  }
  return isSameMessageDrawing(x.message, y.message, a.replyToMessage, b.replyToMessage);
}

/**
 * The list's rows by id, each watched by its own drawn row. A new window keeps the row of every
 * message whose drawing would not change and tells only the others, so that a streamed chunk
 * reaches its own row and the list itself is not drawn again.
 */
export interface StagedRows {
  /** The rows to hand the list: the previous array itself while the ids and their order stay. */
  data: readonly GroupChatListItem[];
  /** Makes the staged rows current and tells the rows whose drawing changed. */
  commit(): void;
}

export class ListRowStore {
  private rows = new Map<string, ListRow>();
  private staged: Map<string, ListRow> | null = null;
  private listeners = new Map<string, Set<() => void>>();
  private data: readonly GroupChatListItem[] = [];

  get(id: string): ListRow | undefined {
    return (this.staged ?? this.rows).get(id);
  }

  subscribe(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    const listeners = set;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(id);
    };
  }

  /** Prepares the new rows (newest first); rows drawn for the first time already read them. */
  stage(items: readonly GroupChatListItem[], replyTo: (item: GroupChatListItem) => GroupChatMessage | null): StagedRows {
    const changed: string[] = [];
    const next = new Map<string, ListRow>();
    for (const item of items) {
      const row: ListRow = { item, replyToMessage: replyTo(item) };
      const previous = this.rows.get(item.id);
      // A row the window kept is the same object: nothing of it to compare.
      if (previous && ((previous.item === item && previous.replyToMessage === row.replyToMessage) || sameDrawing(previous, row))) {
        next.set(item.id, previous);
      } else {
        next.set(item.id, row);
        if (previous) changed.push(item.id);
      }
    }
    const reordered = items.length !== this.data.length || items.some((item, index) => this.data[index]?.id !== item.id);
    const data = reordered ? items : this.data;
    this.staged = next;
    return {
      data,
      commit: () => {
        if (this.staged !== next) return;
        this.rows = next;
        this.staged = null;
        this.data = data;
        for (const id of changed) this.listeners.get(id)?.forEach((listener) => listener());
      },
    };
  }
}
