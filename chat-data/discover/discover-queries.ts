/*
 * Wraps the discover calls in React Query hooks, one for the channel list and one infinite query
 * for each feed. A feed hook starts with a null cursor, and `nextDiscoverPageParam` derives each
 * later cursor from the last page until it returns null. Channels stay fresh for longer than
 * feeds, which change more readily.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { STALE } from '@/core/query';

import { DISCOVER_FEED_PAGE_SIZE, getDiscoverChannelsApi, getDiscoverFavoriteApi, getDiscoverRecommendApi, nextDiscoverPageParam } from './discover-api';
import { getDiscoverChannelsQueryKey, getDiscoverFavoriteQueryKey, getDiscoverRecommendQueryKey } from './discover-keys';

const DISCOVER_CHANNELS_STALE_MS = STALE.MINUTES.FIVE;
const DISCOVER_FEED_STALE_MS = STALE.MINUTES.ONE;

export function useDiscoverChannelsQuery() {
  return useQuery({ queryKey: getDiscoverChannelsQueryKey(), queryFn: getDiscoverChannelsApi, staleTime: DISCOVER_CHANNELS_STALE_MS });
}

export interface DiscoverFeedQueryOptions {
  limit?: number;
  enabled?: boolean;
}

export function useDiscoverRecommendInfiniteQuery({ limit = DISCOVER_FEED_PAGE_SIZE, enabled = true }: DiscoverFeedQueryOptions = {}) {
  return useInfiniteQuery({
    queryKey: getDiscoverRecommendQueryKey(),
    // `pageParam` is null for the first page and the previous page's `nextBeforeTime` afterwards;
    // `limit` is sent with each page.
    queryFn: ({ pageParam }) => getDiscoverRecommendApi({ beforeTime: pageParam, limit }),
    initialPageParam: null as string | null,
    getNextPageParam: nextDiscoverPageParam,
    staleTime: DISCOVER_FEED_STALE_MS,
    enabled,
  });
}

/**
 * Runs like the recommended query but under its own key, so refreshing or clearing one feed leaves
 * the other's pages alone.
 */
export function useDiscoverFavoriteInfiniteQuery({ limit = DISCOVER_FEED_PAGE_SIZE, enabled = true }: DiscoverFeedQueryOptions = {}) {
  return useInfiniteQuery({
    queryKey: getDiscoverFavoriteQueryKey(),
    queryFn: ({ pageParam }) => getDiscoverFavoriteApi({ beforeTime: pageParam, limit }),
    initialPageParam: null as string | null,
    getNextPageParam: nextDiscoverPageParam,
    staleTime: DISCOVER_FEED_STALE_MS,
    enabled,
  });
}
