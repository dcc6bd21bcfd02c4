/*
 * Assembles everything the group settings screen needs into one view model. Route parameters and
 * the session give the group and user ids, the service loads the record, and the role found in it
 * decides whether the candidate queries are enabled. Notice visibility lives in local state backed
 * by stored flags. Navigation goes through one debounced push, apart from going back.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useManualCreateDraftStore } from '@/agents';
import { AgentCandidateSource, type AgentCandidate } from '@/chat-data/agents';
import { useAgentCandidateQuery, useZeroZoneAgentCandidateQuery } from '@/chat-data/groups';
import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { createDebouncedPush, goBackOrMain, resolveParam, routeHref, routePath } from '@/core/navigation';
import { useToast } from '@/ui/toast';

import { EMPTY_GROWTH_SUMMARY, isMemberLimitReached, resolveGroupSettingTitle } from './group-setting-mapping';
import {
  dismissGroupSettingEvolutionBeliefsNotice,
  dismissGroupSettingEvolutionSkillsNotice,
  dismissGroupSettingZeroZoneNotice,
  isGroupSettingEvolutionBeliefsNoticeDismissed,
  isGroupSettingEvolutionSkillsNoticeDismissed,
  isGroupSettingZeroZoneNoticeDismissed,
} from './group-setting-preferences';
import { GroupSettingRole, type GroupSettingMember, type GroupSettingPrompt, type GroupSettingViewModel } from './group-setting-types';
import { useGroupSettingService } from './use-group-setting-service';

/**
 * A shared frozen list keeps the same identity while there is no data. The casts below only
 * satisfy the view model's mutable type; the array itself still cannot be changed.
 */
const NO_CANDIDATES: readonly AgentCandidate[] = Object.freeze([]);

