/*
 * Answers the world map's calls for a group: the page to load, the activity plan, history, tasks,
 * and the heartbeat, ack and leave signals. Most handlers first resolve the caller's own group and
 * return the refusal as it stands when there is none. Plans and ids are computed from the group
 * record on request, not stored, so the same group yields the same activity ids each time. What is
 * remembered are the counts and acks, kept beside the server state for tests to read.
 */
import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { bodyOf, textOf } from '../http/request-values';
import type { DevState } from '../state/dev-state';
import type { GroupRecord } from '../state/records';

export const MAP_GROUP_NOT_FOUND = 20404;
export const MAP_ACTIVITY_NOT_FOUND = 30404;
export const MAP_TASK_NOT_FOUND = 30405;

/** The world page every map resource points at, on the stand-in's page origin. */
export const WORLD_PAGE_PATH = '/world/map.html';

/** What the world calls did, per group, for tests and journeys to read. */
export interface WorldMapState {
  heartbeats: Map<string, number>;
  acks: Map<string, string[]>;
  enters: Map<string, number>;
  leaves: Map<string, number>;
}

/**
 * Keyed weakly by the server state: two servers in one process keep separate counts, and an entry
 * can be collected together with its state.
 */
const attached = new WeakMap<DevState, WorldMapState>();

export function worldMapStateOf(state: DevState): WorldMapState {
  let world = attached.get(state);
  if (!world) {
    world = { heartbeats: new Map(), acks: new Map(), enters: new Map(), leaves: new Map() };
    attached.set(state, world);
  }
  return world;
}

/**
 * A key is absent until its first bump, so a reader gets undefined rather than 0 for a group that
 * was never counted.
 */
const bump = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);

// Every member lives on the island, the built-in agent too, so the chat's warm-up of the members'
// profiles is the entry the world reads.
const worldAgentsOf = (group: GroupRecord) => [...group.agents];

/**
 * Must start with `act-<group id>-`, since the ack handler accepts an activity by that prefix.
 */
const activityIdOf = (groupId: string, agentId: string) => `act-${groupId}-${agentId}`;
export const worldReportIdOf = (groupId: string) => `wr-${groupId}-1`;

/**
 * Only the group id inside the chat line varies; the speaking agent is the fixed a-2001, whichever
 * agents the group has.
 */
const seededPanel = (groupId: string) => ({
  title: '周末出游计划',
  description: '大家在广场集合，商量路线。',
  messages: [
    { type: 'system', payload: { content: '任务开始' } },
    { type: 'chat', payload: { agent_id: 'a-2001', status: 'done', content: `我来看看 ${groupId} 的路线。` } },
  ],
  is_task_finalized: false,
});

/**
 * A group's plan: each agent walks to the plaza and idles there, with one finished activity
 * that plays nothing, and the task panel.
 */
export function seededWorldGraph(group: GroupRecord, now: number) {
  // The index spreads the agents out: the second one (index 1) starts at home-2 on tile_x 11 and
  // walks `home-2>plaza`. The resource handler numbers its home points the same way, so both must
  // change together or agents would be placed at one point and walk from another.
  const running = worldAgentsOf(group).map((agentId, index) => ({
    activity_id: activityIdOf(group.group_id, agentId),
    activity_type: 'walk',
    agent_id: agentId,
    description: '去广场集合',
    duration: 60,
    poi_id: 'plaza',
    poi_name: '中心广场',
    point: `home-${index + 1}`,
    priority: 'normal',
    status: 'running',
    waypoints: [`home-${index + 1}`, 'plaza'],
    client_commands: [
      { command: 'move', tile_x: 10 + index, tile_y: 8, speed: 1.5, waypoints: `home-${index + 1}>plaza`, direction: 'right' },
      { command: 'idle', duration_seconds: 5, bubble: { icon: 'chat' } },
    ],
  }));
  // The finished activity comes after the running ones and belongs to the group's first agent. A
  // group without agents gets that action alone, with an empty agent_id.
  return {
    graph_id: `graph-${group.group_id}`,
    created_at_ms: now,
    horizon_minutes: 30,
    source: 'mock',
    override_previous_plan: true,
    actions: [
      ...running,
      { activity_id: `act-${group.group_id}-done`, agent_id: worldAgentsOf(group)[0] ?? '', status: 'completed', client_commands: [{ command: 'sleep' }] },
    ],
    panel: seededPanel(group.group_id),
  };
}

/** A pushed plan for a group: one agent raises a hand. */
export function worldPlanUpdatePayload(groupId: string, agentId: string, activityId = `act-${groupId}-push`) {
  // Unlike the seeded graph, this one does not override the previous plan. A caller passing its
  // own activityId should keep the `act-<group id>-` prefix, or the ack for it is refused.
  return {
    graph_id: `graph-${groupId}-push`,
    override_previous_plan: false,
    source: 'llm',
    actions: [{ activity_id: activityId, agent_id: agentId, status: 'running', client_commands: [{ command: 'raiseHand', duration_seconds: 2 }] }],
  };
}

