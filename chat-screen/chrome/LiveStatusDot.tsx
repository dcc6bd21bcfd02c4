/*
 * Loops the dot's opacity on one shared value that runs from 0 at full to 1 at dimmest.
 */
import { useEffect } from 'react';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withDelay, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { DOT_DIMMEST, DOT_FADE_MS, DOT_HOLD_MS, dotStyles } from './live-status-dot-pulse';

/** Fades from full to 0.1 and back: 600 ms each way, 300 ms held at each end. */
export function LiveStatusDot() {
  const progress = useSharedValue(0);
  useEffect(() => {
    const linear = { easing: Easing.linear };
    // The last step changes no value: its delay holds the dot at full before the loop starts over.
    progress.value = withRepeat(
      withSequence(
        withTiming(1, { duration: DOT_FADE_MS, ...linear }),
        withDelay(DOT_HOLD_MS, withTiming(0, { duration: DOT_FADE_MS, ...linear })),
        withDelay(DOT_HOLD_MS, withTiming(0, { duration: 0 })),
      ),
      -1,
    );
    return () => {
      cancelAnimation(progress);
      progress.value = 0;
    };
  }, [progress]);
  // Linear in progress: halfway, with a dimmest of 0.1, opacity is 1 - 0.9 × 0.5 = 0.55.
  const style = useAnimatedStyle(() => ({ opacity: 1 - (1 - DOT_DIMMEST) * progress.value }));
  return <Animated.View testID="live-status-dot" style={[dotStyles.dot, style]} />;
}
