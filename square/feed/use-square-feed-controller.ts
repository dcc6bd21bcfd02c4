import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, Dimensions, useWindowDimensions } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { getDiscoverChannelsQueryKey, getDiscoverFeedsQueryKeyPrefix } from '@/chat-data/discover';
import { BadgeKey, NavigationTab, SquareRoute, useBadgeStore, useNavigationStore, useRoutePresence } from '@/chat-data/navigation';
import { createDebouncedPush, routePath } from '@/core/navigation';
import { springRowTo } from '@/ui/motion';
import { PAN_ACTIVE_OFFSET_X, PAN_FAIL_OFFSET_Y } from '@/ui/pager-swipe';

import { useTaskController } from '../tasks/use-task-controller';
import { clampInnerOffset, squarePanOutcome } from './square-pan-rules';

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

type InnerRoute = SquareRoute.Discover | SquareRoute.Task;
const innerRouteOf = (route: SquareRoute | undefined): InnerRoute => (route === SquareRoute.Task ? SquareRoute.Task : SquareRoute.Discover);
const indexOf = (route: InnerRoute): 0 | 1 => (route === SquareRoute.Task ? 1 : 0);
const SQUARE_PAGE_INDEX = 1;

/** The store's square sub-page while the square is the active tab, else none. */
function storeSquareRoute(): SquareRoute | undefined {
  const { activeRoute } = useNavigationStore.getState();
  return activeRoute.tab === NavigationTab.Square ? activeRoute.route : undefined;
}

