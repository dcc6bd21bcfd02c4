import { memo, useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BadgeKey, SquareRoute, useBadge } from '@/chat-data/navigation';
import { colors } from '@/ui/colors';
import { useRowSpring } from '@/ui/motion';
import { TapSlopScope } from '@/ui/primitives';

import { DiscoverExploreFeed } from '../discover/DiscoverExploreFeed';
import { ActivitiesPage } from '../tasks/ActivitiesPage';
import { SquareRouteHeader } from './SquareRouteHeader';
import { useSquareFeedController } from './use-square-feed-controller';

// A store change that the square follows (its route, a badge) redraws the header, not the pages.
const DiscoverPage = memo(DiscoverExploreFeed);
const TasksPage = memo(ActivitiesPage);
const RouteHeader = memo(SquareRouteHeader);

export interface SquareFeedScreenProps {
  isActive: boolean;
  /** The strip's pan may start (focused, no guide over it). */
  isSwipeEnabled: boolean;
  outerTranslateX: SharedValue<number>;
  outerPageIndex: SharedValue<number>;
  onOverflowRight: () => void;
  onOverflowLeft: () => void;
}

/** The square tab: its header over two inner pages, discover and activities, in one strip with the main pager. */
export function SquareFeedScreen(props: SquareFeedScreenProps) {
  // A drag across the strip (a swipe, a pull) presses nothing it started on.
  return (
    <TapSlopScope>
      <SquareFeedStrip {...props} />
    </TapSlopScope>
  );
}

function SquareFeedStrip(props: SquareFeedScreenProps) {
  const insets = useSafeAreaInsets();
  const controller = useSquareFeedController(props);
  const bindInnerRow = useRowSpring(controller.innerOffset);
  const showTaskBadge = useBadge(BadgeKey.SquareTask);
  const showScheduleBadge = useBadge(BadgeKey.SquareSchedule);
  const { screenWidth: width, switchToRoute } = controller;
  const onDiscoverPress = useCallback(() => switchToRoute(SquareRoute.Discover), [switchToRoute]);
  const onTaskPress = useCallback(() => switchToRoute(SquareRoute.Task), [switchToRoute]);

  return (
    <GestureDetector gesture={controller.swipeGesture}>
      <View style={[styles.page, { paddingTop: insets.top }]} testID="square-page">
        <RouteHeader
          activeRoute={controller.activeTab}
          showTaskBadge={showTaskBadge}
          showScheduleBadge={showScheduleBadge}
          onDiscoverPress={onDiscoverPress}
          onTaskPress={onTaskPress}
          onSchedulePress={controller.openSchedules}
        />
        <View style={styles.clip}>
          <Animated.View ref={bindInnerRow} style={[styles.row, { width: width * 2 }, controller.animatedStyle]} testID="square-inner-row">
            <View style={{ width }}>
              <DiscoverPage
                horizontalGesture={controller.swipeGesture}
                listNativeGesture={controller.exploreListNativeGesture}
                onRefresh={controller.explore.onRefresh}
                isRefreshing={controller.explore.isRefreshing}
              />
            </View>
            <View style={{ width }}>
              <TasksPage
                task={controller.task}
                isActive={props.isActive && controller.activeTab === SquareRoute.Task}
                horizontalGesture={controller.swipeGesture}
                listNativeGesture={controller.taskListNativeGesture}
              />
            </View>
          </Animated.View>
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  clip: { flex: 1, overflow: 'hidden' },
  // In the browser the moving row is a layer of its own, so a swipe moves it without repainting its pages.
  row: { flex: 1, flexDirection: 'row', ...Platform.select({ web: { willChange: 'transform' }, default: {} }) },
});
