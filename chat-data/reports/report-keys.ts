/**
 * Builds the cache keys, separate per group and per report.
 */
export const getReportListQueryKey = (groupId: string) => ['report-list', groupId] as const;
export const getReportDiscussionsQueryKey = (reportId: string) => ['report-discussions', reportId] as const;
