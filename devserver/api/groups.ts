/*
 * Serves a user's groups: reading, editing, membership, the zero zone and the dashboard. Handlers
 * for a single group first resolve it through readableGroup or ownedGroup, which give either the
 * stored record or a finished error reply, and isGroup tells the two apart. That record is the
 * live one, so assigning to it is the change itself, and replies are built as copies. Removing an
 * agent puts it in the group's zero zone, and adding it takes it out again.
 */
import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { bodyOf, textOf } from '../http/request-values';
import type { DevState } from '../state/dev-state';
import { domainStateOf } from '../state/domain-state';
import type { GroupRecord } from '../state/records';
import { BUILT_IN_AGENT_ID } from '../state/seed';
import { profileTextRefusal } from './profile-text';

export const GROUP_NOT_FOUND = 20404;
export const GROUP_NOT_OWNED = 20403;
export const GROUP_FULL = 20409;
export const GROUP_INVALID = 20400;

/**
 * Of these sources only zero-zone brings a further check when an agent is added.
 */
const ADD_SOURCES = new Set(['user-created', 'encountered', 'zero-zone']);
const DEFAULT_FAREWELL = '后会有期。';

/** Another user's group reads as missing, as the backend does not reveal it. */
function readableGroup(ctx: ApiContext, groupId: unknown): GroupRecord | ReturnType<typeof businessError> {
  const group = ctx.state.groups.get(textOf(groupId) ?? '');
  if (!group || group.owner_id !== ctx.userId) return businessError(ctx.traceId, GROUP_NOT_FOUND, '群组不存在');
  return group;
}

/** Changes are refused outright for a group the caller does not own. */
function ownedGroup(ctx: ApiContext, groupId: unknown): GroupRecord | ReturnType<typeof businessError> {
  const group = ctx.state.groups.get(textOf(groupId) ?? '');
  // Missing is tested before foreign, and each has its own code, unlike in readableGroup.
  if (!group) return businessError(ctx.traceId, GROUP_NOT_FOUND, '群组不存在');
  if (group.owner_id !== ctx.userId) return businessError(ctx.traceId, GROUP_NOT_OWNED, '只有群主可以这样做');
  return group;
}

function isGroup(value: unknown): value is GroupRecord {
  // Works only as long as error replies carry no group_id key.
  return typeof value === 'object' && value !== null && 'group_id' in value;
}

function candidate(state: DevState, agentId: string, farewell: string) {
  const agent = state.agents.get(agentId);
  // An array of one or none, so that flatMap drops agents whose record is gone.
  return agent ? [{ agent_id: agent.agent_id, name: agent.name, title: agent.title, avatar: agent.avatar, farewell }] : [];
}

function dashboardOf(state: DevState, group: GroupRecord) {
  // A group without growth data still gets a full dashboard, filled with zeros, empty lists and
  // null.
  const growth = domainStateOf(state).groupGrowth.get(group.group_id);
  // The built-in agent is not counted: a group of it and three others shows 3. Nested growth
  // values are cloned so that the reply shares nothing with the state.
  return {
    group_id: group.group_id,
    owner_id: group.owner_id,
    name: group.name,
    avatar: group.avatar,
    description: group.description,
    group_kind: group.group_kind,
    agents_count: group.agents.filter((id) => id !== BUILT_IN_AGENT_ID).length,
    growth_score: growth?.growth_score ?? 0,
    skill_count: group.skills.length,
    level_counts: structuredClone(growth?.level_counts ?? {}),
    growth_curve: structuredClone(growth?.growth_curve ?? []),
    last_week_mvp: structuredClone(growth?.last_week_mvp ?? null),
    diagnosis: growth?.diagnosis ?? '',
    history: structuredClone(growth?.history ?? []),
  };
}

