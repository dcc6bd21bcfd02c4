/*
 * Keeps the shown inner page in two forms: React state and a ref for the JS side, and shared
 * values for the UI thread. The row rests at 0 for discover and at -width for activities. Tab
 * taps, finished swipes, store changes, resizes and visibility changes each move it here, and the
 * pan hook drives the returned shared values during a drag. A move that starts here sets the index
 * along with the offset, so the next swipe begins from the right page.
 */
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Dimensions } from 'react-native';
import { cancelAnimation, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { NavigationTab, SquareRoute, useNavigationStore } from '@/chat-data/navigation';
import { springRowTo } from '@/ui/motion';

import { SQUARE_PAGE_INDEX } from './square-page-index';

export interface SquareInnerPagesInput {
  isActive: boolean;
  width: number;
  outerTranslateX: SharedValue<number>;
  outerPageIndex: SharedValue<number>;
}

type InnerRoute = SquareRoute.Discover | SquareRoute.Task;
/**
 * Any route but Task, undefined included, counts as discover.
 */
const innerRouteOf = (route: SquareRoute | undefined): InnerRoute => (route === SquareRoute.Task ? SquareRoute.Task : SquareRoute.Discover);
const indexOf = (route: InnerRoute): 0 | 1 => (route === SquareRoute.Task ? 1 : 0);

/** The store's square sub-page while the square is the active tab, else none. */
function storeSquareRoute(): SquareRoute | undefined {
  const { activeRoute } = useNavigationStore.getState();
  return activeRoute.tab === NavigationTab.Square ? activeRoute.route : undefined;
}

/**
 * The square's two inner pages (discover, activities) and which one is shown, kept in step with
 * the navigation store, the window's width and the app coming back. Every programmatic move bumps
 * the route epoch first, so a pan that began before it drops its remaining events and its commit.
 */
export function useSquareInnerPages({ isActive, width, outerTranslateX, outerPageIndex }: SquareInnerPagesInput) {
  // Read once on the first render: the live route if the square is the active tab, else the last
  // one it showed.
  const [activeTab, setActiveTab] = useState<InnerRoute>(() => {
    const state = useNavigationStore.getState();
    return innerRouteOf(state.activeRoute.tab === NavigationTab.Square ? state.activeRoute.route : state.lastSquareRoute);
  });
  // Lets callbacks and effects read the route without being rebuilt for it. adopt writes it at
  // once, because activeTab may land later.
  const activeRef = useRef(activeTab);
  useLayoutEffect(() => {
    activeRef.current = activeTab;
  });

  const innerIndex = useSharedValue<number>(indexOf(activeTab));
  const innerOffset = useSharedValue(-indexOf(activeTab) * width);
  const panActive = useSharedValue(false);
  const epochShared = useSharedValue(0);
  const panStartEpoch = useSharedValue(0);
  // The JS side's own copy of the epoch, which commit compares against. Change it only through
  // bumpEpoch, so that the shared copy read by the pan stays equal.
  const routeEpoch = useRef(0);

  const bumpEpoch = useCallback(() => {
    routeEpoch.current += 1;
    epochShared.set(routeEpoch.current);
    panActive.set(false);
  }, [epochShared, panActive]);

  // Moves without animation. A running spring is cancelled first so that it cannot carry the row
  // on; if no width is known at all, the offset is left as it was.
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

  // The ref is set before the store write, so the subscription below finds the route already
  // current and starts no second move. Pass write as false when the route was not chosen here.
  const adopt = useCallback((route: InnerRoute, write: boolean) => {
    activeRef.current = route;
    // The pages' redraw for the new route yields to the spring's frames instead of holding the release.
    startTransition(() => setActiveTab(route));
    if (write) useNavigationStore.getState().setSquareRoute(route);
  }, []);

  const switchToRoute = useCallback(
    (route: SquareRoute) => {
      // The outer strip is sprung to the square as well, in case a drag had pulled it aside. At
      // width 390, a tap on activities sends both offsets to -390.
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
      // A tap can land between the release on the UI thread and this call: a pan begun at epoch 3
      // is dropped once the tap has made it 4.
      if (epoch !== routeEpoch.current) return;
      adopt(target === 1 ? SquareRoute.Task : SquareRoute.Discover, true);
    },
    [adopt],
  );

  // The store moved the square (the task badge on entry, another screen): follow without writing back.
  // A subscription, not a hook: the square's own route changes then redraw nothing in the release.
  const followStore = useRef<(storeRoute: SquareRoute | undefined) => void>(() => {});
  // Replaced after each render, so the subscription, made once, still runs with the current width.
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
  // The first call catches a route that changed between the first render and this effect. Later
  // store changes that leave the square's route alone are filtered out by the comparison.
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

  // A resize keeps the page but moves its rest position: on activities, going from 390 to 844 wide
  // takes the offset from -390 to -844. The comparison makes the run on mount do nothing.
  const lastWidth = useRef(width);
  useEffect(() => {
    if (lastWidth.current === width) return;
    lastWidth.current = width;
    jump(indexOf(activeRef.current), width);
  }, [jump, width]);

  // The effect also reruns when the width changes; this ref limits its work to real changes of
  // isActive.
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
    // On leaving, a pan still under way loses its commit and the row settles on the current page.
    // The outer strip is touched only while its index still names the square, so a move to another
    // page is not pulled back.
    bumpEpoch();
    const index = indexOf(activeRef.current);
    innerIndex.set(index);
    if (width > 0) {
      springRowTo(innerOffset, -index * width);
      if (outerPageIndex.get() === SQUARE_PAGE_INDEX) springRowTo(outerTranslateX, -width);
    }
  }, [adopt, bumpEpoch, innerIndex, innerOffset, isActive, jump, outerPageIndex, outerTranslateX, width]);

  useEffect(() => {
    // Puts the row at rest, so a drag or spring cut short by leaving the app does not leave it
    // between two pages.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'background' || state === 'inactive') jump(indexOf(activeRef.current), width);
    });
    return () => subscription.remove();
  }, [jump, width]);

  return { activeTab, innerIndex, innerOffset, panActive, panStartEpoch, epochShared, commit, switchToRoute };
}

export type SquareInnerPages = ReturnType<typeof useSquareInnerPages>;
