/*
 * Draws a growth curve in a framed grid with two day labels below it. The drawing follows the
 * measured layout: the width state starts from a fixed guess, onLayout feeds the real width
 * through nextMeasuredWidth, and the columns, grid, labels and curve are derived again from it in
 * each render. The helpers of growth-chart-geometry do the calculations, while this code chooses
 * which path to ask for and paints the result.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import type { GroupDashboardGrowthPoint } from './dashboard-types';
import {
  buildCurvePath,
  buildFlatLinePath,
  LONE_POINT_RADIUS,
  mapPointsToCoords,
  nextMeasuredWidth,
  resolveAxisLabelPositions,
  resolveDrawableWidth,
  resolveGridColumns,
  resolveGridLines,
} from './growth-chart-geometry';

/**
 * Together with its label row the chart takes 150 + 28 = 178 units of height, before scaling.
 */
export const CHART_HEIGHT_UNITS = 150;
export const CHART_LABEL_ROW_UNITS = 28;
/**
 * Gives the first render a width to draw with, before any layout has been measured.
 */
const INITIAL_WIDTH_UNITS = 320;
const LABEL_TOP_UNITS = 4;
const MARKER_HALF_BASE_UNITS = 4;
const MARKER_HEIGHT_UNITS = 5;

export interface AxisLabelProps {
  /**
   * The centre of the label within its row, not its left edge.
   */
  x: number;
  text: string;
}

/** A label centred on `x` under the grid, with a small marker pointing up at its grid line. */
export function AxisLabel({ x, text }: AxisLabelProps) {
  // Zero until the first layout, so the label starts with its left edge on x and then moves back
  // by half its width: for x 100 and a stored width of 40, left becomes 80.
  const [width, setWidth] = useState(0);
  // The updater passes the stored width along with the measured one, and whatever
  // nextMeasuredWidth returns becomes the state.
  const onLayout = (event: LayoutChangeEvent) => setWidth((current) => nextMeasuredWidth(current, event.nativeEvent.layout.width));
  const base = scaleSize(MARKER_HALF_BASE_UNITS) * 2;
  const markerHeight = scaleSize(MARKER_HEIGHT_UNITS);
  return (
    <View pointerEvents="none" onLayout={onLayout} style={[styles.label, { left: x - width / 2, top: scaleSize(LABEL_TOP_UNITS) }]}>
      <Svg width={base} height={markerHeight} accessible={false}>
        <Path d={`M 0 ${markerHeight} L ${base / 2} 0 L ${base} ${markerHeight} Z`} fill={colors.grey62} />
      </Svg>
      <AppText size={TextSize.Xxxs} style={styles.labelText}>
        {text}
      </AppText>
    </View>
  );
}

export interface GroupDashboardGrowthChartProps {
  points: readonly GroupDashboardGrowthPoint[];
  /**
   * Forces the flat line even when there are points.
   */
  empty?: boolean;
}

/** The shape of a group's recent growth: no numbers, only where the curve rose and fell. */
export function GroupDashboardGrowthChart({ points, empty = false }: GroupDashboardGrowthChartProps) {
  const { t } = useI18n();
  const [width, setWidth] = useState(() => scaleSize(INITIAL_WIDTH_UNITS));
  const height = scaleSize(CHART_HEIGHT_UNITS);
  const onLayout = (event: LayoutChangeEvent) => setWidth((current) => nextMeasuredWidth(current, event.nativeEvent.layout.width));

  // Having no points is enough for the flat line, even if the caller left empty unset.
  const flat = empty || points.length === 0;
  const columns = resolveGridColumns(points.length, empty);
  // The curve and the lone dot must use this same span, or the dot would not match the curve's
  // scale; the grid and the labels take the full width instead.
  const span = resolveDrawableWidth(width, columns);
  const grid = resolveGridLines(width, height, columns);
  const labels = resolveAxisLabelPositions(width, columns);
  const curve = flat ? buildFlatLinePath(span, height) : buildCurvePath(points, span, height);
  // One point alone has no second point to draw a line to, so it gets a dot. For more points, or
  // on the flat line, this stays undefined and no circle is drawn.
  const lone = !flat && points.length === 1 ? mapPointsToCoords(points, span, height)[0] : undefined;

  // The frame is inset by half its stroke so that the line is not clipped: at width 320 it runs
  // from 0.5 to 319.5 and the stroke ends exactly at 0 and 320. Math.max avoids a negative size at
  // width 0.
  return (
    <View style={styles.chart} onLayout={onLayout} testID="growth-chart">
      <Svg width={width} height={height} accessible={false}>
        <Rect x={0.5} y={0.5} width={Math.max(width - 1, 0)} height={height - 1} stroke={colors.grey62} strokeWidth={1} fill="none" />
        {grid.vertical.map((x, i) => (
          <Line key={`v${i}`} x1={x} y1={0} x2={x} y2={height} stroke={colors.grey90} strokeWidth={0.5} />
        ))}
        {grid.horizontal.map((y, j) => (
          <Line key={`h${j}`} x1={0} y1={y} x2={width} y2={y} stroke={colors.grey90} strokeWidth={0.5} />
        ))}
        <Path testID="growth-chart-curve" d={curve} stroke={colors.accent} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        {lone ? <Circle testID="growth-chart-point" cx={lone.x} cy={lone.y} r={LONE_POINT_RADIUS} fill={colors.accent} /> : null}
      </Svg>
      <View style={[styles.labelRow, { height: scaleSize(CHART_LABEL_ROW_UNITS) }]}>
        <AxisLabel x={labels.sevenDaysAgo} text={t('home.groupDashboard.chart.sevenDaysAgo')} />
        <AxisLabel x={labels.yesterday} text={t('home.groupDashboard.chart.yesterday')} />
      </View>
    </View>
  );
}

/**
 * The labels are absolutely placed and give their row no height, which is why the row sets one
 * inline.
 */
const styles = StyleSheet.create({
  chart: { width: '100%' },
  labelRow: { width: '100%' },
  label: { position: 'absolute', alignItems: 'center' },
  labelText: { fontWeight: '700', color: colors.grey62, opacity: 0.6 },
});
