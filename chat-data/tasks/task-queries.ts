import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';

import { STALE } from '@/core/query';

import { type TaskItem, TaskListSortOrder, listTasksApi } from './task-api';
import { getTaskListQueryKey } from './task-keys';

/** Which page a page parameter asks for; never sent. */
export enum TaskListPageDirection {
  Initial = 'initial',
  /** Older posts, after the last page. */
  Next = 'next',
  /** Newer posts, before the first page. */
  Previous = 'previous',
}

export const TASK_PAGE_SIZE = 20;

export interface TaskListPageParam {
  direction: TaskListPageDirection;
  /** A post's `createdAt`; none for the first page. */
  cursor?: string;
}

export interface TaskListPage {
  /** Newest first. */
  items: TaskItem[];
  /** Where the next, older page starts. */
  nextCursor: string | null;
  /** Where the previous, newer page starts. */
  previousCursor: string | null;
  /** Newer posts than this page may exist; meaningful on the first page. */
  hasMoreNewer: boolean;
}

/** An ascending reply turned newest first, like every page of the feed. */
export function getNewerTaskItems(items: readonly TaskItem[]): TaskItem[] {
  return [...items].reverse();
}

export async function getTaskListPage(param: TaskListPageParam): Promise<TaskListPage> {
  if (param.direction === TaskListPageDirection.Previous) {
    const reply = await listTasksApi({ createdAfter: param.cursor ?? null, sort: TaskListSortOrder.Asc, limit: TASK_PAGE_SIZE });
    const items = getNewerTaskItems(reply);
    return {
      items,
      nextCursor: items[items.length - 1]?.createdAt ?? null,
      // Nothing newer yet: keep the old cursor so that a later refresh asks from the same point.
      previousCursor: items[0]?.createdAt ?? param.cursor ?? null,
      hasMoreNewer: reply.length >= TASK_PAGE_SIZE,
    };
  }
  const createdBefore = param.direction === TaskListPageDirection.Next ? (param.cursor ?? null) : null;
  const items = await listTasksApi({ createdBefore, sort: TaskListSortOrder.Desc, limit: TASK_PAGE_SIZE });
  return {
    items,
    nextCursor: items.length < TASK_PAGE_SIZE ? null : (items[items.length - 1]?.createdAt ?? null),
    previousCursor: items[0]?.createdAt ?? null,
    hasMoreNewer: false,
  };
}

export function getTaskListInfiniteQueryOptions() {
  return infiniteQueryOptions({
    queryKey: getTaskListQueryKey(),
    queryFn: ({ pageParam }) => getTaskListPage(pageParam),
    initialPageParam: { direction: TaskListPageDirection.Initial } as TaskListPageParam,
    getNextPageParam: (lastPage): TaskListPageParam | undefined =>
      lastPage.nextCursor ? { direction: TaskListPageDirection.Next, cursor: lastPage.nextCursor } : undefined,
    getPreviousPageParam: (firstPage): TaskListPageParam | undefined =>
      firstPage.previousCursor ? { direction: TaskListPageDirection.Previous, cursor: firstPage.previousCursor } : undefined,
    staleTime: STALE.MINUTES.ONE,
  });
}

/** The square's feed: newest first across pages, older pages after the last, newer ones before the first. */
export function useTaskListInfiniteQuery() {
  return useInfiniteQuery(getTaskListInfiniteQueryOptions());
}
