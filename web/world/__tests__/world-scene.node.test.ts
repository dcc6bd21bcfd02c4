/*
 * Checks the builders that turn a map resource and agent profiles into the world page's start
 * data, and one profile into a reply. They are called directly, with no backend or rendering. The
 * tests share one decoded resource with two placed agents, and a helper that makes partial
 * profiles.
 */
import type { AgentProfile } from '@/chat-data/agents';
import { worldMapResourceAdapter } from '@/chat-data/world';

import { buildWorldInitPayload, toSingleWorldAgentProfile } from '../world-scene';

const resource = worldMapResourceAdapter.decode({
  resource: 'http://127.0.0.1:8795/world/map.html',
  camera: { point: 'plaza', tile_x: 1, tile_y: 2 },
  agents: [
    { agent_id: 'b', point: 'home-2' },
    { agent_id: 'a', point: 'home-1' },
  ],
});
const profile = (id: string, mapActionLibrary: string | null): AgentProfile =>
  ({ id, name: `名${id}`, avatar: `https://x.test/${id}.png`, mapActionLibrary }) as AgentProfile;

describe('the start data', () => {
  it('lists the placed agents with profiles, in placement order, with their spawn points', () => {
    // `b` is placed but has no profile and `zz` has a profile but no place, so just `a` is listed.
    // Its empty texture becomes null and the group name loses its outer spaces.
    const data = buildWorldInitPayload('g-1', resource, [profile('a', ''), profile('zz', 'x')], ' 周末群 ');
    expect(data).toEqual({
      groupId: 'g-1',
      groupName: '周末群',
      agents: [{ id: 'a', name: '名a', avatar: 'https://x.test/a.png', spawnPosition: null, spawnWaypoint: 'home-1', textureUrl: null }],
      initialCamera: { point: 'plaza', tileX: 1, tileY: 2 },
      mapResource: 'http://127.0.0.1:8795/world/map.html',
      graphId: null,
    });
  });

  it.each([
    ['no group', '', resource, []],
    ['no resource yet', 'g-1', undefined, []],
    ['placed agents whose profiles have not come', 'g-1', resource, undefined],
  ])('is not there with %s', (_case, groupId, given, profiles) => {
    // A missing part gives undefined, not a partly filled payload.
    expect(buildWorldInitPayload(groupId, given, profiles, undefined)).toBeUndefined();
  });

  it('does not wait for profiles when nobody is placed, and has an empty name before the group record', () => {
    const empty = worldMapResourceAdapter.decode({ agents: [] });
    expect(buildWorldInitPayload('g-1', empty, undefined, undefined)).toMatchObject({ agents: [], groupName: '', mapResource: null });
  });

  it('passes an empty texture on in a single agent’s reply', () => {
    // Unlike the start data, which turns an empty texture into null, the reply keeps empty text
    // and null apart.
    expect(toSingleWorldAgentProfile(profile('a', ''))).toMatchObject({ spawnWaypoint: null, textureUrl: '' });
    expect(toSingleWorldAgentProfile(profile('a', null)).textureUrl).toBeNull();
  });
});
