import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { STALE } from '@/core/query';

import { isGroupDeleted } from '../group-state';
import { type ReportListItem, listReportDiscussionsApi, listReportsApi } from './report-api';
import { getReportDiscussionsQueryKey, getReportListQueryKey } from './report-keys';

export const REPORT_LIST_PAGE_SIZE = 100;

export interface ReportListPage {
  items: ReportListItem[];
  /** The last item's time when the page was full; null once there is nothing more. */
  nextCursor: string | null;
}

export async function getReportListPage(groupId: string, cursor: string | null): Promise<ReportListPage> {
  const items = await listReportsApi({ groupId, timestamp: cursor ?? new Date().toISOString(), pageSize: REPORT_LIST_PAGE_SIZE });
  const last = items[items.length - 1];
  return { items, nextCursor: items.length < REPORT_LIST_PAGE_SIZE ? null : last?.timestamp || null };
}

export function getReportListQueryOptions(groupId: string, enabled = true) {
  return infiniteQueryOptions({
    queryKey: getReportListQueryKey(groupId),
    queryFn: ({ pageParam }) => {
      if (!groupId) throw new Error('Group id is required to fetch reports.');
      return getReportListPage(groupId, pageParam);
    },
    initialPageParam: null as string | null,
    getNextPageParam: (lastPage) => lastPage.nextCursor ?? undefined,
    staleTime: STALE.SECONDS.TEN,
    // Built on every render: a group deleted while its screens are still mounted is not asked for again.
    enabled: groupId !== '' && enabled && !isGroupDeleted(groupId),
  });
}

export function useReportListQuery(groupId: string, enabled = true) {
  return useInfiniteQuery(getReportListQueryOptions(groupId, enabled));
}

export function getReportDiscussionsQueryOptions(reportId: string, enabled = true) {
  return queryOptions({
    queryKey: getReportDiscussionsQueryKey(reportId),
    queryFn: () => {
      if (!reportId) throw new Error('Report id is required to fetch report discussions.');
      return listReportDiscussionsApi({ reportId });
    },
    staleTime: STALE.SECONDS.TEN,
    enabled: reportId !== '' && enabled,
  });
}

/** For the square's task discussions; the chat does not read it. */
export function useReportDiscussionsQuery(reportId: string, enabled = true) {
  return useQuery(getReportDiscussionsQueryOptions(reportId, enabled));
}
