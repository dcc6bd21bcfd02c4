import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useLatest } from '@/core/hooks';
import { routePath } from '@/core/navigation';

import {
  PULL_ACTIVATION_DISTANCE,
  PULL_SIDEWAYS_FAILURE,
  PULL_SPRING,
  pullIndicatorValues,
  pullOffsetFor,
  PullRelease,
  pullReleaseAction,
} from './pull-to-world-rules';

export const WORLD_ROUTE = routePath('world');
export const WORLD_UNAVAILABLE_ROUTE = routePath('worldUnavailable');
const PULL_PRESS_GUARD_MS = 300;

/** What the list needs to scroll back to its top. */
export interface ScrollableListRef {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
}

export interface PullToSwarmWorldOptions {
  /** The inbox has settled: neither loading nor failed. */
  canOpenMissingOwnGroupPage: boolean;
  groupId?: string;
  isActive?: boolean;
}

/** Pulling the inbox down from its top opens the world of a group, or the page that says there is none. */
export function usePullToSwarmWorld({ canOpenMissingOwnGroupPage, groupId, isActive = true }: PullToSwarmWorldOptions) {
  const router = useRouter();
  const trimmedGroupId = groupId?.trim() || undefined;
  const canNavigate = trimmedGroupId !== undefined || canOpenMissingOwnGroupPage;

  const translateY = useSharedValue(0);
  const isListAtTopRef = useRef(true);
  const [isListAtTop, setIsListAtTop] = useState(true);
  const isNavigatingRef = useRef(false);
  const navigatedRef = useRef(false);
  const [contentKey, setContentKey] = useState(0);
  const listRef = useRef<ScrollableListRef | null>(null);
  const isPullingRef = useRef(false);
  const lastPullEndRef = useRef(Number.NEGATIVE_INFINITY);

  const notePullEnd = useCallback(() => {
    if (isPullingRef.current) lastPullEndRef.current = performance.now();
    isPullingRef.current = false;
  }, []);

  // The gesture's callbacks are built once per set of inputs; they read the newest values here.
  const latest = useLatest({ canNavigate, canOpenMissingOwnGroupPage, isActive, trimmedGroupId });

  const resetPosition = useCallback(() => {
    translateY.set(withSpring(0, PULL_SPRING));
  }, [translateY]);

  const navigateToSwarmWorld = useCallback(() => {
    const current = latest.current;
    if (isNavigatingRef.current || !current.canNavigate) return;
    isNavigatingRef.current = true;
    navigatedRef.current = true;
    if (!current.canOpenMissingOwnGroupPage) {
      isNavigatingRef.current = false;
      navigatedRef.current = false;
      resetPosition();
      return;
    }
    cancelAnimation(translateY);
    translateY.set(0);
    const target = current.trimmedGroupId;
    requestAnimationFrame(() => {
      if (target !== undefined) router.push({ pathname: WORLD_ROUTE, params: { groupId: target } });
      else router.push(WORLD_UNAVAILABLE_ROUTE);
    });
  }, [latest, resetPosition, router, translateY]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const atTop = Math.max(event.nativeEvent.contentOffset.y, 0) === 0;
    if (atTop === isListAtTopRef.current) return;
    isListAtTopRef.current = atTop;
    setIsListAtTop(atTop);
  }, []);

  // A new content key makes a fresh native gesture, as the rebuilt list needs.
  const nativeGesture = useMemo(() => {
    void contentKey;
    return Gesture.Native();
  }, [contentKey]);

  // The callbacks run on gesture events, never while rendering.
  /* eslint-disable react-hooks/refs */
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(isListAtTop)
        .activeOffsetY(PULL_ACTIVATION_DISTANCE)
        .failOffsetX([-PULL_SIDEWAYS_FAILURE, PULL_SIDEWAYS_FAILURE])
        .simultaneousWithExternalGesture(nativeGesture)
        // Out of view the pull steps aside at the touch rather than being switched off: a pan turned
        // off or on in the browser rewrites its view's touch and selection styles, which repaints the
        // inbox at every swipe into and out of the chat.
        .onTouchesDown((_event, manager) => {
          if (!latest.current.isActive) manager.fail();
        })
        .onStart(() => {
          isPullingRef.current = true;
        })
        .onUpdate((event) => {
          if (isListAtTopRef.current && event.translationY > 0) translateY.set(pullOffsetFor(event.translationY));
        })
        .onEnd(() => {
          const action = pullReleaseAction({
            isListAtTop: isListAtTopRef.current,
            canNavigate: latest.current.canNavigate,
            offset: translateY.value,
          });
          if (action === PullRelease.Navigate) navigateToSwarmWorld();
          else resetPosition();
        })
        .onFinalize(() => {
          notePullEnd();
          if (!isNavigatingRef.current && translateY.value > 0) resetPosition();
        }),
    [isListAtTop, latest, nativeGesture, navigateToSwarmWorld, notePullEnd, resetPosition, translateY],
  );
  /* eslint-enable react-hooks/refs */

  useEffect(() => {
    if (isActive) return;
    cancelAnimation(translateY);
    translateY.set(0);
  }, [isActive, translateY]);

  useEffect(() => () => cancelAnimation(translateY), [translateY]);

  useFocusEffect(
    useCallback(() => {
      if (!isActive || (!navigatedRef.current && !isNavigatingRef.current)) return;
      isNavigatingRef.current = false;
      isListAtTopRef.current = true;
      setIsListAtTop(true);
      cancelAnimation(translateY);
      translateY.set(0);
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      if (navigatedRef.current) {
        navigatedRef.current = false;
        setContentKey((key) => key + 1);
      }
    }, [isActive, translateY]),
  );

  // The release of a pull must not also press the row under the finger: the browser still sends
  // it a click after the pointer comes up, which the phone's gesture system would have cancelled.
  const isPullEngaged = useCallback(
    () => isPullingRef.current || isNavigatingRef.current || performance.now() - lastPullEndRef.current < PULL_PRESS_GUARD_MS,
    [],
  );

  const containerStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.value }] }));
  const loadingIndicatorStyle = useAnimatedStyle(() => {
    const values = pullIndicatorValues(translateY.value);
    return { opacity: values.opacity, transform: [{ translateY: values.translateY }] };
  });
  const loadingLeftDotStyle = useAnimatedStyle(() => ({ transform: [{ translateX: pullIndicatorValues(translateY.value).leftDotX }] }));
  const loadingCenterDotStyle = useAnimatedStyle(() => ({ transform: [{ translateX: 0 }] }));
  const loadingRightDotStyle = useAnimatedStyle(() => ({ transform: [{ translateX: pullIndicatorValues(translateY.value).rightDotX }] }));

  return {
    contentKey,
    gesture,
    containerStyle,
    loadingIndicatorStyle,
    loadingLeftDotStyle,
    loadingCenterDotStyle,
    loadingRightDotStyle,
    listHandlers: { ref: listRef, onScroll, nativeGesture },
    isPullEngaged,
  };
}
