/*
 * Backs the schedule list screen: flattens the loaded pages into one array, guards paging and pull
 * refresh against overlapping runs, and clears the schedule badge while the list is mounted.
 * Presses on a row go to the editor through a debounced push, and the calendar action is handed to
 * the reminder hook.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { BadgeKey, useBadge, useBadgeStore } from '@/chat-data/navigation';
import { useScheduleListInfiniteQuery, type ScheduleItem } from '@/chat-data/schedules';
import { createDebouncedPush, goBackOrMain, routeHref } from '@/core/navigation';

import { useCreateScheduleReminder } from './schedule-reminder';

/** The schedule list: pages of schedules, its pull refresh, the editor and the calendar action. */
export function useScheduleController() {
  const router = useRouter();
  const query = useScheduleListInfiniteQuery();
  const createReminder = useCreateScheduleReminder();
  // The ref is the actual lock and the state only drives the spinner. Two pulls before the next
  // render would both see the old state, but the second already sees the ref.
  const refreshing = useRef(false);
  const [isRefreshing, setIsRefreshing] = useState(false);

  // Shown, the list leaves no schedule badge behind, also for a notice that arrives meanwhile.
  const badged = useBadge(BadgeKey.SquareSchedule);
  useEffect(() => {
    if (badged) useBadgeStore.getState().clearBadge(BadgeKey.SquareSchedule);
  }, [badged]);

  const scheduleItems = useMemo(() => (query.data?.pages ?? []).flatMap((page) => page.items), [query.data]);
  // Memoised so that the debounce lives across renders; a new push function on each render would
  // start with no memory of the last press.
  const push = useMemo(() => createDebouncedPush((href: Href) => router.push(href)), [router]);
  const { hasNextPage, isFetching, fetchNextPage, refetch } = query;

  const onEndReached = useCallback(() => {
    // isFetching also covers a running refresh, so reaching the end during one does not start a
    // page request beside it.
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetching]);

  const onRefresh = useCallback(() => {
    if (refreshing.current) return;
    refreshing.current = true;
    setIsRefreshing(true);
    // finally releases the lock on success and failure alike, so a failed refresh does not block
    // the next pull.
    void refetch().finally(() => {
      refreshing.current = false;
      setIsRefreshing(false);
    });
  }, [refetch]);

  return {
    scheduleItems,
    isLoading: query.isLoading && scheduleItems.length === 0,
    hasError: query.isError,
    hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    isRefreshing,
    onEndReached,
    onRefresh,
    reload: refetch,
    onScheduleItemPress: useCallback((scheduleId: string) => push(routeHref('scheduleEdit', { scheduleId })), [push]),
    onCreateSchedulePress: useCallback((schedule: ScheduleItem) => createReminder(schedule), [createReminder]),
    goBack: () => goBackOrMain(router),
  };
}
