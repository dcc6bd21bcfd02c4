import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';
import { logger } from '@/core/logging';
import type { QueryErrorMeta } from '@/core/query';

import { listEncounteredAgentsApi, agentCandidateAdapter, type AgentCandidate } from '../agents';
import { recordQueryOptions, useRecordQuery } from '../query/record-query';
import { decodeReplyList, requiredBoolean, requiredText, textList } from '../agents/reply-decoding';
import { useChatDraftStore, useGroupChatStore } from '../group-state';
import { getInboxListQueryKey, GroupKind, GroupStatus, useHomeInboxStore } from '../inbox';
import { groupChatMessageService } from '../messages';
import { assertAllModerationPassed, ModerationType } from '../moderation';
import { isRecord } from '@/core/api';

const LOG_TAG = '[group-data]';

/** The `source` of an add-agent request. */
export enum GroupAddAgentSource {
  UserCreated = 'user-created',
  Encountered = 'encountered',
  ZeroZone = 'zero-zone',
}

export const groupPromptsAdapter = defineApiAdapter({
  belief: field.string('belief'),
  taboo: field.string('taboo'),
});

export type GroupPrompts = InferApiAdapter<typeof groupPromptsAdapter>;

export const groupPermissionsAdapter = defineApiAdapter({
  enableAgentsAddOrDeleteMember: field.boolean('enable_agents_add_or_delete_member', true),
  enableAgentsEvolution: field.boolean('enable_agents_evolution', true),
  enableAgentsTaskGenerateProcess: field.boolean('enable_agents_task_generate_process', true),
  enableAgentsUpdateMeta: field.boolean('enable_agents_update_meta', true),
  enableOthersAccess: field.boolean('enable_others_access', false),
});

export type GroupPermissions = InferApiAdapter<typeof groupPermissionsAdapter>;

export const groupInfoAdapter = defineApiAdapter({
  id: requiredText('group_id'),
  ownerId: requiredText('owner_id'),
  publicId: field.string('pub_id'),
  qrCode: field.string('qrcode'),
  name: field.string('name'),
  avatar: field.string('avatar'),
  headerImage: field.string('headimg'),
  description: field.string('description'),
  prompts: field.value('prompts', (raw) => groupPromptsAdapter.decode(raw)),
  factCatalogMd: field.string('fact_catalog_md'),
  factEntryMds: field.object<Record<string, unknown>>('fact_entry_mds'),
  agentIds: textList('agents'),
  maxAgents: field.number('max_agents'),
  skillIds: textList('skills'),
  permissions: field.value('settings', (raw) => groupPermissionsAdapter.decode(raw)),
  status: field.enumValue('status', GroupStatus, GroupStatus.Unknown),
  groupKind: field.enumValue('group_kind', GroupKind, GroupKind.Normal),
  spritesNotReady: field.boolean('sprites_not_ready'),
});

export type GroupInfo = InferApiAdapter<typeof groupInfoAdapter>;

export const groupListItemAdapter = defineApiAdapter({
  action: field.value('action', (raw) => (typeof raw === 'string' ? raw : 'chat')),
  id: field.string('group_id'),
  ownerId: field.string('owner_id'),
  name: field.string('name'),
  avatar: field.string('avatar'),
  description: field.string('description'),
  status: field.string('status'),
  groupKind: field.enumValue('group_kind', GroupKind, GroupKind.Normal),
  payload: field.object<Record<string, unknown>>('payload'),
  spritesNotReady: field.boolean('sprites_not_ready'),
});

export type GroupListItem = InferApiAdapter<typeof groupListItemAdapter>;

export const groupTaskInfoAdapter = defineApiAdapter({
  isCompleted: requiredBoolean('is_completed'),
  timestamp: field.nullableString('timestamp'),
  durationSeconds: field.number('duration_seconds'),
});

export type GroupTaskInfo = InferApiAdapter<typeof groupTaskInfoAdapter>;

export interface GroupDashboardLevelCounts {
  level1: number;
  level2: number;
  level3: number;
  level4: number;
  level5: number;
}

export interface GroupDashboardGrowthPoint {
  date: string;
  score: number;
}

