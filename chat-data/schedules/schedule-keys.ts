/**
 * Builds the cache keys for the schedule list and for one schedule's detail, which differ in their
 * third element, so invalidating one does not touch the other.
 */
export function getScheduleListQueryKey() {
  return ['square', 'schedule', 'list', 'persistence'] as const;
}

export function getScheduleDetailQueryKey(scheduleId: string) {
  return ['square', 'schedule', 'detail', scheduleId] as const;
}