/**
 * The square tab's pan and inner pages. The pan works on the UI thread with animated values only;
 * every programmatic move bumps the route epoch first, so a gesture that began before it drops its
 * remaining events and its commit.
 */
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

  const [activeTab, setActiveTab] = useState<InnerRoute>(() => {
    const state = useNavigationStore.getState();
    return innerRouteOf(state.activeRoute.tab === NavigationTab.Square ? state.activeRoute.route : state.lastSquareRoute);
  });
  const activeRef = useRef(activeTab);
  useLayoutEffect(() => {
    activeRef.current = activeTab;
  });

  const innerIndex = useSharedValue<number>(indexOf(activeTab));
  const innerOffset = useSharedValue(-indexOf(activeTab) * width);
  const panActive = useSharedValue(false);
  const epochShared = useSharedValue(0);
  const panStartEpoch = useSharedValue(0);
  const routeEpoch = useRef(0);

  const bumpEpoch = useCallback(() => {
    routeEpoch.current += 1;
    epochShared.set(routeEpoch.current);
    panActive.set(false);
  }, [epochShared, panActive]);

  const jump = useCallback(
    (index: 0 | 1, pageWidth: number) => {
      bumpEpoch();
      cancelAnimation(innerOffset);
      innerIndex.set(index);
      const w = pageWidth > 0 ? pageWidth : Dimensions.get('window').width;
      if (w > 0) innerOffset.set(-index * w);
    },
    [bumpEpoch, innerIndex, innerOffset],
  );

  const adopt = useCallback((route: InnerRoute, write: boolean) => {
    activeRef.current = route;
    // The pages' redraw for the new route yields to the spring's frames instead of holding the release.
    startTransition(() => setActiveTab(route));
    if (write) useNavigationStore.getState().setSquareRoute(route);
  }, []);

  const switchToRoute = useCallback(
    (route: SquareRoute) => {
      const inner = innerRouteOf(route);
      const index = indexOf(inner);
      bumpEpoch();
      innerIndex.set(index);
      cancelAnimation(innerOffset);
      springRowTo(innerOffset, -index * width);
      if (useNavigationStore.getState().activeRoute.tab === NavigationTab.Square && width > 0) springRowTo(outerTranslateX, -width);
      adopt(inner, true);
    },
    [adopt, bumpEpoch, innerIndex, innerOffset, outerTranslateX, width],
  );

  const commit = useCallback(
    (target: number, epoch: number) => {
      if (epoch !== routeEpoch.current) return;
      adopt(target === 1 ? SquareRoute.Task : SquareRoute.Discover, true);
    },
    [adopt],
  );

  // The store moved the square (the task badge on entry, another screen): follow without writing back.
  // A subscription, not a hook: the square's own route changes then redraw nothing in the release.
  const followStore = useRef<(storeRoute: SquareRoute | undefined) => void>(() => {});
  useLayoutEffect(() => {
    followStore.current = (storeRoute) => {
      if (storeRoute === undefined) return;
      const inner = innerRouteOf(storeRoute);
      if (inner === activeRef.current) return;
      const index = indexOf(inner);
      bumpEpoch();
      innerIndex.set(index);
      if (width > 0) {
        springRowTo(innerOffset, -index * width);
        if (outerPageIndex.get() === SQUARE_PAGE_INDEX) springRowTo(outerTranslateX, -width);
      }
      adopt(inner, false);
    };
  });
  useEffect(() => {
    let followed = storeSquareRoute();
    followStore.current(followed);
    return useNavigationStore.subscribe(() => {
      const next = storeSquareRoute();
      if (next === followed) return;
      followed = next;
      followStore.current(next);
    });
  }, []);

  const lastWidth = useRef(width);
  useEffect(() => {
    if (lastWidth.current === width) return;
    lastWidth.current = width;
    jump(indexOf(activeRef.current), width);
  }, [jump, width]);

  const lastActive = useRef(isActive);
  useEffect(() => {
    if (lastActive.current === isActive) return;
    lastActive.current = isActive;
    if (isActive) {
      const chosen = storeSquareRoute() !== undefined ? innerRouteOf(storeSquareRoute()) : activeRef.current;
      jump(indexOf(chosen), width);
      if (chosen !== activeRef.current) adopt(chosen, false);
      return;
    }
    bumpEpoch();
    const index = indexOf(activeRef.current);
    innerIndex.set(index);
    if (width > 0) {
      springRowTo(innerOffset, -index * width);
      if (outerPageIndex.get() === SQUARE_PAGE_INDEX) springRowTo(outerTranslateX, -width);
    }
  }, [adopt, bumpEpoch, innerIndex, innerOffset, isActive, jump, outerPageIndex, outerTranslateX, width]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'background' || state === 'inactive') jump(indexOf(activeRef.current), width);
    });
    return () => subscription.remove();
  }, [jump, width]);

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

  const exploreListNativeGesture = useMemo(() => Gesture.Native(), []);
  const taskListNativeGesture = useMemo(() => Gesture.Native(), []);

  // The callbacks run on gesture events on the UI thread, never while rendering.
  /* eslint-disable react-hooks/refs */
  const swipeGesture = useMemo(
    () =>
      Gesture.Pan()
        .enabled(isSwipeEnabled)
        .activeOffsetX([-PAN_ACTIVE_OFFSET_X, PAN_ACTIVE_OFFSET_X])
        .failOffsetY([-PAN_FAIL_OFFSET_Y, PAN_FAIL_OFFSET_Y])
        .simultaneousWithExternalGesture(exploreListNativeGesture, taskListNativeGesture)
        .onStart(() => {
          'worklet';
          if (width <= 0 || outerPageIndex.get() !== SQUARE_PAGE_INDEX) {
            panActive.set(false);
            return;
          }
          panStartEpoch.set(epochShared.get());
          panActive.set(true);
        })
        .onUpdate((event) => {
          'worklet';
          if (!panActive.get() || panStartEpoch.get() !== epochShared.get() || outerPageIndex.get() !== SQUARE_PAGE_INDEX || width <= 0) {
            panActive.set(false);
            return;
          }
          const i = innerIndex.get();
          const tx = event.translationX;
          innerOffset.set(clampInnerOffset(i, tx, width));
          outerTranslateX.set(i === 0 ? -width + Math.max(0, tx) : -width + Math.min(0, tx));
        })
        .onEnd((event, success) => {
          'worklet';
          if (!success) return;
          const i = innerIndex.get() === 1 ? 1 : 0;
          const outcome = panActive.get()
            ? squarePanOutcome({
                index: i,
                translationX: event.translationX,
                velocityX: event.velocityX,
                width,
                startEpoch: panStartEpoch.get(),
                epoch: epochShared.get(),
                outerPageIndex: outerPageIndex.get(),
              })
            : ({ kind: 'stale' } as const);
          panActive.set(false);
          if (outcome.kind === 'stale') {
            if (width > 0) springRowTo(innerOffset, -i * width);
            if (outerPageIndex.get() === SQUARE_PAGE_INDEX) springRowTo(outerTranslateX, -width);
          } else if (outcome.kind === 'chat') {
            springRowTo(innerOffset, 0);
            springRowTo(outerTranslateX, 0);
            outerPageIndex.set(0);
            scheduleOnRN(onOverflowRight);
          } else if (outcome.kind === 'creatorCentre') {
            springRowTo(innerOffset, -width);
            springRowTo(outerTranslateX, -2 * width);
            outerPageIndex.set(2);
            scheduleOnRN(onOverflowLeft);
          } else {
            springRowTo(outerTranslateX, -width);
            innerIndex.set(outcome.target);
            springRowTo(innerOffset, -outcome.target * width);
            scheduleOnRN(commit, outcome.target, panStartEpoch.get());
          }
        })
        .onFinalize((_event, success) => {
          'worklet';
          if (!success && panActive.get() && panStartEpoch.get() === epochShared.get() && width > 0) {
            if (outerPageIndex.get() === SQUARE_PAGE_INDEX) springRowTo(outerTranslateX, -width);
            springRowTo(innerOffset, -innerIndex.get() * width);
          }
          panActive.set(false);
        }),
    [
      commit,
      epochShared,
      exploreListNativeGesture,
      innerIndex,
      innerOffset,
      isSwipeEnabled,
      onOverflowLeft,
      onOverflowRight,
      outerPageIndex,
      outerTranslateX,
      panActive,
      panStartEpoch,
      taskListNativeGesture,
      width,
    ],
  );
  /* eslint-enable react-hooks/refs */

  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ translateX: innerOffset.get() }] }));
  const push = useMemo(() => createDebouncedPush((href: Href) => router.push(href)), [router]);
  const openSchedules = useCallback(() => push(routePath('schedule')), [push]);

  return {
    activeTab,
    screenWidth: width,
    switchToRoute,
    swipeGesture,
    exploreListNativeGesture,
    taskListNativeGesture,
    animatedStyle,
    innerOffset,
    task,
    explore: { isRefreshing: exploreRefreshing, onRefresh: onExploreRefresh },
    openSchedules,
  };
}
