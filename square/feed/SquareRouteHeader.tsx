/*
 * Renders the square's top bar from its props alone and keeps no state. A press only calls back to
 * the parent, so a tab lights up once the parent hands the new route back as activeRoute, and the
 * badge dots likewise follow their flags.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { SquareRoute } from '@/chat-data/navigation';
import { t } from '@/core/i18n';
import { BadgeDot } from '@/ui/badge-dot';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';

/**
 * Width of both side cells. The empty left one balances the plan button, so the tabs sit in the
 * middle of the whole bar: at 390 wide they get 390 - 88 = 302, centred on 44 + 151 = 195.
 */
const PLAN_AREA = 44;

/** The plan button's stopwatch: a short bar above a circle with two hands. */
export function ScheduleTimerIcon() {
  // Both hands start at the circle's centre (11, 12.5). The circle with its stroke spans 4.1 to
  // 20.9 down the 22-unit box, clear of the bar, which ends at 2.9.
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Line x1={8.5} y1={2} x2={13.5} y2={2} stroke={colors.black} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={11} cy={12.5} r={7.5} stroke={colors.black} strokeWidth={1.8} fill="none" />
      <Line x1={11} y1={12.5} x2={11} y2={8.5} stroke={colors.black} strokeWidth={1.8} strokeLinecap="round" />
      <Line x1={11} y1={12.5} x2={14} y2={14} stroke={colors.black} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export interface SquareRouteHeaderProps {
  /**
   * Any route other than Task lights the discover tab, so exactly one tab is selected at a time.
   */
  activeRoute: SquareRoute;
  showTaskBadge?: boolean;
  showScheduleBadge?: boolean;
  onDiscoverPress: () => void;
  onTaskPress: () => void;
  onSchedulePress: () => void;
}

/**
 * The 10-point hit slop fits the 28-point gap between the tabs: 10 + 10 leaves 8 between their
 * touch areas, so they do not overlap.
 */
function Tab({ label, active, onPress, testID }: { label: string; active: boolean; onPress: () => void; testID: string }) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      hitSlop={10}
      onPress={onPress}
      testID={testID}
    >
      <AppText size={TextSize.Base} style={[styles.tab, { color: active ? colors.black : colors.squareTabIdle }]}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/** The square's bar: the two sub-page tabs centred, the plan button at the right. */
export function SquareRouteHeader({
  activeRoute,
  showTaskBadge = false,
  showScheduleBadge = false,
  onDiscoverPress,
  onTaskPress,
  onSchedulePress,
}: SquareRouteHeaderProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.side} />
      <View style={styles.tabs}>
        <Tab label={t('discover.feed.tabs.discover')} active={activeRoute !== SquareRoute.Task} onPress={onDiscoverPress} testID="square-tab-discover" />
        <View>
          <Tab label={t('discover.feed.tabs.activities')} active={activeRoute === SquareRoute.Task} onPress={onTaskPress} testID="square-tab-activities" />
          <BadgeDot visible={showTaskBadge} style={styles.dot} testID="square-task-badge" />
        </View>
      </View>
      <View style={styles.side}>
        <AppPressable accessibilityRole="button" accessibilityLabel={t('discover.feed.tabs.plan')} hitSlop={10} onPress={onSchedulePress} testID="square-plan">
          <ScheduleTimerIcon />
          <BadgeDot visible={showScheduleBadge} style={styles.dot} testID="square-schedule-badge" />
        </AppPressable>
      </View>
    </View>
  );
}

/**
 * The dot is positioned absolutely against the element wrapped around it, so a badge that appears
 * does not push the tabs or the icon aside.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  side: { width: PLAN_AREA, alignItems: 'center', justifyContent: 'center' },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 28 },
  tab: { fontWeight: '600' },
  dot: { position: 'absolute', top: -2, right: -6 },
});
