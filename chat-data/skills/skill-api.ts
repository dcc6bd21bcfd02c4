/*
 * Loads the skill catalogue with a single request without paging and decodes each entry into the
 * Skill type inferred from the adapter.
 */
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http } from '@/core/http';

import { decodeReplyList, requiredText } from '../agents/reply-decoding';

/**
 * Id, name and content are required, so an entry lacking one of them is not accepted as a skill.
 * The description and the two flags may be missing.
 */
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
