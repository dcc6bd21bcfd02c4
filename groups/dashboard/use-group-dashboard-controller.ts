/*
 * Feeds the creator centre from two queries: the dashboards, which the page is drawn from, and the
 * plain group list, which supplies a title, a management target and the creator draft. A chosen
 * position picks the active group, and the previous and next handlers move it together with the
 * direction of the switch. Data, flags and handlers leave as one object, and reload refreshes both
 * queries.
 */
import type { QueryObserverResult } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useGroupDashboardListQuery, useGroupListQuery } from '@/chat-data/groups';
import { GroupKind } from '@/chat-data/inbox';
import { useI18n } from '@/core/i18n';
import { createDebouncedPush, routeHref, routePath, type RouteHref } from '@/core/navigation';
import { useToast } from '@/ui/toast';

import type { GroupDashboardGroup, GroupDashboardSwitchDirection } from './dashboard-types';
import { mapGroupDashboardGroup } from './map-group-dashboard';

export interface GroupDashboardController {
  hasGroups: boolean;
  hasKnownGroups: boolean;
  isDashboardLoading: boolean;
  hasError: boolean;
  activeGroupTitle: string;
  activeGroup: GroupDashboardGroup | undefined;
  canGoPrev: boolean;
  canGoNext: boolean;
  switchDirection: GroupDashboardSwitchDirection;
  onPrevGroup: () => void;
  onNextGroup: () => void;
  onEnterManagementPanel: () => void;
  onCreatePress: () => void;
  onMenuPress: () => void;
  reload: () => Promise<QueryObserverResult<unknown>>;
}

/** The creator centre: one of the user's groups at a time, stepped through by position. */
export function useGroupDashboardController(): GroupDashboardController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const dashboardQuery = useGroupDashboardListQuery();
  const groupListQuery = useGroupListQuery();
  // The lazy initialiser makes one debounced push for the life of the screen. A new one on each
  // render would not know of the press before it, and all the handlers here share it.
  const [push] = useState(() => createDebouncedPush((href: RouteHref) => router.push(href)));
  // The position is kept as chosen: a list that shrinks shows its last group, and the old choice
  // comes back when it grows again.
  const [selectedPosition, setSelectedPosition] = useState(0);
  // Undefined until the first step, so the first group shown gets no entering animation.
  const [switchDirection, setSwitchDirection] = useState<GroupDashboardSwitchDirection>(undefined);

  const dashboardData = dashboardQuery.data;
  // Drafts are removed before mapping, so positions and the ends of the list count only the groups
  // that can be shown.
  const groups = useMemo(
    () => (dashboardData ?? []).filter((record) => record.groupKind !== GroupKind.CreatorDraft).map(mapGroupDashboardGroup),
    [dashboardData],
  );
  const groupList = groupListQuery.data;
  const knownGroups = useMemo(() => (groupList ?? []).filter((item) => item.groupKind !== GroupKind.CreatorDraft), [groupList]);

  const hasGroups = groups.length > 0;
  const hasKnownGroups = hasGroups || knownGroups.length > 0;
  // With position 4 chosen and three groups left, min(4, 2) shows the third.
  const position = hasGroups ? Math.min(selectedPosition, groups.length - 1) : 0;
  const activeGroup = hasGroups ? groups[position] : undefined;
  const firstKnown = knownGroups[0];
  // An active group's empty title stays empty; the known group's name is used only when there is
  // no active group.
  const activeGroupTitle = activeGroup ? activeGroup.title : (firstKnown?.name ?? '');

  // Offline, the cache pauses the first fetch: that is not loading, and the retry bar shows instead.
  const isDashboardLoading = dashboardQuery.isPending && dashboardData === undefined && dashboardQuery.fetchStatus !== 'paused';
  // A refetch that fails while older data is held is not an error here, so the groups stay on the
  // page.
  const hasError = dashboardQuery.isError && dashboardData === undefined;
  const canGoPrev = !isDashboardLoading && hasGroups && position > 0;
  const canGoNext = !isDashboardLoading && hasGroups && position < groups.length - 1;

  const onPrevGroup = () => {
    if (!canGoPrev) return;
    setSwitchDirection('prev');
    // Steps from the position shown, not the one stored: with 4 stored and 2 shown, this goes to
    // 1. Starting from 4 would give 3, which still shows the last group.
    setSelectedPosition(position - 1);
  };
  const onNextGroup = () => {
    if (!canGoNext) return;
    setSwitchDirection('next');
    setSelectedPosition(position + 1);
  };

  const onEnterManagementPanel = () => {
    // With no dashboard to show, the first known group is the target, so the panel can still be
    // reached. With neither, the press does nothing.
    const target = activeGroup ? { id: activeGroup.id, title: activeGroup.title } : firstKnown && { id: firstKnown.id, title: firstKnown.name };
    if (!target) return;
    push(routeHref('groupSetting', { groupId: target.id, groupTitle: target.title }));
  };

  const onCreatePress = () => {
    // Searches the unfiltered list, since knownGroups has no drafts left in it.
    const draft = groupList?.find((item) => item.groupKind === GroupKind.CreatorDraft);
    if (draft) push(routeHref('groupChat', { groupId: draft.id }));
    else showToast({ message: t('home.groupChat.newSessionFailed') });
  };

  const onMenuPress = () => push(routePath('settings'));

  const refetchDashboards = dashboardQuery.refetch;
  const refetchGroupList = groupListQuery.refetch;
  const reload = useCallback(async (): Promise<QueryObserverResult<unknown>> => {
    // By default refetch resolves with an error result instead of rejecting, so both finish and
    // the isError flags below tell how each went.
    const [dashboards, list] = await Promise.all([refetchDashboards(), refetchGroupList()]);
    // The retry bar reads one result: the dashboard's failure matters most, since the page is drawn from it.
    if (dashboards.isError) return dashboards;
    if (list.isError) return list;
    return dashboards;
  }, [refetchDashboards, refetchGroupList]);

  return {
    hasGroups,
    hasKnownGroups,
    isDashboardLoading,
    hasError,
    activeGroupTitle,
    activeGroup,
    canGoPrev,
    canGoNext,
    switchDirection,
    onPrevGroup,
    onNextGroup,
    onEnterManagementPanel,
    onCreatePress,
    onMenuPress,
    reload,
  };
}
