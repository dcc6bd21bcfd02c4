/*
 * Reads, edits and creates agent profiles through TanStack Query. Reads go through one batcher,
 * which writes the profiles that arrive into the app's query client under the key the queries use.
 * An update and a creation first wait for moderation and then call the API; an update afterwards
 * invalidates the cached profile, while a creation leaves the cache as it is. The hooks add
 * nothing but the binding to React: the option builders and plain functions below them do the
 * work.
 */
import { mutationOptions, type QueryClient } from '@tanstack/react-query';

import { mayHaveChanged } from '@/core/api';
import { queryClient, STALE, useAppMutation, type QueryErrorMeta } from '@/core/query';

import { assertAllModerationPassed, assertModerationPassed, moderationTextOf, ModerationType } from '../moderation';
import { recordQueryOptions, useRecordQuery } from '../query/record-query';
import { type AgentProfile, type CreateAgentRequest, batchGetAgentsApi, createAgentApi, getAgentApi, updateAgentApi } from './agent-api';
import { getAgentProfileQueryKey, getManualCreateAgentMutationKey, getUpdateAgentProfileMutationKey } from './agent-keys';
import { createProfileBatcher } from './agent-profile-batcher';

/**
 * One instance for the whole module: the queue and the map of requests in flight live inside it,
 * so a second batcher would send its own requests for the same ids.
 */
const agentProfileBatcher = createProfileBatcher<AgentProfile>({
  batchGet: (ids) => batchGetAgentsApi({ ids }),
  getOne: getAgentApi,
  idOf: (profile) => profile.id,
  // Fills the cache even for a caller that used fetchAgentProfileBatched directly, outside a
  // query.
  store: (id, profile) => queryClient.setQueryData(getAgentProfileQueryKey(id), profile),
});

/**
 * One agent's profile, read together with every other profile asked for in the same unit of
 * work; it never answers from the cache, only shares a request still in flight for the id.
 */
export function fetchAgentProfileBatched(agentId: string): Promise<AgentProfile> {
  return agentProfileBatcher.fetch(agentId);
}

export function getAgentProfileQueryOptions(agentId: string, meta?: QueryErrorMeta) {
  return recordQueryOptions({
    queryKey: getAgentProfileQueryKey(agentId),
    id: agentId,
    fetch: fetchAgentProfileBatched,
    missingIdMessage: 'Agent id is required to fetch agent profile.',
    staleTime: STALE.MINUTES.FIVE,
    meta,
  });
}

export function useAgentProfileQuery(agentId: string, meta?: QueryErrorMeta) {
  return useRecordQuery(getAgentProfileQueryOptions, agentId, meta);
}

/**
 * Marks the cached profile stale and reads it again where a mounted query uses it; the promise
 * waits for that read.
 */
export function invalidateAgentProfile(client: QueryClient, agentId: string): Promise<void> {
  return client.invalidateQueries({ queryKey: getAgentProfileQueryKey(agentId) });
}

export interface UpdateAgentProfileInput {
  name?: string;
  avatar?: string;
  title?: string;
  quote?: string;
  birthday?: string;
  persona?: string;
}

/**
 * A check that throws ends the call before updateAgentApi, so a refused name or picture leaves the
 * other edited fields unsaved too.
 */
export async function updateAgentProfile(agentId: string, input: UpdateAgentProfileInput): Promise<AgentProfile> {
  if (!agentId) throw new Error('Agent id is required to update agent profile.');
  // One after the other: a refused name is reported before the picture is even looked at.
  const name = moderationTextOf(input.name);
  if (name !== undefined) await assertModerationPassed(ModerationType.Nickname, name);
  const avatar = moderationTextOf(input.avatar);
  if (avatar !== undefined) await assertModerationPassed(ModerationType.Avatar, avatar);
  return updateAgentApi({
    id: agentId,
    avatar: input.avatar,
    name: input.name,
    title: input.title,
    quote: input.quote,
    birthday: input.birthday,
    persona: input.persona,
  });
}

/**
 * The reply is not written into the cache: every screen showing the agent reads it again, also
 * after a failure that may have been saved all the same.
 */
export function getUpdateAgentProfileMutationOptions(client: QueryClient, agentId: string, meta?: QueryErrorMeta) {
  return mutationOptions<AgentProfile, Error, UpdateAgentProfileInput>({
    mutationKey: getUpdateAgentProfileMutationKey(agentId),
    mutationFn: (input) => updateAgentProfile(agentId, input),
    onSettled: (_profile, error) => {
      // Not awaited or returned: TanStack Query waits for a promise returned from onSettled, which
      // would keep the mutation pending until the profile had been read again.
      if (mayHaveChanged(error)) void invalidateAgentProfile(client, agentId);
    },
    ...(meta ? { meta } : {}),
  });
}

export function useUpdateAgentProfileMutation(agentId: string, meta?: QueryErrorMeta) {
  return useAppMutation((client) => getUpdateAgentProfileMutationOptions(client, agentId, meta), [agentId, meta]);
}

export async function manualCreateAgent(accessorGroupId: string, input: CreateAgentRequest): Promise<AgentProfile> {
  // The input's own group wins. An empty string counts as absent: '' with accessorGroupId 'g-1'
  // creates the agent in 'g-1'.
  const groupId = input.groupId || accessorGroupId;
  if (!groupId) throw new Error('Group id is required to manually create an agent.');
  await assertAllModerationPassed([
    [ModerationType.Nickname, input.name],
    [ModerationType.Avatar, input.avatar],
    [ModerationType.General, input.title],
    [ModerationType.General, input.prototypeA],
    [ModerationType.General, input.prototypeB],
  ]);
  // groupId comes after the spread, so the resolved group replaces an empty or absent one in the
  // input.
  return createAgentApi({ ...input, groupId });
}

export function getManualCreateAgentMutationOptions(groupId: string, meta?: QueryErrorMeta) {
  return mutationOptions<AgentProfile, Error, CreateAgentRequest>({
    mutationKey: getManualCreateAgentMutationKey(groupId),
    mutationFn: (input) => manualCreateAgent(groupId, input),
    ...(meta ? { meta } : {}),
  });
}

export function useManualCreateAgentMutation(groupId: string, meta?: QueryErrorMeta) {
  return useAppMutation(() => getManualCreateAgentMutationOptions(groupId, meta), [groupId, meta]);
}
