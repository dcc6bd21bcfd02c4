import type { InfiniteData } from '@tanstack/react-query';

import type { TaskListPage, TaskListPageParam } from '@/chat-data/tasks';

/** The cached pair of pages and page parameters, newest page first. */
export type TaskListData = InfiniteData<TaskListPage, TaskListPageParam>;

/** At most this many pages (100 posts) are held; a refresh fetches at most this many newer pages. */
export const TASK_WINDOW_PAGES = 5;

function withFirstPageNewer(data: TaskListData, hasMoreNewer: boolean): TaskListData {
  const [first, ...rest] = data.pages;
  if (!first) return data;
  return { ...data, pages: [{ ...first, hasMoreNewer }, ...rest] };
}

/** An empty page that a newer fetch brought back adds nothing: drop it and stop asking above. */
export function discardEmptyLeadingTaskPage(data: TaskListData): TaskListData {
  if (data.pages.length < 2 || data.pages[0]!.items.length > 0) return data;
  return withFirstPageNewer({ pages: data.pages.slice(1), pageParams: data.pageParams.slice(1) }, false);
}

/**
 * Keeps the window at five pages. Paging down ("start") drops the newest pages, so newer posts
 * exist above the first held page again; paging up ("end") drops the oldest.
 */
export function trimTaskListWindow(data: TaskListData, side: 'start' | 'end'): TaskListData {
  if (data.pages.length <= TASK_WINDOW_PAGES) return data;
  if (side === 'start') {
    return withFirstPageNewer({ pages: data.pages.slice(-TASK_WINDOW_PAGES), pageParams: data.pageParams.slice(-TASK_WINDOW_PAGES) }, true);
  }
  return { pages: data.pages.slice(0, TASK_WINDOW_PAGES), pageParams: data.pageParams.slice(0, TASK_WINDOW_PAGES) };
}

export function applyPreviousPageWindow(data: TaskListData): TaskListData {
  const discarded = discardEmptyLeadingTaskPage(data);
  if (discarded !== data) return discarded;
  return trimTaskListWindow(data, 'end');
}

export function canLoadNewerPages(data: TaskListData | undefined): boolean {
  return data?.pages[0]?.hasMoreNewer === true;
}
