/*
 * Turns the running flag into changes of one shared offset, which the animated style draws as a
 * translate along the chosen axis.
 */
import { useEffect } from 'react';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import type { LoopingNudgeProps } from './looping-nudge-props';

/** A view that moves to `distance` and back, endlessly, while `running`. */
export function LoopingNudge({
  axis,
  distance,
  durationMs,
  running,
  stopped = 'rest',
  settleMs = 0,
  style,
  pointerEvents,
  testID,
  children,
}: LoopingNudgeProps) {
  const offset = useSharedValue(0);
  useEffect(() => {
    if (running) {
      // -1 repeats without end, and true runs every second pass backwards.
      offset.set(withRepeat(withTiming(distance, { duration: durationMs, easing: Easing.inOut(Easing.ease) }), -1, true));
      return () => cancelAnimation(offset);
    }
    // For 'hold' nothing is set: the running effect's cleanup has already stopped the offset where
    // it was.
    if (stopped === 'rest') offset.set(settleMs > 0 ? withTiming(0, { duration: settleMs }) : 0);
  }, [distance, durationMs, offset, running, settleMs, stopped]);
  // Stops a settle still under way at unmount, which the effect above leaves without a cleanup.
  useEffect(() => () => cancelAnimation(offset), [offset]);
  const nudge = useAnimatedStyle(() => ({ transform: axis === 'x' ? [{ translateX: offset.value }] : [{ translateY: offset.value }] }));
  return (
    <Animated.View pointerEvents={pointerEvents} style={[style, nudge]} testID={testID}>
      {children}
    </Animated.View>
  );
}
