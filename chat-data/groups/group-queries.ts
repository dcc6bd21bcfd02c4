import { mutationOptions, queryOptions, useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { toError } from '@/core/api';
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
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: getGroupInfoQueryKey(groupId) });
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

export function getDeleteGroupMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<string, Error, string>({
    mutationKey: getDeleteGroupMutationKey(),
    mutationFn: async (groupId) => {
      await deleteGroupApi(groupId);
      return groupId;
    },
    onSuccess: (groupId) => clearDeletedGroupLocally(client, groupId),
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
    onSuccess: () => {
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
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: getGroupInfoQueryKey(groupId) });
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

export function getBatchAddAgentToGroupMutationOptions(client: QueryClient, groupId: string, source: GroupAddAgentSource, meta?: QueryErrorMeta) {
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
          const error = toError(thrown);
          addedBeforeFailure.set(error, [...added]);
          throw error;
        }
        added.push(agentId);
      }
      return added;
    },
    onSettled: (added, error) => {
      // A batch that stopped part-way has still changed the group: its lists and members refetch.
      const changed = added ?? getAgentIdsAddedBeforeFailure(error);
      if (changed.length === 0) return;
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
