/*
 * Builds the home inbox from the server's list, the device's stores of newer messages and drafts,
 * and the agent profiles that supply sender names. Server items become rows, the rows decide which
 * senders to look up, and the overlay joins and sorts it all. Intermediate results keep their old
 * reference while their content is equal, because each one is a dependency of the memo that
 * rebuilds the rows.
 */
import { useQueries } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { getAgentProfileQueryOptions } from '@/chat-data/agents';
import { useChatDraftStore } from '@/chat-data/group-state';
import { useHomeInboxStore, useInboxListQuery } from '@/chat-data/inbox';
import { useNavigationStore } from '@/chat-data/navigation';
import { emptyIdRecord, type IdRecord } from '@/chat-data/stores';
import { useAuth } from '@/core/auth';

import {
  buildChatDraftPreview,
  inboxFlags,
  mapInboxItem,
  overlayInboxItems,
  pickWorldGroupId,
  UnifiedInboxItemType,
  type UnifiedInboxItem,
} from './unified-inbox';

/**
 * With equal sizes, finding each entry of a in b is enough; the order of entries does not matter.
 */
function sameNames(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, name] of a) if (b.get(id) !== name) return false;
  return true;
}

/**
 * A key that b lacks reads as undefined, which differs from any string, so equal key counts with
 * different keys still compare as unequal.
 */
function sameRecord(a: IdRecord<string>, b: IdRecord<string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/** The home page's rows: the server's inbox with the device's newer state laid over it, in display order. */
export function useHomeInboxService() {
  const query = useInboxListQuery();
  const isSignedIn = useAuth((state) => state.isAuthenticated);

  // The selector makes a new object each time; useShallow compares its five maps by reference, so
  // changes elsewhere in the store do not redraw home.
  const maps = useHomeInboxStore(
    useShallow((state) => ({
      unreadCounts: state.unreadCounts,
      latestPreviews: state.latestPreviews,
      latestSenderIds: state.latestSenderIds,
      latestMessageTimestamps: state.latestMessageTimestamps,
      latestHasAtUser: state.latestHasAtUser,
    })),
  );

  // Only the preview texts of the drafts: typing in a draft whose preview stays the same rebuilds nothing.
  // While a screen is pushed over home (the chat being typed in), the previews stand still: each key
  // would otherwise draw the hidden inbox again. Home coming back in view reads them afresh.
  const mainFocused = useNavigationStore((state) => state.isMainFocused);
  // Holds the last previews computed while home was in view. The selector below both reads and
  // replaces it.
  const lastDraftPreviews = useRef<IdRecord<string>>(emptyIdRecord());
  const draftPreviews = useChatDraftStore((state) => {
    if (!mainFocused) return lastDraftPreviews.current;
    // Without a prototype, a group id that matches a built-in object member is still an ordinary
    // key.
    const next: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [groupId, draft] of Object.entries(state.drafts)) {
      const preview = buildChatDraftPreview(draft);
      // A blank draft gets no entry, and the overlay takes a missing entry as having no draft.
      if (preview !== undefined) next[groupId] = preview;
    }
    // Handing back the old reference tells the store hook nothing changed. A 60-character draft
    // previews as its first 40 and an ellipsis, so typing a 61st at the end ends here.
    if (sameRecord(next, lastDraftPreviews.current)) return lastDraftPreviews.current;
    lastDraftPreviews.current = next;
    return next;
  });

  // The arrow matters: passing mapInboxItem straight to map would hand it the row index as now.
  const serverRows = useMemo(() => (query.data ?? []).map((item) => mapInboxItem(item)), [query.data]);

  const senderIds = useMemo(() => {
    // A sender who wrote last in several chats is looked up once.
    const ids = new Set<string>();
    for (const row of serverRows) {
      if (row.type !== UnifiedInboxItemType.GroupChat) continue;
      const senderId = maps.latestSenderIds[row.id];
      if (senderId) ids.add(senderId);
    }
    return [...ids];
  }, [serverRows, maps.latestSenderIds]);

  const lastNames = useRef<ReadonlyMap<string, string>>(new Map());
  const senderNames = useQueries({
    queries: senderIds.map((id) => getAgentProfileQueryOptions(id)),
    combine: (results) => {
      const names = new Map<string, string>();
      for (const result of results) {
        // A profile still loading or with a blank name adds no entry, and the overlay then shows
        // the message without a name.
        const name = result.data?.name.trim();
        if (result.data?.id && name) names.set(result.data.id, name);
      }
      if (sameNames(names, lastNames.current)) return lastNames.current;
      lastNames.current = names;
      return names;
    },
  });

  const items: UnifiedInboxItem[] = useMemo(
    () => overlayInboxItems(serverRows, { ...maps, draftPreviews, senderNames }),
    [serverRows, maps, draftPreviews, senderNames],
  );

  // The overlay returns one row for each server row, so items.length is also the server's row
  // count.
  const flags = inboxFlags({
    hasData: query.data !== undefined,
    rowCount: items.length,
    isError: query.isError,
    isPaused: query.isPaused,
  });

  // worldGroupId follows the sorted rows, so a new message that reorders the chats can change it.
  return {
    items,
    ...flags,
    reload: query.refetch,
    worldGroupId: pickWorldGroupId(items, isSignedIn),
  };
}
