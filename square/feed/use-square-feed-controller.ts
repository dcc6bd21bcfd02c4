import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { getDiscoverChannelsQueryKey, getDiscoverFeedsQueryKeyPrefix } from '@/chat-data/discover';
import { BadgeKey, NavigationTab, SquareRoute, useBadgeStore, useRoutePresence } from '@/chat-data/navigation';
import { createDebouncedPush, routePath } from '@/core/navigation';

import { useTaskController } from '../tasks/use-task-controller';
import { useSquareInnerPages } from './use-square-inner-pages';
import { useSquarePanGesture } from './use-square-pan-gesture';

export interface SquareFeedControllerInput {
  isActive: boolean;
  /**
   * The pan may start: it follows the focus and the guide at once, not the tab, since the tab change
   * redraws as a transition that may land after the next swipe; the pan reads from the outer page
   * index on the UI thread whether the square is the page in view.
   */
  isSwipeEnabled: boolean;
  onOverflowLeft: () => void;
  onOverflowRight: () => void;
  outerTranslateX: SharedValue<number>;
  outerPageIndex: SharedValue<number>;
}

/** The square tab: its inner pages and their swipe, the activities list and the discover refresh. */
export function useSquareFeedController({
  isActive,
  isSwipeEnabled,
  onOverflowLeft,
  onOverflowRight,
  outerTranslateX,
  outerPageIndex,
}: SquareFeedControllerInput) {
  const router = useRouter();
  const client = useQueryClient();
  const window = useWindowDimensions();
  const width = window.width > 0 ? window.width : Dimensions.get('window').width;
  const pages = useSquareInnerPages({ isActive, width, outerTranslateX, outerPageIndex });

  // One object while nothing in it changes, so a redraw of the strip (the square coming into or out of
  // view) does not redraw the activities page and its list.
  const {
    taskItems,
    isLoading,
    hasError,
    hasNextPage,
    isFetchingNextPage,
    onEndReached,
    onStartReached,
    onRefresh: refreshTasks,
    isRefreshing,
    reload,
  } = useTaskController();
  const task = useMemo(
    () => ({ taskItems, isLoading, hasError, hasNextPage, isFetchingNextPage, onEndReached, onStartReached, onRefresh: refreshTasks, isRefreshing, reload }),
    [taskItems, isLoading, hasError, hasNextPage, isFetchingNextPage, onEndReached, onStartReached, refreshTasks, isRefreshing, reload],
  );
  useRoutePresence(
    { tab: NavigationTab.Square, route: SquareRoute.Task },
    {
      onEnter: () => {
        const badges = useBadgeStore.getState();
        if (!badges.badges[BadgeKey.SquareTask]) return;
        badges.clearBadge(BadgeKey.SquareTask);
        void refreshTasks();
      },
    },
  );

  const exploreRunning = useRef(false);
  const [exploreRefreshing, setExploreRefreshing] = useState(false);
  const onExploreRefresh = useCallback(() => {
    if (exploreRunning.current) return;
    exploreRunning.current = true;
    setExploreRefreshing(true);
    void Promise.allSettled([
      client.invalidateQueries({ queryKey: getDiscoverChannelsQueryKey() }),
      client.invalidateQueries({ queryKey: getDiscoverFeedsQueryKeyPrefix() }),
    ]).then(() => {
      exploreRunning.current = false;
      setExploreRefreshing(false);
    });
  }, [client]);

  const pan = useSquarePanGesture({ pages, isSwipeEnabled, width, onOverflowLeft, onOverflowRight, outerTranslateX, outerPageIndex });

  const { innerOffset } = pages;
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ translateX: innerOffset.get() }] }));
  const push = useMemo(() => createDebouncedPush((href: Href) => router.push(href)), [router]);
  const openSchedules = useCallback(() => push(routePath('schedule')), [push]);

  return {
    activeTab: pages.activeTab,
    screenWidth: width,
    switchToRoute: pages.switchToRoute,
    ...pan,
    animatedStyle,
    innerOffset,
    task,
    explore: { isRefreshing: exploreRefreshing, onRefresh: onExploreRefresh },
    openSchedules,
  };
}
