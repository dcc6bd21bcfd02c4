/**
 * Returns the fixed cache key of the skill list; it takes no parameters, so every reader shares
 * one entry.
 */
export function getSkillListQueryKey() {
  return ['skill', 'list', 'persistence'] as const;
}
