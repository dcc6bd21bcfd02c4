/*
 * Covers the world map's data layer in two parts: decoding raw records, with their defaults and
 * refusals, and the calls and cached queries run against a test server. The second part checks
 * what was sent, what the server recorded and how often it was asked. Queries go through the
 * shared client, so the cache's own rules on freshness and keys are tested as well.
 */
import { QueryObserver } from '@tanstack/react-query';

import { isAppApiError } from '@/core/api';
import { queryClient } from '@/core/query';
import { MAP_GROUP_NOT_FOUND, MAP_TASK_NOT_FOUND, worldMapStateOf, worldReportIdOf } from '@/devserver';
import { failureOf, withStandInBackend } from '@/testing/backend-harness';

import {
  acknowledgeWorldMapActivityApi,
  AgentDirection,
  enterWorldMapApi,
  getWorldAgentProfilesQueryOptions,
  getWorldMapHistoryQueryOptions,
  getWorldMapResourceApi,
  getWorldMapResourceQueryOptions,
  getWorldMapTaskQueryOptions,
  heartbeatWorldMapApi,
  parseMapUpdatePayload,
  toWorldMapActivityGraph,
  worldMapActivityAdapter,
  worldMapClientCommandAdapter,
  WorldCommandType,
  WorldMapActivityStatus,
  worldMapResourceAdapter,
  WorldMapPanelMessageType,
} from '..';

describe('decoding the world records', () => {
  it('fills the declared defaults of a client command and keeps the two waypoint kinds apart', () => {
    // A client command does not accept these text waypoints and gets null, whereas an activity
    // below keeps its coordinate pairs. The direction is left out of the expected object, as the
    // input names none.
    expect(worldMapClientCommandAdapter.decode({ tile_x: 3, waypoints: ['a', 'b'] })).toEqual({
      bubble: null,
      command: WorldCommandType.Unknown,
      durationSeconds: 0,
      speed: 1,
      tileX: 3,
      tileY: null,
      waypoints: null,
    });
    expect(worldMapClientCommandAdapter.decode({ command: 'move', direction: 'left', bubble: {} }).direction).toBe(AgentDirection.Left);
    expect(worldMapActivityAdapter.decode({ waypoints: [[1, 2]] }).waypoints).toEqual([[1, 2]]);
    expect(worldMapActivityAdapter.decode({}).waypoints).toBeNull();
  });

  it('reads a resource without camera or page address as nulls', () => {
    // An agent without a point gets an empty string, unlike the camera and map address, which
    // become null.
    expect(worldMapResourceAdapter.decode({ camera: null, agents: [{ agent_id: 'a' }] })).toEqual({
      agents: [{ agentId: 'a', point: '' }],
      initialCamera: null,
      mapResource: null,
    });
  });

  it('decodes the panel messages by type, and refuses the whole plan for another type', () => {
    const graph = toWorldMapActivityGraph({
      actions: [],
      panel: { messages: [{ type: 'chat', payload: { agent_id: 'a1', content: '好' } }, { type: 'system' }] },
    });
    // Fields left out of a payload, or a whole payload left out, are filled with empty strings, so
    // a message can be shown without null checks.
    expect(graph?.panel.messages).toEqual([
      { type: WorldMapPanelMessageType.Chat, payload: { agentId: 'a1', status: '', content: '好' } },
      { type: WorldMapPanelMessageType.System, payload: { content: '' } },
    ]);
    // A null panel decodes to an empty one, so a plan has a panel object even when the server sent
    // none.
    expect(toWorldMapActivityGraph({ panel: null })?.panel).toEqual({ title: '', description: '', messages: [], isTaskFinalized: false });
    // One unknown message type throws for the whole payload instead of being skipped, so no
    // partial plan is returned.
    expect(() => parseMapUpdatePayload({ panel: { messages: [{ type: 'image' }] } })).toThrow('Unsupported world map panel message type: image');
    // No payload and an empty payload both mean that there is no plan, which is not an error.
    expect(parseMapUpdatePayload(undefined)).toBeNull();
    expect(parseMapUpdatePayload({})).toBeNull();
  });
});

