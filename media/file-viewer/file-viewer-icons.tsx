/*
 * Builds the pill's icons from plain views, using borders and rotation in place of image files.
 * The two arrow icons scale with the size they are given and share one chevron style, a square
 * turned by 45 degrees whose two drawn borders meet in the arrow's tip.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

// Drawn with views: three dots, an arrow onto a tray, and an arrow out of a box, in white strokes.

export function EllipsisIcon() {
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((index) => (
        <View key={index} style={styles.dot} />
      ))}
    </View>
  );
}

export function DownloadIcon({ size }: { size: number }) {
  // Strokes are a tenth of the size but at least 1.5: size 24 gives 2.4, and size 10 gives 1.5
  // instead of 1.
  const stroke = Math.max(1.5, size / 10);
  // With the right and bottom borders drawn, the turned square points down at the tray.
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View style={{ width: stroke, height: size * 0.62, backgroundColor: colors.white, borderRadius: stroke }} />
      <View style={[styles.chevron, { width: size * 0.42, height: size * 0.42, borderRightWidth: stroke, borderBottomWidth: stroke, top: size * 0.22 }]} />
      <View style={{ position: 'absolute', bottom: 0, width: size, height: stroke, backgroundColor: colors.white, borderRadius: stroke }} />
    </View>
  );
}

export function ShareIcon({ size }: { size: number }) {
  const stroke = Math.max(1.5, size / 10);
  // Here the left and top borders are drawn, so the same turn points the tip up. The box leaves
  // out its top border to let the stem through.
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View
        style={[
          styles.chevron,
          { width: size * 0.42, height: size * 0.42, borderLeftWidth: stroke, borderTopWidth: stroke, top: stroke / 2, transform: [{ rotate: '45deg' }] },
        ]}
      />
      <View style={{ width: stroke, height: size * 0.62, backgroundColor: colors.white, borderRadius: stroke }} />
      <View
        style={{
          position: 'absolute',
          bottom: 0,
          width: size,
          height: size * 0.45,
          borderColor: colors.white,
          borderLeftWidth: stroke,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderBottomLeftRadius: stroke * 1.5,
          borderBottomRightRadius: stroke * 1.5,
        }}
      />
    </View>
  );
}

/**
 * The dots have a fixed size: three of 4 and two gaps of 3 make a row 18 wide.
 */
const styles = StyleSheet.create({
  dots: { flexDirection: 'row', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.white },
  chevron: { position: 'absolute', borderColor: colors.white, transform: [{ rotate: '45deg' }] },
});