export interface GroupDashboardMvp {
  agentId: string;
  name: string;
  avatar: string;
  score: number;
  level: number;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function decodeLevelCounts(raw: unknown): GroupDashboardLevelCounts {
  const counts = isRecord(raw) ? raw : {};
  return {
    level1: numberOr(counts['1'], 0),
    level2: numberOr(counts['2'], 0),
    level3: numberOr(counts['3'], 0),
    level4: numberOr(counts['4'], 0),
    level5: numberOr(counts['5'], 0),
  };
}

export function decodeGrowthCurve(raw: unknown): GroupDashboardGrowthPoint[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((point) => {
    const entry = isRecord(point) ? point : {};
    return { date: textOr(entry.date, ''), score: numberOr(entry.score, 0) };
  });
}

export function decodeMvp(raw: unknown): GroupDashboardMvp | null {
  if (!isRecord(raw)) return null;
  return {
    agentId: textOr(raw.agent_id, ''),
    name: textOr(raw.name, ''),
    avatar: textOr(raw.avatar, ''),
    score: numberOr(raw.score, 0),
    // Levels start at 1: a missing one is the lowest, not none.
    level: numberOr(raw.level, 1),
  };
}

export const groupDashboardHistoryEntryAdapter = defineApiAdapter({
  eventId: field.string('event_id'),
  eventType: field.string('event_type'),
  title: field.string('title'),
  agentId: field.string('agent_id'),
  agentName: field.string('agent_name'),
  skillId: field.string('skill_id'),
  skillName: field.string('skill_name'),
  score: field.number('score'),
  fromLevel: field.nullableNumber('from_level'),
  toLevel: field.nullableNumber('to_level'),
  createdAt: field.string('created_at'),
});

export type GroupDashboardHistoryEntry = InferApiAdapter<typeof groupDashboardHistoryEntryAdapter>;

export const groupDashboardAdapter = defineApiAdapter({
  id: requiredText('group_id'),
  ownerId: requiredText('owner_id'),
  name: field.string('name'),
  avatar: field.string('avatar'),
  description: field.string('description'),
  groupKind: field.enumValue('group_kind', GroupKind, GroupKind.Normal),
  agentCount: field.number('agents_count'),
  growthScore: field.number('growth_score'),
  skillCount: field.number('skill_count'),
  levelCounts: field.value('level_counts', decodeLevelCounts),
  growthCurve: field.value('growth_curve', decodeGrowthCurve),
  lastWeekMvp: field.value('last_week_mvp', decodeMvp),
  diagnosis: field.string('diagnosis'),
  history: field.array('history', groupDashboardHistoryEntryAdapter),
});

export type GroupDashboard = InferApiAdapter<typeof groupDashboardAdapter>;

export interface UpdateGroupRequest {
  id: string;
  name?: string;
  description?: string;
  headerImage?: string;
}

export async function listGroupsApi(): Promise<GroupListItem[]> {
  return decodeReplyList(await http.post('/api/v1/groups/list'), groupListItemAdapter, 'groups/list');
}

export async function getGroupApi(groupId: string): Promise<GroupInfo> {
  return groupInfoAdapter.decode(await http.post('/api/v1/groups/get', undefined, { params: { id: groupId } }));
}

export async function updateGroupApi(request: UpdateGroupRequest): Promise<GroupInfo> {
  const body = { id: request.id, name: request.name, description: request.description, headimg: request.headerImage };
  return groupInfoAdapter.decode(await http.post('/api/v1/groups/update', body));
}

export function deleteGroupApi(groupId: string): Promise<unknown> {
  return http.post('/api/v1/groups/delete', undefined, { params: { id: groupId } });
}

export async function addAgentToGroupApi(request: {
  groupId: string;
  agentId: string;
  source: GroupAddAgentSource;
}): Promise<GroupInfo> {
  return groupInfoAdapter.decode(await http.post('/api/v1/groups/add-agent', snakeizeKeys(request)));
}

export async function removeAgentFromGroupApi(request: { groupId: string; agentId: string }): Promise<GroupInfo> {
  return groupInfoAdapter.decode(await http.post('/api/v1/groups/remove-agent', snakeizeKeys(request)));
}

export async function listGroupZeroZoneApi(request: { groupId: string }): Promise<AgentCandidate[]> {
  const reply = await http.post('/api/v1/groups/zero-zone/list', snakeizeKeys(request));
  return decodeReplyList(reply, agentCandidateAdapter, 'groups/zero-zone/list');
}

export function updateGroupPromptsApi(request: { groupId: string; belief?: string; taboo?: string }): Promise<unknown> {
  return http.post('/api/v1/groups/prompts/update', snakeizeKeys(request));
}

export async function getGroupTaskInfoApi(groupId: string): Promise<GroupTaskInfo> {
  return groupTaskInfoAdapter.decode(await http.post('/api/v1/groups/task/status', { group_id: groupId }));
}

export async function listGroupDashboardsApi(): Promise<GroupDashboard[]> {
  return decodeReplyList(await http.post('/api/v1/groups/dashboard/list'), groupDashboardAdapter, 'groups/dashboard/list');
}

export async function getGroupDashboardApi(groupId: string): Promise<GroupDashboard> {
  return groupDashboardAdapter.decode(await http.post('/api/v1/groups/dashboard/get', { group_id: groupId }));
}

export const GROUP_INFO_STALE_TIME_MS = 300_000;
export const GROUP_TASK_INFO_STALE_TIME_MS = 15_000;
export const GROUP_DASHBOARD_STALE_TIME_MS = 10_000;
export const AGENT_CANDIDATE_STALE_TIME_MS = 30_000;

// Every key is the domain, then a fixed family name, then the ids: an id never stands where a
// family name does, so no id (not even "list") can make one family's key equal or prefix another's.
// A trailing 'persistence' keeps the query in the per-user persisted cache.

export function getGroupListQueryKey() {
  return ['group', 'list'] as const;
}

export function getGroupInfoQueryKey(groupId: string) {
  return ['group', 'info', groupId] as const;
}

export function getGroupTaskInfoQueryKey(groupId: string) {
  return ['group', 'task-info', groupId] as const;
}

/** The dashboard list and every group's dashboard, together. */
export function getGroupDashboardQueryPrefix() {
  return ['group', 'dashboard'] as const;
}

export function getGroupDashboardListQueryKey() {
  return [...getGroupDashboardQueryPrefix(), 'list', 'persistence'] as const;
}

export function getGroupDashboardQueryKey(groupId: string) {
  return [...getGroupDashboardQueryPrefix(), 'detail', groupId, 'persistence'] as const;
}

export function getAgentCandidateQueryKey(groupId: string) {
  return ['group', 'agent-candidate', groupId] as const;
}

export function getZeroZoneAgentCandidateQueryKey(groupId: string) {
  return ['group', 'zero-zone-agent-candidate', groupId] as const;
}

export function getUpdateGroupMetadataMutationKey(groupId: string) {
  return ['group', 'metadata', 'update', groupId] as const;
}

export function getDeleteGroupMutationKey() {
  return ['group', 'delete'] as const;
}

export function getRemoveAgentFromGroupMutationKey(groupId: string) {
  return ['group', 'agent', 'remove', groupId] as const;
}

export function getUpdateGroupPromptsMutationKey(groupId: string) {
  return ['group', 'prompts', 'update', groupId] as const;
}

export function getBatchAddAgentToGroupMutationKey(groupId: string) {
  return ['group', 'agent-candidate', 'batch-add', groupId] as const;
}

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
  return recordQueryOptions({
    queryKey: getGroupInfoQueryKey(groupId),
    id: groupId,
    fetch: getGroupApi,
    missingIdMessage: 'group id is required to fetch group info',
    staleTime: GROUP_INFO_STALE_TIME_MS,
    meta,
  });
}

