/*
 * Keeps the inbox list under one shared cache key; while enabled is false the hook fetches nothing
 * by itself.
 */
import { useQuery } from '@tanstack/react-query';

import { STALE } from '@/core/query';

import { listInboxApi } from './inbox-api';
import { getInboxListQueryKey } from './inbox-keys';

export function useInboxListQuery(enabled = true) {
  return useQuery({
    queryKey: getInboxListQueryKey(),
    queryFn: listInboxApi,
    staleTime: STALE.SECONDS.TEN,
    enabled,
  });
}
