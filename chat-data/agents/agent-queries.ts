import {
  mutationOptions,
  type QueryClient,
} from '@tanstack/react-query';

import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http } from '@/core/http';
import { queryClient, STALE, useAppMutation, type QueryErrorMeta } from '@/core/query';

import { assertAllModerationPassed, assertModerationPassed, moderationTextOf, ModerationType } from '../moderation';
import { recordQueryOptions, useRecordQuery } from '../query/record-query';
import { createProfileBatcher } from './agent-profile-batcher';
import { decodeReplyList, requiredText } from './reply-decoding';

export enum AgentGender {
  Female = 'female',
  Male = 'male',
  Unknown = 'unknown',
}

/** Where the avatar and header image editors take a picture from; never sent. */
export enum AgentAvatarSource {
  Camera = 'camera',
  Gallery = 'gallery',
}

/** The `source` route parameter of the agent candidate picker. */
export enum AgentCandidateSource {
  RecentEncounter = 'recent-encounter',
  ZeroZone = 'zero-zone',
}

export enum ReservedAgentId {
  Pimbo = 'pimbo',
}

export const agentPrototypeAdapter = defineApiAdapter({
  name: field.string('name'),
  bio: field.string('bio'),
});

export type AgentPrototype = InferApiAdapter<typeof agentPrototypeAdapter>;

/** A clone's prototypes: bare texts are names, records are decoded, anything else is skipped. */
export function decodeAgentPrototypes(raw: unknown): AgentPrototype[] | null {
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const prototypes: AgentPrototype[] = [];
  for (const item of raw) {
    if (typeof item === 'string') prototypes.push({ name: item, bio: '' });
    else if (typeof item === 'object' && item !== null && !Array.isArray(item)) prototypes.push(agentPrototypeAdapter.decode(item));
  }
  return prototypes.length > 0 ? prototypes : null;
}

export const agentProfileAdapter = defineApiAdapter({
  id: requiredText('agent_id'),
  ownerId: requiredText('owner_id'),
  name: requiredText('name'),
  title: field.string('title'),
  avatar: field.string('avatar'),
  recentUpdate: field.string('recent_update'),
  recentReflection: field.string('recent_reflection'),
  persona: field.string('persona'),
  birthday: field.optionalString('birthday'),
  gender: field.enumValue('gender', AgentGender, AgentGender.Unknown),
  mapActionLibrary: field.nullableString('map_action_library'),
  prototypes: field.value('prototype', decodeAgentPrototypes),
  personaUpdatedAt: field.nullableString('persona_updated_at'),
  growthLevelLabel: field.string('growth_level_label'),
});

export type AgentProfile = InferApiAdapter<typeof agentProfileAdapter>;

export const agentCandidateAdapter = defineApiAdapter({
  id: field.string('agent_id'),
  displayName: field.string('name'),
  title: field.string('title'),
  avatarUri: field.string('avatar'),
  farewell: field.string('farewell'),
});

export type AgentCandidate = InferApiAdapter<typeof agentCandidateAdapter>;

export interface CreateAgentRequest {
  groupId?: string;
  name: string;
  avatar: string;
  gender?: AgentGender;
  birthday?: string;
  title?: string;
  persona?: string;
  quote?: string;
  prototypeLink?: string;
  prototypeA?: string;
  prototypeB?: string;
}

export interface UpdateAgentRequest {
  id: string;
  avatar?: string;
  gender?: AgentGender;
  name?: string;
  title?: string;
  quote?: string;
  birthday?: string;
  persona?: string;
}

/** A body with the keys in the given order; absent values stay out. */
function orderedBody(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) body[key] = value;
  return body;
}

export async function createAgentApi(request: CreateAgentRequest): Promise<AgentProfile> {
  const body = orderedBody([
    ['group_id', request.groupId],
    ['name', request.name],
    ['avatar', request.avatar],
    ['gender', request.gender],
    ['birthday', request.birthday],
    ['title', request.title],
    ['persona', request.persona],
    ['hidden_agenda', request.quote],
    ['sub_group', request.prototypeLink],
    ['prototype_a', request.prototypeA],
    ['prototype_b', request.prototypeB],
  ]);
  return agentProfileAdapter.decode(await http.post('/api/v1/agents/create', body));
}

export async function getAgentApi(agentId: string): Promise<AgentProfile> {
  return agentProfileAdapter.decode(await http.post('/api/v1/agents/get', undefined, { params: { id: agentId } }));
}

export async function batchGetAgentsApi({ ids }: { ids: string[] }): Promise<AgentProfile[]> {
  const reply = await http.post('/api/v1/agents/batch-get', { ids });
  return decodeReplyList(reply, agentProfileAdapter, 'agents/batch-get');
}

export async function updateAgentApi(request: UpdateAgentRequest): Promise<AgentProfile> {
  const body = orderedBody([
    ['id', request.id],
    ['avatar', request.avatar],
    ['gender', request.gender],
    ['name', request.name],
    ['title', request.title],
    ['hidden_agenda', request.quote],
    ['birthday', request.birthday],
    ['persona', request.persona],
  ]);
  return agentProfileAdapter.decode(await http.post('/api/v1/agents/update', body));
}

export async function listEncounteredAgentsApi(groupId: string): Promise<AgentCandidate[]> {
  const reply = await http.post('/api/v1/agents/encountered/list', { group_id: groupId });
  return decodeReplyList(reply, agentCandidateAdapter, 'agents/encountered/list');
}


export function getAgentProfileQueryKey(agentId: string) {
  return ['agent-profile', agentId, 'persistence'] as const;
}

export function getUpdateAgentProfileMutationKey(agentId: string) {
  return ['agent-profile', 'update', agentId] as const;
}

export function getManualCreateAgentMutationKey(groupId: string) {
  return ['agent', 'manual-create-agent', groupId] as const;
}

const agentProfileBatcher = createProfileBatcher<AgentProfile>({
  batchGet: (ids) => batchGetAgentsApi({ ids }),
  getOne: getAgentApi,
  idOf: (profile) => profile.id,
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

/** The reply is not written into the cache: every screen showing the agent reads it again. */
export function getUpdateAgentProfileMutationOptions(client: QueryClient, agentId: string, meta?: QueryErrorMeta) {
  return mutationOptions<AgentProfile, Error, UpdateAgentProfileInput>({
    mutationKey: getUpdateAgentProfileMutationKey(agentId),
    mutationFn: (input) => updateAgentProfile(agentId, input),
    onSuccess: () => {
      void invalidateAgentProfile(client, agentId);
    },
    ...(meta ? { meta } : {}),
  });
}

export function useUpdateAgentProfileMutation(agentId: string, meta?: QueryErrorMeta) {
  return useAppMutation((client) => getUpdateAgentProfileMutationOptions(client, agentId, meta), [agentId, meta]);
}

export async function manualCreateAgent(accessorGroupId: string, input: CreateAgentRequest): Promise<AgentProfile> {
  const groupId = input.groupId || accessorGroupId;
  if (!groupId) throw new Error('Group id is required to manually create an agent.');
  await assertAllModerationPassed([
    [ModerationType.Nickname, input.name],
    [ModerationType.Avatar, input.avatar],
    [ModerationType.General, input.title],
    [ModerationType.General, input.prototypeA],
    [ModerationType.General, input.prototypeB],
  ]);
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