export function useGroupInfoQuery(groupId: string, meta?: QueryErrorMeta) {
  return useRecordQuery(getGroupInfoQueryOptions, groupId, meta);
}

export function getGroupTaskInfoQueryOptions(groupId: string) {
  return queryOptions({
    queryKey: getGroupTaskInfoQueryKey(groupId),
    queryFn: async () => {
      requireGroupId(groupId, 'Group id is required to fetch group task status.');
      return getGroupTaskInfoApi(groupId);
    },
    enabled: groupId.length > 0,
    staleTime: GROUP_TASK_INFO_STALE_TIME_MS,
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
    staleTime: GROUP_DASHBOARD_STALE_TIME_MS,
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
    enabled: groupId.length > 0,
    staleTime: GROUP_DASHBOARD_STALE_TIME_MS,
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
    enabled: groupId.length > 0 && enabled,
    staleTime: AGENT_CANDIDATE_STALE_TIME_MS,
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
    enabled: groupId.length > 0 && enabled,
    staleTime: AGENT_CANDIDATE_STALE_TIME_MS,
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
  const client = useQueryClient();
  const options = useMemo(() => getUpdateGroupMetadataMutationOptions(client, groupId, meta), [client, groupId, meta]);
  return useMutation(options);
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
  client.removeQueries({ queryKey: getGroupInfoQueryKey(groupId), exact: true });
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
  const client = useQueryClient();
  const options = useMemo(() => getDeleteGroupMutationOptions(client, meta), [client, meta]);
  return useMutation(options);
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
  const client = useQueryClient();
  const options = useMemo(() => getRemoveAgentFromGroupMutationOptions(client, groupId, meta), [client, groupId, meta]);
  return useMutation(options);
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
  const client = useQueryClient();
  const options = useMemo(() => getUpdateGroupPromptsMutationOptions(client, groupId, meta), [client, groupId, meta]);
  return useMutation(options);
}

export function getBatchAddAgentToGroupMutationOptions(
  client: QueryClient,
  groupId: string,
  source: GroupAddAgentSource,
  meta?: QueryErrorMeta,
) {
  return mutationOptions<void, Error, string[]>({
    mutationKey: getBatchAddAgentToGroupMutationKey(groupId),
    mutationFn: async (agentIds) => {
      requireGroupId(groupId, 'Group id is required to add agent candidates to the group.');
      // One at a time, in the picker's order; the first refusal stops the rest.
      for (const agentId of agentIds) await addAgentToGroupApi({ groupId, agentId, source });
    },
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: getZeroZoneAgentCandidateQueryKey(groupId) });
      void client.invalidateQueries({ queryKey: getAgentCandidateQueryKey(groupId) });
      void client.invalidateQueries({ queryKey: getGroupInfoQueryKey(groupId) });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useBatchAddAgentToGroupMutation(groupId: string, source: GroupAddAgentSource, meta?: QueryErrorMeta) {
  const client = useQueryClient();
  const options = useMemo(
    () => getBatchAddAgentToGroupMutationOptions(client, groupId, source, meta),
    [client, groupId, source, meta],
  );
  return useMutation(options);
}
