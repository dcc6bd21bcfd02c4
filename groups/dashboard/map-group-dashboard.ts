/*
 * Turns one dashboard record into the strings and lists that the creator centre draws. The
 * exported function is the entry: it passes the same record to three helpers, for the curve, the
 * metrics and the history. No state is kept between calls.
 */
import type { GroupDashboard } from '@/chat-data/groups';
import { formatGrowthScoreDelta, getGrowthScoreDelta } from '@/core/format';

import {
  GroupDashboardMetricId,
  type GroupDashboardActivity,
  type GroupDashboardGroup,
  type GroupDashboardGrowthPoint,
  type GroupDashboardMetric,
} from './dashboard-types';

function mapGrowthSeries(record: GroupDashboard): GroupDashboardGrowthPoint[] {
  return record.growthCurve.map((entry, index) => ({ index, value: entry.score, date: entry.date }));
}

function mapMetrics(record: GroupDashboard): GroupDashboardMetric[] {
  // A null delta leaves the key out of the growth metric altogether, instead of setting it to
  // undefined.
  const delta = getGrowthScoreDelta(record.growthCurve);
  // Without an MVP the value is left out. An empty name is still passed on as a value, but
  // Boolean('') is false, so it gets no accent.
  const mvpName = record.lastWeekMvp?.name;
  return [
    { id: GroupDashboardMetricId.CloneCount, value: String(record.agentCount) },
    {
      id: GroupDashboardMetricId.GrowthScore,
      value: String(record.growthScore),
      ...(delta === null ? {} : { delta: formatGrowthScoreDelta(delta) }),
    },
    { id: GroupDashboardMetricId.ExclusiveSkills, value: String(record.skillCount) },
    { id: GroupDashboardMetricId.PullLevel, value: String(record.levelCounts.level1) },
    { id: GroupDashboardMetricId.LastWeekMvp, ...(mvpName === undefined ? {} : { value: mvpName }), accent: Boolean(mvpName) },
    { id: GroupDashboardMetricId.HangLevel, value: String(record.levelCounts.level5) },
  ];
}

function mapActivities(record: GroupDashboard): GroupDashboardActivity[] {
  // An entry with an empty event id is named by its place: the third becomes history-2. Such an id
  // belongs to the position, so it passes to another entry when the history shifts.
  return record.history.map((entry, position) => ({ id: entry.eventId || `history-${position}`, text: entry.title }));
}

/** One dashboard record as the creator centre draws it. */
export function mapGroupDashboardGroup(record: GroupDashboard): GroupDashboardGroup {
  return {
    id: record.id,
    title: record.name,
    growthSeries: mapGrowthSeries(record),
    metrics: mapMetrics(record),
    activities: mapActivities(record),
  };
}
