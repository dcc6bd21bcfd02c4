import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { useLoopWhileShown } from '@/ui/motion';

import { STAR_BOX, STAR_STROKE_ANGLES, STAR_STROKE_LENGTH, STAR_STROKE_WIDTH, STAR_TURN_MS, type LoadingStarProps } from './loading-star-shape';

const TURN: readonly Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * Browser form: the turn is a Web Animation the compositor plays, paused while the star is out of
 * sight (the older page's star above the oldest row is drawn long before anyone scrolls to it).
 */
export function LoadingStar({ size }: LoadingStarProps) {
  const turning = useLoopWhileShown(TURN, STAR_TURN_MS);
  const unit = size / STAR_BOX;
  // Round caps reach half a stroke beyond each end of the line.
  const barLength = (STAR_STROKE_LENGTH + STAR_STROKE_WIDTH) * unit;
  const barWidth = STAR_STROKE_WIDTH * unit;
  return (
    <View ref={turning} testID="loading-star" accessibilityRole="progressbar" style={{ width: size, height: size }}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
