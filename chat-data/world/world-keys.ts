// Every key starts with the domain "world"; none ends in 'persistence', so nothing of the world is
// kept across starts.

export function getWorldMapResourceQueryKey(groupId: string) {
  return ['world', 'map-resource', groupId] as const;
}

export function getWorldMapHistoryQueryKey(groupId: string, limit: number) {
  return ['world', 'map-history', groupId, limit] as const;
}

export function getWorldMapTaskQueryKey(reportId: string) {
  return ['world', 'map-task', reportId] as const;
}

/** The ids are sorted first, so one set of agents shares one entry in any order. */
export function getWorldAgentProfilesQueryKey(sortedAgentIds: readonly string[]) {
  return ['world', 'agent-profiles', [...sortedAgentIds]] as const;
}

export function getWorldAgentProfileQueryKey(agentId: string) {
  return ['world', 'agent-profile', agentId] as const;
}
