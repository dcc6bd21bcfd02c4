import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

import { STAR_BOX, STAR_STROKE_ANGLES, STAR_STROKE_LENGTH, STAR_STROKE_WIDTH, STAR_TURN_MS, type LoadingStarProps } from './loading-star-shape';

export type { LoadingStarProps };

/** The app's busy indicator: an orange asterisk turning once a second for as long as it is drawn. */
export function LoadingStar({ size }: LoadingStarProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: STAR_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // An endless turn must not count as an interaction: lists wait for interactions to end before drawing more rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const unit = size / STAR_BOX;
  // Round caps reach half a stroke beyond each end of the line.
  const barLength = (STAR_STROKE_LENGTH + STAR_STROKE_WIDTH) * unit;
  const barWidth = STAR_STROKE_WIDTH * unit;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View testID="loading-star" accessibilityRole="progressbar" style={{ width: size, height: size, transform: [{ rotate }] }}>
      {STAR_STROKE_ANGLES.map((angle) => (
        <View key={angle} style={styles.centre}>
          <View
            style={{
              width: barLength,
              height: barWidth,
              borderRadius: barWidth / 2,
              backgroundColor: colors.accent,
              transform: [{ rotate: `${angle}deg` }],
            }}
          />
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
