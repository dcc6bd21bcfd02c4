import type { AgentCandidate } from '@/chat-data/agents';

export enum GroupSettingRole {
  Owner = 'owner',
  Visitor = 'visitor',
}

/** Also the order of the tabs. */
export enum GroupSettingTabId {
  Members = 'members',
  Evolution = 'evolution',
}

/** Also the `promptKey` parameter of the prompt editor. */
export enum GroupSettingPromptKey {
  Belief = 'belief',
  Taboo = 'taboo',
}

/** The group record carries ids only: `displayName` is the id, and views read the name from the profile. */
export interface GroupSettingMember {
  id: string;
  displayName: string;
}

export interface GroupSettingPrompt {
  key: GroupSettingPromptKey;
  /** The prompt file's name, as the prompt editor titles it. */
  title: string;
  /** As stored: it may hold literal backslash-n sequences. */
  content: string;
}

export interface GroupSettingSkill {
  id: string;
  title: string;
  description: string;
}

export interface GroupSettingGrowthSummary {
  score: number | null;
  delta: number | null;
  summary: string;
}

export interface GroupSettingData {
  id: string;
  title: string;
  description: string;
  avatarUri: string;
  heroImageUri: string;
  role: GroupSettingRole;
  totalMembers: number;
  maxMembers: number;
  members: GroupSettingMember[];
  prompts: GroupSettingPrompt[];
  skills: GroupSettingSkill[];
  growthSummary: GroupSettingGrowthSummary;
}

export interface GroupSettingViewModel {
  title: string;
  description: string;
  avatarUri: string;
  heroImageUri: string;
  isOwner: boolean;
  members: GroupSettingMember[];
  isMaxLimitReached: boolean;
  prompts: GroupSettingPrompt[];
  skills: GroupSettingSkill[];
  growthSummary: GroupSettingGrowthSummary;
  isEvolutionBeliefsNoticeVisible: boolean;
  isEvolutionSkillsNoticeVisible: boolean;
  isZeroZoneNoticeVisible: boolean;
  recentEncounterCandidates: AgentCandidate[];
  zeroZoneCandidates: AgentCandidate[];
  memberSummary: string;
  isLoading: boolean;
  hasError: boolean;
  onBackPress: () => void;
  onEditProfile: () => void;
  onDismissGroupPress: () => void;
  onEditPrompt: (prompt: GroupSettingPrompt) => void;
  onDismissEvolutionBeliefsNotice: () => void;
  onDismissEvolutionSkillsNotice: () => void;
  onDismissZeroZoneNotice: () => void;
  onPressMember: (member: GroupSettingMember) => void;
  onPressCandidate: (candidate: AgentCandidate) => void;
  onOpenAgentCandidate: () => void;
  onOpenZeroZone: () => void;
  onOpenManualCreate: () => void;
  onOpenRemoveMember: (member: GroupSettingMember) => void;
  reload: () => Promise<void>;
}
