/*
 * Describes the skill list query and offers it as a hook. The enabled switch is not part of the
 * cache key, so a disabled reader still sees a list that an enabled one has loaded.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { STALE } from '@/core/query';

import { listSkillsApi } from './skill-api';
import { getSkillListQueryKey } from './skill-keys';

export function getSkillListQueryOptions(enabled = true) {
  return queryOptions({
    queryKey: getSkillListQueryKey(),
    queryFn: listSkillsApi,
    enabled,
    staleTime: STALE.MINUTES.FIVE,
  });
}

/** The whole skill catalogue, fetched only while `enabled`. */
export function useSkillListQuery(enabled = true) {
  // Rebuilds the options only when enabled changes.
  const options = useMemo(() => getSkillListQueryOptions(enabled), [enabled]);
  return useQuery(options);
}
