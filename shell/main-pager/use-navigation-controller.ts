import { useIsFocused } from 'expo-router';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, Dimensions, useWindowDimensions } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { BadgeKey, useBadgeStore, NavigationTab, useNavigationStore } from '@/chat-data/navigation';
import { springRowTo } from '@/ui/motion';

import { dragTranslateX, indexToTab, PAN_ACTIVE_OFFSET_X, PAN_FAIL_OFFSET_Y, swipeTargetIndex, tabToIndex } from './swipe-rules';
import { whenIdle } from './when-idle';

export interface NavigationControllerOptions {
  /** Defaults to the calling screen's router focus. */
  isFocused?: boolean;
  isSwipeEnabled?: boolean;
}

const SQUARE_INDEX = 1;
// The pages behind the chat are built one per idle moment, so that the first swipe to them builds nothing.
const IDLE_MOUNT_ORDER = [NavigationTab.Square, NavigationTab.Settings] as const;
const IDLE_MOUNT_WAIT = { timeoutMs: 3_000, fallbackMs: 300 };

const readWindowWidth = () => Dimensions.get('window').width;

function addTab(tabs: ReadonlySet<NavigationTab>, tab: NavigationTab): ReadonlySet<NavigationTab> {
  if (tabs.has(tab)) return tabs;
  const next = new Set(tabs);
  next.add(tab);
  return next;
}

/**
 * The main pager's paging. Pans run on the UI thread against shared values; page changes made
 * by the app raise an epoch first, so a pan that started earlier gives up and its end is dropped.
 */
