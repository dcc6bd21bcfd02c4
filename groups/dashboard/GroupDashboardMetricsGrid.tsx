/*
 * Lays out a fixed set of metrics in rows, with dividers between the cells. Positions come from
 * METRIC_LAYOUT and not from the data: the incoming array is indexed by id and each cell then
 * looks up its own entry, so input order does not matter and an absent metric cannot shift its
 * neighbours. The grid gets the translate function once and hands it to the cells.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n, type TranslationKey } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { GroupDashboardMetricId, type GroupDashboardMetric } from './dashboard-types';

export const METRIC_PLACEHOLDER = '-';

/**
 * Decides both order and presence: an id that is not listed here is not drawn, even when data
 * arrives for it.
 */
export const METRIC_LAYOUT: readonly (readonly GroupDashboardMetricId[])[] = [
  [GroupDashboardMetricId.CloneCount, GroupDashboardMetricId.GrowthScore, GroupDashboardMetricId.ExclusiveSkills],
  [GroupDashboardMetricId.PullLevel, GroupDashboardMetricId.LastWeekMvp, GroupDashboardMetricId.HangLevel],
];

/**
 * The Record type demands a label for each id, so a new id does not compile until it has one here.
 * METRIC_LAYOUT gives no such warning and has to be extended by hand.
 */
const METRIC_LABEL_KEYS: Readonly<Record<GroupDashboardMetricId, TranslationKey>> = {
  [GroupDashboardMetricId.CloneCount]: 'home.groupDashboard.metric.cloneCount',
  [GroupDashboardMetricId.GrowthScore]: 'home.groupDashboard.metric.growthScore',
  [GroupDashboardMetricId.ExclusiveSkills]: 'home.groupDashboard.metric.exclusiveSkills',
  [GroupDashboardMetricId.PullLevel]: 'home.groupDashboard.metric.pullLevel',
  [GroupDashboardMetricId.LastWeekMvp]: 'home.groupDashboard.metric.lastWeekMvp',
  [GroupDashboardMetricId.HangLevel]: 'home.groupDashboard.metric.hangLevel',
};

/** By id; of two entries with one id the later is kept. */
export function indexMetrics(metrics: readonly GroupDashboardMetric[] | undefined): ReadonlyMap<GroupDashboardMetricId, GroupDashboardMetric> {
  // Undefined input gives an empty map, so each lookup misses and the grid fills with dashes.
  return new Map((metrics ?? []).map((metric) => [metric.id, metric]));
}

type Translate = (key: TranslationKey) => string;

interface MetricCellProps {
  metricId: GroupDashboardMetricId;
  /**
   * Undefined when the data holds no entry for metricId.
   */
  metric: GroupDashboardMetric | undefined;
  t: Translate;
}

function MetricCell({ metricId, metric, t }: MetricCellProps) {
  // Covers a missing metric as well as a null or undefined value; an empty string is not replaced.
  const value = metric?.value ?? METRIC_PLACEHOLDER;
  // An accented value gives up fontDogica along with the plain colour and turns bold. A missing or
  // empty delta is left out. The value may shrink to an ellipsis while the delta beside it keeps
  // its width, so a long value does not push the delta out.
  return (
    <View style={styles.cell} testID={`metric-${metricId}`}>
      <View style={styles.valueLine}>
        <AppText
          size={TextSize.Xs}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.value, metric?.accent ? styles.accentValue : [fontDogica, styles.plainValue]]}
          testID={`metric-${metricId}-value`}
        >
          {value}
        </AppText>
        {metric?.delta ? (
          <AppText size={TextSize.Xxs} style={[fontDogica, styles.delta]} testID={`metric-${metricId}-delta`}>
            {metric.delta}
          </AppText>
        ) : null}
      </View>
      <AppText size={TextSize.Xs} style={styles.label}>
        {t(METRIC_LABEL_KEYS[metricId])}
      </AppText>
    </View>
  );
}

function MetricRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

function Divider() {
  return <View style={styles.divider} />;
}

export interface GroupDashboardMetricsGridProps {
  metrics?: readonly GroupDashboardMetric[];
}

/** Two rows of three metrics; a missing one keeps its cell with a dash. */
export function GroupDashboardMetricsGrid({ metrics }: GroupDashboardMetricsGridProps) {
  const { t } = useI18n();
  const byId = indexMetrics(metrics);
  // Each id yields a divider and a cell, with null for the divider of the first, so three ids give
  // cell, divider, cell, divider, cell. The joined ids are the row's key, which holds as long as
  // no two rows list the same ids.
  return (
    <View style={styles.grid} testID="metrics-grid">
      {METRIC_LAYOUT.map((ids) => (
        <MetricRow key={ids.join()}>
          {ids.map((id, i) => [i > 0 ? <Divider key={`divider-${id}`} /> : null, <MetricCell key={id} metricId={id} metric={byId.get(id)} t={t} />])}
        </MetricRow>
      ))}
    </View>
  );
}

/**
 * Exported apart from the text styles, so a change here reaches whatever imports it. The grid
 * draws only its top line and each row its bottom one: two rows give three lines, none of them
 * doubled. Equal flex with minWidth 0 keeps the cells the same width whatever their text.
 */
export const metricGridStyles = StyleSheet.create({
  grid: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.grey82 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey82,
  },
  cell: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scaleSize(14),
    paddingHorizontal: scaleSize(6),
    gap: scaleSize(6),
  },
  divider: { width: 1, height: scaleSize(40), backgroundColor: colors.grey82 },
});

/**
 * Merges the shared boxes into one object for the components above. A name added here must not
 * repeat grid, row, cell or divider, or it would replace the shared style.
 */
const styles = StyleSheet.create({
  ...metricGridStyles,
  valueLine: { flexDirection: 'row', alignItems: 'flex-end', maxWidth: '100%' },
  value: { flexShrink: 1 },
  plainValue: { color: colors.black },
  accentValue: { color: colors.accent, fontWeight: '700' },
  delta: { color: colors.accent, marginLeft: scaleSize(2) },
  label: { color: colors.black, fontWeight: '700' },
});
