/*
 * Wraps the world requests in TanStack Query options and hooks. Each get...QueryOptions function
 * pairs a key from world-keys with its request and can be used outside React, while the matching
 * hook adds the conditions under which a mounted component may fetch. Map resource and history
 * hooks also stop asking once the group is deleted. Agent profiles come from the agents module,
 * and entering the world is a mutation because it is an action, not a cached read.
 */
import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { STALE, type QueryErrorMeta } from '@/core/query';

import { batchGetAgentsApi, fetchAgentProfileBatched, type AgentProfile } from '../agents';
import { isGroupDeleted } from '../group-state';
import { enterWorldMapApi, getWorldMapHistoryApi, getWorldMapResourceApi, getWorldMapTaskApi } from './world-api';
import {
  getWorldAgentProfileQueryKey,
  getWorldAgentProfilesQueryKey,
  getWorldMapHistoryQueryKey,
  getWorldMapResourceQueryKey,
  getWorldMapTaskQueryKey,
} from './world-keys';

const WORLD_MAP_RESOURCE_STALE_MS = 2 * STALE.MINUTES.ONE;

/**
 * Here enabled is worked out once, when the options are built. The hook below replaces it with a
 * function, which is asked again later.
 */
export function getWorldMapResourceQueryOptions(groupId: string, meta?: QueryErrorMeta) {
  return queryOptions({
    queryKey: getWorldMapResourceQueryKey(groupId),
    queryFn: () => {
      // Needed besides enabled, which fetchQuery and a manual refetch do not look at.
      if (!groupId) throw new Error('World groupId is required.');
      return getWorldMapResourceApi(groupId);
    },
    enabled: groupId.length > 0 && !isGroupDeleted(groupId),
    staleTime: WORLD_MAP_RESOURCE_STALE_MS,
    ...(meta ? { meta } : {}),
  });
}

export function useWorldMapResourceQuery(groupId: string, enabled = true, meta?: QueryErrorMeta) {
  const options = getWorldMapResourceQueryOptions(groupId, meta);
  // Read at each check, so a group deleted while its chat is still mounted is not asked for again.
  return useQuery({ ...options, enabled: () => enabled && groupId.length > 0 && !isGroupDeleted(groupId) });
}

export function getWorldMapHistoryQueryOptions(groupId: string, limit: number) {
  return queryOptions({
    queryKey: getWorldMapHistoryQueryKey(groupId, limit),
    queryFn: () => {
      if (!groupId) throw new Error('World groupId is required.');
      // Catches 0 and NaN. A negative limit passes here but is held back by the hook's limit > 0.
      if (!limit) throw new Error('World map history limit is required.');
      return getWorldMapHistoryApi(groupId, limit);
    },
  });
}

export function useWorldMapHistoryQuery(groupId: string, limit: number, enabled = true) {
  return useQuery({ ...getWorldMapHistoryQueryOptions(groupId, limit), enabled: () => groupId.length > 0 && limit > 0 && enabled && !isGroupDeleted(groupId) });
}

export function getWorldMapTaskQueryOptions(reportId: string) {
  return queryOptions({
    queryKey: getWorldMapTaskQueryKey(reportId),
    queryFn: () => {
      if (!reportId) throw new Error('World reportId is required.');
      return getWorldMapTaskApi(reportId);
    },
  });
}

export function useWorldMapTaskQuery(reportId: string, enabled = true) {
  return useQuery({ ...getWorldMapTaskQueryOptions(reportId), enabled: reportId.length > 0 && enabled });
}

/**
 * Copies first, because sort reorders in place and the caller's list is readonly. ['b', 'a'] and
 * ['a', 'b'] both give ['a', 'b'] and share a cache entry; duplicates stay and make a different
 * key.
 */
const sortIds = (ids: readonly string[]) => [...ids].sort((a, b) => a.localeCompare(b));

export function getWorldAgentProfilesQueryOptions(agentIds: readonly string[], meta?: QueryErrorMeta) {
  // The profiles come back in this sorted order, not the caller's, so match them by id and not by
  // position.
  const sorted = sortIds(agentIds);
  return queryOptions({
    queryKey: getWorldAgentProfilesQueryKey(sorted),
    // Asked for together, the profiles go out in one batch request; one failure fails them all.
    queryFn: (): Promise<AgentProfile[]> => Promise.all(sorted.map((id) => fetchAgentProfileBatched(id))),
    enabled: sorted.length > 0,
    staleTime: STALE.MINUTES.FIVE,
    ...(meta ? { meta } : {}),
  });
}

export function useWorldAgentProfilesQuery(agentIds: readonly string[], enabled = true, meta?: QueryErrorMeta) {
  // The ids by value, not by list identity: a new list of the same ids keeps the options.
  const idsKey = JSON.stringify(sortIds(agentIds));
  // meta is still compared by identity: an object written inline rebuilds the options at each
  // render, though the query key stays equal.
  const options = useMemo(() => getWorldAgentProfilesQueryOptions(JSON.parse(idsKey) as string[], meta), [idsKey, meta]);
  // Both must hold, so an empty id list stays off even when the caller passes true.
  return useQuery({ ...options, enabled: options.enabled && enabled });
}

/** One agent for the page's own requests: a single batch request of that id, never the batcher. */
export function getWorldAgentProfileQueryOptions(agentId: string) {
  return queryOptions({
    queryKey: getWorldAgentProfileQueryKey(agentId),
    // The batch reply is cached as it comes; no single profile is picked out of it here.
    queryFn: () => batchGetAgentsApi({ ids: [agentId] }),
  });
}

export interface EnterWorldMapInput {
  groupId: string;
}

/**
 * The group comes with each mutate call, not with the hook, so one instance can enter different
 * groups.
 */
export function useEnterWorldMapMutation(meta?: QueryErrorMeta) {
  return useMutation({
    mutationFn: ({ groupId }: EnterWorldMapInput) => enterWorldMapApi(groupId),
    ...(meta ? { meta } : {}),
  });
}