describe('the world calls', () => {
  const harness = withStandInBackend();

  it('enters a group’s map and reads its plan; another user’s group is a business error', async () => {
    const { activityGraph } = await enterWorldMapApi('g-1001');
    expect(activityGraph?.actions.some((action) => action.status === WorldMapActivityStatus.Running)).toBe(true);
    expect(harness.calls('/api/v1/map/enter')[0]?.body).toEqual({ group_id: 'g-1001' });
    // Changing the owner on the server makes the group belong to somebody else; the call must then
    // fail with the API's error code, not with a bare transport error.
    harness.server.state.groups.get('g-1002')!.owner_id = 'u-other';
    const refused = await failureOf(getWorldMapResourceApi('g-1002'));
    expect(isAppApiError(refused) && refused.errorCode).toBe(MAP_GROUP_NOT_FOUND);
  });

  it('sends the heartbeat and the acknowledgement with their keys', async () => {
    await heartbeatWorldMapApi('g-1001');
    await acknowledgeWorldMapActivityApi('g-1001', 'act-g-1001-a-2001');
    expect(harness.calls('/api/v1/map/activity/ack')[0]?.body).toEqual({ activity_id: 'act-g-1001-a-2001', group_id: 'g-1001' });
    const world = worldMapStateOf(harness.server.state);
    // The server counts one heartbeat and lists one acknowledged activity, both under the group's
    // id.
    expect([world.heartbeats.get('g-1001'), world.acks.get('g-1001')]).toEqual([1, ['act-g-1001-a-2001']]);
  });

  it.each([
    ['a history without a group', () => getWorldMapHistoryQueryOptions('', 100), 'World groupId is required.'],
    ['a history with limit 0', () => getWorldMapHistoryQueryOptions('g-1001', 0), 'World map history limit is required.'],
    ['a task without a report', () => getWorldMapTaskQueryOptions(''), 'World reportId is required.'],
    ['a resource without a group', () => getWorldMapResourceQueryOptions(''), 'World groupId is required.'],
  ])('%s fails without a request', async (_case, options, message) => {
    // The options are built without throwing; the error comes from running the query, so it
    // reaches callers as a rejected fetch. With retry off the rejection comes at once.
    await expect(queryClient.fetchQuery({ ...options(), retry: false } as never)).rejects.toThrow(message);
    // Only map paths are counted, so unrelated requests do not disturb the check that validation
    // ran before any call.
    expect(harness.server.requests.filter((request) => request.path.startsWith('/api/v1/map/'))).toHaveLength(0);
  });

  it('answers a second history fetch within 30 s from the cache, and a task by its report', async () => {
    await queryClient.fetchQuery(getWorldMapHistoryQueryOptions('g-1001', 100));
    // fetchQuery returns cached data while it is fresh, so this second fetch sends nothing and the
    // call count below stays at one.
    const history = await queryClient.fetchQuery(getWorldMapHistoryQueryOptions('g-1001', 100));
    expect(history.items.length).toBeGreaterThan(0);
    expect(harness.calls('/api/v1/map/history')).toHaveLength(1);
    const task = await queryClient.fetchQuery(getWorldMapTaskQueryOptions(worldReportIdOf('g-1001')));
    expect(task).toMatchObject({ reportId: worldReportIdOf('g-1001'), completedAt: null, panel: { title: '周末出游计划' } });
    // An unknown report is refused by the server with its own code, unlike the empty id above,
    // which never gets that far.
    const missing = await failureOf(queryClient.fetchQuery({ ...getWorldMapTaskQueryOptions('wr-other'), retry: false }));
    expect(isAppApiError(missing) && missing.errorCode).toBe(MAP_TASK_NOT_FOUND);
  });

  it('keeps one entry and one batch of requests for the same agents in any order', async () => {
    const first = await queryClient.fetchQuery(getWorldAgentProfilesQueryOptions(['a-2002', 'a-2001']));
    // The agents were asked for as a-2002, a-2001 but come back sorted, which lets both orders
    // share one cache key.
    expect(first.map((profile) => profile.id)).toEqual(['a-2001', 'a-2002']);
    expect(first[0]?.mapActionLibrary).toContain('/static/world/sprites/a-2001');
    // The observer has no subscriber and so fetches nothing; it can only show what the cache
    // already holds for the reversed list.
    const observer = new QueryObserver(queryClient, getWorldAgentProfilesQueryOptions(['a-2001', 'a-2002']));
    // toBe compares identity: the very same array proves a shared entry, where equal contents
    // could also come from a second fetch.
    expect(observer.getCurrentResult().data).toBe(first);
    expect(harness.calls('/api/v1/agents/batch-get')).toHaveLength(1);
  });
});
