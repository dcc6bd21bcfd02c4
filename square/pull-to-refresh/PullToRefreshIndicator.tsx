import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

/** The pull's spinner above the list, letting every touch through; the star only while `isStarShown`. */
export function PullToRefreshIndicator({ style, isStarShown }: { style: AnimatedStyle<ViewStyle>; isStarShown: boolean }) {
  return (
    <Animated.View pointerEvents="none" style={[styles.indicator, style]} testID="pull-to-refresh-indicator">
      {isStarShown ? <LoadingStar size={scaleSize(24)} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
});
