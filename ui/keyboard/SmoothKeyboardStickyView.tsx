import type { Ref } from 'react';
import type { View, ViewProps } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { stickyTranslateY, type StickyOffset } from './keyboard-frame';
import { useKeyboardMotion } from './keyboard-motion';

export type SmoothKeyboardStickyViewProps = ViewProps & {
  offset?: StickyOffset;
  /** When false the view stays at its closed offset whatever the keyboard does. */
  enabled?: boolean;
  ref?: Ref<View>;
};

/** A view that rides on top of the keyboard: composers and bottom bars go in it. */
function SmoothKeyboardStickyView({ offset, enabled = true, style, ref, ...rest }: SmoothKeyboardStickyViewProps) {
  const { height, progress } = useKeyboardMotion();
  const closed = offset?.closed ?? 0;
  const opened = offset?.opened ?? 0;
  const follow = useAnimatedStyle(
    () => ({ transform: [{ translateY: stickyTranslateY(height.value, progress.value, closed, opened, enabled) }] }),
    [closed, opened, enabled],
  );
  return <Animated.View {...rest} ref={ref} style={[style, follow]} />;
}

export { SmoothKeyboardStickyView };
