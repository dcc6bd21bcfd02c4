/**
 * The feed has one cache entry, as the key takes no parameters.
 */
export function getTaskListQueryKey() {
  return ['square', 'task', 'list', 'persistence'] as const;
}
