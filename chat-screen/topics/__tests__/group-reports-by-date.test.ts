/*
 * Checks grouping by day with fixed labels and a fixed present, so the expected rows do not depend
 * on when the tests run. Rows are compared as short texts first, then by their keys.
 */
import { formatRelativeTime } from '@/core/format';

import { groupReportsByDate, type ReportListItem } from '..';

const LABELS = { today: '今天', earlier: '更早' };
// Day D is 2026-12-28 in UTC+8; now is 11:00 there.
const NOW = Date.parse('2026-12-28T03:00:00Z');
const report = (id: string, timestamp: string, title = id): ReportListItem => ({ id, title, timestamp });

/**
 * Formats against the same NOW as the grouping, so the heading and the time shown agree on the
 * day.
 */
const shape = (rows: ReturnType<typeof groupReportsByDate>) =>
  rows.map((row) => (row.type === 'header' ? `# ${row.label}` : `${row.report.id} ${formatRelativeTime(row.report.timestamp, NOW)}`));

describe('rows', () => {
  it.each<[string, ReportListItem[], string[]]>([
    ['no reports: no rows at all', [], []],
    ['all from today: no earlier heading', [report('a', '2026-12-28T01:00:00Z'), report('b', '2026-12-28T00:00:00Z')], ['# 今天', 'a 09:00', 'b 08:00']],
    ['none from today: no today heading', [report('a', '2026-11-02T01:00:00Z')], ['# 更早', 'a 11/2']],
    [
      'the pages’ order, unsorted, one report twice',
      [report('old', '2026-12-01T00:00:00Z'), report('new', '2026-12-28T02:00:00Z'), report('old', '2026-12-01T00:00:00Z')],
      ['# 今天', 'new 10:00', '# 更早', 'old 12/1', 'old 12/1'],
    ],
  ])('%s', (_, reports, expected) => {
    expect(shape(groupReportsByDate(reports, LABELS, NOW))).toEqual(expected);
  });

  it('keys stay unique when a report comes on two pages; headings are keyed by label', () => {
    const twice = report('r-1', '2026-12-01T00:00:00Z');
    const keys = groupReportsByDate([twice, report('r-2', '2026-12-28T02:00:00Z'), twice], LABELS, NOW).map((row) => row.key);
    // The number after # is the report's position in the input, not among the rows: r-1 came at 0
    // and 2, r-2 at 1.
    expect(keys).toEqual(['header-今天', 'r-2#1', 'header-更早', 'r-1#0', 'r-1#2']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
