import type { ReportListItem } from '@/chat-data/reports';
import { BEIJING_OFFSET, parseIsoTimestamp } from '@/core/format';

export type TopicHistoryRow = { type: 'header'; label: string; key: string } | { type: 'row'; report: ReportListItem; key: string };

const OFFSET_MS = BEIJING_OFFSET * 60_000;
const DAY_MS = 86_400_000;

const beijingDay = (time: number) => Math.floor((time + OFFSET_MS) / DAY_MS);

/**
 * Today's reports under `today`, all others (also unreadable times) under `earlier`, each in the
 * order given. The backend may send one report on two pages, so a row's key is its id and its
 * place in the list together.
 */
export function groupReportsByDate(
  reports: readonly ReportListItem[],
  labels: { today: string; earlier: string },
  now: number = Date.now(),
): TopicHistoryRow[] {
  const today = beijingDay(now);
  const buckets: { label: string; rows: TopicHistoryRow[] }[] = [
    { label: labels.today, rows: [] },
    { label: labels.earlier, rows: [] },
  ];
  reports.forEach((report, position) => {
    const time = parseIsoTimestamp(report.timestamp);
    const bucket = Number.isFinite(time) && beijingDay(time) === today ? buckets[0]! : buckets[1]!;
    bucket.rows.push({ type: 'row', report, key: `${report.id}#${position}` });
  });
  return buckets.flatMap(({ label, rows }) => (rows.length === 0 ? [] : [{ type: 'header' as const, label, key: `header-${label}` }, ...rows]));
}
