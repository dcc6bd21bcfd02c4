export { groupReportsByDate, type TopicHistoryRow } from './group-reports-by-date';
export {
  getReportDiscussionsQueryKey,
  getReportDiscussionsQueryOptions,
  getReportListPage,
  getReportListQueryKey,
  getReportListQueryOptions,
  listReportDiscussionsApi,
  listReportsApi,
  REPORT_LIST_PAGE_SIZE,
  reportListItemAdapter,
  useReportDiscussionsQuery,
  useReportListQuery,
  type ListReportsRequest,
  type ReportDiscussions,
  type ReportListItem,
  type ReportListPage,
} from '@/chat-data/reports';
export {
  ReportHistoryEmptyState,
  ReportHistoryListFooter,
  TOPIC_HISTORY_SHEET_SNAP_POINT,
  TopicHistorySheet,
  type ReportHistoryEmptyStateProps,
  type TopicHistorySheetProps,
} from './TopicHistorySheet';
