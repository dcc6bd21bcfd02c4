import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

const BOX = 18;
const STROKE_LENGTH = 12;
const STROKE_WIDTH = 2;
// Three strokes through the centre, one upright and two at ±60 degrees from it.
const STROKE_ANGLES = [90, 30, -30] as const;
const TURN_MS = 1000;

export interface LoadingStarProps {
  /** Side of the square in layout px, already scaled by the caller. */
  size: number;
}

/** The app's busy indicator: an orange asterisk turning once a second for as long as it is drawn. */
export function LoadingStar({ size }: LoadingStarProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // An endless turn must not count as an interaction: lists wait for interactions to end before drawing more rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const unit = size / BOX;
  // Round caps reach half a stroke beyond each end of the line.
  const barLength = (STROKE_LENGTH + STROKE_WIDTH) * unit;
  const barWidth = STROKE_WIDTH * unit;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View testID="loading-star" accessibilityRole="progressbar" style={{ width: size, height: size, transform: [{ rotate }] }}>
      {STROKE_ANGLES.map((angle) => (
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
