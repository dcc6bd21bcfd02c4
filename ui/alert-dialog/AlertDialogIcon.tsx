/*
 * Draws the dialog's status marks from plain views, borders and rotations, so no image or icon
 * font is loaded. The type picks a pair of colours first and then a shape, which is centred on a
 * tinted circle. The shapes are sized from shared scaled measures, so they grow together.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

import { AlertDialogType } from './alert-dialog-types';

const CIRCLE = scaleSize(48);
const STROKE = scaleSize(3);
const GLYPH = scaleSize(22);

/**
 * Leaving out Default while requiring the rest makes the compiler ask for colours whenever a type
 * is added.
 */
const TINTS: Readonly<Record<Exclude<AlertDialogType, AlertDialogType.Default>, { glyph: string; circle: string }>> = {
  [AlertDialogType.Success]: { glyph: colors.success, circle: colors.successTint },
  [AlertDialogType.Warn]: { glyph: colors.warning, circle: colors.warningTint },
  [AlertDialogType.Error]: { glyph: colors.accent, circle: colors.errorTint },
  [AlertDialogType.Danger]: { glyph: colors.accent, circle: colors.dangerTint },
};

/**
 * The bar, a gap and the dot add up to the height given: with a height of 11 and a stroke of 3,
 * the bar gets 5, the gap 3 and the dot 3. The height must therefore be more than two strokes, or
 * no bar is left.
 */
function Exclamation({ color, height }: { color: string; height: number }) {
  const dot = STROKE;
  return (
    <View style={styles.exclamation}>
      <View style={{ width: STROKE, height: height - dot * 2, borderRadius: STROKE / 2, backgroundColor: color }} />
      <View style={{ width: dot, height: dot, marginTop: dot, borderRadius: dot / 2, backgroundColor: color }} />
    </View>
  );
}

/**
 * The circle's tint is passed in as well because the warning mark is painted in it, to look like a
 * hole in the triangle.
 */
function Glyph({ type, color, circle }: { type: AlertDialogType; color: string; circle: string }) {
  switch (type) {
    case AlertDialogType.Success:
      // The short and long arms of a tick: an L turned by 45 degrees.
      return (
        <View style={[styles.tick, { borderColor: color, borderBottomWidth: STROKE, borderRightWidth: STROKE, width: GLYPH * 0.45, height: GLYPH * 0.8 }]} />
      );
    case AlertDialogType.Error:
      // Both bars are absolutely placed, so they take no room in the layout and cross at the
      // centre of the box instead of stacking.
      return (
        <View style={{ width: GLYPH, height: GLYPH, alignItems: 'center', justifyContent: 'center' }}>
          {[45, -45].map((angle) => (
            <View key={angle} style={[styles.crossBar, { backgroundColor: color, transform: [{ rotate: `${angle}deg` }] }]} />
          ))}
        </View>
      );
    // The side borders of 0.6 each make the triangle 1.2 glyphs wide and one high, or 26.4 by 22
    // before scaling.
    case AlertDialogType.Warn:
      // A filled triangle drawn from borders, with the mark cut out in the circle's tint.
      return (
        <View style={styles.triangleBox}>
          <View
            style={{
              borderLeftWidth: GLYPH * 0.6,
              borderRightWidth: GLYPH * 0.6,
              borderBottomWidth: GLYPH,
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
              borderBottomColor: color,
            }}
          />
          <View style={styles.triangleMark}>
            <Exclamation color={circle} height={GLYPH * 0.55} />
          </View>
        </View>
      );
    // Before scaling, the ring is 22 across with a border of 2.4, which leaves 17.2 inside for a
    // mark 11 high.
    case AlertDialogType.Danger:
      return (
        <View style={[styles.ring, { borderColor: color }]}>
          <Exclamation color={color} height={GLYPH * 0.5} />
        </View>
      );
    default:
      return null;
  }
}

/** The type's mark above the title; the plain dialog has none. */
export function AlertDialogIcon({ type }: { type: AlertDialogType }) {
  // Has to come before the lookup: TINTS has no entry for Default, and this return also narrows
  // the type so that the lookup compiles.
  if (type === AlertDialogType.Default) return null;
  const tint = TINTS[type];
  return (
    <View testID={`alert-dialog-icon-${type}`} style={[styles.circle, { backgroundColor: tint.circle }]}>
      <Glyph type={type} color={tint.glyph} circle={tint.circle} />
    </View>
  );
}

/**
 * The negative top margins lift the tick and the triangle a little, since neither shape's visual
 * weight lies at the middle of its box.
 */
const styles = StyleSheet.create({
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  exclamation: { alignItems: 'center' },
  tick: { transform: [{ rotate: '45deg' }], marginTop: -GLYPH * 0.15 },
  crossBar: { position: 'absolute', width: GLYPH, height: STROKE, borderRadius: STROKE / 2 },
  triangleBox: { alignItems: 'center', justifyContent: 'flex-end', marginTop: -GLYPH * 0.1 },
  triangleMark: { position: 'absolute', bottom: GLYPH * 0.1, alignItems: 'center' },
  ring: {
    width: GLYPH,
    height: GLYPH,
    borderRadius: GLYPH / 2,
    borderWidth: STROKE * 0.8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
