export { groupReportsByDate } from './group-reports-by-date';
export {
  getReportDiscussionsQueryOptions,
  getReportListPage,
  getReportListQueryOptions,
  REPORT_LIST_PAGE_SIZE,
  type ReportListItem,
} from '@/chat-data/reports';
export { TopicHistorySheet, type TopicHistorySheetProps } from './TopicHistorySheet';
