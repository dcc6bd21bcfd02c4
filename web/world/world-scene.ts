import type { AgentProfile } from '@/chat-data/agents';
import type { WorldMapResource } from '@/chat-data/world';

/** An agent as the world page sees it. */
export interface WorldAgentProfile {
  id: string;
  name: string;
  avatar: string;
  spawnPosition: null;
  spawnWaypoint: string | null;
  textureUrl: string | null;
}

/** The start data of a page: the payload of "world.init". */
export interface WorldInitPayload {
  groupId: string;
  groupName: string;
  agents: WorldAgentProfile[];
  initialCamera: WorldMapResource['initialCamera'];
  mapResource: string | null;
  graphId: null;
}

/**
 * The start data, once it can be had: nothing without a group or a resource, or while the
 * resource places agents whose profiles have not come. A placed agent without a profile is left out.
 */
export function buildWorldInitPayload(
  groupId: string,
  resource: WorldMapResource | undefined,
  profiles: readonly AgentProfile[] | undefined,
  groupName: string | undefined,
): WorldInitPayload | undefined {
  if (groupId === '' || resource === undefined) return undefined;
  if (resource.agents.length > 0 && profiles === undefined) return undefined;
  const byId = new Map((profiles ?? []).map((profile) => [profile.id, profile]));
  const agents = resource.agents.flatMap((placement): WorldAgentProfile[] => {
    const profile = byId.get(placement.agentId);
    if (!profile) return [];
    return [
      {
        id: placement.agentId,
        name: profile.name,
        avatar: profile.avatar,
        spawnPosition: null,
        spawnWaypoint: placement.point,
        textureUrl: profile.mapActionLibrary ? profile.mapActionLibrary : null,
      },
    ];
  });
  return {
    groupId,
    groupName: (groupName ?? '').trim(),
    agents,
    initialCamera: resource.initialCamera,
    mapResource: resource.mapResource,
    graphId: null,
  };
}

/** One agent for the page's own request: no spawn point, and the texture as sent (only a missing one is null). */
export function toSingleWorldAgentProfile(profile: AgentProfile): WorldAgentProfile {
  return {
    id: profile.id,
    name: profile.name,
    avatar: profile.avatar,
    spawnPosition: null,
    spawnWaypoint: null,
    textureUrl: profile.mapActionLibrary ?? null,
  };
}
