/*
 * Sends every group request as a POST and hands the replies to adapters that map wire names such
 * as `group_id` to the properties the app uses. Single records go through an adapter's `decode`,
 * lists through `decodeReplyList`. The delete and prompts requests are the exceptions: their
 * replies come back undecoded, as `unknown`. No state is kept here; caching and refetching belong
 * to the queries that call these functions.
 */
import { defineApiAdapter, field, isRecord, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';

import { agentCandidateAdapter, type AgentCandidate } from '../agents';
import { decodeReplyList, requiredBoolean, requiredText, textList } from '../agents/reply-decoding';
import { GroupKind, GroupStatus } from '../inbox';

/** The `source` of an add-agent request. */
export enum GroupAddAgentSource {
  /**
   * The request carries these strings, not the member names, so changing one changes what the
   * backend receives.
   */
  UserCreated = 'user-created',
  Encountered = 'encountered',
  ZeroZone = 'zero-zone',
}

export const groupPromptsAdapter = defineApiAdapter({
  belief: field.string('belief'),
  taboo: field.string('taboo'),
});

/**
 * The flags for what agents may do are declared with true, the one for access by others with
 * false; keep that difference in mind when adding a flag.
 */
export const groupPermissionsAdapter = defineApiAdapter({
  enableAgentsAddOrDeleteMember: field.boolean('enable_agents_add_or_delete_member', true),
  enableAgentsEvolution: field.boolean('enable_agents_evolution', true),
  enableAgentsTaskGenerateProcess: field.boolean('enable_agents_task_generate_process', true),
  enableAgentsUpdateMeta: field.boolean('enable_agents_update_meta', true),
  enableOthersAccess: field.boolean('enable_others_access', false),
});

/**
 * Several properties are renamed, not just recased: `agents` becomes `agentIds`, `settings`
 * becomes `permissions` and `headimg` becomes `headerImage`. A request that sends such a field
 * back has to restore the wire name itself, as updateGroupApi does.
 */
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

/**
 * Here `status` stays plain text, while groupInfoAdapter turns it into a GroupStatus, so code
 * handling both records must not assume one type. An `action` that is not a string becomes 'chat';
 * an empty string is kept.
 */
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

/**
 * Does not convert: the string '3' gives the fallback, as does NaN. Zero, negative and infinite
 * numbers pass through unchanged.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}

/**
 * Only the type is checked, so an empty string is kept and does not trigger the fallback.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * Fills all five levels whatever arrives: `{ '1': 3, '2': '4' }` gives level1 3 and zeros
 * elsewhere, since '4' is text. Keys other than '1' to '5' are dropped.
 */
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

/**
 * A malformed point is kept as an empty date with score 0, not dropped, so the curve has as many
 * points as the reply and in the same order. Anything but an array gives an empty curve.
 */
export function decodeGrowthCurve(raw: unknown): GroupDashboardGrowthPoint[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((point) => {
    const entry = isRecord(point) ? point : {};
    return { date: textOr(entry.date, ''), score: numberOr(entry.score, 0) };
  });
}

/**
 * Null means the reply held no record at all. An empty record still yields an MVP, with empty
 * texts, score 0 and level 1, so callers must not take a non-null result as proof of a usable
 * `agentId`.
 */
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

/**
 * Serves both the dashboard list and the single dashboard, so a change here reaches both. The
 * three decoders passed to `field.value` never throw on odd input: a broken curve or level count
 * costs only that part, not the whole dashboard.
 */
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
  // The id travels as the query parameter `id`; the undefined fills the place of the body.
  return groupInfoAdapter.decode(await http.post('/api/v1/groups/get', undefined, { params: { id: groupId } }));
}

export async function updateGroupApi(request: UpdateGroupRequest): Promise<GroupInfo> {
  // Written out by hand because the header image is called `headimg` on the wire, a name that
  // recasing `headerImage` would not produce. A field left out of the request is undefined here,
  // which JSON serialization omits, whereas an empty string is sent as a value.
  const body = { id: request.id, name: request.name, description: request.description, headimg: request.headerImage };
  return groupInfoAdapter.decode(await http.post('/api/v1/groups/update', body));
}

export function deleteGroupApi(groupId: string): Promise<unknown> {
  // Whatever the reply holds is passed on unread; the delete mutation judges success only by
  // whether this promise rejects.
  return http.post('/api/v1/groups/delete', undefined, { params: { id: groupId } });
}

export async function addAgentToGroupApi(request: { groupId: string; agentId: string; source: GroupAddAgentSource }): Promise<GroupInfo> {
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
  // The reply is not a decoded group, unlike that of updateGroupApi, which is why the prompts
  // mutation returns its own input and refetches the group record.
  return http.post('/api/v1/groups/prompts/update', snakeizeKeys(request));
}

export async function getGroupTaskInfoApi(groupId: string): Promise<GroupTaskInfo> {
  // Takes the id in the body as `group_id`, where getGroupApi uses the query parameter `id`.
  return groupTaskInfoAdapter.decode(await http.post('/api/v1/groups/task/status', { group_id: groupId }));
}

export async function listGroupDashboardsApi(): Promise<GroupDashboard[]> {
  return decodeReplyList(await http.post('/api/v1/groups/dashboard/list'), groupDashboardAdapter, 'groups/dashboard/list');
}

export async function getGroupDashboardApi(groupId: string): Promise<GroupDashboard> {
  return groupDashboardAdapter.decode(await http.post('/api/v1/groups/dashboard/get', { group_id: groupId }));
}
