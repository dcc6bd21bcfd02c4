import { useQueries } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { getAgentProfileQueryOptions, type AgentProfile } from '@/chat-data/agents';
import type { MentionMember } from '@/messages';

/** Profiles the mention sheet looks up at a time. */
export const MENTION_MEMBER_PAGE_SIZE = 10;

export interface PaginatedMembers {
  members: MentionMember[];
  hasMore: boolean;
  isLoadingMore: boolean;
  loadMore: () => void;
}

export function toMentionMember(profile: AgentProfile): MentionMember {
  return {
    id: profile.id,
    displayName: profile.name,
    ...(profile.title ? { subtitle: profile.title } : {}),
    ...(profile.avatar ? { avatarUri: profile.avatar } : {}),
  };
}

function combineProfiles(results: readonly { data?: AgentProfile; isPending: boolean; isError: boolean }[]) {
  return {
    members: results.flatMap((result) => (result.data ? [toMentionMember(result.data)] : [])),
    // A failed lookup has its answer; only those still waiting hold the next page back.
    isLoadingMore: results.some((result) => result.isPending && !result.isError),
  };
}

/**
 * The group's members for the mention sheet, ten more each time the list nears its end. The
 * queries run while the sheet is hidden too, so the first page is usually there when it opens.
 */
export function usePaginatedMembers(memberIds: readonly string[], visible: boolean): PaginatedMembers {
  const [count, setCount] = useState(MENTION_MEMBER_PAGE_SIZE);
  const [seen, setSeen] = useState({ memberIds, visible });
  if (seen.memberIds !== memberIds || seen.visible !== visible) {
    setSeen({ memberIds, visible });
    if (seen.memberIds !== memberIds || !visible) setCount(MENTION_MEMBER_PAGE_SIZE);
  }

  const shownIds = useMemo(() => memberIds.slice(0, count), [memberIds, count]);
  const { members, isLoadingMore } = useQueries({
    queries: shownIds.map((id) => getAgentProfileQueryOptions(id)),
    combine: combineProfiles,
  });

  const total = memberIds.length;
  const loadMore = useCallback(() => {
    if (isLoadingMore) return;
    setCount((current) => Math.max(current, Math.min(current + MENTION_MEMBER_PAGE_SIZE, total)));
  }, [isLoadingMore, total]);

  return { members, hasMore: count < total, isLoadingMore, loadMore };
}
