import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http } from '@/core/http';
import { STALE } from '@/core/query';

import { decodeReplyList, requiredText } from '../agents/reply-decoding';


export const skillAdapter = defineApiAdapter({
  id: requiredText('skill_id'),
  name: requiredText('name'),
  description: field.string('description'),
  content: requiredText('content'),
  metadata: field.object<Record<string, unknown>>('metadata_json'),
  always: field.boolean('always'),
  isBuiltin: field.boolean('is_builtin'),
});

export type Skill = InferApiAdapter<typeof skillAdapter>;

export async function listSkillsApi(): Promise<Skill[]> {
  return decodeReplyList(await http.post('/api/v1/skills/list'), skillAdapter, 'skills/list');
}

export function getSkillListQueryKey() {
  return ['skill', 'list', 'persistence'] as const;
}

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
  const options = useMemo(() => getSkillListQueryOptions(enabled), [enabled]);
  return useQuery(options);
}
