import { useMemo } from 'react';

import { useLiveQuery } from '@/chat-data/db';
import type { GroupChatMessage } from '@/chat-data/model';
import { createCachedRowMapper } from '@/chat-data/repository';

import { groupChatMessageService, type GroupChatMessageWindow } from './group-chat-message-service';

export interface GroupChatMessages {
  /** The window's messages, oldest first; a message whose row did not change is the same object. */
  messages: readonly GroupChatMessage[];
  /** The window's first rows have arrived. */
  isInitialized: boolean;
  /** Older messages lie below the window. */
  hasMore: boolean;
  /** Newer messages lie above the window. */
  hasMoreNewer: boolean;
  /** The window the messages came from: the one asked for once its rows have arrived. */
  window: GroupChatMessageWindow;
}

const NO_MESSAGES: readonly GroupChatMessage[] = Object.freeze([]);

/**
 * The stored messages of a group's window, watched while mounted. A new window of the same group
 * keeps the messages on screen, and the window they came from, until its own rows arrive: the
 * list stays, and the rows under a finger stay where they are. Another group starts empty.
 */
export function useGroupChatMessages(groupId: string | undefined, window: GroupChatMessageWindow): GroupChatMessages {
  const { upperCursor, limit } = window;
  // The cursor by value: a new cursor at the same place keeps the subscription.
  const cursorAt = upperCursor?.createdAt;
  const cursorId = upperCursor?.messageId;
  // One row more than the window says whether older messages lie below it.
  const live = useLiveQuery(
    () => {
      if (!groupId) return null;
      const cursor = cursorAt !== undefined && cursorId !== undefined ? { createdAt: cursorAt, messageId: cursorId } : null;
      return groupChatMessageService.getMessagesLiveQuery(groupId, cursor, limit + 1);
    },
    [groupId, cursorAt, cursorId, limit],
    { scope: groupId, tag: window },
  );
  const shownWindow = live.tag ?? window;
  const isInitialized = groupId !== undefined && live.updatedAt !== undefined;
  const hasMore = isInitialized && live.rows.length > shownWindow.limit;
  const hasMoreNewer = shownWindow.upperCursor !== null;

  // Rows the window kept across a change keep their messages.
  const mapRows = useMemo(() => createCachedRowMapper(groupId ?? ''), [groupId]);
  const shownLimit = shownWindow.limit;
  const messages = useMemo(
    () => (isInitialized && groupId ? mapRows(live.rows.slice(0, shownLimit)).reverse() : NO_MESSAGES),
    [groupId, isInitialized, live.rows, shownLimit, mapRows],
  );
  return { messages, isInitialized, hasMore, hasMoreNewer, window: shownWindow };
}
