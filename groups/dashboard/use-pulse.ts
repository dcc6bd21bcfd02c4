import { useEffect } from 'react';
import { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

const PULSE_LOW = 0.45;
const PULSE_HIGH = 0.95;
const PULSE_MS = 900;

/** The loading placeholders' breathing: dim, then up and back for as long as `active` holds. */
export function usePulseStyle(active: boolean) {
  const opacity = useSharedValue(PULSE_LOW);
  useEffect(() => {
    opacity.set(PULSE_LOW);
    if (active) {
      opacity.set(withRepeat(withTiming(PULSE_HIGH, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }), -1, true));
    }
    return () => cancelAnimation(opacity);
  }, [active, opacity]);
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}
