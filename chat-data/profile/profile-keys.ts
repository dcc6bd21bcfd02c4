/**
 * One key for reading, writing and invalidating the cached profile.
 */
export function getMeQueryKey() {
  return ['user', 'me', 'persistence'] as const;
}
