/*
 * Keeps the activities feed in the query cache as a bounded window of pages and exposes it as one
 * flat list. Older pages are added at the end and newer ones at the start, and after each
 * successful fetch the cache is rewritten to the window's size. Refreshing repeats the newer fetch
 * until it has caught up or filled the window. While it runs, a shared ref turns away both paging
 * callbacks and any second refresh.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { getTaskListQueryKey, TASK_PAGE_SIZE, useTaskListInfiniteQuery, type TaskItem } from '@/chat-data/tasks';
import { useLatest } from '@/core/hooks';

import { applyPreviousPageWindow, canLoadNewerPages, TASK_WINDOW_PAGES, trimTaskListWindow, type TaskListData } from './task-window';

export interface TaskController {
  taskItems: TaskItem[];
  isLoading: boolean;
  hasError: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  onEndReached: () => void;
  onStartReached: () => void;
  onRefresh: () => Promise<void>;
  isRefreshing: boolean;
  reload: () => Promise<unknown>;
}

/** The activities feed: a window of at most five pages, refreshed from the top, paged at both ends. */
export function useTaskController(): TaskController {
  const client = useQueryClient();
  const query = useTaskListInfiniteQuery();
  // A ref beside the state, because two calls in one tick would both still read isRefreshing as
  // false.
  const refreshRunning = useRef(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The observer's latest state for callbacks started by list events between renders.
  const latest = useLatest(query);

  const rewrite = useCallback(
    (change: (data: TaskListData) => TaskListData) => client.setQueryData<TaskListData>(getTaskListQueryKey(), (data) => (data ? change(data) : data)),
    [client],
  );
  // Reads the cache directly, so the refresh loop sees its own rewrite at once instead of waiting
  // for a render.
  const held = useCallback(() => client.getQueryData<TaskListData>(getTaskListQueryKey()), [client]);
  const hasPreviousParam = useCallback(() => Boolean(held()?.pages[0]?.previousCursor), [held]);

  const onEndReached = useCallback(() => {
    const current = latest.current;
    if (refreshRunning.current || !current.hasNextPage || current.isFetchingNextPage) return;
    void current.fetchNextPage().then((result) => {
      // Trimming waits for success; a failed fetch leaves the held pages as they were.
      if (!result.isError) rewrite((data) => trimTaskListWindow(data, 'start'));
    });
  }, [latest, rewrite]);

  const onStartReached = useCallback(() => {
    const current = latest.current;
    if (refreshRunning.current || !canLoadNewerPages(held()) || !hasPreviousParam() || current.isFetching) return;
    void current.fetchPreviousPage().then((result) => {
      if (!result.isError) rewrite(applyPreviousPageWindow);
    });
  }, [latest, held, hasPreviousParam, rewrite]);

  const onRefresh = useCallback(async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setIsRefreshing(true);
    try {
      // Without a cursor on the first page there is nothing to ask newer posts from, so the whole
      // list is fetched again.
      if (!hasPreviousParam()) {
        await latest.current.refetch();
        return;
      }
      for (let fetched = 0; fetched < TASK_WINDOW_PAGES && hasPreviousParam();) {
        const result = await latest.current.fetchPreviousPage();
        if (result.isError) break;
        // Counted from the fetch result, since the rewrite below removes an empty page from the
        // cache.
        const count = result.data?.pages[0]?.items.length ?? 0;
        rewrite(applyPreviousPageWindow);
        fetched += 1;
        // A page that is not full means the newest post has been reached.
        if (count < TASK_PAGE_SIZE) break;
      }
    } finally {
      // In finally, so the early return, a break and a thrown error all unlock paging again.
      refreshRunning.current = false;
      setIsRefreshing(false);
    }
  }, [hasPreviousParam, latest, rewrite]);

  const taskItems = useMemo(() => (query.data?.pages ?? []).flatMap((page) => page.items), [query.data]);
  const reload = useCallback(() => latest.current.refetch(), [latest]);

  return {
    taskItems,
    isLoading: query.isLoading && taskItems.length === 0,
    hasError: query.isError,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    onEndReached,
    onStartReached,
    onRefresh,
    isRefreshing,
    reload,
  };
}
