import { useAgentProfileQuery, type AgentPrototype } from '@/chat-data/agents';
import { useGroupInfoQuery } from '@/chat-data/groups';
import { isOwnedBy } from '@/core/auth';

export interface AgentProfileViewData {
  displayName: string;
  avatarUri: string;
  isCreator: boolean;
  identity: string;
  groupName: string;
  recentUpdate: string;
  recentReflection: string;
  hasRecentUpdate: boolean;
  hasRecentReflection: boolean;
  prototypes: AgentPrototype[];
  hasPrototype: boolean;
  latestEvolutionAt: string | null;
  /** Empty for everyone but the creator: the soul is never handed to a screen that must not show it. */
  personaContent: string;
  growthLevelLabel: string;
  isLoading: boolean;
  hasError: boolean;
  reload: () => Promise<void>;
}

const NO_PROTOTYPES: AgentPrototype[] = [];

/** The agent's cached profile and, for the identity line, its group's name. */
export function useAgentProfileService(agentId: string, userId: string | undefined, groupId: string): AgentProfileViewData {
  const profileQuery = useAgentProfileQuery(agentId);
  const groupQuery = useGroupInfoQuery(groupId);
  const profile = profileQuery.data;
  const isCreator = profile !== undefined && isOwnedBy(profile.ownerId, userId);
  const prototypes = profile?.prototypes ?? NO_PROTOTYPES;
  return {
    displayName: profile?.name ?? '',
    avatarUri: profile?.avatar ?? '',
    isCreator,
    identity: (profile?.title ?? '').trim(),
    groupName: groupId === '' ? '' : (groupQuery.data?.name ?? '').trim(),
    recentUpdate: profile?.recentUpdate ?? '',
    recentReflection: profile?.recentReflection ?? '',
    hasRecentUpdate: (profile?.recentUpdate ?? '').trim() !== '',
    hasRecentReflection: (profile?.recentReflection ?? '').trim() !== '',
    prototypes,
    hasPrototype: prototypes.length > 0,
    latestEvolutionAt: profile?.personaUpdatedAt ?? null,
    personaContent: isCreator ? (profile?.persona ?? '') : '',
    growthLevelLabel: (profile?.growthLevelLabel ?? '').trim(),
    // Without an agent id there is nothing to load: the failure view, whose retry cannot help.
    isLoading: agentId !== '' && profileQuery.isPending,
    hasError: agentId === '' || profileQuery.isError,
    reload: async () => {
      await profileQuery.refetch();
    },
  };
}
