import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';

const STROKE = colors.placeholderStroke;

export interface ImagePlaceholderProps {
  /** Glyph side in px. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The square around the glyph: 14 px more than the glyph, never under 36. */
export const imagePlaceholderBoxSize = (size: number) => Math.max(36, size + 14);

/** A photo frame with a mountain line and a sun, on a 24-unit grid. */
function PictureGlyph({ size }: { size: number }) {
  const unit = size / 24;
  const stroke = 1.5 * unit;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: 18 * unit,
          height: 16 * unit,
          borderWidth: stroke,
          borderColor: STROKE,
          borderRadius: 2.5 * unit,
          overflow: 'hidden',
        }}
      >
        <View
          style={{
            position: 'absolute',
            left: 3 * unit,
            top: 3 * unit,
            width: 3.5 * unit,
            height: 3.5 * unit,
            borderRadius: 2 * unit,
            borderWidth: stroke,
            borderColor: STROKE,
          }}
        />
        <View
          style={{
            position: 'absolute',
            left: 4 * unit,
            top: 8 * unit,
            width: 11 * unit,
            height: 11 * unit,
            borderLeftWidth: stroke,
            borderTopWidth: stroke,
            borderColor: STROKE,
            borderTopLeftRadius: stroke,
            transform: [{ rotate: '45deg' }],
          }}
        />
      </View>
    </View>
  );
}

/** Covers an image while it loads; presses go through to the image's own pressable. */
export function ImagePlaceholder({ size = 26, style, testID }: ImagePlaceholderProps) {
  const [opacity] = useState(() => new Animated.Value(0.55));
  useEffect(() => {
    // Not an interaction: a list waits for interactions to end before it draws more rows.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.95, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: false, isInteraction: false }),
        Animated.timing(opacity, { toValue: 0.55, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: false, isInteraction: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  const box = imagePlaceholderBoxSize(size);
  return (
    <View testID={testID} pointerEvents="none" style={[styles.cover, style]}>
      <Animated.View style={[styles.box, { width: box, height: box, opacity }]}>
        <PictureGlyph size={size} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.placeholder },
  box: { borderRadius: 8, backgroundColor: 'rgba(0, 0, 0, 0.04)', alignItems: 'center', justifyContent: 'center' },
});
