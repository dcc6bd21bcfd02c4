import { useCallback, useMemo } from 'react';

import { useGroupDashboardQuery, useGroupInfoQuery } from '@/chat-data/groups';
import { useSkillListQuery } from '@/chat-data/skills';
import { useI18n } from '@/core/i18n';

import { mapGroup } from './group-setting-mapping';
import type { GroupSettingData } from './group-setting-types';

export interface GroupSettingService {
  data: GroupSettingData | undefined;
  isPending: boolean;
  isError: boolean;
  refetch: () => Promise<void>;
}

/**
 * The group record, its dashboard and the skill catalogue as one record. The catalogue counts
 * only for a group with skills; a failed dashboard only leaves the growth block empty.
 */
export function useGroupSettingService(groupId: string, userId: string): GroupSettingService {
  const { t } = useI18n();
  const group = useGroupInfoQuery(groupId);
  const dashboard = useGroupDashboardQuery(groupId);
  const hasSkills = (group.data?.skillIds.length ?? 0) > 0;
  const catalogue = useSkillListQuery(groupId !== '' && userId !== '' && hasSkills);

  const data = useMemo(
    () => (groupId !== '' && userId !== '' && group.data ? mapGroup(group.data, t, userId, catalogue.data, dashboard.data) : undefined),
    [groupId, userId, group.data, catalogue.data, dashboard.data, t],
  );

  const { refetch: refetchGroup } = group;
  const { refetch: refetchDashboard } = dashboard;
  const { refetch: refetchCatalogue } = catalogue;
  const refetch = useCallback(async () => {
    if (groupId === '') return;
    // Refetches settle with their outcome, never throw: the sequence always finishes.
    const [refreshed] = await Promise.all([refetchGroup(), refetchDashboard()]);
    if (userId !== '' && (refreshed.data?.skillIds.length ?? 0) > 0) await refetchCatalogue();
  }, [groupId, userId, refetchGroup, refetchDashboard, refetchCatalogue]);

  return {
    data,
    isPending: group.isPending || dashboard.isPending || (hasSkills && catalogue.isPending),
    isError: group.isError || (hasSkills && catalogue.isError),
    refetch,
  };
}
