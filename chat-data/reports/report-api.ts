/*
 * Posts requests for a group's reports and for the discussions of one report, then decodes the
 * untyped replies through adapters, so callers get typed fields instead of the wire names.
 */
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';

export const reportListItemAdapter = defineApiAdapter({
  id: field.string('report_id'),
  title: field.string('title'),
  /** ISO 8601. */
  timestamp: field.string('timestamp'),
});

export type ReportListItem = InferApiAdapter<typeof reportListItemAdapter>;

export const reportListReplyAdapter = defineApiAdapter({ items: field.array('items', reportListItemAdapter) });
const reportDiscussionsAdapter = defineApiAdapter({ content: field.string('content') });

export type ReportDiscussions = InferApiAdapter<typeof reportDiscussionsAdapter>;

export interface ListReportsRequest {
  groupId: string;
  /** Reports older than this ISO time. */
  timestamp: string;
  pageSize: number;
}

export async function listReportsApi(request: ListReportsRequest): Promise<ReportListItem[]> {
  const reply = await http.post<unknown>('/api/v1/reports/list', snakeizeKeys(request));
  // The adapter takes nothing but `items` from the reply, so there is no cursor here: a caller
  // that pages passes the `timestamp` of the last item as the next request's bound.
  return reportListReplyAdapter.decode(reply).items;
}

export async function listReportDiscussionsApi({ reportId }: { reportId: string }): Promise<ReportDiscussions> {
  const reply = await http.post<unknown>('/api/v1/reports/discussions', snakeizeKeys({ reportId }));
  return reportDiscussionsAdapter.decode(reply);
}