/** One group's settings: its record, the owner's candidates, the notices and where every control leads. */
export function useGroupSettingController(): GroupSettingViewModel {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ groupId?: string | string[]; groupTitle?: string | string[] }>();
  const groupId = resolveParam(params.groupId, '');
  const routeTitle = resolveParam(params.groupTitle, '').trim();
  // Signed out becomes an empty id, which `hasInputs` below turns into an error state.
  const userId = useAuth((state) => state.session?.userId) ?? '';

  const service = useGroupSettingService(groupId, userId);
  const data = service.data;
  // False until the record has loaded, so owner controls and candidate queries start switched off
  // even for the owner.
  const isOwner = data?.role === GroupSettingRole.Owner;
  // Only once the record shows the user as the owner: a visitor never asks for candidates.
  const recentEncounter = useAgentCandidateQuery(groupId, isOwner);
  const zeroZone = useZeroZoneAgentCandidateQuery(groupId, isOwner);

  // Read once per visit; a dismissal writes the flag and hides the notice at once.
  const [isBeliefsNoticeVisible, setBeliefsNoticeVisible] = useState(() => !isGroupSettingEvolutionBeliefsNoticeDismissed());
  const [isSkillsNoticeVisible, setSkillsNoticeVisible] = useState(() => !isGroupSettingEvolutionSkillsNoticeDismissed());
  const [isZeroZoneNoticeVisible, setZeroZoneNoticeVisible] = useState(() => !isGroupSettingZeroZoneNoticeDismissed());

  // Memoised so that one debounced function lives across renders; a fresh one on each render would
  // not share its debounce with the previous one.
  const push = useMemo(() => createDebouncedPush((href: Href) => router.push(href)), [router]);

  const title = resolveGroupSettingTitle(data?.title, routeTitle, t);
  const avatarUri = data?.avatarUri ?? '';
  // Before the record loads this compares 0 with 0, and a limit of 0 is never reached, so the
  // result is false.
  const isMaxLimitReached = isMemberLimitReached(data?.totalMembers ?? 0, data?.maxMembers ?? 0);
  // Without a group id or a user id the screen reports an error and not loading, whatever state
  // the service is in.
  const hasInputs = groupId !== '' && userId !== '';

  const openProfile = useCallback((agentId: string) => push(routeHref('profile', { groupId, agentId })), [push, groupId]);

  const onOpenManualCreate = () => {
    if (!groupId) return;
    // A full group stops here with a toast, before the draft is touched.
    if (isMaxLimitReached) {
      showToast({ message: t('home.groupSetting.agentCandidate.maxLimitReached') });
      return;
    }
    // The draft is set up for this group before the push, so it is already in the store when the
    // editor opens; the route itself carries no group id.
    useManualCreateDraftStore.getState().init(groupId);
    push(routePath('profileEdit'));
  };

  // Missing data is replaced by empty values, so views need no null checks. Candidates are passed
  // on only while the user is the owner, even if a query still holds a result.
  return {
    title,
    description: data?.description ?? '',
    avatarUri,
    heroImageUri: data?.heroImageUri ?? '',
    isOwner,
    members: data?.members ?? [],
    isMaxLimitReached,
    prompts: data?.prompts ?? [],
    skills: data?.skills ?? [],
    growthSummary: data?.growthSummary ?? EMPTY_GROWTH_SUMMARY,
    isEvolutionBeliefsNoticeVisible: isBeliefsNoticeVisible,
    isEvolutionSkillsNoticeVisible: isSkillsNoticeVisible,
    isZeroZoneNoticeVisible,
    recentEncounterCandidates: (isOwner ? recentEncounter.data : undefined) ?? (NO_CANDIDATES as AgentCandidate[]),
    zeroZoneCandidates: (isOwner ? zeroZone.data : undefined) ?? (NO_CANDIDATES as AgentCandidate[]),
    memberSummary: t('home.groupSetting.members.summary', { max: data?.maxMembers ?? 0 }),
    isLoading: hasInputs && service.isPending,
    hasError: !hasInputs || service.isError,
    onBackPress: () => goBackOrMain(router),
    onEditProfile: () => {
      // Needs the owner role as well as a group id, so a press by a visitor does nothing.
      if (groupId && isOwner) push(routeHref('groupProfileEdit', { groupId }));
    },
    onDismissGroupPress: () => {
      // Passes on the resolved title, not the raw record name, so the target gets the fallback
      // text when the name is empty.
      if (groupId) push(routeHref('dismissGroup', { groupId, groupTitle: title, avatarUri }));
    },
    onEditPrompt: (prompt: GroupSettingPrompt) => push(routeHref('groupPromptEdit', { groupId, promptKey: prompt.key })),
    onDismissEvolutionBeliefsNotice: () => {
      // The stored flag alone would not re-render the screen, and the state alone would not
      // outlast the visit, so both are set.
      dismissGroupSettingEvolutionBeliefsNotice();
      setBeliefsNoticeVisible(false);
    },
    onDismissEvolutionSkillsNotice: () => {
      dismissGroupSettingEvolutionSkillsNotice();
      setSkillsNoticeVisible(false);
    },
    onDismissZeroZoneNotice: () => {
      dismissGroupSettingZeroZoneNotice();
      setZeroZoneNoticeVisible(false);
    },
    onPressMember: (member: GroupSettingMember) => openProfile(member.id),
    onPressCandidate: (candidate: AgentCandidate) => openProfile(candidate.id),
    onOpenAgentCandidate: () => {
      // Recent encounters and the zero zone open the same route; `source` tells it which list is
      // meant.
      if (groupId) push(routeHref('agentCandidate', { groupId, source: AgentCandidateSource.RecentEncounter }));
    },
    onOpenZeroZone: () => {
      if (groupId) push(routeHref('agentCandidate', { groupId, source: AgentCandidateSource.ZeroZone }));
    },
    onOpenManualCreate,
    onOpenRemoveMember: (member: GroupSettingMember) => {
      if (groupId) push(routeHref('removeMember', { groupId, memberId: member.id }));
    },
    reload: service.refetch,
  };
}
