/*
 * Connects the schedule requests to the query cache. Option builders describe the reads and
 * writes, and the hooks hand those options to React, so the same options also work with a plain
 * observer. The list runs back in time, with the last creation time of a full page as the cursor
 * of the next request. After a delete or update settles, the affected entries are invalidated if
 * the backend may have changed, and they are then read again.
 */
import { infiniteQueryOptions, mutationOptions, queryOptions, useInfiniteQuery, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { mayHaveChanged } from '@/core/api';
import { STALE, useAppMutation, type QueryErrorMeta } from '@/core/query';

import { type ScheduleItem, type UpdateScheduleRequest, deleteScheduleApi, getScheduleApi, listSchedulesApi, updateScheduleApi } from './schedule-api';
import { getScheduleDetailQueryKey, getScheduleListQueryKey } from './schedule-keys';

/**
 * Serves both as the limit sent to the backend and as the measure of a full page. Should the
 * backend cap pages below this number, the first page would look short and paging would stop
 * there.
 */
export const SCHEDULE_PAGE_SIZE = 20;

export interface ScheduleListPage {
  /** Newest first, as the backend sends them. */
  items: ScheduleItem[];
  /** Where the next, older page starts; null at the end of the list. */
  nextCursor: string | null;
}

/**
 * A null cursor loads the newest page. Taking the cursor from the last item relies on the
 * newest-first order, since that item is then the oldest one loaded. With 24 schedules, the first
 * call returns 20 and the creation time of the 20th; the second returns 4 and null.
 */
export async function getScheduleListPage(cursor: string | null): Promise<ScheduleListPage> {
  const items = await listSchedulesApi({ createdBefore: cursor, limit: SCHEDULE_PAGE_SIZE });
  // A short page is the last one; a full one may be followed by an empty page that ends the list.
  const nextCursor = items.length < SCHEDULE_PAGE_SIZE ? null : (items[items.length - 1]?.createdAt ?? null);
  return { items, nextCursor };
}

export function getScheduleListInfiniteQueryOptions() {
  return infiniteQueryOptions({
    queryKey: getScheduleListQueryKey(),
    queryFn: ({ pageParam }) => getScheduleListPage(pageParam),
    initialPageParam: null as string | null,
    // Returning null tells the query library that there is no next page.
    getNextPageParam: (lastPage) => lastPage.nextCursor,
    staleTime: STALE.SECONDS.TEN,
  });
}

/** Older schedules page in after the last page; newer ones appear only when the list is refetched. */
export function useScheduleListInfiniteQuery() {
  return useInfiniteQuery(getScheduleListInfiniteQueryOptions());
}

/**
 * An empty id leaves the query disabled, so a component can call the hook before it knows which
 * schedule to show.
 */
export function getScheduleDetailQueryOptions(scheduleId: string) {
  return queryOptions({
    queryKey: getScheduleDetailQueryKey(scheduleId),
    queryFn: () => getScheduleApi(scheduleId),
    enabled: scheduleId.length > 0,
  });
}

export function useScheduleDetailQuery(scheduleId: string) {
  // Keeps the same options object between renders while the id stays the same.
  const options = useMemo(() => getScheduleDetailQueryOptions(scheduleId), [scheduleId]);
  return useQuery(options);
}

export function getDeleteScheduleMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<unknown, Error, string>({
    mutationFn: deleteScheduleApi,
    // Uses onSettled, not onSuccess, because a request can fail after the backend has applied it.
    // mayHaveChanged separates such errors from plain refusals, which leave the cache alone.
    onSettled: (_reply, error) => {
      // The promise is dropped on purpose: returning it would keep the mutation pending until the
      // list had been read again.
      if (mayHaveChanged(error)) void client.invalidateQueries({ queryKey: getScheduleListQueryKey() });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useDeleteScheduleMutation(meta?: QueryErrorMeta) {
  // The options include meta, so it has to be listed as a dependency.
  return useAppMutation((client) => getDeleteScheduleMutationOptions(client, meta), [meta]);
}

export function getUpdateScheduleMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<ScheduleItem, Error, UpdateScheduleRequest>({
    mutationFn: updateScheduleApi,
    onSettled: (_item, error, request) => {
      if (!mayHaveChanged(error)) return;
      // Neither key is a prefix of the other, so the detail and the list each need their own call.
      // The returned item is not written to the cache; both entries are read again instead.
      void client.invalidateQueries({ queryKey: getScheduleDetailQueryKey(request.scheduleId) });
      void client.invalidateQueries({ queryKey: getScheduleListQueryKey() });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useUpdateScheduleMutation(meta?: QueryErrorMeta) {
  return useAppMutation((client) => getUpdateScheduleMutationOptions(client, meta), [meta]);
}
