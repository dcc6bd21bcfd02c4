/*
 * Lists the user's schedules with paging, pull to refresh and a calendar action on open reminders.
 * The screen takes data and handlers from its controller and passes them down through the list to
 * the rows. The list body shares one scroll handler between the pull hook and its own `bounces`
 * state, so that at the top a downward drag belongs to the pull and elsewhere to the list.
 */
import { memo, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScheduleItem } from '@/chat-data/schedules';
import { t } from '@/core/i18n';
import { useNetworkState } from '@/core/network';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, haptics, TapSlopScope, TextSize } from '@/ui/primitives';
import { pullListContentStyle } from '@/ui/pull-touch';
import { RetryToast } from '@/ui/retry-bar';
import { ScreenHeader, ScreenState } from '@/ui/screen';

import { EmptyView } from '../empty-view/EmptyView';
import { PullToRefreshIndicator } from '../pull-to-refresh/PullToRefreshIndicator';
import { usePullToRefresh } from '../pull-to-refresh/use-pull-to-refresh';
import { ChevronRightIcon } from './schedule-icons';
import { ScheduleMeta } from './ScheduleMeta';
import { useScheduleController } from './use-schedule-controller';
import { SCHEDULE_FINISHED } from './use-schedule-edit-controller';

export interface DiscoverScheduleItemProps {
  schedule: ScheduleItem;
  onPress: (scheduleId: string) => void;
  /**
   * When left out, no row shows the calendar action.
   */
  onCreateSchedulePress?: (schedule: ScheduleItem) => void;
}

/**
 * `memo` compares the props shallowly, so a row skips rendering only while the schedule object and
 * both handlers keep their identity. The list passes the handlers on unwrapped for that reason to
 * hold; an inline arrow there would render each row again.
 */
export const DiscoverScheduleItem = memo(function DiscoverScheduleItem({ schedule, onPress, onCreateSchedulePress }: DiscoverScheduleItemProps) {
  const finished = schedule.status === SCHEDULE_FINISHED;
  // Needs all three: not finished, a reminder, and a handler to call. The value may be the handler
  // itself, but it is used only as a condition.
  const calendar = !finished && schedule.isReminder && onCreateSchedulePress;
  return (
    <AppPressable onPress={() => onPress(schedule.id)} style={[styles.row, finished ? styles.finished : null]} testID={`schedule-${schedule.id}`}>
      <View style={styles.firstLine}>
        <AppText size={TextSize.Base} numberOfLines={1} style={styles.title}>
          {schedule.title}
        </AppText>
        <ChevronRightIcon />
        <View style={styles.grow} />
        {calendar ? (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={t('discover.scheduleEdit.createSchedule')}
            hitSlop={15}
            onPress={() => {
              void haptics.click();
              onCreateSchedulePress(schedule);
            }}
            testID={`schedule-calendar-${schedule.id}`}
          >
            <AppText size={TextSize.Xs} style={styles.calendar}>
              {t('discover.scheduleEdit.createSchedule')}
            </AppText>
          </AppPressable>
        ) : null}
      </View>
      <AppText size={TextSize.Sm} numberOfLines={3} style={styles.brief}>
        {schedule.taskBrief}
      </AppText>
      <ScheduleMeta executor={schedule.executor} displayTime={schedule.displayTime} />
    </AppPressable>
  );
});

export interface DiscoverScheduleListProps {
  schedules: ScheduleItem[];
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  /**
   * Reaches the list only while `hasNextPage` is true, so the last page asks for nothing more.
   */
  onEndReached?: () => void;
  onItemPress: (scheduleId: string) => void;
  onCreateSchedulePress?: (schedule: ScheduleItem) => void;
  onRefresh?: () => void;
  isRefreshing?: boolean;
  ListEmptyComponent?: ReactElement;
  /**
   * This and `listNativeGesture` are handed to the pull hook, which builds its gesture anew when
   * either changes.
   */
  horizontalGesture?: GestureType;
  listNativeGesture?: GestureType;
}

/**
 * Defined outside the list so its component type stays the same; created during render, it would
 * remount the separators each time.
 */
const Divider = () => <View style={styles.divider} />;

export function DiscoverScheduleList(props: DiscoverScheduleListProps) {
  // A drag (the pull) opens no row it started on.
  return (
    <TapSlopScope>
      <ScheduleListBody {...props} />
    </TapSlopScope>
  );
}

/**
 * Kept apart from `DiscoverScheduleList` so that everything here, the pull included, renders
 * inside the tap scope.
 */
