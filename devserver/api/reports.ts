/*
 * Lists a group's reports page by page and returns the content of a single one. Both handlers
 * check that the caller owns the group a report belongs to before handing out data.
 */
import { businessError } from '../http/api-reply';
import type { ApiRouter } from '../http/api-router';
import { bodyOf, textOf } from '../http/request-values';
import { reportsOf } from '../state/report-topics';
import { GROUP_NOT_FOUND } from './groups';
import { cursorTime, pageLimit } from './schedules';

export const REPORT_NOT_FOUND = 40404;

export function registerReportApi(router: ApiRouter): void {
  // Newest first; `timestamp` is an exclusive upper bound, so the last item's time pages on.
  router.post('/api/v1/reports/list', (ctx) => {
    const body = bodyOf(ctx);
    const group = ctx.state.groups.get(textOf(body.group_id) ?? '');
    if (!group || group.owner_id !== ctx.userId) return businessError(ctx.traceId, GROUP_NOT_FOUND, '群组不存在');
    // Without a usable cursor the bound is the server's current time, so reports dated later stay
    // hidden.
    const before = cursorTime(body.timestamp) ?? ctx.state.now();
    // Nothing is sorted here: the order is the one reportsOf gives. Filtering comes before the
    // slice, or other groups' reports would use up places on the page.
    const items = reportsOf(ctx.state)
      .filter((report) => report.group_id === group.group_id && Date.parse(report.timestamp) < before)
      .slice(0, pageLimit(body.page_size))
      .map(({ report_id, title, timestamp }) => ({ report_id, title, timestamp }));
    return { items };
  });

  router.post('/api/v1/reports/discussions', (ctx) => {
    const reportId = textOf(bodyOf(ctx).report_id) ?? '';
    const report = reportsOf(ctx.state).find((candidate) => candidate.report_id === reportId);
    const group = report ? ctx.state.groups.get(report.group_id) : undefined;
    // An unknown report and one in another user's group get the same refusal, so the answer does
    // not reveal which it was.
    if (!report || group?.owner_id !== ctx.userId) return businessError(ctx.traceId, REPORT_NOT_FOUND, '话题不存在');
    return { content: report.content };
  });
}
