import { mutationOptions, queryOptions, useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { isAppApiError, mayHaveBeenApplied, mayHaveChanged, toError } from '@/core/api';
import { logger } from '@/core/logging';
import { STALE, useAppMutation, type QueryErrorMeta } from '@/core/query';

import { listEncounteredAgentsApi } from '../agents';
import { groupQueryEnabled, useChatDraftStore, useDeletedGroupsStore, useGroupChatStore } from '../group-state';
import { getInboxListQueryKey, useHomeInboxStore } from '../inbox';
import { groupChatMessageService } from '../messages';
import { assertAllModerationPassed, ModerationType } from '../moderation';
import { recordQueryOptions, useRecordQuery } from '../query/record-query';
import {
  addAgentToGroupApi,
  deleteGroupApi,
  getGroupApi,
  getGroupDashboardApi,
  getGroupTaskInfoApi,
  listGroupDashboardsApi,
  listGroupsApi,
  listGroupZeroZoneApi,
  removeAgentFromGroupApi,
  updateGroupApi,
  updateGroupPromptsApi,
  type GroupAddAgentSource,
  type GroupInfo,
} from './group-api';
import {
  getAgentCandidateQueryKey,
  getBatchAddAgentToGroupMutationKey,
  getDeleteGroupMutationKey,
  getGroupDashboardListQueryKey,
  getGroupDashboardQueryKey,
  getGroupInfoQueryKey,
  getGroupListQueryKey,
  getGroupTaskInfoQueryKey,
  getRemoveAgentFromGroupMutationKey,
  getUpdateGroupMetadataMutationKey,
  getUpdateGroupPromptsMutationKey,
  getZeroZoneAgentCandidateQueryKey,
} from './group-keys';

const LOG_TAG = '[group-data]';

/** A one-off read or refetch of a disabled query gets past `enabled`; it must not send an empty id. */
function requireGroupId(groupId: string, message: string): void {
  if (!groupId) throw new Error(message);
}

export function getGroupListQueryOptions() {
  return queryOptions({ queryKey: getGroupListQueryKey(), queryFn: listGroupsApi });
}

export function useGroupListQuery() {
  return useQuery(getGroupListQueryOptions());
}

export function getGroupInfoQueryOptions(groupId: string, meta?: QueryErrorMeta) {
  const options = recordQueryOptions({
    queryKey: getGroupInfoQueryKey(groupId),
    id: groupId,
    fetch: getGroupApi,
    missingIdMessage: 'group id is required to fetch group info',
    staleTime: STALE.MINUTES.FIVE,
    meta,
  });
  return { ...options, enabled: groupQueryEnabled(groupId) };
}

export function useGroupInfoQuery(groupId: string, meta?: QueryErrorMeta) {
  return useRecordQuery(getGroupInfoQueryOptions, groupId, meta);
}

/**
 * The group record read from the server now, whatever the cache holds, and written into the
 * cache: for a save that sends back fields the agents may have rewritten meanwhile.
 */
export async function fetchFreshGroupInfo(client: QueryClient, groupId: string): Promise<GroupInfo> {
  // Read past the cache: a failed read is the caller's failure, never the shown record's, which
  // keeps its data and state; a fresh record replaces the cached one.
  const fresh = await getGroupApi(groupId);
  client.setQueryData(getGroupInfoQueryKey(groupId), fresh);
  return fresh;
}

export function useFreshGroupInfoFetch(): (groupId: string) => Promise<GroupInfo> {
  const client = useQueryClient();
  return useCallback((groupId: string) => fetchFreshGroupInfo(client, groupId), [client]);
}

export function getGroupTaskInfoQueryOptions(groupId: string) {
  return queryOptions({
    queryKey: getGroupTaskInfoQueryKey(groupId),
    queryFn: async () => {
      requireGroupId(groupId, 'Group id is required to fetch group task status.');
      return getGroupTaskInfoApi(groupId);
    },
    enabled: groupQueryEnabled(groupId),
    staleTime: STALE.SECONDS.FIFTEEN,
  });
}

export function useGroupTaskInfoQuery(groupId: string) {
  const options = useMemo(() => getGroupTaskInfoQueryOptions(groupId), [groupId]);
  return useQuery(options);
}

export function getGroupDashboardListQueryOptions() {
  return queryOptions({
    queryKey: getGroupDashboardListQueryKey(),
    queryFn: listGroupDashboardsApi,
    staleTime: STALE.SECONDS.TEN,
  });
}

export function useGroupDashboardListQuery() {
  return useQuery(getGroupDashboardListQueryOptions());
}

export function getGroupDashboardQueryOptions(groupId: string) {
  return queryOptions({
    queryKey: getGroupDashboardQueryKey(groupId),
    queryFn: async () => {
      requireGroupId(groupId, 'Group id is required to fetch group dashboard.');
      return getGroupDashboardApi(groupId);
    },
    enabled: groupQueryEnabled(groupId),
    staleTime: STALE.SECONDS.TEN,
  });
}

export function useGroupDashboardQuery(groupId: string) {
  const options = useMemo(() => getGroupDashboardQueryOptions(groupId), [groupId]);
  return useQuery(options);
}

export function getAgentCandidateQueryOptions(groupId: string, enabled = true) {
  return queryOptions({
    queryKey: getAgentCandidateQueryKey(groupId),
    queryFn: async () => {
      requireGroupId(groupId, 'Group id is required to fetch agent candidates.');
      return listEncounteredAgentsApi(groupId);
    },
    enabled: groupQueryEnabled(groupId, enabled),
    staleTime: STALE.SECONDS.THIRTY,
  });
}

/** Agents the group recently encountered. */
export function useAgentCandidateQuery(groupId: string, enabled = true) {
  const options = useMemo(() => getAgentCandidateQueryOptions(groupId, enabled), [groupId, enabled]);
  return useQuery(options);
}

export function getZeroZoneAgentCandidateQueryOptions(groupId: string, enabled = true) {
  return queryOptions({
    queryKey: getZeroZoneAgentCandidateQueryKey(groupId),
    queryFn: async () => {
      requireGroupId(groupId, 'Group id is required to fetch zero-zone agent candidates.');
      return listGroupZeroZoneApi({ groupId });
    },
    enabled: groupQueryEnabled(groupId, enabled),
    staleTime: STALE.SECONDS.THIRTY,
  });
}

/** Agents removed from the group and waiting in its zero zone. */
export function useZeroZoneAgentCandidateQuery(groupId: string, enabled = true) {
  const options = useMemo(() => getZeroZoneAgentCandidateQueryOptions(groupId, enabled), [groupId, enabled]);
  return useQuery(options);
}

export interface UpdateGroupMetadataInput {
  name?: string;
  description?: string;
  headerImage?: string;
}

export function getUpdateGroupMetadataMutationOptions(client: QueryClient, groupId: string, meta?: QueryErrorMeta) {
  return mutationOptions<GroupInfo, Error, UpdateGroupMetadataInput>({
    mutationKey: getUpdateGroupMetadataMutationKey(groupId),
    mutationFn: async (input) => {
      requireGroupId(groupId, 'Group id is required to update group metadata.');
      await assertAllModerationPassed([
        [ModerationType.Nickname, input.name],
        [ModerationType.General, input.description],
        [ModerationType.Avatar, input.headerImage],
      ]);
      return updateGroupApi({ id: groupId, ...input });
    },
    onSettled: (_group, error) => {
      if (mayHaveChanged(error)) void client.invalidateQueries({ queryKey: getGroupInfoQueryKey(groupId) });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useUpdateGroupMetadataMutation(groupId: string, meta?: QueryErrorMeta) {
  return useAppMutation((client) => getUpdateGroupMetadataMutationOptions(client, groupId, meta), [groupId, meta]);
}

/** Forgets everything kept on the device about a group the backend has deleted. */
export function clearDeletedGroupLocally(client: QueryClient, groupId: string): void {
  useHomeInboxStore.getState().removeGroup(groupId);
  useGroupChatStore.getState().disposeGroupChat(groupId);
  useChatDraftStore.getState().clearDraft(groupId);
  // Not waited for: the deletion has already succeeded at the backend, and leftover rows only
  // cost space; they must not surface as an unhandled failure either.
  groupChatMessageService.clearMessagesByGroupId(groupId).catch((error: unknown) => {
    logger.warn(`${LOG_TAG} Failed to clear the stored messages of deleted group ${groupId}.`, error);
  });
  // Marked first: a screen of the group still shown while the app leaves it fetches nothing more.
  useDeletedGroupsStore.getState().add(groupId);
  const aboutGroup = { predicate: (query: Query) => query.queryKey.includes(groupId) };
  void client.cancelQueries(aboutGroup);
  client.removeQueries(aboutGroup);
  void client.invalidateQueries({ queryKey: getGroupListQueryKey() });
  void client.invalidateQueries({ queryKey: getInboxListQueryKey() });
}

const isBusinessRefusal = (error: unknown): boolean => isAppApiError(error) && error.isBusinessError;

/** Whether the group is still among the user's; a failed read counts as still there. */
async function isGroupStillListed(groupId: string): Promise<boolean> {
  try {
    return (await listGroupsApi()).some((group) => group.id === groupId);
  } catch (error) {
    logger.warn(`${LOG_TAG} Could not read the group list to learn whether group ${groupId} is gone.`, error);
    return true;
  }
}

export function getDeleteGroupMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  // Groups whose deletion got no answer: the backend may have deleted them all the same.
  const inDoubt = new Set<string>();
  return mutationOptions<string, Error, string>({
    mutationKey: getDeleteGroupMutationKey(),
    mutationFn: async (groupId) => {
      try {
        await deleteGroupApi(groupId);
      } catch (error) {
        // An unanswered deletion, or a refusal ("the group does not exist") of a retry after one,
        // may mean the group is gone: when it is no longer the user's, the deletion did it.
        if (mayHaveBeenApplied(error)) inDoubt.add(groupId);
        else if (!(inDoubt.has(groupId) && isBusinessRefusal(error))) throw error;
        if (await isGroupStillListed(groupId)) throw error;
      }
      inDoubt.delete(groupId);
      return groupId;
    },
    onSuccess: (groupId) => clearDeletedGroupLocally(client, groupId),
    onError: (error) => {
      // The lists show what the backend holds: without the group when it did go.
      if (!mayHaveBeenApplied(error)) return;
      void client.invalidateQueries({ queryKey: getGroupListQueryKey() });
      void client.invalidateQueries({ queryKey: getInboxListQueryKey() });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useDeleteGroupMutation(meta?: QueryErrorMeta) {
  return useAppMutation((client) => getDeleteGroupMutationOptions(client, meta), [meta]);
}

export function getRemoveAgentFromGroupMutationOptions(client: QueryClient, groupId: string, meta?: QueryErrorMeta) {
  return mutationOptions<GroupInfo, Error, string>({
    mutationKey: getRemoveAgentFromGroupMutationKey(groupId),
    mutationFn: async (agentId) => {
      requireGroupId(groupId, 'Group id is required to remove an agent from the group.');
      return removeAgentFromGroupApi({ groupId, agentId });
    },
    onSettled: (_group, error) => {
      if (!mayHaveChanged(error)) return;
      void client.invalidateQueries({ queryKey: getGroupInfoQueryKey(groupId) });
      // The removed agent now waits in the zero zone.
      void client.invalidateQueries({ queryKey: getZeroZoneAgentCandidateQueryKey(groupId) });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useRemoveAgentFromGroupMutation(groupId: string, meta?: QueryErrorMeta) {
  return useAppMutation((client) => getRemoveAgentFromGroupMutationOptions(client, groupId, meta), [groupId, meta]);
}

export interface UpdateGroupPromptsInput {
  belief?: string;
  taboo?: string;
}

export function getUpdateGroupPromptsMutationOptions(client: QueryClient, groupId: string, meta?: QueryErrorMeta) {
  return mutationOptions<UpdateGroupPromptsInput, Error, UpdateGroupPromptsInput>({
    mutationKey: getUpdateGroupPromptsMutationKey(groupId),
    mutationFn: async (input) => {
      requireGroupId(groupId, 'Group id is required to update group prompts.');
      await assertAllModerationPassed([
        [ModerationType.General, input.belief],
        [ModerationType.General, input.taboo],
      ]);
      await updateGroupPromptsApi({ groupId, belief: input.belief, taboo: input.taboo });
      return input;
    },
    onSettled: (_input, error) => {
      if (mayHaveChanged(error)) void client.invalidateQueries({ queryKey: getGroupInfoQueryKey(groupId) });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useUpdateGroupPromptsMutation(groupId: string, meta?: QueryErrorMeta) {
  return useAppMutation((client) => getUpdateGroupPromptsMutationOptions(client, groupId, meta), [groupId, meta]);
}

// The agents a failed batch had added before its refusal, by the error it failed with.
const addedBeforeFailure = new WeakMap<Error, readonly string[]>();

/**
 * The agents that a failed batch add had already added to the group (empty for any other error):
 * they are members now, so a retry must not send them again.
 */
export function getAgentIdsAddedBeforeFailure(error: unknown): readonly string[] {
  return error instanceof Error ? (addedBeforeFailure.get(error) ?? []) : [];
}

/** Whether the group, read now, holds the agent; a failed read counts as not. */
async function isAgentNowMember(client: QueryClient, groupId: string, agentId: string): Promise<boolean> {
  try {
    return (await fetchFreshGroupInfo(client, groupId)).agentIds.includes(agentId);
  } catch (error) {
    logger.warn(`${LOG_TAG} Could not read group ${groupId} to learn whether agent ${agentId} joined.`, error);
    return false;
  }
}

export function getBatchAddAgentToGroupMutationOptions(client: QueryClient, groupId: string, source: GroupAddAgentSource, meta?: QueryErrorMeta) {
  // Agents whose add got no answer: the backend may have added them all the same.
  const inDoubt = new Set<string>();
  return mutationOptions<string[], Error, string[]>({
    mutationKey: getBatchAddAgentToGroupMutationKey(groupId),
    mutationFn: async (agentIds) => {
      requireGroupId(groupId, 'Group id is required to add agent candidates to the group.');
      const added: string[] = [];
      // One at a time, in the picker's order; the first refusal stops the rest.
      for (const agentId of agentIds) {
        try {
          await addAgentToGroupApi({ groupId, agentId, source });
        } catch (thrown) {
          // An unanswered add, or a refusal ("already in the group") of a retry after one, may mean
          // the agent is in: when the group, read now, holds it, the add did it.
          if (mayHaveBeenApplied(thrown)) inDoubt.add(agentId);
          const doubtful = inDoubt.has(agentId) && (mayHaveBeenApplied(thrown) || isBusinessRefusal(thrown));
          if (!doubtful || !(await isAgentNowMember(client, groupId, agentId))) {
            const error = toError(thrown);
            addedBeforeFailure.set(error, [...added]);
            throw error;
          }
        }
        inDoubt.delete(agentId);
        added.push(agentId);
      }
      return added;
    },
    onSettled: (added, error) => {
      // A batch that stopped part-way, or whose last add may have landed unanswered, has still
      // changed the group: its lists and members refetch.
      const changed = added ?? getAgentIdsAddedBeforeFailure(error);
      if (changed.length === 0 && !mayHaveBeenApplied(error)) return;
      void client.invalidateQueries({ queryKey: getZeroZoneAgentCandidateQueryKey(groupId) });
      void client.invalidateQueries({ queryKey: getAgentCandidateQueryKey(groupId) });
      void client.invalidateQueries({ queryKey: getGroupInfoQueryKey(groupId) });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useBatchAddAgentToGroupMutation(groupId: string, source: GroupAddAgentSource, meta?: QueryErrorMeta) {
  return useAppMutation((client) => getBatchAddAgentToGroupMutationOptions(client, groupId, source, meta), [groupId, source, meta]);
}