export function registerGroupApi(router: ApiRouter): void {
  router.post('/api/v1/groups/list', ({ state, userId }) =>
    state.groupsOf(userId!).map((group) => ({
      action: 'chat',
      group_id: group.group_id,
      owner_id: group.owner_id,
      name: group.name,
      avatar: group.avatar,
      description: group.description,
      status: group.status,
      group_kind: group.group_kind,
      payload: {},
      sprites_not_ready: group.sprites_not_ready,
    })),
  );

  router.post('/api/v1/groups/get', (ctx) => {
    // The id comes from the query here and in delete; the other single-group routes read it from
    // the body.
    const group = readableGroup(ctx, ctx.query.id);
    return isGroup(group) ? structuredClone(group) : group;
  });

  router.post('/api/v1/groups/update', (ctx) => {
    const body = bodyOf(ctx);
    const group = ownedGroup(ctx, body.id);
    if (!isGroup(group)) return group;
    const name = textOf(body.name);
    // The name is judged before any field is written, so a refused name does not leave a new
    // description behind. An absent name is no error and keeps the old one.
    const refusal = name === undefined ? undefined : profileTextRefusal(name);
    if (refusal === 'hidden-characters') return businessError(ctx.traceId, GROUP_INVALID, '群名称不能包含控制字符');
    if (refusal === 'empty') return businessError(ctx.traceId, GROUP_INVALID, '群名称不能为空');
    if (name !== undefined) group.name = name;
    const description = textOf(body.description);
    if (description !== undefined) group.description = description;
    const headimg = textOf(body.headimg);
    if (headimg !== undefined) group.headimg = headimg;
    return structuredClone(group);
  });

  router.post('/api/v1/groups/delete', (ctx) => {
    const group = ownedGroup(ctx, ctx.query.id);
    if (!isGroup(group)) return group;
    const domain = domainStateOf(ctx.state);
    ctx.state.groups.delete(group.group_id);
    // These tables are keyed by group id and would otherwise keep entries for a group that no
    // longer exists. The agents themselves stay.
    for (const table of [domain.encounters, domain.zeroZones, domain.groupTasks, domain.groupGrowth]) {
      table.delete(group.group_id);
    }
    return { ok: true };
  });

  router.post('/api/v1/groups/add-agent', (ctx) => {
    const body = bodyOf(ctx);
    const group = ownedGroup(ctx, body.group_id);
    if (!isGroup(group)) return group;
    const agentId = textOf(body.agent_id) ?? '';
    const source = textOf(body.source) ?? '';
    if (!ADD_SOURCES.has(source)) return businessError(ctx.traceId, GROUP_INVALID, '来源无效');
    if (!ctx.state.agents.has(agentId)) return businessError(ctx.traceId, GROUP_INVALID, '智能体不存在');
    // Tested before the limit, so adding a member again to a full group reports the duplicate, not
    // the lack of room.
    if (group.agents.includes(agentId)) return businessError(ctx.traceId, GROUP_INVALID, '智能体已在群中');
    // A limit of 0 or less means no limit; with 5, the fifth member is accepted and the sixth
    // refused.
    if (group.max_agents > 0 && group.agents.length >= group.max_agents) {
      return businessError(ctx.traceId, GROUP_FULL, '群成员已满');
    }
    const zeroZone = domainStateOf(ctx.state).zeroZones;
    const waiting = zeroZone.get(group.group_id) ?? [];
    // An agent said to come from the zero zone must be waiting in this very group's list.
    if (source === 'zero-zone' && !waiting.some((entry) => entry.agent_id === agentId)) {
      return businessError(ctx.traceId, GROUP_INVALID, '该智能体不在零号区');
    }
    // Done for every source, so that an agent added by another way does not stay listed as waiting
    // while it is a member.
    zeroZone.set(
      group.group_id,
      waiting.filter((entry) => entry.agent_id !== agentId),
    );
    group.agents.push(agentId);
    return structuredClone(group);
  });

  router.post('/api/v1/groups/remove-agent', (ctx) => {
    const body = bodyOf(ctx);
    const group = ownedGroup(ctx, body.group_id);
    if (!isGroup(group)) return group;
    const agentId = textOf(body.agent_id) ?? '';
    // Tested before membership, so the built-in agent gets this answer whether or not it is in the
    // group.
    if (agentId === BUILT_IN_AGENT_ID) return businessError(ctx.traceId, GROUP_INVALID, '不能移除向导');
    if (!group.agents.includes(agentId)) return businessError(ctx.traceId, GROUP_INVALID, '智能体不在群中');
    // Membership was checked above, so a repeated removal is refused and adds no second zero-zone
    // entry.
    group.agents = group.agents.filter((id) => id !== agentId);
    const zeroZone = domainStateOf(ctx.state).zeroZones;
    // The latest to leave stands first, and the list is created if the group has none yet.
    zeroZone.set(group.group_id, [{ agent_id: agentId, farewell: DEFAULT_FAREWELL }, ...(zeroZone.get(group.group_id) ?? [])]);
    return structuredClone(group);
  });

  router.post('/api/v1/groups/zero-zone/list', (ctx) => {
    const group = readableGroup(ctx, bodyOf(ctx).group_id);
    if (!isGroup(group)) return group;
    // A group that nobody has left has no entry, which reads as an empty list.
    const waiting = domainStateOf(ctx.state).zeroZones.get(group.group_id) ?? [];
    return waiting.flatMap((entry) => candidate(ctx.state, entry.agent_id, entry.farewell));
  });

  router.post('/api/v1/groups/prompts/update', (ctx) => {
    const body = bodyOf(ctx);
    const group = ownedGroup(ctx, body.group_id);
    if (!isGroup(group)) return group;
    const belief = textOf(body.belief);
    const taboo = textOf(body.taboo);
    // Each prompt is written on its own, so sending only one leaves the other as it is.
    if (belief !== undefined) group.prompts.belief = belief;
    if (taboo !== undefined) group.prompts.taboo = taboo;
    return { ok: true };
  });

  router.post('/api/v1/groups/task/status', (ctx) => {
    const group = readableGroup(ctx, bodyOf(ctx).group_id);
    if (!isGroup(group)) return group;
    const task = domainStateOf(ctx.state).groupTasks.get(group.group_id);
    // A group without a task reads as completed with zero duration, so the caller gets the same
    // shape either way.
    return structuredClone(task ?? { is_completed: true, timestamp: null, duration_seconds: 0 });
  });

  router.post('/api/v1/groups/dashboard/list', ({ state, userId }) => state.groupsOf(userId!).map((group) => dashboardOf(state, group)));

  router.post('/api/v1/groups/dashboard/get', (ctx) => {
    const group = readableGroup(ctx, bodyOf(ctx).group_id);
    // An error reply from readableGroup is passed on unchanged.
    return isGroup(group) ? dashboardOf(ctx.state, group) : group;
  });
}
