/*
 * Draws plain bars in the outline of the dashboard body and fades them together. The chart box and
 * label row take their heights from the chart's own constants, and the cells, rows and dividers
 * use the metric grid's own styles, so a change to either carries over to the outline. One pulse
 * style sits on the outer view, so the bars cannot drift out of step with each other.
 */
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

import { CHART_HEIGHT_UNITS, CHART_LABEL_ROW_UNITS } from './GroupDashboardGrowthChart';
import { metricGridStyles } from './GroupDashboardMetricsGrid';
import { usePulseStyle } from './use-pulse';

/**
 * The upper bar stands for the value and the lower one for the label: 28 and 44 units wide before
 * scaling, both 12 high.
 */
function SkeletonMetricCell() {
  return (
    <View style={metricGridStyles.cell}>
      <View style={[styles.bar, styles.valueBar]} />
      <View style={[styles.bar, styles.labelBar]} />
    </View>
  );
}

function SkeletonDivider() {
  return <View style={metricGridStyles.divider} />;
}

/**
 * Three cells with a divider between neighbours. The skeleton draws this row twice, which gives
 * the six places that the mapped metrics fill.
 */
function SkeletonMetricRow() {
  return (
    <View style={metricGridStyles.row}>
      <SkeletonMetricCell />
      <SkeletonDivider />
      <SkeletonMetricCell />
      <SkeletonDivider />
      <SkeletonMetricCell />
    </View>
  );
}

/** The body's stand-in during a first load: the chart, the grid and the history in outline. */
export function GroupDashboardSkeleton() {
  // The pulse is on for as long as the skeleton is mounted; unmounting it runs the hook's cleanup,
  // which cancels the endless repeat.
  const pulse = usePulseStyle(true);
  return (
    <Animated.View style={pulse} testID="dashboard-skeleton">
      <View style={styles.chart}>
        <View style={[styles.bar, styles.chartBox]} />
        <View style={styles.labelRow}>
          <View style={[styles.bar, styles.axisLeft]} />
          <View style={[styles.bar, styles.axisRight]} />
        </View>
      </View>
      <View style={metricGridStyles.grid}>
        <SkeletonMetricRow />
        <SkeletonMetricRow />
      </View>
      <View style={styles.activities}>
        <View style={[styles.bar, styles.activityWide]} />
        <View style={[styles.bar, styles.activity]} />
        <View style={[styles.bar, styles.activity]} />
      </View>
    </Animated.View>
  );
}

/**
 * The sizes are computed once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  bar: { borderRadius: scaleSize(4), backgroundColor: colors.chipPaper },
  chart: { paddingHorizontal: scaleSize(20) },
  chartBox: { height: scaleSize(CHART_HEIGHT_UNITS), borderRadius: 0 },
  labelRow: {
    height: scaleSize(CHART_LABEL_ROW_UNITS),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  axisLeft: { width: scaleSize(32), height: scaleSize(8) },
  axisRight: { width: scaleSize(22), height: scaleSize(8) },
  valueBar: { width: scaleSize(28), height: scaleSize(12) },
  labelBar: { width: scaleSize(44), height: scaleSize(12) },
  activities: { alignItems: 'center', gap: scaleSize(10), paddingTop: scaleSize(20) },
  activityWide: { width: '70%', height: scaleSize(12) },
  activity: { width: '50%', height: scaleSize(12) },
});
