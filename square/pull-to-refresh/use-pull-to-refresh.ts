import { createElement, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';
import { Gesture, type GestureType } from 'react-native-gesture-handler';
import { cancelAnimation, Extrapolation, interpolate, useAnimatedReaction, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { haptics } from '@/ui/primitives';

import { isOnEdgeStrip, MAX_PULL_DISTANCE, pullMoveDecision, pullOffsetFor, PULL_THRESHOLD, releaseRefreshes, SPRING_CONFIG } from './pull-rules';

export interface PullToRefreshOptions {
  onRefresh?: () => void;
  isRefreshing?: boolean;
  enabled?: boolean;
  horizontalGesture?: GestureType;
  listNativeGesture?: GestureType;
}

/**
 * The one pull gesture of the square's lists: it decides within a few points whether a touch is a
 * downward pull at the top, a pager's swipe or the list's own scroll, moves the list down with
 * resistance and refreshes on a long enough release.
 */
export function usePullToRefresh({ onRefresh, isRefreshing = false, enabled, horizontalGesture, listNativeGesture }: PullToRefreshOptions) {
  const isEnabled = enabled ?? onRefresh !== undefined;
  const { width } = useWindowDimensions();
  const offset = useSharedValue(0);
  const refreshing = useSharedValue(isRefreshing);
  const atTopShared = useSharedValue(true);
  const atTopRef = useRef(true);
  const active = useSharedValue(false);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const latestRefresh = useRef(onRefresh);
  useLayoutEffect(() => {
    latestRefresh.current = onRefresh;
  });
  useLayoutEffect(() => {
    refreshing.set(isRefreshing);
  }, [isRefreshing, refreshing]);

  const fireRefresh = useCallback(() => {
    void haptics.action();
    latestRefresh.current?.();
  }, []);

  // The gesture's callbacks run on the UI thread when touches arrive, never while drawing.
  /* eslint-disable react-hooks/refs */
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .enabled(isEnabled)
        .manualActivation(true)
        .onTouchesDown((event, manager) => {
          'worklet';
          const touch = event.allTouches[0];
          if (!touch) return;
          if (isOnEdgeStrip(touch.absoluteX, width)) {
            manager.fail();
            return;
          }
          active.value = false;
          startX.value = touch.absoluteX;
          startY.value = touch.absoluteY;
        })
        .onTouchesMove((event, manager) => {
          'worklet';
          if (active.value) return;
          if (!atTopShared.value) {
            manager.fail();
            return;
          }
          const touch = event.allTouches[0];
          if (!touch) {
            manager.fail();
            return;
          }
          const decision = pullMoveDecision(touch.absoluteX - startX.value, touch.absoluteY - startY.value);
          if (decision === 'activate') {
            active.value = true;
            manager.activate();
          } else if (decision === 'fail') {
            manager.fail();
          }
        })
        .onBegin(() => {
          'worklet';
          cancelAnimation(offset);
        })
        .onUpdate((event) => {
          'worklet';
          if (atTopShared.value) offset.value = pullOffsetFor(event.absoluteY - startY.value);
        })
        .onEnd(() => {
          'worklet';
          if (releaseRefreshes(offset.value, atTopShared.value)) scheduleOnRN(fireRefresh);
          offset.value = withSpring(0, SPRING_CONFIG);
        })
        .onFinalize(() => {
          'worklet';
          active.value = false;
          if (offset.value > 0) offset.value = withSpring(0, SPRING_CONFIG);
        }),
    // The host's gestures are taken so the pull is rebuilt with them; it does not join them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isEnabled, width, fireRefresh, horizontalGesture, listNativeGesture],
  );
  /* eslint-enable react-hooks/refs */

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const atTop = event.nativeEvent.contentOffset.y <= 0;
      if (atTop === atTopRef.current) return;
      atTopRef.current = atTop;
      atTopShared.set(atTop);
    },
    [atTopShared],
  );

  const renderScrollComponent = useCallback((props: ScrollViewProps) => createElement(ScrollView, props), []);

  const containerStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  const indicatorStyle = useAnimatedStyle(() => ({
    opacity: refreshing.value ? 1 : interpolate(offset.value, [0, PULL_THRESHOLD], [0, 1], Extrapolation.CLAMP),
    transform: [{ translateY: interpolate(offset.value, [0, MAX_PULL_DISTANCE], [0, 0.35 * MAX_PULL_DISTANCE], Extrapolation.CLAMP) }],
  }));

  // The star is drawn (and turns) only while it can be seen: pulled past 0 or refreshing.
  const [pulled, setPulled] = useState(false);
  useAnimatedReaction(
    () => offset.value > 0,
    (now, before) => {
      if (now !== before) scheduleOnRN(setPulled, now);
    },
  );
  const isStarShown = pulled || isRefreshing;

  return { gesture, containerStyle, indicatorStyle, isStarShown, isEnabled, listHandlers: { onScroll, renderScrollComponent } };
}
