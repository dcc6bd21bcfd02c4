import { StyleSheet } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';
import type { ViewStyle } from 'react-native';

import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

/** The pull's spinner above the list, letting every touch through. */
export function PullToRefreshIndicator({ style }: { style: AnimatedStyle<ViewStyle> }) {
  return (
    <Animated.View pointerEvents="none" style={[styles.indicator, style]} testID="pull-to-refresh-indicator">
      <LoadingStar size={scaleSize(24)} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
});
