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
