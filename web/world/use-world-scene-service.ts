/*
 * Turns several queries into the single start payload of a world page. The map resource comes
 * first: its placements give the agent ids, those ids drive the profile query, and the payload is
 * built from both plus the group name. The two callbacks work on demand: one enters the map and
 * turns the answer into commands, the other fetches a single agent's profile.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useGroupInfoQuery } from '@/chat-data/groups';
import {
  getWorldAgentProfileQueryOptions,
  mapEnterResultToCommands,
  useEnterWorldMapMutation,
  useWorldAgentProfilesQuery,
  useWorldMapResourceQuery,
  type WorldCommand,
} from '@/chat-data/world';
import { useLatest } from '@/core/hooks';

import { buildWorldInitPayload, toSingleWorldAgentProfile, type WorldAgentProfile, type WorldInitPayload } from './world-scene';

export interface WorldSceneService {
  data: WorldInitPayload | undefined;
  hasError: boolean;
  isLoading: boolean;
  loadCommands: () => Promise<WorldCommand[]>;
  fetchAgentProfile: (agentId: string) => Promise<WorldAgentProfile | null>;
}

/** A group's world as the page needs it, derived from the query cache. */
export function useWorldSceneService(groupId: string): WorldSceneService {
  const queryClient = useQueryClient();
  const resource = useWorldMapResourceQuery(groupId);
  const groupName = useGroupInfoQuery(groupId).data?.name;
  const agentIds = useMemo(() => resource.data?.agents.map((placement) => placement.agentId) ?? [], [resource.data]);
  const profiles = useWorldAgentProfilesQuery(agentIds);
  const enter = useEnterWorldMapMutation();

  // A map that places no agents passes an empty list, so its payload does not wait for profiles.
  // With two agents placed, the payload stays undefined until the profile query has data.
  const data = useMemo(
    () => buildWorldInitPayload(groupId, resource.data, agentIds.length > 0 ? profiles.data : [], groupName),
    [groupId, resource.data, agentIds.length, profiles.data, groupName],
  );
  const hasError = resource.isError || (agentIds.length > 0 && profiles.isError);
  // A failed query counts as finished here, so an error ends the loading state instead of leaving
  // it on.
  const isLoading = (resource.data === undefined && !resource.isError) || (agentIds.length > 0 && profiles.data === undefined && !profiles.isError);

  const latest = useLatest({ groupId, enter: enter.mutateAsync });

  const loadCommands = useCallback(async () => {
    const { groupId: id, enter: run } = latest.current;
    if (id === '') return [];
    const result = await run({ groupId: id });
    return mapEnterResultToCommands(result.activityGraph);
  }, [latest]);

  const fetchAgentProfile = useCallback(
    async (agentId: string) => {
      const list = await queryClient.fetchQuery(getWorldAgentProfileQueryOptions(agentId));
      const first = list[0];
      return first ? toSingleWorldAgentProfile(first) : null;
    },
    [queryClient],
  );

  return { data, hasError, isLoading, loadCommands, fetchAgentProfile };
}