export function useNavigationController(options: NavigationControllerOptions = {}) {
  const routerFocused = useIsFocused();
  const isFocused = options.isFocused ?? routerFocused;
  const isSwipeEnabled = options.isSwipeEnabled ?? true;

  const windowWidth = useWindowDimensions().width;
  const screenWidth = windowWidth > 0 ? windowWidth : readWindowWidth();

  const [initialTab] = useState(() => useNavigationStore.getState().activeRoute.tab);
  const [activeTab, setActiveTab] = useState<NavigationTab>(initialTab);
  const activeTabRef = useRef(initialTab);
  const [mountedTabs, setMountedTabs] = useState<ReadonlySet<NavigationTab>>(() => new Set([NavigationTab.Chat, initialTab]));
  const epochRef = useRef(0);

  const pageIndex = useSharedValue(tabToIndex(initialTab));
  const translateX = useSharedValue(-tabToIndex(initialTab) * screenWidth);
  const isPanActive = useSharedValue(false);
  const navEpoch = useSharedValue(0);
  const panStartEpoch = useSharedValue(0);

  const nextEpoch = useCallback(() => {
    epochRef.current += 1;
    navEpoch.set(epochRef.current);
    return epochRef.current;
  }, [navEpoch]);

  // Called once the inbox is drawn: each page not yet built is mounted in its own idle moment.
  const idleMountStarted = useRef(false);
  const cancelIdleMount = useRef<(() => void) | null>(null);
  const mountRestWhenIdle = useCallback(() => {
    if (idleMountStarted.current) return;
    idleMountStarted.current = true;
    const queue: NavigationTab[] = [...IDLE_MOUNT_ORDER];
    const step = () => {
      const tab = queue.shift();
      if (tab === undefined) {
        cancelIdleMount.current = null;
        return;
      }
      setMountedTabs((tabs) => addTab(tabs, tab));
      cancelIdleMount.current = whenIdle(step, IDLE_MOUNT_WAIT);
    };
    cancelIdleMount.current = whenIdle(step, IDLE_MOUNT_WAIT);
  }, []);
  useEffect(() => () => cancelIdleMount.current?.(), []);

  const enterTab = useCallback((tab: NavigationTab) => {
    activeTabRef.current = tab;
    // The pages' redraw for the new tab yields to the spring's frames instead of holding the release.
    startTransition(() => {
      setActiveTab(tab);
      setMountedTabs((tabs) => addTab(tabs, tab));
    });
    useNavigationStore.getState().setMainTab(tab);
    if (tab === NavigationTab.Square) useBadgeStore.getState().clearBadge(BadgeKey.SquareTab);
  }, []);

  const switchToTab = useCallback(
    (tab: NavigationTab) => {
      const index = tabToIndex(tab);
      nextEpoch();
      isPanActive.set(false);
      pageIndex.set(index);
      cancelAnimation(translateX);
      springRowTo(translateX, -index * screenWidth);
      enterTab(tab);
    },
    [enterTab, isPanActive, nextEpoch, pageIndex, screenWidth, translateX],
  );

  const setActiveTabOnly = useCallback(
    (tab: NavigationTab) => {
      if (activeTabRef.current !== NavigationTab.Square) return;
      nextEpoch();
      isPanActive.set(false);
      pageIndex.set(tabToIndex(tab));
      enterTab(tab);
    },
    [enterTab, isPanActive, nextEpoch, pageIndex],
  );

  const handleSwipeEnd = useCallback(
    (index: number, epoch: number) => {
      if (epoch !== epochRef.current) return;
      enterTab(indexToTab(index));
    },
    [enterTab],
  );

  const snapToTab = useCallback(
    (tab: NavigationTab, width: number) => {
      const index = tabToIndex(tab);
      nextEpoch();
      cancelAnimation(translateX);
      isPanActive.set(false);
      pageIndex.set(index);
      const placeWidth = width > 0 ? width : readWindowWidth();
      if (placeWidth > 0) {
        scheduleOnUI(() => {
          'worklet';
          translateX.set(-index * placeWidth);
        });
      }
    },
    [isPanActive, nextEpoch, pageIndex, translateX],
  );

  // Placements: focus changes, swiping turned off, app state changes and width changes put the
  // row exactly on the active page.
  const lastFocus = useRef(isFocused);
  useEffect(() => {
    if (lastFocus.current === isFocused) return;
    lastFocus.current = isFocused;
    snapToTab(activeTabRef.current, screenWidth);
  }, [isFocused, screenWidth, snapToTab]);

  useEffect(() => {
    if (!isSwipeEnabled) snapToTab(activeTabRef.current, screenWidth);
  }, [isSwipeEnabled, screenWidth, snapToTab]);

  const lastWidth = useRef(screenWidth);
  useEffect(() => {
    if (lastWidth.current === screenWidth) return;
    lastWidth.current = screenWidth;
    snapToTab(activeTabRef.current, screenWidth);
  }, [screenWidth, snapToTab]);

  const widthRef = useRef(screenWidth);
  useLayoutEffect(() => {
    widthRef.current = screenWidth;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'background' || state === 'inactive') {
        snapToTab(activeTabRef.current, widthRef.current);
      }
    });
    return () => subscription.remove();
  }, [snapToTab]);

  // Something else set the store's tab (a reset at sign-out, say): follow it without animation.
  // A subscription, not a hook: the pager's own tab changes then redraw nothing in the release.
  useEffect(() => {
    const follow = (storeTab: NavigationTab) => {
      if (storeTab === activeTabRef.current) return;
      snapToTab(storeTab, widthRef.current);
      activeTabRef.current = storeTab;
      setActiveTab(storeTab);
      setMountedTabs((tabs) => addTab(tabs, storeTab));
    };
    follow(useNavigationStore.getState().activeRoute.tab);
    return useNavigationStore.subscribe((state) => follow(state.activeRoute.tab));
  }, [snapToTab]);

  // The callbacks run on gesture events on the UI thread, never while rendering.
  /* eslint-disable react-hooks/refs */
  const swipeGesture = useMemo(() => {
    const width = screenWidth;
    return (
      Gesture.Pan()
        .enabled(isFocused && isSwipeEnabled)
        .activeOffsetX([-PAN_ACTIVE_OFFSET_X, PAN_ACTIVE_OFFSET_X])
        .failOffsetY([-PAN_FAIL_OFFSET_Y, PAN_FAIL_OFFSET_Y])
        // On the square its own pan moves the strip: this one steps aside at the touch, read from the
        // page index set at each release. Switching it off by the tab instead would rebuild it at every
        // tab change, and in the browser turning a pan off or on rewrites the row's touch and
        // selection styles, which repaints every page in it.
        .onTouchesDown((_event, manager) => {
          'worklet';
          if (pageIndex.value === SQUARE_INDEX) manager.fail();
        })
        .onStart(() => {
          'worklet';
          if (!(width > 0) || pageIndex.value === SQUARE_INDEX) {
            isPanActive.set(false);
            return;
          }
          panStartEpoch.set(navEpoch.value);
          isPanActive.set(true);
        })
        .onUpdate((event) => {
          'worklet';
          if (!isPanActive.value || panStartEpoch.value !== navEpoch.value || pageIndex.value === SQUARE_INDEX || !(width > 0)) {
            isPanActive.set(false);
            return;
          }
          const next = dragTranslateX(pageIndex.value, event.translationX, width);
          if (next !== null) translateX.set(next);
        })
        .onEnd((event, success) => {
          'worklet';
          if (!success) return;
          if (!isPanActive.value || panStartEpoch.value !== navEpoch.value || pageIndex.value === SQUARE_INDEX || !(width > 0)) {
            isPanActive.set(false);
            return;
          }
          isPanActive.set(false);
          const target = swipeTargetIndex(pageIndex.value, event.translationX, event.velocityX, width);
          pageIndex.set(target);
          springRowTo(translateX, -target * width);
          scheduleOnRN(handleSwipeEnd, target, panStartEpoch.value);
        })
        .onFinalize((_event, success) => {
          'worklet';
          if (!success && isPanActive.value && panStartEpoch.value === navEpoch.value && width > 0) {
            springRowTo(translateX, -pageIndex.value * width);
          }
          isPanActive.set(false);
        })
    );
  }, [handleSwipeEnd, isFocused, isPanActive, isSwipeEnabled, navEpoch, pageIndex, panStartEpoch, screenWidth, translateX]);
  /* eslint-enable react-hooks/refs */

  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ translateX: translateX.value }] }));

  return {
    activeTab,
    tabIndex: tabToIndex(activeTab),
    mountedTabs,
    mountRestWhenIdle,
    switchToTab,
    setActiveTabOnly,
    swipeGesture,
    animatedStyle,
    screenWidth,
    outerTranslateX: translateX,
    outerPageIndex: pageIndex,
  };
}