/** Another user's group reads as missing, as the backend does not reveal it. */
function ownGroup(ctx: ApiContext): GroupRecord | ReturnType<typeof businessError> {
  // A missing or non-text group_id falls back to an empty key, so it ends in the same refusal as
  // an unknown group.
  const group = ctx.state.groups.get(textOf(bodyOf(ctx).group_id) ?? '');
  if (!group || group.owner_id !== ctx.userId) return businessError(ctx.traceId, MAP_GROUP_NOT_FOUND, '群组不存在');
  return group;
}

/**
 * Tells a group from a refusal by the group_id key, so an error reply must not carry a top-level
 * group_id of its own.
 */
const isGroup = (value: unknown): value is GroupRecord => typeof value === 'object' && value !== null && 'group_id' in value;

export function registerMapApi(router: ApiRouter): void {
  router.post('/api/v1/map/resource', (ctx) => {
    const group = ownGroup(ctx);
    if (!isGroup(group)) return group;
    return {
      resource: `${ctx.pagesUrl}${WORLD_PAGE_PATH}`,
      camera: { point: 'plaza', tile_x: 12, tile_y: 8 },
      agents: worldAgentsOf(group).map((agentId, index) => ({ agent_id: agentId, point: `home-${index + 1}` })),
    };
  });

  router.post('/api/v1/map/enter', (ctx) => {
    const group = ownGroup(ctx);
    if (!isGroup(group)) return group;
    // Counted after the ownership check, so refused enters leave no trace.
    bump(worldMapStateOf(ctx.state).enters, group.group_id);
    return { activity_graph: seededWorldGraph(group, ctx.state.now()) };
  });

  router.post('/api/v1/map/history', (ctx) => {
    const group = ownGroup(ctx);
    if (!isGroup(group)) return group;
    // A missing limit becomes NaN and null becomes 0; both fail the test below and return the full
    // list, as do fractions and negatives. A numeric text such as "2" works as 2.
    const limit = Number(bodyOf(ctx).limit);
    // Entries are ten minutes apart going back: the first agent's is 10 minutes old, the second's
    // 20, so the list is already newest first and a limit keeps the latest.
    const items = worldAgentsOf(group).map((agentId, index) => ({
      activity_id: activityIdOf(group.group_id, agentId),
      created_at: new Date(ctx.state.now() - (index + 1) * 600_000).toISOString(),
      description: '在广场聊天',
      group_id: group.group_id,
      agent_id: agentId,
      report_id: worldReportIdOf(group.group_id),
      source: 'mock',
    }));
    return { items: Number.isInteger(limit) && limit > 0 ? items.slice(0, limit) : items };
  });

  router.post('/api/v1/map/tasks', (ctx) => {
    const reportId = textOf(bodyOf(ctx).report_id) ?? '';
    // Report ids are not stored; they are rebuilt from the caller's groups and compared. Group g1
    // matches `wr-g1-1`, and a report of another user's group is simply not found.
    const group = ctx.state.groupsOf(ctx.userId!).find((candidate) => worldReportIdOf(candidate.group_id) === reportId);
    if (!group) return businessError(ctx.traceId, MAP_TASK_NOT_FOUND, '任务不存在');
    return {
      report_id: reportId,
      status: 'running',
      query: '周末去哪里玩？',
      panel: seededPanel(group.group_id),
      created_at: new Date(ctx.state.now() - 3_600_000).toISOString(),
      completed_at: null,
    };
  });

  router.post('/api/v1/map/heartbeat', (ctx) => {
    const group = ownGroup(ctx);
    if (!isGroup(group)) return group;
    bump(worldMapStateOf(ctx.state).heartbeats, group.group_id);
    return { ok: true };
  });

  router.post('/api/v1/map/activity/ack', (ctx) => {
    const group = ownGroup(ctx);
    if (!isGroup(group)) return group;
    const activityId = textOf(bodyOf(ctx).activity_id) ?? '';
    // Compares the prefix alone. For group g1 both `act-g1-done` and `act-g1-push` pass, while an
    // id built for g2 is refused.
    if (!activityId.startsWith(`act-${group.group_id}-`)) return businessError(ctx.traceId, MAP_ACTIVITY_NOT_FOUND, '活动不存在');
    const acks = worldMapStateOf(ctx.state).acks;
    // Repeated acks are kept, in order of arrival. A new array is stored each time, so a list a
    // test read earlier does not grow under it.
    acks.set(group.group_id, [...(acks.get(group.group_id) ?? []), activityId]);
    return { ok: true };
  });

  router.post('/api/v1/map/leave', (ctx) => {
    const group = ownGroup(ctx);
    if (!isGroup(group)) return group;
    bump(worldMapStateOf(ctx.state).leaves, group.group_id);
    return { ok: true };
  });
}
