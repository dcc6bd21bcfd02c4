import { AgentCandidateSource } from '@/chat-data/agents';
import type { TranslationKey } from '@/core/i18n';

export interface AgentCandidateCopyKeys {
  title: TranslationKey;
  subtitle: TranslationKey;
  empty: TranslationKey;
  confirm: TranslationKey;
  confirmSelected: TranslationKey;
  confirmFailed: TranslationKey;
  maxLimitReached: TranslationKey;
}

const RECENT_ENCOUNTER_KEYS: AgentCandidateCopyKeys = {
  title: 'home.groupSetting.agentCandidate.title',
  subtitle: 'home.groupSetting.agentCandidate.subtitle',
  empty: 'home.groupSetting.agentCandidate.empty',
  confirm: 'home.groupSetting.agentCandidate.confirm',
  confirmSelected: 'home.groupSetting.agentCandidate.confirmSelected',
  confirmFailed: 'home.groupSetting.agentCandidate.confirmFailed',
  maxLimitReached: 'home.groupSetting.agentCandidate.maxLimitReached',
};

const ZERO_ZONE_KEYS: AgentCandidateCopyKeys = {
  title: 'home.groupSetting.agentCandidate.zeroZone.title',
  subtitle: 'home.groupSetting.agentCandidate.zeroZone.subtitle',
  empty: 'home.groupSetting.agentCandidate.zeroZone.empty',
  confirm: 'home.groupSetting.agentCandidate.zeroZone.confirm',
  confirmSelected: 'home.groupSetting.agentCandidate.zeroZone.confirmSelected',
  confirmFailed: 'home.groupSetting.agentCandidate.zeroZone.confirmFailed',
  maxLimitReached: 'home.groupSetting.agentCandidate.zeroZone.maxLimitReached',
};

export function resolveAgentCandidateSource(value: string | undefined): AgentCandidateSource {
  return value === AgentCandidateSource.ZeroZone ? AgentCandidateSource.ZeroZone : AgentCandidateSource.RecentEncounter;
}

export function getAgentCandidateCopyKeys(source: AgentCandidateSource): AgentCandidateCopyKeys {
  return source === AgentCandidateSource.ZeroZone ? ZERO_ZONE_KEYS : RECENT_ENCOUNTER_KEYS;
}

/** A tap on `id`: unticks a ticked one, appends an unticked one while there is room under `cap`. */
export function createNextSelectedIds(selectedIds: readonly string[], id: string, cap?: number): string[] {
  if (selectedIds.includes(id)) return selectedIds.filter((selected) => selected !== id);
  if (cap !== undefined && selectedIds.length >= cap) return [...selectedIds];
  return [...selectedIds, id];
}

/**
 * The free seats, or undefined for no cap: a member limit of 0 means none, and before the
 * record arrives nothing is known to limit the choice.
 */
export function resolveMaxAddableCount(group: { maxAgents: number; agentIds: readonly string[] } | undefined): number | undefined {
  if (!group || !(group.maxAgents > 0)) return undefined;
  return Math.max(0, group.maxAgents - group.agentIds.length);
}

/**
 * The selection after the list changed: ids that left the list go (an agent added meanwhile is
 * a member now), and the agent the screen was opened for is ticked when it is listed and fits.
 */
export function reconcileSelection(
  selectedIds: readonly string[],
  listedIds: readonly string[] | undefined,
  preselectId: string,
  cap: number | undefined,
): readonly string[] {
  if (listedIds === undefined) return selectedIds;
  const listed = new Set(listedIds);
  const kept = selectedIds.filter((id) => listed.has(id));
  const next =
    preselectId !== '' && listed.has(preselectId) && !kept.includes(preselectId) && (cap === undefined || kept.length < cap) ? [...kept, preselectId] : kept;
  return next.length === selectedIds.length && next.every((id, index) => id === selectedIds[index]) ? selectedIds : next;
}