function ScheduleListBody({
  schedules,
  hasNextPage = false,
  isFetchingNextPage = false,
  onEndReached,
  onItemPress,
  onCreateSchedulePress,
  onRefresh,
  isRefreshing = false,
  ListEmptyComponent,
  horizontalGesture,
  listNativeGesture,
}: DiscoverScheduleListProps) {
  // No `enabled` is passed, so the hook goes by `onRefresh`: without it the gesture is off and the
  // indicator is not mounted.
  const pull = usePullToRefresh({ onRefresh, isRefreshing, horizontalGesture, listNativeGesture });
  // Doubles as "the list has left the top". It starts false because a new list stands at the top,
  // where a native bounce would compete with the pull for the same downward drag.
  const [bounces, setBounces] = useState(false);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Must run for each event: the hook learns here whether the list is at the top, and both
    // starting a pull and refreshing on release depend on it.
    pull.listHandlers.onScroll(event);
    // An offset of 0, or a negative one from overscroll, gives false; 12 gives true.
    const next = event.nativeEvent.contentOffset.y > 0;
    // Events come about every 16 ms while scrolling, so state is set only when the list leaves or
    // reaches the top.
    if (next !== bounces) setBounces(next);
  };
  // The indicator is a sibling of the moving view, not a child, so it follows its own slower shift
  // while the list slides down beneath it. The content style gets `!bounces`, that is, whether the
  // list is at the top.
  return (
    <View style={styles.grow}>
      {pull.isEnabled ? <PullToRefreshIndicator style={pull.indicatorStyle} isStarShown={pull.isStarShown} /> : null}
      <GestureDetector gesture={pull.gesture}>
        <Animated.View style={[styles.grow, pull.containerStyle]}>
          <FlatList
            data={schedules}
            keyExtractor={(schedule) => schedule.id}
            renderItem={({ item }) => <DiscoverScheduleItem schedule={item} onPress={onItemPress} onCreateSchedulePress={onCreateSchedulePress} />}
            ItemSeparatorComponent={Divider}
            showsVerticalScrollIndicator={false}
            windowSize={11}
            renderScrollComponent={pull.listHandlers.renderScrollComponent}
            onScroll={onScroll}
            scrollEventThrottle={16}
            bounces={bounces}
            alwaysBounceVertical={bounces}
            overScrollMode="always"
            onEndReached={hasNextPage ? onEndReached : undefined}
            onEndReachedThreshold={1}
            ListFooterComponent={isFetchingNextPage ? <ActivityIndicator size="small" color={colors.accent} style={styles.footer} /> : null}
            ListEmptyComponent={ListEmptyComponent}
            contentContainerStyle={[styles.content, pullListContentStyle(!bounces)]}
            testID="schedule-list"
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** The user's schedules, opened from the square's plan button. */
export function ScheduleScreen() {
  const insets = useSafeAreaInsets();
  const { isOffline } = useNetworkState();
  const c = useScheduleController();
  // Being offline shows the toast even during loading, while a failed load waits until loading has
  // ended. The toast does not replace the list: schedules already loaded stay visible below it,
  // and with none the empty view is drawn there.
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="schedule-screen">
      <ScreenHeader title={t('discover.feed.tabs.plan')} onBack={c.goBack} divider={false} />
      {isOffline || (c.hasError && !c.isLoading) ? <RetryToast onRetry={c.reload} /> : null}
      {c.isLoading ? (
        <ScreenState kind="loading" label={t('discover.feed.loading')} />
      ) : (
        <DiscoverScheduleList
          schedules={c.scheduleItems}
          hasNextPage={c.hasNextPage}
          isFetchingNextPage={c.isFetchingNextPage}
          onEndReached={c.onEndReached}
          onItemPress={c.onScheduleItemPress}
          onCreateSchedulePress={c.onCreateSchedulePress}
          onRefresh={c.onRefresh}
          isRefreshing={c.isRefreshing}
          ListEmptyComponent={<EmptyView message={t('discover.feed.emptyPlan')} />}
        />
      )}
    </View>
  );
}

/**
 * `grow` also serves as the spacer that pushes the calendar action to the right end of a row,
 * while `title` may shrink so a long one is cut before it crowds out the chevron. `flexGrow` on
 * `content` lets the empty view have the full height of the list.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  content: { flexGrow: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 14, gap: 6 },
  finished: { opacity: 0.3 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1, fontWeight: '600', color: colors.black },
  calendar: { fontWeight: '700', color: colors.accent },
  brief: { color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 16 },
  footer: { paddingVertical: 16 },
});
