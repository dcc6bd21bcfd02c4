/**
 * Builds the TanStack Query keys that identify an agent's cached profile and its update and
 * creation mutations.
 */
export function getAgentProfileQueryKey(agentId: string) {
  return ['agent-profile', agentId, 'persistence'] as const;
}

export function getUpdateAgentProfileMutationKey(agentId: string) {
  return ['agent-profile', 'update', agentId] as const;
}

export function getManualCreateAgentMutationKey(groupId: string) {
  return ['agent', 'manual-create-agent', groupId] as const;
}
